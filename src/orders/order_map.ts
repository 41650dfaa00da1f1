// The handling screen's map rules that need no map of their own: the route mode, the staff
// overlay reply and its lines' stroke, the upload period, the points read from the order and the store.
import type { LngLat, MapView, MarkerOptions } from '../platform'
import { picture_address } from '../platform/address'
import type { RouteMode } from '../service/amap_web'
import { as_list, as_number, as_record, as_text, is_record } from '../service/reply'
import sitePin from '../images/poi-marker-red.svg'
import arrowRed from '../images/poi-marker-my-red.svg'
import arrowBlue from '../images/poi-marker-my-blue.svg'
import arrowGreen from '../images/poi-marker-my-green.svg'
import userNull from '../images/user_null.svg?no-inline'
import type { Order } from './order_state'

export { sitePin }

/** How the route to a site is drawn on the handling screens. */
export const route_line = { color: '#0091ff', width: 6, outline: { color: '#ffeeee', width: 2 }, arrows: true, lineJoin: 'round' } as const

/** The stored `go_type` as the vendor's route mode; none for any other value. */
export function route_mode(go_type: string | null): RouteMode | null {
  if (go_type === 'jiache') return 'driving'
  if (go_type === 'qixing') return 'bicycling'
  if (go_type === 'buxing') return 'walking'
  return null
}

const arrows: Readonly<Record<string, string>> = {
  'poi-marker-my-red.png': arrowRed,
  'poi-marker-my-blue.png': arrowBlue,
  'poi-marker-my-green.png': arrowGreen,
}

/** The own marker's picture named by `map_arrow`; the red one for a name we do not have. */
export function arrow_picture(map_arrow: string | null): string {
  return arrows[map_arrow ?? ''] ?? arrowRed
}

/** A point from a longitude and a latitude as sent or stored; null when either is missing or no number. */
export function lng_lat(lng: unknown, lat: unknown): LngLat | null {
  if (as_text(lng).trim() === '' || as_text(lat).trim() === '') return null
  const x = as_number(lng)
  const y = as_number(lat)
  return x === null || y === null ? null : [x, y]
}

export function site_point(order: Order): LngLat | null {
  return lng_lat(order.yjing, order.ywei)
}

export interface StaffMark {
  /** An http(s) picture, else the placeholder. */
  icon: string
  position: LngLat
  title: string
}

export interface StaffOverlay {
  marks: StaffMark[]
  paths: LngLat[][]
  /** One stroke colour per path, as the service sends it. */
  colors: string[]
}

function pair(value: unknown): LngLat | null {
  const list = as_list(value)
  return list.length === 2 ? lng_lat(list[0], list[1]) : null
}

/** The `make_map` reply's `data`; what cannot be read is left out, so a bad reply draws nothing. */
export function read_staff_overlay(body: unknown): StaffOverlay {
  const data = as_record(as_record(body).data)
  const marks = as_list(data.mark)
    .filter(is_record)
    .flatMap((mark) => {
      const position = pair(mark.position)
      return position ? [{ icon: picture_address(mark.icon, userNull), position, title: as_text(mark.title) }] : []
    })
  const colors = as_list(data.color).map(as_text)
  const paths: LngLat[][] = []
  const path_colors: string[] = []
  as_list(data.path).forEach((path, i) => {
    const points = as_list(path).flatMap((point) => {
      const at = pair(point)
      return at ? [at] : []
    })
    if (points.length < 2) return
    paths.push(points)
    path_colors.push(colors[i] ?? '')
  })
  return { marks, paths, colors: path_colors }
}

/** A person of the staff on the map: the picture centred on the position, the placeholder when it cannot load. */
export function staff_marker(mark: StaffMark): MarkerOptions {
  return { position: mark.position, icon: mark.icon, fallback: userNull, size: [30, 30], offset: [-15, -15] }
}

/** The ways the staff went, in one group on the map given: each in its colour, blue where the service gives none. */
export function draw_staff_paths(drawn: MapView, { paths, colors }: StaffOverlay): void {
  const lines = drawn.group()
  paths.forEach((path, i) =>
    lines.addPolyline({ path, color: colors[i] || '#3366ff', width: 6, opacity: 0.7, outline: { color: '#ffeeff', width: 1 }, arrows: true }),
  )
}

/**
 * The timed upload's period from the stored configuration: a whole number of at
 * least 1000 ms, else none (the first fix is still posted).
 */
export function upload_period(ywconfig_data: string | null): number | null {
  let data: unknown
  try {
    data = JSON.parse(ywconfig_data ?? '') as unknown
  } catch {
    return null
  }
  const value = as_record(as_record(data).ywconfig).weizhitime
  const text = as_text(value).trim()
  if (!/^\d+$/.test(text)) return null
  const period = Number(text)
  return period >= 1000 ? period : null
}
