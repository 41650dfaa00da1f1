// The map vendor's browser map, as pages draw on it. Two backings: the vendor's
// JS API (when its key is set and its script loads in time) and a plain SVG
// drawing of the same overlays, used in tests and whenever the vendor cannot load.
import { definePort, type Stop } from './port'

/** Longitude, latitude (GCJ-02 degrees), as the vendor and the service write them. */
export type LngLat = readonly [lng: number, lat: number]
/** Screen pixels: x to the right, y down. */
export type Pixel = readonly [x: number, y: number]

export interface MapOptions {
  /** Without one, the backing's default view (the vendor shows the visitor's city). */
  center?: LngLat
  zoom?: number
  /** The zoom range the user may reach. */
  zooms?: readonly [min: number, max: number]
}

export interface MarkerOptions {
  position: LngLat
  /** Picture address (http(s), data: or blob:, or relative to the app). */
  icon: string
  /** Drawn instead when `icon` cannot be loaded (one of the app's own pictures). */
  fallback?: string
  /** Drawn size of the picture. */
  size: Pixel
  /** Where the picture's top-left corner sits, from the point: (-12, -34) puts a 25 x 34 pin's tip on it. */
  offset: Pixel
  /** Degrees clockwise, about the point. */
  angle?: number
}

export interface LabelOptions {
  position: LngLat
  /** Shown as text, in small type on a white rounded background. */
  text: string
  /** Where the label's centre sits, from the point. */
  offset?: Pixel
}

export interface PolylineOptions {
  path: readonly LngLat[]
  color: string
  width: number
  /** 0 to 1; 1 when not given. */
  opacity?: number
  /** A border drawn on both sides of the line. */
  outline?: { color: string; width: number }
  /** Direction arrows along the line. */
  arrows?: boolean
  lineJoin?: 'round' | 'miter' | 'bevel'
}

export interface CircleOptions {
  center: LngLat
  /** Metres. */
  radius: number
  fillColor: string
  fillOpacity: number
  strokeColor?: string
  strokeWidth?: number
  strokeOpacity?: number
  /** Dash and gap lengths in pixels; a solid outline without. */
  dash?: readonly [dash: number, gap: number]
}

export interface MapOverlay {
  /** Takes it off the map (and out of its group); again does nothing. */
  remove(): void
}

export interface MapMarker extends MapOverlay {
  setPosition(position: LngLat): void
  setAngle(degrees: number): void
}

export interface MapCircle extends MapOverlay {
  radius(): number
  setRadius(metres: number): void
  /**
   * Opens the radius editor on the circle: a handle on its rim that the user drags.
   * The centre stays where it is; `onAdjust` gets each new radius in metres. Stop closes it.
   */
  editRadius(onAdjust: (metres: number) => void): Stop
}

/** What overlays are added through: the map itself, or one of its groups. */
export interface MapOverlays {
  addMarker(options: MarkerOptions): MapMarker
  addLabel(options: LabelOptions): MapOverlay
  addPolyline(options: PolylineOptions): MapOverlay
  addCircle(options: CircleOptions): MapCircle
  /** Removes every overlay added through this (on the map: every overlay, groups' too). */
  clear(): void
}

/** Overlays that are cleared (and fitted) as one. */
export interface MapGroup extends MapOverlays {
  readonly overlays: readonly MapOverlay[]
}

export type MapBacking = 'amap' | 'svg'

export interface MapView extends MapOverlays {
  readonly backing: MapBacking
  /** A new, empty group on this map. */
  group(): MapGroup
  /** Fits the view to these overlays and groups; to everything on the map without any. */
  fitView(targets?: readonly (MapOverlay | MapGroup)[]): void
  setZoomAndCenter(zoom: number, center: LngLat): void
  /** Moves the view to `center`, keeping the zoom. */
  panTo(center: LngLat): void
  center(): LngLat
  zoom(): number
  /** A tap on the map (not on a control), with the tapped point. */
  onTap(handler: (at: LngLat) => void): Stop
  /** Ends the map and everything on it; hand it to `usePage().onPageClose`. */
  destroy(): void
}

export interface MapPort {
  /** Which backing draws maps on this device: resolves once the vendor has loaded or failed. */
  backing(): Promise<MapBacking>
  /** A map filling `element` (which must be in the page). */
  create(element: HTMLElement, options?: MapOptions): Promise<MapView>
}

/** The vendor's browser-map key and its security code (build settings, handed in by the app). */
export interface MapKeys {
  /** None: the vendor is never loaded and maps are drawn as SVG. */
  key: string
  /** The key's security code, when the vendor account has one. */
  securityCode?: string
}

let keys: MapKeys = { key: '' }

/** Gives the browser backing the vendor's keys; the app does so at start-up, before the first map. */
export function setMapKeys(given: MapKeys): void {
  keys = { ...given }
}

// The drawing code loads with the first map, never with the first screen.
function browserMap(): MapPort {
  let made: Promise<MapPort> | undefined
  const port = () => (made ??= import('./map_browser').then((m) => m.browserMap(keys)))
  return {
    backing: async () => (await port()).backing(),
    create: async (element, options) => (await port()).create(element, options),
  }
}

export const map = definePort<MapPort>(browserMap)
