/*
 * Checks the handling screen's map and its position watch through the fakes for map, position,
 * store and web requests. The stored position decides whether the own marker, the staff and the
 * route appear, so `open` writes it before the page mounts. The map tests then read what the
 * current view holds, while the watch tests push fixes and failures by hand and move a faked
 * interval clock. Markers are addressed by index: the site pin comes first and the own marker
 * second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, reply } from '../test/helpers'
import OrderMake from './order_make.vue'
import { sent_to, standin_phone, type Account } from './standin_phone'

/**
 * Texts with six decimals, the form in which the watch itself stores a fix.
 */
const position = { user_jing: '120.120000', user_wei: '30.270000' }

/**
 * A `store` passed in replaces the default position as a whole and is not merged with it. The test
 * without an own position therefore passes both keys as empty texts.
 */
async function open(account: Account, id: number, store: Record<string, string> = position, order_z: 1 | 2 = 1) {
  const standin = standin_phone(account)
  for (const [key, value] of Object.entries(store)) fakes().store.set(key, value)
  const mounted = await mount_page(OrderMake, 'order_make', { order_id: String(id), order_title: `ID:[${id}]`, order_z })
  await flushPromises()
  return { ...mounted, standin }
}

/**
 * Reads the view anew at each call, so an assertion sees the map as it is after the latest event.
 */
const current = () => fakes().map.current!
/**
 * The prefix stops at the `v`, so requests count whatever version of the route service they go to.
 */
const route_requests = () => fakes().http.sent.filter((r) => r.url.includes('/amap/v'))

// Runs after a failed test too, so an interval clock faked in one test cannot stop the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the order map', () => {
  it('draws the site pin, the own marker, the staff and the route, in one map', async () => {
    fakes().store.set('go_type', 'jiache')
    await open(accounts.admin, 30004)
    const view = current()
    expect(view.options).toEqual({ center: [120.130203, 30.277312], zoom: 16, zooms: [1, 18] })
    // Offsets place the picture on the point. The site pin, 34 high, is raised by its full height
    // so that its foot stands on the site; the own marker is raised by half, 17, and the 30 by 30
    // staff picture by 15 each way, so both are centred.
    expect(view.markers.map((m) => [m.position, m.size, m.offset])).toEqual([
      [[120.130203, 30.277312], [25, 34], [-12, -34]],
      [[120.12, 30.27], [25, 34], [-12, -17]],
      [[120.1283, 30.2761], [30, 30], [-15, -15]],
    ])
    // Only the staff member carries a label; the site and the own marker have none.
    expect(view.labels.map((l) => l.text)).toEqual(['王工'])
    expect(route_requests().map((r) => new URL(r.url).pathname)).toEqual(['/amap/v3/direction/driving'])
    expect(new URL(route_requests()[0]!.url).searchParams.get('origin')).toBe('120.120000,30.270000')
    expect(new URL(route_requests()[0]!.url).searchParams.get('destination')).toBe('120.130203,30.277312')
    // The staff overlay and the route answer in any order.
    const way = view.polylines.find((line) => line.color === '#0091ff')
    const staff = view.polylines.find((line) => line !== way)
    expect(staff).toMatchObject({ color: '#3366ff', width: 6, opacity: 0.7, outline: { color: '#ffeeff', width: 1 }, arrows: true })
    expect(way).toMatchObject({ width: 6, outline: { color: '#ffeeee', width: 2 }, arrows: true, lineJoin: 'round' })
  })

  // On the way the map follows the user: zoom 18, centred on the own position. Before leaving, it
  // shows the whole route, which the nulls stand for.
  it.each([
    ['on the way (entry "3")', 30017, 18, [120.12, 30.27]],
    ['before leaving (entry "2")', 30016, null, null],
  ] as const)('sets the route view %s', async (_case, id, zoom, center) => {
    fakes().store.set('go_type', 'buxing')
    await open(accounts.out, id, position, 2)
    const view = current()
    // An outsourced worker's map must not ask for the staff overlay.
    expect(sent_to('make_map')).toEqual([])
    if (zoom !== null) {
      expect([view.zoom(), view.center()]).toEqual([zoom, center])
    } else {
      // Fitted to the route: centred between the own position and the site.
      const [lng, lat] = view.center()
      expect(lng).toBeGreaterThan(120.12)
      expect(lng).toBeLessThan(120.130203)
      expect(lat).toBeGreaterThan(30.27)
      expect(lat).toBeLessThan(30.277312)
    }
  })

  // `time_edit` forces a second render. One view and still two markers show that the old markers
  // are cleared from the kept map; otherwise there would be two maps or four markers.
  it('redraws the same map at every render and ends it, and the watches, on close', async () => {
    await open(accounts.admin, 30003)
    pages.fire('order_make', 'time_edit', { order_id: 30003 })
    await flushPromises()
    expect(fakes().map.views).toHaveLength(1)
    expect(current().markers).toHaveLength(2)
    expect(fakes().geo.watching).toBe(1)
    expect(fakes().geo.headingWatching).toBe(1)
    pages.close('order_make')
    expect(fakes().map.views[0]!.destroyed).toBe(true)
    expect(fakes().geo.watching).toBe(0)
    expect(fakes().geo.headingWatching).toBe(0)
  })

  it('shows the site alone without a stored own position, asking for no staff or route', async () => {
    // A route mode is set on purpose, so the missing position alone is what keeps the route from
    // being asked for.
    fakes().store.set('go_type', 'buxing')
    await open(accounts.admin, 30004, { user_jing: '', user_wei: '' })
    expect(current().markers).toHaveLength(1)
    expect(sent_to('make_map')).toEqual([])
    expect(route_requests()).toEqual([])
    expect(fakes().geo.headingWatching).toBe(0)
  })

  it('turns the own marker by the compass, rounded to whole degrees', async () => {
    await open(accounts.admin, 30003)
    fakes().geo.pushHeading(91.6)
    expect(current().markers[1]?.angle).toBe(92)
  })

  // The first two replies carry a drawable polyline but report a failure, one by `status`, the
  // other by `errcode`, so the page must check these before it reads any path. The third reports
  // success with no path in it.
  it.each([
    ['jiache', { status: '0', info: 'INVALID_USER_KEY', route: { paths: [{ steps: [{ polyline: '120,30;121,31' }] }] } }],
    ['qixing', { errcode: 10001, errmsg: 'INVALID_USER_KEY', data: { paths: [{ steps: [{ polyline: '120,30;121,31' }] }] } }],
    ['buxing', { status: '1', route: { paths: [] } }],
  ])('keeps drawing with an empty staff list and a %s route reply it cannot take', async (go_type, route_reply) => {
    standin_phone(accounts.admin)
    for (const [key, value] of Object.entries(position)) fakes().store.set(key, value)
    fakes().store.set('go_type', go_type)
    fakes().http.answer('make_map', reply({ code: 100, msg: '', data: { mark: [], path: [], color: [] } }))
    fakes().http.answer('/amap/', reply(route_reply))
    const { wrapper } = await mount_page(OrderMake, 'order_make', { order_id: '30003', order_title: 't', order_z: 1 })
    await flushPromises()
    // One request, so a reply that cannot be used is not followed by another try.
    expect(route_requests()).toHaveLength(1)
    expect(current().markers).toHaveLength(2)
    expect(current().polylines).toEqual([])
    expect(wrapper.find('.order-status').text()).toBe('订单状态：等待前往')
  })

  it('draws a user whose entry is missing from userstate as waiting, with the map', async () => {
    const { wrapper } = await open(accounts.member, 30015, position, 2)
    expect(wrapper.find('.order-status').text()).toBe('订单状态：等待接受')
    // At least the site pin and the own marker; staff markers may come on top.
    expect(current().markers.length).toBeGreaterThanOrEqual(2)
  })
})

describe('the position watch', () => {
  // Seven decimals in the longitude make the rounding visible: the store and the post get
  // 120.123457, while the marker is placed at the full 120.1234567.
  const fix = { longitude: 120.1234567, latitude: 30.2, heading: 45, speed: 3, address: '文三路' }

  it('stores every fix, posts the first at once with 9000 ms, and then every weizhitime ms while a fix is held', async () => {
    // Only the interval functions are faked. `flushPromises` waits on a timer of its own and would
    // never return if that were faked as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fakes().store.set('ywconfig_data', JSON.stringify({ ywconfig: { weizhitime: 5000 } }))
    await open(accounts.admin, 30003)
    expect(fakes().geo.watchesStarted).toEqual([{ highAccuracy: true }])
    fakes().geo.failWatch()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // A failure before the first fix: nothing goes out.
    expect(sent_to('users_weizhi')).toEqual([])

    fakes().geo.pushFix(fix)
    await flushPromises()
    expect(fakes().store.get('user_jing')).toBe('120.123457')
    expect(sent_to('users_weizhi').map((r) => [r.fields, r.timeout])).toEqual([
      [
        [
          ['Db_security', accounts.admin.Db_security],
          ['id', '1001'],
          ['jing', '120.123457'],
          ['wei', '30.200000'],
          ['ag', '45'],
          ['sp', '3'],
          ['ads', '文三路'],
        ],
        9000,
      ],
    ])
    expect(current().markers[1]?.position).toEqual([120.1234567, 30.2])
    // One period of 5000 ms posts the held fix a second time, though no new one has arrived.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(sent_to('users_weizhi')).toHaveLength(2)
    // A failure drops the held fix, so the two periods that pass next add no post and the count
    // stays at 2.
    fakes().geo.failWatch()
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(sent_to('users_weizhi')).toHaveLength(2)
  })

  // In each case the timer must not start. '1e4' would be 10000 to `Number`, but the period
  // accepts digits only.
  it.each([['missing', {}], ['below 1000', { weizhitime: 50 }], ['no whole number', { weizhitime: '1e4' }]])(
    'posts only the first fix when weizhitime is %s',
    async (_case, ywconfig) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      fakes().store.set('ywconfig_data', JSON.stringify({ ywconfig }))
      await open(accounts.admin, 30003)
      fakes().geo.pushFix(fix)
      // A minute is long enough to expose a wrongly started timer: a period of 10000 ms would have
      // added six posts.
      vi.advanceTimersByTime(60000)
      await flushPromises()
      expect(sent_to('users_weizhi')).toHaveLength(1)
    },
  )

  it('goes on after a failed post and pans the map to each fix only on the way, while no finger is on it', async () => {
    fakes().http.answer('users_weizhi', 'network')
    const { wrapper } = await open(accounts.admin, 30004)
    fakes().geo.pushFix({ longitude: 120.2, latitude: 30.3 })
    await flushPromises()
    // The failed post is silent: neither a toast nor any other call reaches the user interface.
    expect(fakes().ui.calls).toEqual([])
    expect(current().center()).toEqual([120.2, 30.3])
    // No `touchend` follows, so the finger counts as still down and the next fix must leave the
    // centre where it was.
    await wrapper.find('.order-map').trigger('touchstart')
    fakes().geo.pushFix({ longitude: 120.4, latitude: 30.4 })
    await flushPromises()
    expect(current().center()).toEqual([120.2, 30.3])
  })
})
