// The map as plain data: the view (centre, zoom) and the overlays in drawing order.
// The SVG drawing renders it after every change; the test fake is this model alone.
import type { Stop } from './port'
import type {
  CircleOptions,
  LabelOptions,
  LngLat,
  MapBacking,
  MapCircle,
  MapGroup,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapView,
  MarkerOptions,
  Pixel,
  PolylineOptions,
} from './map'
import { fit_view, type Bounds } from './map_projection'

/**
 * `kind` tells which options an overlay carries. A circle also holds `editor`, the callback for
 * radius drags: non-null while its radius can be edited, null otherwise.
 */
export type DrawnOverlay =
  | { kind: 'marker'; options: MarkerOptions }
  | { kind: 'label'; options: LabelOptions }
  | { kind: 'polyline'; options: PolylineOptions }
  | { kind: 'circle'; options: CircleOptions; editor: ((metres: number) => void) | null }

/** Where the model's vendor would show a map without a centre: a city, as the vendor shows the visitor's. */
export const DEFAULT_CENTER: LngLat = [120.155070, 30.274084]
export const DEFAULT_ZOOM = 11
export const DEFAULT_ZOOMS: readonly [number, number] = [2, 20]

/**
 * Overlays are stored as deep copies, so a caller that later changes its own options object does
 * not alter the map without a redraw.
 */
const copy = <T extends object>(value: T): T => structuredClone(value)

/**
 * Changes are written to `drawn` or `view` first and announced through `changed` afterwards, so a
 * renderer can rebuild everything from the model's present state.
 */
export class MapModel implements MapView {
  readonly backing: MapBacking = 'svg'
  /** Overlays on the map, in drawing order. */
  readonly drawn: DrawnOverlay[] = []
  readonly zooms: readonly [number, number]
  private view: { center: LngLat; zoom: number }
  private taps = new Set<(at: LngLat) => void>()
  /**
   * Groups made here stay listed, so that emptying the map can also empty their own lists.
   */
  private groups = new Set<Group>()
  destroyed = false

  /**
   * @param size the drawing's size in pixels (fitting the view needs it)
   * @param changed called after every change, to draw it
   */
  constructor(
    options: MapOptions,
    readonly size: () => Pixel,
    private changed: () => void = () => {},
  ) {
    // Must be set before the view below, because `clampZoom` reads it.
    this.zooms = options.zooms ? [options.zooms[0], options.zooms[1]] : DEFAULT_ZOOMS
    this.view = { center: options.center ? [options.center[0], options.center[1]] : DEFAULT_CENTER, zoom: this.clampZoom(options.zoom ?? DEFAULT_ZOOM) }
  }

  /**
   * Fractions pass through: with limits [2, 20], 25 becomes 20, 0 becomes 2 and 11.5 stays.
   */
  clampZoom(zoom: number): number {
    return Math.min(this.zooms[1], Math.max(this.zooms[0], zoom))
  }

  /** Puts an overlay on the map; `owner` is told when it leaves. */
  private put<T extends DrawnOverlay>(item: T, owner?: Group): MapOverlay & { item: T } {
    this.drawn.push(item)
    this.changed()
    const handle = {
      item,
      remove: () => {
        // Found by identity. A second removal, or one after the map was cleared, finds nothing and
        // returns without a redraw.
        const at = this.drawn.indexOf(item)
        if (at < 0) return
        this.drawn.splice(at, 1)
        owner?.forget(handle)
        this.changed()
      },
    }
    owner?.keep(handle)
    return handle
  }

  /** Redraws after an overlay changed in place. */
  touch(item: DrawnOverlay): void {
    // A handle can outlive its overlay; changing a removed one updates its options but draws
    // nothing.
    if (this.drawn.includes(item)) this.changed()
  }

  addMarker(options: MarkerOptions, owner?: Group): MapMarker {
    const handle = this.put({ kind: 'marker', options: copy(options) }, owner)
    // The methods are added to the handle itself, not to a new object: the owner group has kept
    // this very object and forgets it by identity.
    return Object.assign(handle, {
      setPosition: (position: LngLat) => {
        handle.item.options.position = [position[0], position[1]]
        this.touch(handle.item)
      },
      setAngle: (degrees: number) => {
        handle.item.options.angle = degrees
        this.touch(handle.item)
      },
    })
  }

  addLabel(options: LabelOptions, owner?: Group): MapOverlay {
    return this.put({ kind: 'label', options: copy(options) }, owner)
  }

  addPolyline(options: PolylineOptions, owner?: Group): MapOverlay {
    return this.put({ kind: 'polyline', options: copy(options) }, owner)
  }

  addCircle(options: CircleOptions, owner?: Group): MapCircle {
    const handle = this.put({ kind: 'circle' as const, options: copy(options), editor: null as ((metres: number) => void) | null }, owner)
    // Takes the plain `remove` out before the assignment below replaces it; calling
    // `handle.remove()` inside the new one would recurse without end.
    const { item, remove } = handle
    return Object.assign(handle, {
      remove: () => {
        // With the editor gone, a drag still in progress can no longer adjust the removed circle.
        item.editor = null
        remove()
      },
      radius: () => item.options.radius,
      setRadius: (metres: number) => {
        item.options.radius = metres
        this.touch(item)
      },
      editRadius: (onAdjust: (metres: number) => void) => {
        item.editor = onAdjust
        this.touch(item)
        return () => {
          // A later `editRadius` replaces the callback, so the stop function of the earlier one
          // must leave the newer editor open.
          if (item.editor !== onAdjust) return
          item.editor = null
          this.touch(item)
        }
      },
    })
  }

  /** The user dragged an editor's handle to a new radius. */
  adjust(item: DrawnOverlay & { kind: 'circle' }, metres: number): void {
    // The radius is stored before the callback runs, so a callback that asks for `radius()` gets
    // the new value. `setRadius` does not call it.
    if (!item.editor) return
    item.options.radius = metres
    this.touch(item)
    item.editor(metres)
  }

  clear(): void {
    // Emptied in place because `drawn` is one array for the model's whole life. The groups just
    // drop their lists, which costs one redraw instead of one per overlay, and they can be filled
    // again.
    this.drawn.length = 0
    for (const group of this.groups) group.forgetAll()
    this.changed()
  }

  group(): MapGroup {
    const group = new Group(this)
    this.groups.add(group)
    return group
  }

  fitView(targets?: readonly (MapOverlay | MapGroup)[]): void {
    // No argument means everything drawn. An empty list, or one with only removed overlays, yields
    // no points and leaves the view as it was.
    const items = targets ? targets.flatMap((target) => this.itemsOf(target)) : this.drawn
    const points = items.flatMap(bounds_of)
    if (points.length === 0) return
    this.view = fit_view(points, this.size(), this.zooms)
    this.changed()
  }

  private itemsOf(target: MapOverlay | MapGroup): DrawnOverlay[] {
    // Groups are opened up recursively; an overlay no longer drawn contributes nothing.
    if (target instanceof Group) return target.overlays.flatMap((overlay) => this.itemsOf(overlay))
    const item = (target as { item?: DrawnOverlay }).item
    return item && this.drawn.includes(item) ? [item] : []
  }

  setZoomAndCenter(zoom: number, center: LngLat): void {
    this.view = { center: [center[0], center[1]], zoom: this.clampZoom(zoom) }
    this.changed()
  }

  panTo(center: LngLat): void {
    this.setZoomAndCenter(this.view.zoom, center)
  }

  center(): LngLat {
    // A view change stores a new array, so a centre read earlier keeps its values.
    return this.view.center
  }

  zoom(): number {
    return this.view.zoom
  }

  onTap(handler: (at: LngLat) => void): Stop {
    this.taps.add(handler)
    return () => void this.taps.delete(handler)
  }

  /** The user tapped the map at `at`. */
  tap(at: LngLat): void {
    // Goes through a copy, so handlers that stop or register during a tap do not disturb this
    // round; each gets its own pair.
    for (const handler of [...this.taps]) handler([at[0], at[1]])
  }

  destroy(): void {
    if (this.destroyed) return
    // Set before `changed` runs, so the renderer can see that it should draw nothing more.
    this.destroyed = true
    this.taps.clear()
    this.drawn.length = 0
    for (const group of this.groups) group.forgetAll()
    this.changed()
  }
}

/**
 * Adding goes through the model with the group as owner; the model then calls `keep`, and `forget`
 * on removal, so the methods here do not touch the list themselves.
 */
class Group implements MapGroup {
  private kept: MapOverlay[] = []
  constructor(private model: MapModel) {}

  get overlays(): readonly MapOverlay[] {
    return this.kept
  }
  keep(overlay: MapOverlay) {
    this.kept.push(overlay)
  }
  forget(overlay: MapOverlay) {
    this.kept = this.kept.filter((kept) => kept !== overlay)
  }
  forgetAll() {
    this.kept = []
  }
  addMarker(options: MarkerOptions) {
    return this.model.addMarker(options, this)
  }
  addLabel(options: LabelOptions) {
    return this.model.addLabel(options, this)
  }
  addPolyline(options: PolylineOptions) {
    return this.model.addPolyline(options, this)
  }
  addCircle(options: CircleOptions) {
    return this.model.addCircle(options, this)
  }
  clear() {
    // Each removal calls back into `forget`, which replaces `kept`, hence the copy.
    for (const overlay of [...this.kept]) overlay.remove()
    this.kept = []
  }
}

/** The points an overlay covers, for fitting the view. */
function bounds_of(item: DrawnOverlay): LngLat[] {
  switch (item.kind) {
    case 'marker':
    case 'label':
      return [item.options.position]
    case 'polyline':
      return [...item.options.path]
    case 'circle': {
      const b = circle_bounds(item.options.center, item.options.radius)
      return [
        [b.west, b.south],
        [b.east, b.north],
      ]
    }
  }
}

const EARTH_RADIUS = 6378137

/** The box around a circle of `metres` about `center`. */
export function circle_bounds(center: LngLat, metres: number): Bounds {
  // Metres to degrees along a meridian: 1000 m gives about 0.00898. A degree of longitude shrinks
  // with the cosine of the latitude, so at 60° the same distance takes about 0.01797. The floor of
  // 1e-6 keeps the division finite at the poles.
  const dlat = (metres / EARTH_RADIUS) * (180 / Math.PI)
  const dlng = dlat / Math.max(Math.cos((center[1] * Math.PI) / 180), 1e-6)
  return { west: center[0] - dlng, east: center[0] + dlng, south: center[1] - dlat, north: center[1] + dlat }
}
