// The administrators' map of one order or project: the site with its address name, or,
// while it runs, the site and the staff with the ways they went, as the service reports
// them. One map for the screen's life, drawn again at every render.
import type { Ref } from 'vue'
import { map, type MapView, type PageContext } from '../platform'
import { service_request } from '../service/request'
import { as_text } from '../service/reply'
import { draw_staff_paths, read_staff_overlay, site_point, sitePin, staff_marker, type StaffOverlay } from '../orders/order_map'
import { order_state, type Order } from '../orders/order_state'

export interface StaffMapOptions {
  page: PageContext
  element: Readonly<Ref<HTMLElement | null>>
  /** The staff map action: `admin_map` for orders, `ordergc_admin_map` for projects. */
  action: string
  /** The states that show the staff: an order in process unless given (a project: running or internally accepted). */
  live?: (record: Order) => boolean
  /** The site pin's label in the other states: an order's `gongsi` unless given. */
  label?: (record: Order) => string
}

const site_pin = { icon: sitePin, size: [25, 34], offset: [-12, -34] } as const

/** Site first, then the staff; all lines in one group; the view fitted to everything. */
export function draw_staff(drawn: MapView, overlay: StaffOverlay): void {
  drawn.clear()
  overlay.marks.forEach((mark, i) => {
    if (i === 0) {
      drawn.addMarker({ position: mark.position, ...site_pin })
      drawn.addLabel({ position: mark.position, text: mark.title, offset: [0, -34] })
    } else {
      drawn.addMarker(staff_marker(mark))
      drawn.addLabel({ position: mark.position, text: mark.title, offset: [0, -20] })
    }
  })
  draw_staff_paths(drawn, overlay)
  drawn.fitView()
}

/** Any state but the live ones: the site pin with the address name above it. */
export function draw_site(drawn: MapView, order: Order, label: string): void {
  drawn.clear()
  const site = site_point(order)
  if (!site) return
  drawn.addMarker({ position: site, ...site_pin })
  drawn.addLabel({ position: site, text: label, offset: [0, -50] })
  drawn.fitView()
}

export function useStaffMap({
  page,
  element,
  action,
  live = (order) => order_state(order) === 3,
  label = (order) => as_text(order.gongsi),
}: StaffMapOptions) {
  let view: Promise<MapView | null> | null = null
  // Replies to an earlier drawing are dropped.
  let draws = 0

  function the_map(order: Order): Promise<MapView | null> {
    view ??= (async () => {
      const box = element.value
      if (!box) return null
      const site = site_point(order)
      const made = await map.create(box, { ...(site ? { center: site } : {}), zoom: 12, zooms: [1, 18] })
      page.onPageClose(() => made.destroy())
      return made
    })()
    return view
  }

  async function draw(order: Order, fresh: boolean) {
    const drawing = ++draws
    const drawn = await the_map(order)
    if (!drawn || drawing !== draws) return
    const site = site_point(order)
    if (fresh) {
      drawn.clear()
      if (site) drawn.setZoomAndCenter(12, site)
    }
    if (!live(order)) return draw_site(drawn, order, label(order))
    // A failed staff map keeps what the map shows: after a render the bare site view.
    const result = await service_request('applink', action, { id: as_text(order.id) }, { fail: 'dialog' })
    if (result.ok && drawing === draws) draw_staff(drawn, read_staff_overlay(result.body))
  }

  return {
    /** Every render: the map centred on the site again, then drawn. */
    render: (order: Order) => draw(order, true),
    /** The refresh control: drawn again over what it shows. */
    refresh: (order: Order) => draw(order, false),
  }
}
