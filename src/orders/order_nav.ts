// 调用地图导航: Android hands the site to the system map; iOS offers the three map
// apps and its own map; other systems do nothing.
import { nav, runtime, store, ui } from '../platform'
import { nav_apps, nav_sheet_items, system_map_route, type NavSite } from '../service/nav_links'
import { store_key } from '../service/store_keys'
import type { Order } from './order_state'

export function hand_off(order: Order): Promise<void> {
  return hand_off_site({ lng: order.yjing, lat: order.ywei, name: order.gongsi })
}

/** The same for any site (a project's site is named by its `address_gongsi`). */
export async function hand_off_site(site: NavSite): Promise<void> {
  const own = { lng: store.get(store_key.user_jing), lat: store.get(store_key.user_wei) }
  const os = runtime.os()
  if (os === 'android') {
    const route = system_map_route(os, site, own)
    if (route) nav.systemMap(route)
    return
  }
  if (os !== 'ios') return
  const choice = await ui.actionSheet({ items: [...nav_sheet_items] })
  if (choice < 0) return
  const app = nav_apps[choice]
  if (!app) {
    const route = system_map_route(os, site, own)
    if (route) nav.systemMap(route)
    return
  }
  if (!nav.installed(app.app)) return ui.toast(app.missing)
  nav.open(app.link(site))
}
