// The vendor's browser map (JS API 2.0), loaded by a script tag only when its key is
// set; a script that fails or does not arrive in time leaves the SVG drawing.
import { with_query } from './address'
import type { Stop } from './port'
import type { LngLat, MapCircle, MapGroup, MapKeys, MapMarker, MapOptions, MapOverlay, MapOverlays, MapView, Pixel } from './map'

// The few parts of the vendor's API used here.
interface AmapLngLat {
  getLng(): number
  getLat(): number
}
interface AmapEvents {
  on(event: string, handler: (event: { lnglat?: AmapLngLat }) => void): void
  off(event: string, handler: (event: { lnglat?: AmapLngLat }) => void): void
}
interface AmapMap extends AmapEvents {
  add(overlays: unknown): void
  remove(overlays: unknown): void
  setFitView(overlays?: unknown[] | null, immediately?: boolean, avoid?: number[]): void
  setZoomAndCenter(zoom: number, center: LngLat | number[]): void
  panTo(center: number[]): void
  getCenter(): AmapLngLat
  getZoom(): number
  destroy(): void
}
interface AmapMarker {
  setPosition(position: number[]): void
  setAngle(angle: number): void
}
interface AmapCircle {
  getRadius(): number
  setRadius(radius: number): void
  setCenter(center: number[]): void
}
interface AmapCircleEditor extends AmapEvents {
  open(): void
  close(): void
}
export interface AmapApi {
  Map: new (element: HTMLElement, options: object) => AmapMap
  Marker: new (options: object) => AmapMarker
  Icon: new (options: object) => unknown
  Size: new (width: number, height: number) => unknown
  Pixel: new (x: number, y: number) => unknown
  Polyline: new (options: object) => object
  Circle: new (options: object) => AmapCircle
  /**
   * Optional because it comes from a plugin named in the script address; editRadius checks for it,
   * and usable() does not require it.
   */
  CircleEditor?: new (map: AmapMap, circle: AmapCircle) => AmapCircleEditor
}

/** Resolves with the vendor's API, or null where it cannot be had. */
export type AmapLoader = () => Promise<AmapApi | null>

export interface AmapLoadOptions extends MapKeys {
  /** Milliseconds the script may take (10 s). */
  timeout?: number
  /** Adds the script (a script tag); tests pass their own. */
  loadScript?: (url: string) => Promise<void>
  /** Where the loaded script leaves its API. */
  global?: () => unknown
}

export const AMAP_SCRIPT = 'https://webapi.amap.com/maps'

/**
 * Settles once the tag has loaded or failed. A failed tag is taken out of the head again; a loaded
 * one stays. Success says only that the script ran, so the caller still has to check for the API.
 */
function script_tag(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = url
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => {
      script.remove()
      reject(new Error('map script failed'))
    }
    document.head.append(script)
  })
}

/**
 * Tests just the two constructors that show the API is there. It accepts null and undefined, which
 * is what the global holds when the script left nothing.
 */
function usable(api: unknown): AmapApi | null {
  const candidate = api as Partial<AmapApi> | null | undefined
  return candidate && typeof candidate.Map === 'function' && typeof candidate.Marker === 'function' ? (candidate as AmapApi) : null
}

/** One load per app run, started by the first map; a script that arrives late is still taken then. */
export function loadAmap({
  key,
  securityCode = '',
  timeout = 10000,
  loadScript = script_tag,
  global = () => (window as { AMap?: unknown }).AMap,
}: AmapLoadOptions): AmapLoader {
  // Shared by the callers of one loader, so maps created at the same time wait for a single
  // script. It is kept even when it gave null: a failed load is not tried again.
  let loading: Promise<AmapApi | null> | undefined
  return async () => {
    if (!key) return null
    loading ??= new Promise<AmapApi | null>((resolve) => {
      // On time-out the promise settles as null, and a later done() can no longer change it. That
      // is why the global is looked at again after the await.
      const timer = setTimeout(() => resolve(null), timeout)
      const done = (api: AmapApi | null) => {
        clearTimeout(timer)
        resolve(api)
      }
      // The vendor reads its security code from this global before it starts.
      if (securityCode) (window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig = { securityJsCode: securityCode }
      loadScript(with_query(AMAP_SCRIPT, { v: '2.0', key, plugin: 'AMap.CircleEditor' })).then(
        () => done(usable(global())),
        () => done(null),
      )
    })
    // With a 10 s time-out and a script that takes 12 s, the first map gets null, while a map made
    // at 15 s finds the API here without a second script tag.
    return (await loading) ?? usable(global())
  }
}

const FIT_AVOID = [40, 40, 40, 40]

interface Handle extends MapOverlay {
  vendor: unknown
}

// The vendor's icon has no word for a picture that fails to load; an element of our own does.
function marker_picture(icon: string, fallback: string, size: Pixel): HTMLImageElement {
  const image = document.createElement('img')
  image.style.cssText = `display:block;width:${size[0]}px;height:${size[1]}px;object-fit:cover`
  image.alt = ''
  // Compares the attribute as written, since image.src reads back as a resolved address: 'own.svg'
  // would not equal it, and a fallback that fails too would be set again on each error. With the
  // attribute, the second error stops there.
  image.addEventListener('error', () => {
    if (image.getAttribute('src') !== fallback) image.src = fallback
  })
  image.src = icon
  return image
}

/** A vendor map inside `element`. */
export function amapView(AMap: AmapApi, element: HTMLElement, options: MapOptions): MapView {
  const settings: Record<string, unknown> = { resizeEnable: true }
  if (options.center) settings.center = [options.center[0], options.center[1]]
  // Compared with undefined so that a zoom of 0 still counts as given.
  if (options.zoom !== undefined) settings.zoom = options.zoom
  if (options.zooms) settings.zooms = [options.zooms[0], options.zooms[1]]
  const vendor = new AMap.Map(element, settings)
  const all = new Set<Handle>()
  const groups = new Set<Group>()

  // Adds a vendor object and returns the handle that stands for it in `all` and in the owner's
  // list. Callers extend this same handle with Object.assign instead of copying it, because
  // removal finds it by identity.
  function put<T extends object>(object: T, owner?: Group): Handle & { vendor: T } {
    vendor.add(object)
    const handle: Handle & { vendor: T } = {
      vendor: object,
      remove() {
        // The delete succeeds once only, so a second remove() returns before it reaches the vendor
        // or the group.
        if (!all.delete(handle)) return
        vendor.remove(object)
        owner?.forget(handle)
      },
    }
    all.add(handle)
    owner?.keep(handle)
    return handle
  }

  // The add methods, bound to a group when `owner` is given and to the map alone otherwise.
  // `clear` is left out because the map and a group clear different sets.
  const overlays = (owner?: Group): Omit<MapOverlays, 'clear'> => ({
    addMarker({ position, icon, fallback, size, offset, angle = 0 }): MapMarker {
      const picture =
        fallback === undefined
          ? { icon: new AMap.Icon({ image: icon, size: new AMap.Size(size[0], size[1]), imageSize: new AMap.Size(size[0], size[1]) }) }
          : { content: marker_picture(icon, fallback, size) }
      const marker = new AMap.Marker({
        position: [position[0], position[1]],
        ...picture,
        anchor: 'top-left',
        offset: new AMap.Pixel(offset[0], offset[1]),
        angle,
      })
      return Object.assign(put(marker, owner), {
        setPosition: (at: LngLat) => marker.setPosition([at[0], at[1]]),
        setAngle: (degrees: number) => marker.setAngle(degrees),
      })
    },
    addLabel({ position, text, offset = [0, 0] }): MapOverlay {
      // A marker whose content is an element holding the text: the vendor's text
      // overlay would read it as markup.
      const content = document.createElement('div')
      content.textContent = text
      content.style.cssText = 'padding:2px 6px;font-size:12px;line-height:16px;white-space:nowrap;color:#333;background:#fff;border-radius:4px;box-shadow:0 1px 2px rgba(0,0,0,.2)'
      return put(new AMap.Marker({ position: [position[0], position[1]], content, anchor: 'center', offset: new AMap.Pixel(offset[0], offset[1]) }), owner)
    },
    addPolyline({ path, color, width, opacity = 1, outline, arrows = false, lineJoin = 'round' }): MapOverlay {
      return put(
        new AMap.Polyline({
          path: path.map((p) => [p[0], p[1]]),
          strokeColor: color,
          strokeWeight: width,
          strokeOpacity: opacity,
          isOutline: Boolean(outline),
          outlineColor: outline?.color,
          borderWeight: outline?.width ?? 0,
          showDir: arrows,
          lineJoin,
        }),
        owner,
      )
    },
    addCircle({ center, radius, fillColor, fillOpacity, strokeColor = fillColor, strokeWidth = 2, strokeOpacity = 1, dash }): MapCircle {
      const circle = new AMap.Circle({
        center: [center[0], center[1]],
        radius,
        fillColor,
        fillOpacity,
        strokeColor,
        strokeWeight: strokeWidth,
        strokeOpacity,
        strokeStyle: dash ? 'dashed' : 'solid',
        strokeDasharray: dash ? [dash[0], dash[1]] : undefined,
      })
      const handle = put(circle, owner)
      let closeEditor: Stop = () => {}
      // Taken before Object.assign puts the new remove() on the same handle; reading handle.remove
      // inside that method would make it call itself.
      const { remove } = handle
      return Object.assign(handle, {
        remove() {
          closeEditor()
          remove()
        },
        radius: () => circle.getRadius(),
        setRadius: (metres: number) => circle.setRadius(metres),
        editRadius(onAdjust: (metres: number) => void): Stop {
          // A circle has one editor at a time, so opening another closes the one before it.
          closeEditor()
          if (!AMap.CircleEditor) return () => {}
          const editor = new AMap.CircleEditor(vendor, circle)
          // Only the radius may change: a dragged centre goes back.
          const back = () => circle.setCenter([center[0], center[1]])
          const adjust = () => onAdjust(circle.getRadius())
          editor.on('move', back)
          editor.on('adjust', adjust)
          editor.open()
          closeEditor = () => {
            editor.off('move', back)
            editor.off('adjust', adjust)
            editor.close()
            // Back to a no-op, so a repeated stop, or remove() after a stop, does not close the
            // editor twice.
            closeEditor = () => {}
          }
          return () => closeEditor()
        },
      })
    },
  })

  class Group implements MapGroup {
    private kept: Handle[] = []
    readonly add = overlays(this)
    get overlays(): readonly MapOverlay[] {
      return this.kept
    }
    keep(handle: Handle) {
      this.kept.push(handle)
    }
    forget(handle: Handle) {
      // Makes a new array instead of editing the old one, so a list read earlier from `overlays`
      // does not shrink while someone is going through it.
      this.kept = this.kept.filter((kept) => kept !== handle)
    }
    forgetAll() {
      this.kept = []
    }
    addMarker: MapGroup['addMarker'] = (o) => this.add.addMarker(o)
    addLabel: MapGroup['addLabel'] = (o) => this.add.addLabel(o)
    addPolyline: MapGroup['addPolyline'] = (o) => this.add.addPolyline(o)
    addCircle: MapGroup['addCircle'] = (o) => this.add.addCircle(o)
    clear() {
      // Each remove() calls back into forget(), which replaces `kept`; the loop runs over its own
      // copy.
      for (const handle of [...this.kept]) handle.remove()
      this.kept = []
    }
  }

  const taps = new Set<(event: { lnglat?: AmapLngLat }) => void>()
  let destroyed = false
  // Flattens targets to vendor objects: a group gives those of its overlays, an overlay on this
  // map gives its own, and one already removed gives nothing. Group is declared inside amapView,
  // so a group from another view is not an instance of it and gives nothing either.
  const vendorOf = (target: MapOverlay | MapGroup): unknown[] =>
    target instanceof Group ? target.overlays.flatMap(vendorOf) : all.has(target as Handle) ? [(target as Handle).vendor] : []

  return {
    backing: 'amap',
    ...overlays(),
    clear() {
      // Goes through each handle's own remove(), so a circle being edited closes its editor first.
      for (const handle of [...all]) handle.remove()
      for (const group of groups) group.forgetAll()
    },
    group() {
      const group = new Group()
      groups.add(group)
      return group
    },
    fitView(targets) {
      if (!targets) return vendor.setFitView(null, false, FIT_AVOID)
      const chosen = targets.flatMap(vendorOf)
      // With targets that are all removed or empty the view stays where it is; passing null, as
      // above, would fit everything.
      if (chosen.length > 0) vendor.setFitView(chosen, false, FIT_AVOID)
    },
    setZoomAndCenter: (zoom, center) => vendor.setZoomAndCenter(zoom, [center[0], center[1]]),
    panTo: (center) => vendor.panTo([center[0], center[1]]),
    center() {
      const at = vendor.getCenter()
      return [at.getLng(), at.getLat()]
    },
    zoom: () => vendor.getZoom(),
    onTap(handler) {
      const listener = (event: { lnglat?: AmapLngLat }) => {
        if (event.lnglat) handler([event.lnglat.getLng(), event.lnglat.getLat()])
      }
      taps.add(listener)
      vendor.on('click', listener)
      return () => {
        // Calls off() only while the listener is still registered, so a stop used twice, or after
        // destroy(), leaves the vendor map alone.
        if (taps.delete(listener)) vendor.off('click', listener)
      }
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      for (const listener of taps) vendor.off('click', listener)
      taps.clear()
      // Emptying `all` first means that a handle removed after destroy() finds itself gone and
      // does not call vendor.remove on a destroyed map.
      all.clear()
      vendor.destroy()
    },
  }
}
