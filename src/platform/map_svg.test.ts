/*
 * Checks the SVG map from outside: overlays go in through the view's methods, pointer and click
 * events go in through the DOM, and the results are read back from the drawn elements or the view.
 * Expected positions come from `to_screen` with the view's present centre and zoom. `element` and
 * `view` are shared by the helpers, so a test has to call `mount` before it uses them. After each
 * test the view is destroyed and its element taken out of the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LngLat, MapView } from './map'
import { to_screen } from './map_projection'
import { svgView } from './map_svg'

// Under happy-dom nothing has a layout, so the drawing uses its fallback size.
const SIZE = [390, 300] as const
const HANGZHOU: LngLat = [120.213675, 30.29236]
/**
 * A `data:` address is among those the drawing loads, so it should come out in `href` unchanged.
 */
const PIN = 'data:image/png;base64,iVBORw0KGgo='

let element: HTMLElement
let view: MapView

/**
 * The upper zoom limit of 18 matters to the button and fitting tests, which expect to stop there.
 */
function mount(zoom = 16, center: LngLat = HANGZHOU) {
  element = document.createElement('div')
  document.body.append(element)
  view = svgView(element, { center, zoom, zooms: [1, 18] })
  return view
}

afterEach(() => {
  // The last test has already destroyed its view by now, so this relies on a second `destroy`
  // being harmless.
  view?.destroy()
  element?.remove()
})

const svg = () => element.querySelector('svg')!
/**
 * Looked up afresh at each call, because a redraw replaces the overlay elements and one found
 * earlier may be detached.
 */
const all = (kind: string) => [...element.querySelectorAll(`[data-kind="${kind}"]`)]
const screen = (point: LngLat) => to_screen(point, { center: view.center(), zoom: view.zoom() }, SIZE)

/**
 * Events bubble so that one sent to a radius handle still reaches the listeners on the svg.
 */
function pointer(type: string, x: number, y: number, target: Element = svg()) {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 }))
}
/**
 * Dispatched pointer events do not produce a click by themselves, so tests send it separately, as
 * a browser would after the release.
 */
function click(x: number, y: number, target: Element = svg()) {
  target.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
}

describe('the SVG map', () => {
  it.each<[string, LngLat, readonly [number, number]]>([
    ['a site pin at the centre: its tip on the point', HANGZHOU, [-12, -34]],
    ['an own marker away from the centre: centred on the point', [120.216, 30.291], [-12, -17]],
  ])('draws %s', (_name, position, offset) => {
    mount()
    view.addMarker({ position, icon: PIN, size: [25, 34], offset })
    const image = element.querySelector('image')!
    const [x, y] = screen(position)
    // Coordinates are drawn rounded to two decimals, so one decimal of agreement is asked for.
    expect(Number(image.getAttribute('x'))).toBeCloseTo(x + offset[0], 1)
    expect(Number(image.getAttribute('y'))).toBeCloseTo(y + offset[1], 1)
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['25', '34'])
    expect(image.getAttribute('href')).toBe(PIN)
  })

  it('turns a marker about its point and moves it with the position', () => {
    mount()
    const marker = view.addMarker({ position: HANGZHOU, icon: PIN, size: [25, 34], offset: [-12, -17] })
    marker.setAngle(90)
    marker.setPosition([120.22, 30.29])
    const [x, y] = screen([120.22, 30.29])
    // The turn set before the move must survive it, now about the new point. The rounding repeats
    // that of the drawing.
    expect(all('marker')[0]!.getAttribute('transform')).toBe(`rotate(90,${Math.round(x * 100) / 100},${Math.round(y * 100) / 100})`)
    expect(Number(element.querySelector('image')!.getAttribute('x'))).toBeCloseTo(x - 12, 1)
  })

  it('draws a marker\'s fallback once its picture has failed, through every later drawing', () => {
    mount()
    view.addMarker({ position: HANGZHOU, icon: 'https://static.test/a.png', fallback: PIN, size: [30, 30], offset: [-15, -15] })
    const href = () => element.querySelector('image')!.getAttribute('href')
    expect(href()).toBe('https://static.test/a.png')
    // Stands in for a failed load. The pan afterwards redraws the marker from its options, which
    // still name the first address, so the fallback shows only if the failure was remembered.
    element.querySelector('image')!.dispatchEvent(new Event('error'))
    expect(href()).toBe(PIN)
    view.panTo([120.22, 30.29])
    expect(href()).toBe(PIN)
  })

  it('draws a picture it will not load as a plain dot, and a label as text', () => {
    mount()
    view.addMarker({ position: HANGZHOU, icon: 'javascript:alert(1)', size: [30, 30], offset: [-15, -15] })
    view.addLabel({ position: HANGZHOU, text: '<b>王</b>', offset: [0, -20] })
    expect(element.querySelector('image')).toBeNull()
    expect(all('marker')[0]!.querySelector('circle')).not.toBeNull()
    const text = element.querySelector('text')!
    // The markup has to appear as literal characters, with no child elements made from it.
    expect(text.textContent).toBe('<b>王</b>')
    expect(text.children).toHaveLength(0)
    // The point is in the middle of the drawing, so the offset puts the text at 150 - 20 = 130.
    expect(Number(text.getAttribute('y'))).toBeCloseTo(SIZE[1] / 2 - 20, 1)
  })

  it.each<[number, LngLat, [number, number]]>([
    [16, HANGZHOU, [100, 50]],
    [3, [105, 35], [20, 280]],
    [18, [116.397, 39.909], [389, 1]],
  ])('at zoom %s reports the point a tap hits, to within a tenth of a pixel', (zoom, center, [x, y]) => {
    mount(zoom, center)
    const taps: LngLat[] = []
    view.onTap((at) => taps.push(at))
    click(x, y)
    expect(taps).toHaveLength(1)
    // Projects the reported point back to the screen, so the check is a round trip through both
    // directions of the projection.
    const [sx, sy] = screen(taps[0]!)
    expect(Math.abs(sx - x)).toBeLessThan(0.1)
    expect(Math.abs(sy - y)).toBeLessThan(0.1)
  })

  // 256 px tiles: at zoom 16 one pixel is 360 / 2^24 degrees of longitude.
  it.each<[string, [number, number], LngLat]>([
    ['the middle: the centre', [195, 150], HANGZHOU],
    ['100 px east of the middle', [295, 150], [HANGZHOU[0] + (100 * 360) / 2 ** 24, HANGZHOU[1]]],
  ])('reports for a tap at %s', (_name, [x, y], expected) => {
    mount()
    const taps: LngLat[] = []
    view.onTap((at) => taps.push(at))
    click(x, y)
    expect(taps[0]![0]).toBeCloseTo(expected[0], 7)
    expect(taps[0]![1]).toBeCloseTo(expected[1], 7)
  })

  it('pans by a drag, which is no tap, and stops reporting taps once stopped', () => {
    mount()
    const taps: LngLat[] = []
    const stop = view.onTap((at) => taps.push(at))
    pointer('pointerdown', 100, 100)
    pointer('pointermove', 160, 100)
    pointer('pointerup', 160, 100)
    // The click that follows a drag's release must be swallowed. Dragging 60 pixels to the right
    // brings land from the west into view, so the centre's longitude falls while its latitude
    // stays.
    click(160, 100)
    expect(taps).toEqual([])
    expect(view.center()[0]).toBeLessThan(HANGZHOU[0])
    expect(view.center()[1]).toBeCloseTo(HANGZHOU[1], 6)
    stop()
    click(10, 10)
    expect(taps).toEqual([])
  })

  it('zooms with its buttons within the allowed range', () => {
    mount(17)
    const zoom_in = element.querySelector<HTMLButtonElement>('[data-map-control="zoom-in"]')!
    zoom_in.click()
    // The first press reaches 18 and the second is held there, so a single press of the other
    // button gives 17.
    zoom_in.click()
    expect(view.zoom()).toBe(18)
    element.querySelector<HTMLButtonElement>('[data-map-control="zoom-out"]')!.click()
    expect(view.zoom()).toBe(17)
  })

  it('clears a group as one, and the map with every group', () => {
    mount()
    const group = view.group()
    group.addPolyline({ path: [HANGZHOU, [120.22, 30.3]], color: '#f00', width: 6, arrows: true })
    group.addPolyline({ path: [HANGZHOU, [120.2, 30.28]], color: '#0f0', width: 6 })
    view.addMarker({ position: HANGZHOU, icon: PIN, size: [25, 34], offset: [-12, -34] })
    expect(all('polyline')).toHaveLength(2)
    expect(all('arrow').length).toBeGreaterThan(0)
    group.clear()
    expect(all('polyline')).toHaveLength(0)
    expect(all('marker')).toHaveLength(1)
    expect(group.overlays).toEqual([])
    group.addLabel({ position: HANGZHOU, text: '甲' })
    view.clear()
    // Grid lines carry no `data-kind`, so the count covers overlays alone.
    expect(element.querySelectorAll('[data-kind]')).toHaveLength(0)
    expect(group.overlays).toEqual([])
  })

  it('fits the view to the overlays it is given, leaving out removed ones', () => {
    mount(18)
    const near = view.addMarker({ position: HANGZHOU, icon: PIN, size: [25, 34], offset: [-12, -34] })
    const far = view.addMarker({ position: [120.3, 30.35], icon: PIN, size: [25, 34], offset: [-12, -34] })
    const gone = view.addMarker({ position: [121.5, 31.2], icon: PIN, size: [25, 34], offset: [-12, -34] })
    gone.remove()
    view.fitView([near, far, gone])
    // The two remaining points are about 4023 by 3112 pixels apart at zoom 16. Less padding there
    // is room for 310 by 220, which they first fit at zoom 12, with about 251 by 194.
    expect(view.zoom()).toBeLessThan(18)
    for (const point of [HANGZHOU, [120.3, 30.35] as LngLat]) {
      const [x, y] = screen(point)
      expect(x).toBeGreaterThan(0)
      expect(x).toBeLessThan(SIZE[0])
      expect(y).toBeGreaterThan(0)
      expect(y).toBeLessThan(SIZE[1])
    }
    view.fitView([near])
    // A single point has no extent and fits at any zoom, so the deepest allowed one is taken.
    expect(view.zoom()).toBe(18)
  })

  it('draws a circle at its radius and reports the radius its handle is dragged to, keeping the centre', () => {
    mount(16)
    const circle = view.addCircle({ center: HANGZHOU, radius: 200, fillColor: '#1791fc', fillOpacity: 0.2, dash: [10, 10] })
    const drawn = all('circle')[0]!
    const r = Number(drawn.getAttribute('r'))
    // About 2.063 m a pixel at this latitude and zoom.
    expect(r).toBeCloseTo(200 / 2.0626, 0)
    expect(drawn.getAttribute('stroke-dasharray')).toBe('10 10')
    const radii: number[] = []
    const stop = circle.editRadius((metres) => radii.push(metres))
    const handle = all('radius-handle')[0]!
    const [cx, cy] = screen(HANGZHOU)
    pointer('pointerdown', cx + r, cy, handle)
    // Sent to the svg and not the handle: the circle was chosen at the press, and moves belong to
    // it until release. Twice the distance from the centre means twice the radius, 400 m.
    pointer('pointermove', cx + 2 * r, cy)
    pointer('pointerup', cx + 2 * r, cy)
    // One move gives one report; the release adds none.
    expect(radii).toHaveLength(1)
    expect(radii[0]).toBeCloseTo(400, 0)
    expect(circle.radius()).toBeCloseTo(400, 0)
    // Compared exactly, since dragging the handle must not pan at all.
    expect(view.center()).toEqual(HANGZHOU)
    stop()
    expect(all('radius-handle')).toHaveLength(0)
  })

  it('takes its drawing out of the element when destroyed', () => {
    mount()
    view.addMarker({ position: HANGZHOU, icon: PIN, size: [25, 34], offset: [-12, -34] })
    view.destroy()
    expect(element.children).toHaveLength(0)
  })
})
