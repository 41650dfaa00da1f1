// Web-Mercator on 256-pixel tiles, as the vendor's map: a point's world pixel at
// zoom z, and the screen pixel of a view (centre, zoom) on a drawing of a given size.
import type { LngLat, Pixel } from './map'

const TILE = 256
// Mercator stops at the latitude where the world is square.
const MAX_LAT = 85.0511287798

export interface Bounds {
  west: number
  east: number
  south: number
  north: number
}

export interface View {
  center: LngLat
  zoom: number
}

const scale = (zoom: number) => TILE * 2 ** zoom

export function to_world([lng, lat]: LngLat, zoom: number): Pixel {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat))
  const sin = Math.sin((clamped * Math.PI) / 180)
  const size = scale(zoom)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size]
}

export function from_world([x, y]: Pixel, zoom: number): LngLat {
  const size = scale(zoom)
  const lng = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return [lng, lat]
}

/** The screen pixel of a point, on a drawing of `size` showing `view`. */
export function to_screen(point: LngLat, view: View, size: Pixel): Pixel {
  const [px, py] = to_world(point, view.zoom)
  const [cx, cy] = to_world(view.center, view.zoom)
  return [px - cx + size[0] / 2, py - cy + size[1] / 2]
}

export function from_screen([x, y]: Pixel, view: View, size: Pixel): LngLat {
  const [cx, cy] = to_world(view.center, view.zoom)
  return from_world([cx + x - size[0] / 2, cy + y - size[1] / 2], view.zoom)
}

/** Metres per screen pixel at a latitude. */
export function metres_per_pixel(lat: number, zoom: number): number {
  return (Math.cos((lat * Math.PI) / 180) * 2 * Math.PI * 6378137) / scale(zoom)
}

/** Room kept around fitted overlays, in pixels (a pin stands 34 px above its point). */
const FIT_PADDING = 40

/** The view that shows every point: the deepest whole zoom within `zooms` they fit in. */
export function fit_view(points: readonly LngLat[], size: Pixel, zooms: readonly [number, number]): View {
  const lngs = points.map((p) => p[0])
  const lats = points.map((p) => p[1])
  const sw: LngLat = [Math.min(...lngs), Math.min(...lats)]
  const ne: LngLat = [Math.max(...lngs), Math.max(...lats)]
  const room: Pixel = [Math.max(1, size[0] - 2 * FIT_PADDING), Math.max(1, size[1] - 2 * FIT_PADDING)]
  let zoom = Math.floor(zooms[1])
  for (; zoom > zooms[0]; zoom--) {
    const [x1, y1] = to_world(sw, zoom)
    const [x2, y2] = to_world(ne, zoom)
    if (Math.abs(x2 - x1) <= room[0] && Math.abs(y1 - y2) <= room[1]) break
  }
  zoom = Math.max(zooms[0], zoom)
  const [x1, y1] = to_world(sw, zoom)
  const [x2, y2] = to_world(ne, zoom)
  return { center: from_world([(x1 + x2) / 2, (y1 + y2) / 2], zoom), zoom }
}
