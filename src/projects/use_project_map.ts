// The project screen's map and position watch: the site with its sign-in circle, the
// own marker turned by the compass, the route in the chosen mode, the timed position
// post. One map and one compass watch for the screen's life, redrawn at every render.
import { ref, type Ref } from 'vue'
import { geo, store, type Fix, type LngLat, type MapCircle, type MapMarker, type MapOverlay, type MapView, type PageContext, type Stop } from '../platform'
import { usePageMap } from '../kit/page-map'
import { route } from '../service/amap_web'
import { position_text, post_position, store_position } from '../service/position'
import { as_text } from '../service/reply'
import { TIMEOUT_POSITION } from '../service/request'
import { store_key } from '../service/store_keys'
import { arrow_picture, lng_lat, route_line as route_style, route_mode, sitePin, upload_period } from '../orders/order_map'
import { fix_address } from './fix_address'
import type { Project } from './project'

/** The last fix as the screen holds it: six-decimal texts, the provider's address. */
export interface HeldFix {
  jing: string
  wei: string
  address: string
  heading: number | null
  speed: number | null
}

export const no_fix: HeldFix = { jing: '', wei: '', address: '', heading: null, speed: null }

export interface ProjectMapOptions {
  page: PageContext
  element: Readonly<Ref<HTMLElement | null>>
  /** Each fix, after it is held and stored. */
  onFix: (fix: HeldFix) => void
  /** The provider reported a failure. */
  onLost: () => void
}

export const SITE_CIRCLE = { fillColor: '#1791fc', fillOpacity: 0.2, strokeColor: '#1791fc', strokeWidth: 1, dash: [10, 10] } as const

export function useProjectMap({ page, element, onFix, onLost }: ProjectMapOptions) {
  const held = ref<HeldFix>({ ...no_fix })
  const refresh_shown = ref(true)
  const page_map = usePageMap(page, element)
  let view: Promise<MapView | null> | null = null
  let renders = 0
  let site_items: MapOverlay[] = []
  let own_marker: MapMarker | null = null
  let route_line: MapOverlay | null = null
  let compass: Stop | null = null
  let watch: Stop | null = null
  let fix_present = false
  let draw_pending = false
  let upload_pending = true
  let record: Project | null = null
  /** The fix held, as the provider gave it: its place is named again after a failed look-up. */
  let last_fix: Fix | null = null

  function the_map(center: LngLat | null): Promise<MapView | null> {
    view = page_map({ ...(center ? { center } : {}), zoom: 16, zooms: [1, 18] })
    return view
  }

  function upload() {
    const fix = held.value
    void post_position(
      { longitude: Number(fix.jing), latitude: Number(fix.wei), heading: fix.heading, speed: fix.speed, address: fix.address },
      { timeout: TIMEOUT_POSITION, json: true },
    )
  }

  function stop_compass() {
    compass?.()
    compass = null
  }

  function remove_own() {
    own_marker?.remove()
    own_marker = null
    route_line?.remove()
    route_line = null
    stop_compass()
  }

  async function draw_own(render: number) {
    const drawn = await view
    if (!drawn || !record || render !== renders) return
    const jing = store.get(store_key.user_jing) ?? ''
    const wei = store.get(store_key.user_wei) ?? ''
    const own = lng_lat(jing, wei)
    if (!own) return
    remove_own()
    own_marker = drawn.addMarker({ position: own, icon: arrow_picture(store.get(store_key.map_arrow)), size: [25, 34], offset: [-12, -17] })
    compass = geo.watchHeading((heading) => own_marker?.setAngle(Math.round(heading)), { interval: 100 })
    const mode = route_mode(store.get(store_key.go_type))
    const site = lng_lat(record.yjing, record.ywei)
    if (!mode || !site) return
    const points = await route(mode, `${jing},${wei}`, `${as_text(record.yjing)},${as_text(record.ywei)}`)
    // A route for a map that a newer render has replaced is dropped.
    if (!points || points.length === 0 || render !== renders || !own_marker) return
    route_line = drawn.addPolyline({ path: points, ...route_style })
    drawn.fitView([route_line])
  }

  function fix_arrived(fix: Fix) {
    last_fix = fix
    store_position(fix)
    held.value = { jing: position_text(fix.longitude), wei: position_text(fix.latitude), address: fix.address, heading: fix.heading, speed: fix.speed }
    own_marker?.setPosition([fix.longitude, fix.latitude])
    if (fix.address === '') void name_place(fix)
    onFix(held.value)
    fix_present = true
    if (draw_pending) {
      draw_pending = false
      void draw_own(renders)
    }
    if (upload_pending) {
      upload_pending = false
      upload()
    }
  }

  /** The held fix once its place is named; a newer fix meanwhile wins. */
  async function name_place(fix: Fix): Promise<HeldFix> {
    const at = held.value
    const address = await fix_address(fix)
    if (held.value === at && address !== '') held.value = { ...at, address }
    return held.value
  }

  function fix_failed() {
    last_fix = null
    onLost()
    refresh_shown.value = true
    remove_own()
    held.value = { ...no_fix, jing: position_text(0), wei: position_text(0) }
    draw_pending = true
    upload_pending = true
    void view?.then((drawn) => drawn?.fitView(site_items))
    stop_watch()
    fix_present = false
  }

  function stop_watch() {
    watch?.()
    watch = null
  }

  /** (Re)starts the position watch: one at a time. */
  function start_watch() {
    stop_watch()
    watch = geo.watch(fix_arrived, fix_failed, { highAccuracy: true })
  }
  page.onPageClose(() => {
    stop_watch()
    stop_compass()
  })

  /** Draws the site of a render: pin and circle, the view fitted to them; the own marker follows the next fix. */
  async function build(next: Project) {
    const render = ++renders
    record = next
    const site = lng_lat(next.yjing, next.ywei)
    const drawn = await the_map(site)
    if (!drawn || render !== renders) return
    drawn.clear()
    own_marker = null
    route_line = null
    stop_compass()
    site_items = []
    if (site) {
      drawn.setZoomAndCenter(16, site)
      const pin = drawn.addMarker({ position: site, icon: sitePin, size: [25, 34], offset: [-12, -34] })
      const circle: MapCircle = drawn.addCircle({ center: site, radius: Number(next.radius) || 0, ...SITE_CIRCLE })
      site_items = [pin, circle]
      drawn.fitView(site_items)
    }
    draw_pending = true
    start_watch()
  }

  /** The timed post, from the page's opening to its closing; without a usable period only the first fix is posted. */
  function start_upload_timer() {
    const period = upload_period(store.get(store_key.ywconfig_data))
    if (period === null) return
    page.setInterval(() => {
      if (fix_present) upload()
    }, period)
  }

  return {
    held,
    refresh_shown,
    build,
    start_watch,
    start_upload_timer,
    /** The refresh card: hidden, and the watch started again. */
    refresh() {
      refresh_shown.value = false
      start_watch()
    },
    hide_refresh() {
      refresh_shown.value = false
    },
    /** The held fix with its address text, asked for again when the look-up for it failed. */
    named(): Promise<HeldFix> {
      return last_fix && held.value.address === '' ? name_place(last_fix) : Promise.resolve(held.value)
    },
  }
}
