// Handing a site to navigation: the links of the three map apps offered on iOS, and
// the system map's route. Coordinates are the site's GCJ-02 values as the service
// sent them; each value goes into its link encoded on its own.
import type { NavApp, Os, SystemMapRoute } from '../platform'
import { with_query } from '../platform/address'
import { gcj02towgs84 } from '../platform/coords'
import { as_number, as_text } from './reply'

/** A site as the records carry it: longitude, latitude and name as sent. */
export interface NavSite {
  lng: unknown
  lat: unknown
  name: unknown
}

export interface NavAppChoice {
  /** The action sheet's entry. */
  label: string
  app: NavApp
  /** The toast when the app is not installed. */
  missing: string
  link(site: NavSite): string
}

export const nav_apps: readonly NavAppChoice[] = [
  {
    label: '高德地图',
    app: { scheme: 'iosamap://', package: 'com.autonavi.minimap' },
    missing: '高德应用未安装！',
    link: ({ lng, lat, name }) => with_query('iosamap://path', { dlat: as_text(lat), dlon: as_text(lng), dname: as_text(name), dev: 0, t: 0 }),
  },
  {
    label: '百度地图',
    app: { scheme: 'baidumap://', package: 'com.baidu.BaiduMap' },
    missing: '百度地图应用未安装！',
    // The query starts with an empty field ("?&destination="), as the app has always been sent it.
    link: ({ lng, lat, name }) =>
      with_query('baidumap://map/direction?', {
        destination: [as_text(lat), as_text(lng)],
        mode: 'driving',
        destination_region: as_text(name),
        // Without it the app reads the point as its own datum and misplaces it.
        coord_type: 'gcj02',
      }),
  },
  {
    label: '腾讯地图',
    app: { scheme: 'qqmap://', package: 'com.tencent.map' },
    missing: '腾讯地图应用未安装！',
    link: ({ lng, lat, name }) =>
      with_query('qqmap://map/routeplan', { fromcoord: 'CurrentLocation', type: 'drive', to: as_text(name), tocoord: [as_text(lat), as_text(lng)] }),
  },
]

/** The entry after the three apps: the system's own map. */
export const system_map_label = '苹果地图'

/** The iOS action sheet's entries, in order (取消 is the sheet's own). */
export const nav_sheet_items: readonly string[] = [...nav_apps.map((choice) => choice.label), system_map_label]

function point(lng: unknown, lat: unknown): readonly [number, number] | null {
  const x = as_number(lng)
  const y = as_number(lat)
  return x === null || y === null ? null : [x, y]
}

/**
 * The system map's route from the stored own position to the site; null when the
 * site has no usable point. Android's map works in WGS-84, so both ends are
 * converted there; iOS takes them as they are.
 */
export function system_map_route(os: Os, site: NavSite, own: { lng: unknown; lat: unknown }): SystemMapRoute | null {
  const destination = point(site.lng, site.lat)
  if (!destination) return null
  const origin = point(own.lng, own.lat)
  const datum = (p: readonly [number, number]): readonly [number, number] => {
    if (os !== 'android') return p
    const wgs = gcj02towgs84(p[0], p[1])
    return [Number(wgs.lng), Number(wgs.lat)]
  }
  const route: SystemMapRoute = { destination: datum(destination), name: as_text(site.name) }
  if (origin) route.origin = datum(origin)
  return route
}
