// The map port's test backing: each map is the plain overlay model, with the user's
// taps and radius drags as calls.
import type { LngLat, MapOptions, MapPort, MarkerOptions, LabelOptions, PolylineOptions, CircleOptions } from './map'
import { MapModel, type DrawnOverlay } from './map_model'

export class FakeMapView extends MapModel {
  /** How often the view was fitted. */
  fits = 0

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    super(options, () => [390, 300])
  }

  override fitView(...args: Parameters<MapModel['fitView']>): void {
    this.fits++
    super.fitView(...args)
  }

  private of<K extends DrawnOverlay['kind']>(kind: K) {
    return this.drawn.filter((item): item is Extract<DrawnOverlay, { kind: K }> => item.kind === kind)
  }
  /** What is on the map now, by kind, in drawing order. */
  get markers(): MarkerOptions[] {
    return this.of('marker').map((item) => item.options)
  }
  get labels(): LabelOptions[] {
    return this.of('label').map((item) => item.options)
  }
  get polylines(): PolylineOptions[] {
    return this.of('polyline').map((item) => item.options)
  }
  get circles(): CircleOptions[] {
    return this.of('circle').map((item) => item.options)
  }
  /** The user drags the open radius editor to `metres`; false when no editor is open. */
  dragRadius(metres: number): boolean {
    const circle = this.of('circle').find((item) => item.editor)
    if (!circle) return false
    this.adjust(circle, metres)
    return true
  }
}

export class FakeMap implements MapPort {
  /** Every map made, in order (destroyed ones too). */
  readonly views: FakeMapView[] = []

  async backing() {
    return 'svg' as const
  }
  async create(element: HTMLElement, options: MapOptions = {}) {
    const view = new FakeMapView(element, options)
    this.views.push(view)
    return view
  }
  /** The latest map still alive. */
  get current(): FakeMapView | undefined {
    return this.views.filter((view) => !view.destroyed).at(-1)
  }
  /** The user taps the latest map. */
  tap(at: LngLat): void {
    this.current?.tap(at)
  }
}
