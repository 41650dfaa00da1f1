// The map drawn as plain SVG: a light grid on the projection, the overlays on it,
// pan by dragging, zoom by the +/- buttons (and the wheel). Used in tests and
// whenever the vendor's map cannot load, so it must stay usable by a person.
import type { LngLat, MapOptions, MapView, Pixel } from './map'
import { MapModel, type DrawnOverlay } from './map_model'
import { from_screen, from_world, metres_per_pixel, to_screen, to_world, type View } from './map_projection'

/**
 * Elements made without this namespace would be unknown HTML elements and would not be drawn.
 */
const SVG = 'http://www.w3.org/2000/svg'
/** The drawing's size while the element has no layout yet (and under test DOMs, which have none). */
const FALLBACK_SIZE: Pixel = [390, 300]
const GRID = 64
/** A pointer that moves less than this between press and release taps. */
const TAP_SLOP = 5
const LABEL_FONT = 12
const HANDLE_RADIUS = 8
/**
 * Per polyline. With one every 40 pixels, this covers roughly the first 16,000 pixels of the line.
 */
const MAX_ARROWS = 400

type Attributes = Record<string, string | number>

function svg_element<K extends keyof SVGElementTagNameMap>(name: K, attributes: Attributes = {}): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name)
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value))
  return element
}

/** A picture address the drawing may load: http(s), data:, blob: or relative to the app; else null. */
export function picture_address(icon: string): string | null {
  try {
    // Relative addresses are resolved against the page and take its scheme. An address that cannot
    // be parsed throws and counts as refused.
    const address = new URL(icon, document.baseURI)
    return ['http:', 'https:', 'data:', 'blob:'].includes(address.protocol) ? address.href : null
  } catch {
    return null
  }
}

/** Rough width of a label's text: CJK letters are square, others about 0.6 of the type size. */
function text_width(text: string): number {
  let width = 0
  // Iterates by code point, so a character stored as a surrogate pair counts once. "王a" comes to
  // 12 + 7.2 = 19.2.
  for (const letter of text) width += (letter.codePointAt(0) ?? 0) >= 0x2e80 ? LABEL_FONT : LABEL_FONT * 0.6
  return width
}

const fixed = (n: number) => Math.round(n * 100) / 100

function draw_polyline(layer: SVGGElement, item: DrawnOverlay & { kind: 'polyline' }, at: (p: LngLat) => Pixel) {
  const { path, color, width, opacity = 1, outline, arrows, lineJoin = 'round' } = item.options
  if (path.length === 0) return
  const points = path.map(at)
  const text = points.map(([x, y]) => `${fixed(x)},${fixed(y)}`).join(' ')
  const group = svg_element('g', { 'data-kind': 'polyline', opacity })
  const common = { points: text, fill: 'none', 'stroke-linejoin': lineJoin, 'stroke-linecap': 'round' }
  // Drawn first so that it lies under the line and shows on both sides: a width of 6 with an
  // outline of 1 makes a stroke of 8.
  if (outline) group.append(svg_element('polyline', { ...common, stroke: outline.color, 'stroke-width': width + 2 * outline.width }))
  group.append(svg_element('polyline', { ...common, stroke: color, 'stroke-width': width }))
  if (arrows) {
    // A chevron every 40 px along the line, pointing the way the path runs.
    const chevron = Math.max(2, width / 2)
    // `next` and `travelled` are both distances from the start of the path, so the spacing carries
    // on across corners. With two segments of 50 pixels the first holds the arrow at 20, and the
    // second the one at 60, a fraction (60 - 50) / 50 = 0.2 along it.
    let next = 20
    let travelled = 0
    let drawn = 0
    for (let i = 1; i < points.length; i++) {
      const [x1, y1] = points[i - 1]!
      const [x2, y2] = points[i]!
      const length = Math.hypot(x2 - x1, y2 - y1)
      // Repeated points have no direction and would divide by zero below.
      if (length === 0) continue
      // Screen y grows downwards and SVG turns clockwise for positive angles, so the angle needs
      // no change of sign.
      const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI
      // A long line seen close up would ask for thousands; the first few hundred show the way.
      for (; next <= travelled + length && drawn < MAX_ARROWS; next += 40, drawn++) {
        const part = (next - travelled) / length
        const transform = `translate(${fixed(x1 + (x2 - x1) * part)},${fixed(y1 + (y2 - y1) * part)}) rotate(${fixed(angle)})`
        // Drawn around the origin with its tip towards positive x, then turned and moved into
        // place by the transform.
        const d = `M${-chevron},${-chevron} L${fixed(chevron * 0.6)},0 L${-chevron},${chevron}`
        group.append(svg_element('path', { 'data-kind': 'arrow', d, fill: 'none', stroke: '#ffffff', 'stroke-width': 1.5, transform }))
      }
      travelled += length
    }
  }
  layer.append(group)
}

function draw_circle(layer: SVGGElement, item: DrawnOverlay & { kind: 'circle' }, view: View, at: (p: LngLat) => Pixel): SVGCircleElement | null {
  const { center, radius, fillColor, fillOpacity, strokeColor = fillColor, strokeWidth = 2, strokeOpacity = 1, dash } = item.options
  const [x, y] = at(center)
  // The scale is taken at the circle's own latitude, since Mercator stretches with distance from
  // the equator. At 2 m a pixel, 200 m is drawn as 100.
  const r = radius / metres_per_pixel(center[1], view.zoom)
  const circle = svg_element('circle', {
    'data-kind': 'circle',
    cx: fixed(x),
    cy: fixed(y),
    r: fixed(r),
    fill: fillColor,
    'fill-opacity': fillOpacity,
    stroke: strokeColor,
    'stroke-width': strokeWidth,
    'stroke-opacity': strokeOpacity,
  })
  if (dash) circle.setAttribute('stroke-dasharray', `${dash[0]} ${dash[1]}`)
  layer.append(circle)
  // Only a circle being edited gets a handle, on its eastern edge; the caller needs the element to
  // tell a press on it from a press on the map.
  if (!item.editor) return null
  const handle = svg_element('circle', {
    'data-kind': 'radius-handle',
    cx: fixed(x + r),
    cy: fixed(y),
    r: HANDLE_RADIUS,
    fill: '#ffffff',
    stroke: strokeColor,
    'stroke-width': 2,
    style: 'cursor:ew-resize',
  })
  layer.append(handle)
  return handle
}

/** `failed`: the addresses that did not load, drawn as their marker's fallback from then on. */
function draw_marker(layer: SVGGElement, item: DrawnOverlay & { kind: 'marker' }, at: (p: LngLat) => Pixel, failed: Set<string>) {
  const { position, icon, fallback, size, offset, angle = 0 } = item.options
  const [x, y] = at(position)
  const given = picture_address(icon)
  const instead = fallback === undefined ? null : picture_address(fallback)
  // The fallback is used only once the icon's address is known to have failed and the fallback is
  // itself loadable. An icon address that was refused stays null and leads to the dot.
  const address = given !== null && failed.has(given) && instead ? instead : given
  // Turns about the marker's point, not the picture's middle, so the offset decides what the
  // picture swings around.
  const group = svg_element('g', { 'data-kind': 'marker', transform: `rotate(${fixed(angle)},${fixed(x)},${fixed(y)})` })
  if (address) {
    const image = svg_element('image', { x: fixed(x + offset[0]), y: fixed(y + offset[1]), width: size[0], height: size[1], preserveAspectRatio: 'none' })
    image.setAttribute('href', address)
    // Not needed when the fallback is already what is drawn, as there is nothing further to switch
    // to.
    if (instead && address !== instead)
      image.addEventListener('error', () => {
        // Remembered by address, so other markers with the same icon also use their fallbacks from
        // the next drawing on.
        failed.add(address)
        image.setAttribute('href', instead)
      })
    group.append(image)
  } else {
    // A picture the drawing will not load still marks its point.
    group.append(svg_element('circle', { cx: fixed(x), cy: fixed(y), r: 5, fill: '#888888', stroke: '#ffffff', 'stroke-width': 2 }))
  }
  layer.append(group)
}

function draw_label(layer: SVGGElement, item: DrawnOverlay & { kind: 'label' }, at: (p: LngLat) => Pixel) {
  const { position, text, offset = [0, 0] } = item.options
  const [px, py] = at(position)
  const x = px + offset[0]
  const y = py + offset[1]
  // Leaves 6 pixels on either side of the estimated text. The offset shifts the middle of the box,
  // not a corner.
  const width = text_width(text) + 12
  const height = LABEL_FONT + 8
  const group = svg_element('g', { 'data-kind': 'label' })
  group.append(svg_element('rect', { x: fixed(x - width / 2), y: fixed(y - height / 2), width: fixed(width), height, rx: 4, fill: '#ffffff', stroke: '#dddddd' }))
  const label = svg_element('text', { x: fixed(x), y: fixed(y), 'font-size': LABEL_FONT, 'text-anchor': 'middle', 'dominant-baseline': 'central', fill: '#333333' })
  label.textContent = text
  group.append(label)
  layer.append(group)
}

function draw_grid(layer: SVGGElement, view: View, size: Pixel) {
  const [cx, cy] = to_world(view.center, view.zoom)
  const left = cx - size[0] / 2
  const top = cy - size[1] / 2
  layer.append(svg_element('rect', { x: 0, y: 0, width: size[0], height: size[1], fill: '#f4f3ef' }))
  const line = { stroke: '#dedbd2', 'stroke-width': 1 }
  // Starts at the last grid line at or left of the edge, so the grid stays fixed to the world
  // while panning. The inner sum makes negative remainders positive: `left` = 100 gives -36, which
  // is world pixel 64, and `left` = -10 gives -54, world pixel -64.
  for (let x = -((left % GRID) + GRID) % GRID; x < size[0]; x += GRID) layer.append(svg_element('line', { ...line, x1: fixed(x), y1: 0, x2: fixed(x), y2: size[1] }))
  for (let y = -((top % GRID) + GRID) % GRID; y < size[1]; y += GRID) layer.append(svg_element('line', { ...line, x1: 0, y1: fixed(y), x2: size[0], y2: fixed(y) }))
}

function zoom_button(text: string, name: string, bottom: number, press: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = text
  button.dataset.mapControl = name
  button.style.cssText =
    `position:absolute;right:10px;bottom:${bottom}px;width:32px;height:32px;padding:0;border:1px solid #ccc;` +
    'border-radius:4px;background:#fff;color:#333;font-size:20px;line-height:30px;box-shadow:0 1px 3px rgba(0,0,0,.15)'
  button.addEventListener('click', (event) => {
    // The buttons sit inside the host element, so without this a press would also reach click
    // listeners further up.
    event.stopPropagation()
    press()
  })
  return button
}

/** A map drawn as SVG inside `element`. */
export function svgView(element: HTMLElement, options: MapOptions): MapView {
  const root = document.createElement('div')
  root.dataset.map = 'svg'
  // `touch-action:none` stops the browser from taking a finger's drag for scrolling, which would
  // cancel the pan. The relative position anchors the zoom buttons.
  root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;user-select:none;-webkit-user-select:none'
  const svg = svg_element('svg', { width: '100%', height: '100%', style: 'display:block' })
  const grid = svg_element('g')
  const shapes = svg_element('g')
  const pins = svg_element('g')
  const labels = svg_element('g')
  // Later layers paint over earlier ones, so markers lie above lines and circles, and labels above
  // both, whatever order they were added in.
  svg.append(grid, shapes, pins, labels)
  root.append(svg)
  element.append(root)

  const size = (): Pixel => (root.clientWidth > 0 && root.clientHeight > 0 ? [root.clientWidth, root.clientHeight] : FALLBACK_SIZE)
  // Rebuilt at each drawing, so it knows only the handles now on screen.
  const handles = new Map<Element, DrawnOverlay & { kind: 'circle' }>()
  // Every pan draws the markers anew: a picture that failed once is not asked for again.
  const failed = new Set<string>()

  // Redraws everything from the model. Once the model is destroyed, it only empties the layers.
  function draw() {
    for (const layer of [grid, shapes, pins, labels]) layer.replaceChildren()
    handles.clear()
    if (model.destroyed) return
    const box = size()
    const view: View = { center: model.center(), zoom: model.zoom() }
    const at = (point: LngLat) => to_screen(point, view, box)
    svg.setAttribute('viewBox', `0 0 ${box[0]} ${box[1]}`)
    draw_grid(grid, view, box)
    for (const item of model.drawn) {
      if (item.kind === 'polyline') draw_polyline(shapes, item, at)
      else if (item.kind === 'circle') {
        const handle = draw_circle(shapes, item, view, at)
        if (handle) handles.set(handle, item)
      } else if (item.kind === 'marker') draw_marker(pins, item, at, failed)
      else draw_label(labels, item, at)
    }
  }

  // `draw` reads `model`, which is not yet assigned while the constructor runs. That works because
  // the constructor does not call `changed`; the first drawing is made explicitly at the end.
  const model = new MapModel(options, size, draw)

  /** The pointer's place in drawing pixels. */
  function point_of(event: MouseEvent): Pixel {
    const rect = svg.getBoundingClientRect()
    const box = size()
    // Corrects for CSS scaling of the map: a 390-pixel drawing shown 780 wide gives 0.5. Without a
    // layout the factor is 1.
    const sx = rect.width > 0 ? box[0] / rect.width : 1
    const sy = rect.height > 0 ? box[1] / rect.height : 1
    return [(event.clientX - rect.left) * sx, (event.clientY - rect.top) * sy]
  }

  let press: { start: Pixel; center: Pixel; moved: boolean; circle?: DrawnOverlay & { kind: 'circle' } } | null = null
  let dragged = false

  svg.addEventListener('pointerdown', (event) => {
    const circle = handles.get(event.target as Element)
    // The starting centre is kept in world pixels, so each move is worked out from the press and
    // rounding does not add up.
    press = { start: point_of(event), center: to_world(model.center(), model.zoom()), moved: false, circle }
    dragged = false
    // Keeps the moves coming when the pointer leaves the map. The optional call allows for DOMs
    // without pointer capture.
    svg.setPointerCapture?.(event.pointerId)
  })
  svg.addEventListener('pointermove', (event) => {
    if (!press) return
    const [x, y] = point_of(event)
    const dx = x - press.start[0]
    const dy = y - press.start[1]
    // Applies only until the drag has begun; after that, even a move back near the start counts.
    if (!press.moved && Math.hypot(dx, dy) < TAP_SLOP) return
    press.moved = true
    if (press.circle) {
      const view: View = { center: model.center(), zoom: model.zoom() }
      const [cx, cy] = to_screen(press.circle.options.center, view, size())
      // The new radius is the pointer's distance from the circle's centre in any direction, turned
      // into metres.
      model.adjust(press.circle, Math.hypot(x - cx, y - cy) * metres_per_pixel(press.circle.options.center[1], view.zoom))
    } else {
      // The centre moves against the pointer: 60 pixels to the right takes 60 from its world x, so
      // the map follows the hand.
      model.panTo(from_world([press.center[0] - dx, press.center[1] - dy], model.zoom()))
    }
  })
  const release = () => {
    // The click arrives after the release, when `press` is already gone, so the outcome is kept
    // here for the click listener to use up.
    dragged = press?.moved ?? false
    press = null
  }
  svg.addEventListener('pointerup', release)
  svg.addEventListener('pointercancel', release)
  svg.addEventListener('click', (event) => {
    if (dragged) {
      dragged = false
      return
    }
    // A click on a radius handle is not a tap on the map beneath it.
    if (handles.has(event.target as Element)) return
    model.tap(from_screen(point_of(event), { center: model.center(), zoom: model.zoom() }, size()))
  })
  svg.addEventListener(
    'wheel',
    (event) => {
      // Stops the page from scrolling along; this works only because the listener is registered as
      // not passive.
      event.preventDefault()
      model.setZoomAndCenter(model.zoom() + (event.deltaY < 0 ? 1 : -1), model.center())
    },
    { passive: false },
  )

  root.append(
    zoom_button('+', 'zoom-in', 52, () => model.setZoomAndCenter(model.zoom() + 1, model.center())),
    zoom_button('−', 'zoom-out', 14, () => model.setZoomAndCenter(model.zoom() - 1, model.center())),
  )

  // Draws again when the element gains a layout or changes size, since the positions depend on it.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => draw()) : null
  resize?.observe(root)

  // Holds the model's own method before it is replaced, so the replacement can call it without
  // calling itself. Callers see just the returned model, so its `destroy` must also stop the
  // observer and take the drawing out.
  const destroy = model.destroy.bind(model)
  model.destroy = () => {
    destroy()
    resize?.disconnect()
    root.remove()
  }
  draw()
  return model
}
