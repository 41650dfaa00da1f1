// The handling screen's map and position watch: one map and one compass watch for
// the screen's life, redrawn at every render; the position kept fresh and posted at
// the first fix and then on the configured period.
import type { Ref } from 'vue'
import { geo, store, type Fix, type LngLat, type MapMarker, type MapView, type PageContext } from '../platform'
import { usePageMap } from '../kit/page-map'
import { route, type RouteMode } from '../service/amap_web'
import { post_position, store_position } from '../service/position'
import { as_text } from '../service/reply'
import { service_request, TIMEOUT_POSITION } from '../service/request'
import { store_key } from '../service/store_keys'
import { arrow_picture, draw_staff_paths, lng_lat, read_staff_overlay, route_line, route_mode, site_point, sitePin, staff_marker, upload_period } from './order_map'
import type { Order } from './order_state'

export interface OrderMapOptions {
  page: PageContext
  /** Where the map goes; in the page from the first render on. */
  element: Readonly<Ref<HTMLElement | null>>
  users_class: string
  user_id: string
  /** The user's own entry as last rendered. */
  entry: Readonly<Ref<string | null>>
}

export function useOrderMap({ page, element, users_class, user_id, entry }: OrderMapOptions) {
  const page_map = usePageMap(page, element)
  let view: Promise<MapView | null> | null = null
  // Every render draws anew; replies to an earlier one are dropped.
  let renders = 0
  let own_marker: MapMarker | null = null
  let compass = false
  let last_fix: Fix | null = null
  let weizhi_state = false
  let weizhi_first = true
  let map_touch = false

  function the_map(center: LngLat | null): Promise<MapView | null> {
    view = page_map({ ...(center ? { center } : {}), zoom: 16, zooms: [1, 18] })
    return view
  }

  function upload(fix: Fix) {
    void post_position(fix, { timeout: TIMEOUT_POSITION, json: true })
  }

  /** The position watch and the timed upload, from opening to closing. */
  function start_watch() {
    const stop = geo.watch(
      (fix) => {
        store_position(fix)
        const at: LngLat = [fix.longitude, fix.latitude]
        own_marker?.setPosition(at)
        if (entry.value === '3' && !map_touch) void view?.then((v) => v?.panTo(at))
        last_fix = fix
        weizhi_state = true
        if (weizhi_first) {
          weizhi_first = false
          upload(fix)
        }
      },
      () => {
        weizhi_state = false
      },
      { highAccuracy: true },
    )
    page.onPageClose(stop)
    const period = upload_period(store.get(store_key.ywconfig_data))
    if (period !== null)
      page.setInterval(() => {
        if (weizhi_state && last_fix) upload(last_fix)
      }, period)
  }

  function start_compass() {
    if (compass) return
    compass = true
    page.onPageClose(geo.watchHeading((heading) => own_marker?.setAngle(Math.round(heading)), { interval: 100 }))
  }

  async function staff_overlay(drawn: MapView, render: number, order: Order) {
    const result = await service_request('applink', 'make_map', { id: as_text(order.id), user: user_id }, { fail: 'silent' })
    if (!result.ok || render !== renders) return
    const overlay = read_staff_overlay(result.body)
    for (const mark of overlay.marks) {
      drawn.addMarker(staff_marker(mark))
      drawn.addLabel({ position: mark.position, text: mark.title, offset: [0, -26] })
    }
    draw_staff_paths(drawn, overlay)
    drawn.fitView()
  }

  async function drawRoute(drawn: MapView, render: number, mode: RouteMode, origin: string, destination: string, own: LngLat) {
    const points = await route(mode, origin, destination)
    if (!points || points.length === 0 || render !== renders) return
    const line = drawn.addPolyline({ path: points, ...route_line })
    if (entry.value === '3') drawn.setZoomAndCenter(18, own)
    else drawn.fitView([line])
  }

  /** Draws the order on the map: site, own marker, staff, route. */
  async function map_res(order: Order) {
    const render = ++renders
    const site = site_point(order)
    const drawn = await the_map(site)
    if (!drawn || render !== renders) return
    drawn.clear()
    own_marker = null
    if (site) {
      drawn.setZoomAndCenter(16, site)
      drawn.addMarker({ position: site, icon: sitePin, size: [25, 34], offset: [-12, -34] })
    }
    const jing = store.get(store_key.user_jing) ?? ''
    const wei = store.get(store_key.user_wei) ?? ''
    const own = lng_lat(jing, wei)
    // Without a stored own position the site alone shows, until the next render.
    if (!own) return
    own_marker = drawn.addMarker({ position: own, icon: arrow_picture(store.get(store_key.map_arrow)), size: [25, 34], offset: [-12, -17] })
    if (users_class === 'yw') void staff_overlay(drawn, render, order)
    start_compass()
    const mode = route_mode(store.get(store_key.go_type))
    if (mode && site) void drawRoute(drawn, render, mode, `${jing},${wei}`, `${as_text(order.yjing)},${as_text(order.ywei)}`, own)
  }

  return {
    map_res,
    start_watch,
    /** A finger is on the map: the view does not follow the fixes. */
    touching(on: boolean) {
      map_touch = on
    },
  }
}
