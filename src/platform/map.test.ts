/*
 * Checks which backing a map gets and how the vendor backing turns overlays into vendor objects.
 * The first suite builds its ports from mapPort and loadAmap with the script loader and the global
 * lookup passed in, so no script is fetched; vendor_api supplies the API and the lists the
 * assertions read. Fake timers stand in for the load time-out. The last suite goes through the
 * app's own port instead: keys are set first, then the script tag is caught as it is appended to
 * the head.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { fakes } from './fakes'
import { map, setMapKeys } from './map'
import { mapPort } from './map_browser'
import { loadAmap, type AmapApi } from './map_amap'

/** A stand-in for the vendor's API that records what the app asked of it. */
function vendor_api() {
  // Constructor calls in the order they happen, across the kinds made by `record`. A marker with
  // an icon leaves two entries, Icon before Marker, because the icon is built as part of the
  // marker's options; tests therefore filter by kind.
  const made: { kind: string; options: Record<string, unknown> }[] = []
  const added: unknown[] = []
  const removed: unknown[] = []
  // One class body serves the four recorded kinds. The methods do nothing and exist so that calls
  // on a marker or circle do not throw; what tests inspect is the options object.
  const record = (kind: string) =>
    class {
      options: Record<string, unknown>
      constructor(options: Record<string, unknown>) {
        this.options = options
        made.push({ kind, options })
      }
      setPosition() {}
      setAngle() {}
      getRadius() {
        return 0
      }
      setRadius() {}
      setCenter() {}
    }
  class Map {
    constructor(
      readonly element: HTMLElement,
      readonly options: object,
    ) {}
    add(overlay: unknown) {
      added.push(overlay)
    }
    remove(overlay: unknown) {
      removed.push(overlay)
    }
    setFitView() {}
    setZoomAndCenter() {}
    panTo() {}
    getCenter() {
      return { getLng: () => 120, getLat: () => 30 }
    }
    getZoom() {
      return 16
    }
    on() {}
    off() {}
    destroy() {}
  }
  // Map and Marker must be constructors here, or loadAmap would reject the object and the view
  // would fall back to SVG. CircleEditor is left out, which the loader accepts.
  const api = {
    Map,
    Marker: record('Marker'),
    Icon: record('Icon'),
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Polyline: record('Polyline'),
    Circle: record('Circle'),
  } as unknown as AmapApi
  return { api, made, added, removed }
}

describe('the map backing', () => {
  let element: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers()
    element = document.createElement('div')
    document.body.append(element)
  })
  afterEach(() => {
    vi.useRealTimers()
    element.remove()
    // loadAmap writes the security code to window and leaves it there, so it is removed before the
    // next test can see it.
    delete (window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig
  })

  it('never loads the vendor without a key', async () => {
    const loadScript = vi.fn(() => Promise.resolve())
    // The global lookup would hand over a usable API, so the SVG result shows that the empty key
    // alone stops the load.
    const port = mapPort({ load: loadAmap({ key: '', loadScript, global: () => vendor_api().api }) })
    expect(await port.backing()).toBe('svg')
    expect((await port.create(element)).backing).toBe('svg')
    expect(loadScript).not.toHaveBeenCalled()
  })

  it('loads the vendor once, with its key and security code, and draws with it', async () => {
    const { api } = vendor_api()
    const loadScript = vi.fn((_url: string) => Promise.resolve())
    // The ampersand in the key tests the encoding: put into the address raw, it would end the
    // parameter early and `key` would read back as 'k'.
    const port = mapPort({ load: loadAmap({ key: 'k&1', securityCode: 'sc', loadScript, global: () => api }) })
    expect((await port.create(element, { center: [120, 30], zoom: 16 })).backing).toBe('amap')
    expect((await port.create(element)).backing).toBe('amap')
    expect(loadScript).toHaveBeenCalledTimes(1)
    const url = new URL(loadScript.mock.calls[0]![0])
    expect(url.origin + url.pathname).toBe('https://webapi.amap.com/maps')
    expect(url.searchParams.get('v')).toBe('2.0')
    expect(url.searchParams.get('key')).toBe('k&1')
    expect((window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig).toEqual({ securityJsCode: 'sc' })
  })

  // Three ways to end without an API: a rejection settles the load at once, a resolved script is
  // turned down because the global is undefined, and a script that stays pending is ended by the
  // timer alone.
  it.each<[string, () => Promise<void>, () => unknown]>([
    ['the script fails', () => Promise.reject(new Error('404')), () => undefined],
    ['the script loads without the API', () => Promise.resolve(), () => undefined],
    ['the script never arrives', () => new Promise<void>(() => {}), () => undefined],
  ])('falls back to the SVG drawing when %s', async (_name, loadScript, global) => {
    const port = mapPort({ load: loadAmap({ key: 'k', loadScript, global, timeout: 5000 }) })
    // Not awaited yet: with the script pending, the promise settles only after the fake clock has
    // been moved on by the full 5000 ms.
    const made = port.create(element)
    await vi.advanceTimersByTimeAsync(5000)
    const view = await made
    expect(view.backing).toBe('svg')
    expect(element.querySelector('svg')).not.toBeNull()
  })

  it('takes a script that arrived after the time-out for the next map', async () => {
    // The lookup reads `late.api` at each call, so setting it later plays a script that turns up
    // after the time-out. The script promise itself stays pending; the second map gets the vendor
    // only through the loader's last look at the global.
    const late: { api?: unknown } = {}
    const port = mapPort({ load: loadAmap({ key: 'k', loadScript: () => new Promise(() => {}), global: () => late.api, timeout: 5000 }) })
    const first = port.create(element)
    await vi.advanceTimersByTimeAsync(5000)
    expect((await first).backing).toBe('svg')
    late.api = vendor_api().api
    expect((await port.create(element)).backing).toBe('amap')
  })

  it('gives the vendor a pin with its size and offset, and a label as text, and clears a group alone', async () => {
    const { api, made, removed } = vendor_api()
    const port = mapPort({ load: loadAmap({ key: 'k', loadScript: () => Promise.resolve(), global: () => api }) })
    const view = await port.create(element)
    view.addMarker({ position: [120.1, 30.2], icon: 'pin.png', size: [25, 34], offset: [-12, -34] })
    const group = view.group()
    group.addLabel({ position: [120.1, 30.2], text: '<img src=x onerror=alert(1)>', offset: [0, -20] })
    const [pin, label] = made.filter((m) => m.kind === 'Marker')
    expect(pin!.options).toMatchObject({ position: [120.1, 30.2], anchor: 'top-left', offset: { x: -12, y: -34 } })
    expect(made.find((m) => m.kind === 'Icon')!.options).toMatchObject({ image: 'pin.png', size: { width: 25, height: 34 } })
    const content = label!.options.content as HTMLElement
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(content.children).toHaveLength(0)
    // Clearing the group takes away the label only, one removal. Clearing the view then finds just
    // the pin left, so the total is two, not three.
    group.clear()
    expect(removed).toHaveLength(1)
    view.clear()
    expect(removed).toHaveLength(2)
  })

  it('draws a marker with a fallback as its own picture, which turns to the fallback when it does not load', async () => {
    const { api, made } = vendor_api()
    const port = mapPort({ load: loadAmap({ key: 'k', loadScript: () => Promise.resolve(), global: () => api }) })
    const view = await port.create(element)
    view.addMarker({ position: [120.1, 30.2], icon: 'https://static.test/a.png', fallback: 'own.svg', size: [30, 30], offset: [-15, -15] })
    const [marker] = made.filter((m) => m.kind === 'Marker')
    // A fallback needs an image element that can report a failed load, so this marker is given
    // `content` and no Icon is made.
    expect(made.filter((m) => m.kind === 'Icon')).toEqual([])
    const picture = marker!.options.content as HTMLImageElement
    expect([picture.tagName, picture.getAttribute('src'), picture.style.width, picture.style.height]).toEqual(['IMG', 'https://static.test/a.png', '30px', '30px'])
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe('own.svg')
    // A fallback that fails as well is left as it is.
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe('own.svg')
  })
})

describe('the map port as the app sets it up', () => {
  it('loads the vendor with the keys handed in at start-up and draws with it', async () => {
    // The port's own browser backing, not the fake behind it in tests.
    fakes().restore()
    // Has to come before map.create: the port reads the keys when the first map makes its backing,
    // and keeps that backing afterwards.
    setMapKeys({ key: 'k&1', securityCode: 'sc' })
    const { api } = vendor_api()
    const added: HTMLScriptElement[] = []
    vi.spyOn(document.head, 'append').mockImplementation((script) => {
      added.push(script as HTMLScriptElement)
      // The API is on window before onload runs, because the loader looks it up as soon as the
      // script reports success.
      Object.assign(window, { AMap: api })
      queueMicrotask(() => (script as HTMLScriptElement).onload?.(new Event('load')))
    })
    const element = document.body.appendChild(document.createElement('div'))
    // Registered before the assertions so the element and both globals are removed even when one
    // of them fails.
    onTestFinished(() => {
      element.remove()
      delete (window as { AMap?: unknown }).AMap
      delete (window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig
    })

    expect((await map.create(element)).backing).toBe('amap')
    expect(added).toHaveLength(1)
    expect(new URL(added[0]!.src).searchParams.get('key')).toBe('k&1')
    expect((window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig).toEqual({ securityJsCode: 'sc' })
  })
})
