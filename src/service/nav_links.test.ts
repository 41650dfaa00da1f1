/*
 * Checks the links handed to the three map apps and the route handed to the system map. The link
 * cases compare whole strings, so the order of latitude and longitude, the parameter order and the
 * encoding are all fixed by them. The route cases run system_map_route for both systems and for
 * missing points.
 */
import { describe, expect, it } from 'vitest'
import { app_link } from '../platform/address'
import { gcj02towgs84 } from '../platform/coords'
import { nav_apps, nav_sheet_items, system_map_route, type NavSite } from './nav_links'

/**
 * The blank, & and # in the name would break a query if left raw, so a link that matches proves
 * the name was encoded.
 */
const site: NavSite = { lng: '120.213675', lat: '30.292360', name: '西湖区 A&B#1' }
const name = encodeURIComponent('西湖区 A&B#1')

describe('navigation links', () => {
  it('offers the three apps and the system map, in order', () => {
    expect(nav_sheet_items).toEqual(['高德地图', '百度地图', '腾讯地图', '苹果地图'])
    expect(nav_apps.map((app) => [app.app.scheme, app.app.package, app.missing])).toEqual([
      ['iosamap://', 'com.autonavi.minimap', '高德应用未安装！'],
      ['baidumap://', 'com.baidu.BaiduMap', '百度地图应用未安装！'],
      ['qqmap://', 'com.tencent.map', '腾讯地图应用未安装！'],
    ])
  })

  it.each<[string, string]>([
    ['高德地图', `iosamap://path?dlat=30.292360&dlon=120.213675&dname=${name}&dev=0&t=0`],
    ['百度地图', `baidumap://map/direction?&destination=30.292360,120.213675&mode=driving&destination_region=${name}&coord_type=gcj02`],
    ['腾讯地图', `qqmap://map/routeplan?fromcoord=CurrentLocation&type=drive&to=${name}&tocoord=30.292360,120.213675`],
  ])('builds the %s link with each value encoded on its own', (label, link) => {
    const built = nav_apps.find((app) => app.label === label)!.link(site)
    expect(built).toBe(link)
    expect(app_link(built)).toBe(built)
  })

  it('cannot be steered by a name or a coordinate holding separators', () => {
    // The & inside the longitude and name is encoded, so each stays within its own value. The
    // destination decodes to '30,120&mode=walking', latitude first, and mode and coord_type keep
    // their single fixed values.
    const link = nav_apps[1]!.link({ lng: '120&mode=walking', lat: 30, name: 'x&coord_type=bd09ll' })
    const query = new URLSearchParams(link.split('?')[1])
    expect(query.getAll('mode')).toEqual(['driving'])
    expect(query.getAll('coord_type')).toEqual(['gcj02'])
    expect(query.get('destination')).toBe('30,120&mode=walking')
  })

  // Expected Android points come from gcj02towgs84 itself, so these cases check which ends are
  // converted, not how accurately. A null own longitude drops only the origin, while an empty site
  // longitude makes the whole route null even though the own position is usable.
  it.each<[string, Parameters<typeof system_map_route>, ReturnType<typeof system_map_route>]>([
    [
      'on Android converts both ends to WGS-84',
      ['android', site, { lng: '120.100000', lat: '30.200000' }],
      {
        destination: [Number(gcj02towgs84(120.213675, 30.29236).lng), Number(gcj02towgs84(120.213675, 30.29236).lat)],
        name: '西湖区 A&B#1',
        origin: [Number(gcj02towgs84(120.1, 30.2).lng), Number(gcj02towgs84(120.1, 30.2).lat)],
      },
    ],
    ['on iOS keeps both ends as stored', ['ios', site, { lng: '120.100000', lat: '30.200000' }], { destination: [120.213675, 30.29236], name: '西湖区 A&B#1', origin: [120.1, 30.2] }],
    ['without a stored own position has no origin', ['ios', site, { lng: null, lat: '30.2' }], { destination: [120.213675, 30.29236], name: '西湖区 A&B#1' }],
    ['for a site without a point gives nothing', ['android', { lng: '', lat: '30.2', name: 'x' }, { lng: '120', lat: '30' }], null],
  ])('the system map route %s', (_name, args, expected) => {
    expect(system_map_route(...args)).toEqual(expected)
  })
})
