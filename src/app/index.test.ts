/*
 * Mounts the index page over fake platform services and checks what it does at start, on tab taps,
 * on count and login events and on push messages. A test usually seeds the store or a login first,
 * then launches, then drives the page through a click, a fired page event or a fake push. Results
 * are read from the shared page list, the rendered tab bar, the stored keys and the recorded
 * requests. The order counts: a login or a start-up reply must be in place before launch, because
 * the start reads it, and flushPromises must run before an asynchronous result is checked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fixed_base } from '../service/settings'
import { fakes, first_frame, log_in, login_fixture, mount_page, record_events, reply } from '../test/helpers'
import Index from './index.vue'

/**
 * The fallback answers a request that has no answer of its own with an empty success. An answer
 * set for one action wins over it, so tests can register theirs before calling this.
 */
async function launch() {
  fakes().http.fallback = () => reply({ code: 100, msg: '', data: '' })
  const mounted = await mount_page(Index, 'index')
  // Home, on screen beside it, is drawn by the page host in the app.
  pages.ready(pages.find('home')!)
  await first_frame()
  return mounted
}

/**
 * Counts just the pages created as children of index, in the order of the page list, so the
 * expected arrays depend neither on the order of showing nor on other open pages.
 */
const visible = () => pages.entries.filter((e) => e.visible && e.options.childOf === 'index').map((e) => e.name)
/**
 * Matches by part of the text because a badge sits inside the item: with a count of 5 the item's
 * text is more than its caption.
 */
const tab = (wrapper: Awaited<ReturnType<typeof launch>>['wrapper'], caption: string) =>
  wrapper.findAll('.van-tabbar-item').find((item) => item.text().includes(caption))!
const active_tab = (wrapper: Awaited<ReturnType<typeof launch>>['wrapper']) => wrapper.find('.van-tabbar-item--active').text()
/**
 * The leading slash makes the whole last path segment match, so an action that merely ends in the
 * same letters is not picked up.
 */
const sent = (action: string) => fakes().http.sent.filter((r) => r.url.endsWith('/' + action))

describe('start', () => {
  it('writes the service base, the status-bar height and the missing defaults, keeping stored values', async () => {
    fakes().store.set('url', 'https://old.example/')
    // A stored empty string must come through the filling of defaults still empty.
    fakes().store.set('go_type', '')
    await launch()
    expect(fakes().store.get('url')).toBe(fixed_base)
    expect(fakes().webStorage.get('StatusbarHeight')).toBe('24')
    expect(Object.fromEntries(fakes().store.data)).toMatchObject({
      go_type: '',
      map_arrow: 'poi-marker-my-red.png',
      user_jing: '',
      user_wei: '',
      msg_set: '0',
      msg_order: '0',
    })
    // This key gets no default and stays null until an unread count is written. A later test
    // relies on that to show that a failed request wrote nothing.
    expect(fakes().store.get('msg_admin')).toBeNull()
    expect(fakes().push.cleared).toBe(1)
  })

  // The comparison is sensitive to order, so creating the same six pages in another sequence fails
  // here.
  it('creates the six child pages in order and shows only home', async () => {
    await launch()
    expect(pages.entries.filter((e) => e.options.childOf === 'index').map((e) => e.name)).toEqual([
      'home',
      'we_list',
      'my_list',
      'my',
      'out_list',
      'gc_list',
    ])
    expect(visible()).toEqual(['home'])
  })

  it('asks for the redirect base with the version name and no header', async () => {
    await launch()
    const [request] = sent('ywurl')
    expect(request?.url).toBe(fixed_base + 'index/applogin/ywurl')
    expect(request?.fields).toEqual([['bbh', '1.00.06']])
    expect(request?.headers).toEqual({})
  })

  // A sound base is an https address that ends in a slash. The third row fails on the ending
  // alone; the fourth does end in a slash, so a check of the ending without the scheme would let
  // it through.
  it.each([
    ['an absolute https base', 'https://svc.example/', 'https://svc.example/'],
    ['an empty answer', '', fixed_base],
    ['an address without the closing slash', 'https://svc.example', fixed_base],
    ['a script address', 'javascript:alert(1)//', fixed_base],
  ])('takes %s as the new base only when it is sound', async (_case, data, expected) => {
    fakes().http.answer('ywurl', reply({ code: 100, msg: '', data }))
    await launch()
    expect(fakes().store.get('url')).toBe(expected)
  })

  it('keeps the fixed base when the redirect request fails', async () => {
    fakes().http.answer('ywurl', 'network')
    await launch()
    expect(fakes().store.get('url')).toBe(fixed_base)
    // The failure stays silent: the user sees no toast or alert, and the start goes on with the
    // fixed base.
    expect(fakes().ui.calls).toEqual([])
  })

  it('moves the app to the background on the quit action', async () => {
    await launch()
    fakes().runtime.pressQuit()
    expect(fakes().runtime.movedToBackground).toBe(1)
  })
})

describe('tab bar', () => {
  it.each([
    ['logged out', null, 'login' as const],
    ['without an enterprise', login_fixture(null), 'my_enterprise' as const],
  ])('%s, 订单 and 项目 open the guard page and the highlight stays', async (_case, record, guard_page) => {
    if (record) log_in(record)
    const { wrapper } = await launch()
    for (const caption of ['订单', '项目']) {
      await tab(wrapper, caption).trigger('click')
      expect(pages.isOpen(guard_page)).toBe(true)
      // Closed before the next caption is tried, so that the second round proves its own opening
      // and does not find the page left by the first.
      pages.close(guard_page)
      expect(active_tab(wrapper)).toBe('首页')
      expect(visible()).toEqual(['home'])
    }
  })

  it('hides the list it showed when a login_ok moved the 订单 target meanwhile', async () => {
    log_in(login_fixture('yw'))
    const { wrapper } = await launch()
    await tab(wrapper, '订单').trigger('click')
    expect(visible()).toEqual(['my_list'])
    // Moves the target of 订单 from my_list to out_list while my_list is on screen. Leaving the tab
    // has to hide the page that was really shown; hiding the current target would leave my_list
    // visible beside home.
    pages.fire('index', 'login_ok', { user_state: 'out' })
    await flushPromises()
    await tab(wrapper, '首页').trigger('click')
    expect(visible()).toEqual(['home'])
    await tab(wrapper, '订单').trigger('click')
    expect(visible()).toEqual(['out_list'])
  })

  it('shows 我的 without a login and tells it to recompute the cache', async () => {
    const { wrapper } = await launch()
    // Recording has to begin before the tap, since the event is fired by it.
    const events = record_events('my', 'app_cache')
    await tab(wrapper, '我的').trigger('click')
    await flushPromises()
    expect(visible()).toEqual(['my'])
    expect(wrapper.find('.launch-title').text()).toBe('我的')
    expect(events).toEqual([{ event: 'app_cache', detail: { cache: true } }])
  })

  it('gives enterprise staff the 订单/协助 switch, which outlives tab changes', async () => {
    log_in(login_fixture('yw'))
    const { wrapper } = await launch()
    await tab(wrapper, '订单').trigger('click')
    expect(visible()).toEqual(['my_list'])
    // The switch takes the place of the title on this tab; the title is back once home is shown.
    expect(wrapper.find('.launch-title').exists()).toBe(false)
    const [own, assist] = wrapper.findAll('.switch-item')
    await assist!.trigger('click')
    expect(visible()).toEqual(['we_list'])
    await tab(wrapper, '首页').trigger('click')
    expect(visible()).toEqual(['home'])
    expect(wrapper.find('.launch-title').text()).toBe('栎川报修系统')
    // The choice made on the switch is kept while another tab is open, so 订单 comes back with
    // we_list and not with its first list.
    await tab(wrapper, '订单').trigger('click')
    expect(visible()).toEqual(['we_list'])
    await own!.trigger('click')
    expect(visible()).toEqual(['my_list'])
  })

  it('shows outsourced workers out_list titled 订单 after their login', async () => {
    log_in(login_fixture('out'))
    const { wrapper } = await launch()
    pages.fire('index', 'login_ok', { user_state: 'out' })
    await flushPromises()
    await tab(wrapper, '订单').trigger('click')
    expect(visible()).toEqual(['out_list'])
    expect(wrapper.find('.launch-title').text()).toBe('订单')
    // This class has a single order list, so there is nothing to switch between and the plain
    // title stays.
    expect(wrapper.find('.order-switch').exists()).toBe(false)
  })

  it('does nothing when the active item is tapped', async () => {
    log_in(login_fixture('yw'))
    const { wrapper } = await launch()
    await tab(wrapper, '项目').trigger('click')
    // Recording and the request count both start after the first tap, so only the effects of the
    // repeated tap are measured.
    const events = record_events('gc_list', 'login_ok')
    const before = fakes().http.sent.length
    await tab(wrapper, '项目').trigger('click')
    expect(visible()).toEqual(['gc_list'])
    expect(events).toEqual([])
    expect(fakes().http.sent.length).toBe(before)
  })
})

describe('badges', () => {
  // Gives null both for an item without a badge and for an item that is not rendered at all, such
  // as a switch half while another tab is open.
  const badge_of = (item: { find(selector: string): { exists(): boolean; text(): string } } | undefined) => {
    const found = item?.find('.van-badge')
    return found?.exists() ? found.text() : null
  }
  const badges = (wrapper: Awaited<ReturnType<typeof launch>>['wrapper']) => ({
    order: badge_of(tab(wrapper, '订单')),
    project: badge_of(tab(wrapper, '项目')),
    own: badge_of(wrapper.findAll('.switch-item')[0]),
    assist: badge_of(wrapper.findAll('.switch-item')[1]),
  })

  // 订单 carries the sum of both counts, 3 + 2 = 5, while each switch half carries its own. A zero
  // or an empty text shows no badge, and a count may come as text, as '4' does.
  it.each([
    [3, 0, { order: '3', own: '3', assist: null }],
    [3, 2, { order: '5', own: '3', assist: '2' }],
    [0, 0, { order: null, own: null, assist: null }],
    ['4', '', { order: '4', own: '4', assist: null }],
  ])('own %s and assisting %s show %o', async (zhu, fu, expected) => {
    log_in(login_fixture('yw'))
    const { wrapper } = await launch()
    // The switch is rendered only on this tab, so its badges can be read only after the tap.
    await tab(wrapper, '订单').trigger('click')
    pages.fire('index', 'tip_count_zhu', { count: zhu })
    pages.fire('index', 'tip_count_fu', { count: fu })
    await flushPromises()
    const { order, own, assist } = badges(wrapper)
    expect({ order, own, assist }).toEqual(expected)
  })

  it('shows a project count on 项目 and hides it again for 0', async () => {
    const { wrapper } = await launch()
    pages.fire('index', 'tip_count_gc', { count: 2 })
    await flushPromises()
    expect(badges(wrapper).project).toBe('2')
    // A new count replaces the old one and is not added to it, so 0 takes the badge away.
    pages.fire('index', 'tip_count_gc', { count: 0 })
    await flushPromises()
    expect(badges(wrapper).project).toBeNull()
  })
})

describe('unread counts', () => {
  const dot = (wrapper: Awaited<ReturnType<typeof launch>>['wrapper']) => wrapper.find('.van-badge--dot').exists()

  it('are never asked for by a user without an enterprise', async () => {
    log_in(login_fixture(null))
    await launch()
    // The event claims a class with an enterprise, yet the stored login has none. Neither the
    // event nor the return to the foreground may lead to a request.
    pages.fire('index', 'login_ok', { user_state: 'yw' })
    fakes().runtime.enterForeground()
    await flushPromises()
    expect(sent('msg_read')).toEqual([])
  })

  // A flag is '1' for unread and '0' for read. Counts 0, 2, 0 give '0', '1', '0' and show the dot;
  // a "0" given as text is read like the number. A missing count is taken as unread, so msg_order
  // becomes '1' in the last row.
  it.each([
    ['0, 2, 0', '{"set_count":0,"admin_count":2,"order_count":0}', { msg_set: '0', msg_admin: '1', msg_order: '0' }, true],
    ['all 0', '{"set_count":0,"admin_count":0,"order_count":"0"}', { msg_set: '0', msg_admin: '0', msg_order: '0' }, false],
    ['a missing count', '{"set_count":0,"admin_count":0}', { msg_set: '0', msg_admin: '0', msg_order: '1' }, true],
  ])('set the flags from counts %s', async (_case, text, flags, shows_dot) => {
    log_in(login_fixture('yw'))
    const { wrapper } = await launch()
    fakes().http.answer('msg_read', reply(text, { json: false }))
    pages.fire('index', 'login_ok', { user_state: 'yw' })
    await flushPromises()
    // The pairs are compared in order, and the token travels in the header, not among the fields.
    expect(sent('msg_read')[0]?.fields).toEqual([
      ['Db_security', 'db-7'],
      ['id', '7'],
      ['user_class', 'yw'],
    ])
    expect(sent('msg_read')[0]?.headers).toEqual({ Authorization: 'tk-7' })
    expect({ msg_set: fakes().store.get('msg_set'), msg_admin: fakes().store.get('msg_admin'), msg_order: fakes().store.get('msg_order') }).toEqual(flags)
    expect(dot(wrapper)).toBe(shows_dot)
  })

  it('leave the flags alone on an unreadable reply or a failure', async () => {
    log_in(login_fixture('yw'))
    await launch()
    fakes().http.answer('msg_read', reply('<html>busy</html>', { json: false }))
    pages.fire('index', 'login_ok', { user_state: 'yw' })
    await flushPromises()
    fakes().http.answer('msg_read', 'timeout')
    fakes().runtime.enterForeground()
    await flushPromises()
    expect(fakes().store.get('msg_set')).toBe('0')
    // Still null after both the unreadable reply and the timeout: neither wrote a flag, not even a
    // '0', and neither was reported to the user.
    expect(fakes().store.get('msg_admin')).toBeNull()
    expect(fakes().ui.calls).toEqual([])
  })

  it('hide the red dot only when msg_tip finds all three flags read', async () => {
    log_in(login_fixture('yw'))
    const { wrapper } = await launch()
    fakes().http.answer('msg_read', reply('{"set_count":1,"admin_count":0,"order_count":0}', { json: false }))
    fakes().runtime.enterForeground()
    await flushPromises()
    expect(dot(wrapper)).toBe(true)
    fakes().http.answer('msg_read', reply('{"set_count":0,"admin_count":0,"order_count":0}', { json: false }))
    fakes().runtime.enterForeground()
    await flushPromises()
    // Counts of zero update the flags but leave the dot up. It goes only when msg_tip arrives and
    // finds the three flags read.
    expect(dot(wrapper)).toBe(true)
    pages.fire('index', 'msg_tip', { msg_tip: 0 })
    await flushPromises()
    expect(dot(wrapper)).toBe(false)
    // One clearing at the start and one for each of the two returns to the foreground.
    expect(fakes().push.cleared).toBe(3)
  })
})

describe('push messages', () => {
  it('clear the login keys, alert and restart on the other-device text', async () => {
    log_in(login_fixture('yw'))
    // Stored so that the null expected below shows a removal and not a key that was never there.
    fakes().store.set('user_other', '{}')
    await launch()
    fakes().push.receive({ content: '提示：您的账号在另一台设备登录' })
    await flushPromises()
    expect(['user_data', 'token', 'Db_security', 'user_other'].map((key) => fakes().store.get(key))).toEqual([null, null, null, null])
    // Only login data goes; the service base has to survive, so the store must not be emptied as a
    // whole.
    expect(fakes().store.get('url')).toBe(fixed_base)
    expect(fakes().ui.alerts.map((a) => a.text)).toEqual(['您的账号在另一台设备登录'])
    // The restart waits for the user to read the alert.
    expect(fakes().runtime.restarts).toBe(0)
    fakes().ui.answer()
    await flushPromises()
    expect(fakes().runtime.restarts).toBe(1)
  })

  // Listeners sit on all four lists, so the expected array also proves which list was left out:
  // out_list for yw, and both we_list and my_list for out.
  it.each([
    ['yw', ['we_list', 'my_list', 'gc_list']],
    ['out', ['out_list', 'gc_list']],
  ] as const)('tell the lists of class %s to reload and raise a notification', async (users_class, lists) => {
    log_in(login_fixture(users_class))
    await launch()
    const got: string[] = []
    for (const name of ['we_list', 'my_list', 'out_list', 'gc_list'] as const) {
      pages.listen(pages.find(name)!, 'login_ok', (detail) => got.push(`${name}:${JSON.stringify(detail)}`))
      // launch marks only home as ready, and no page host mounts the lists here, so they are
      // marked by hand before the message comes.
      pages.ready(pages.find(name)!)
    }
    fakes().push.receive({ content: '新订单', type: 'receive' })
    await flushPromises()
    expect(got).toEqual(lists.map((name) => `${name}:{"id":7}`))
    // Exactly one request, the one caused by the message: the launch itself asks for no counts.
    expect(sent('msg_read')).toHaveLength(1)
    expect(fakes().push.notified).toEqual(['新订单'])
  })

  it('ignore a received message without a login record, or not reported as received', async () => {
    await launch()
    // Each message misses one condition: this one has the right type but comes before the login,
    // the next comes after the login but without the type.
    fakes().push.receive({ content: '新订单', type: 'receive' })
    log_in(login_fixture('yw'))
    fakes().push.receive({ content: '新订单' })
    await flushPromises()
    expect(fakes().push.notified).toEqual([])
    expect(sent('msg_read')).toEqual([])
  })

  it('make every list reload when a notification is tapped, opening nothing', async () => {
    log_in(login_fixture('yw'))
    await launch()
    const got: string[] = []
    for (const name of ['we_list', 'my_list', 'out_list', 'gc_list'] as const) {
      pages.listen(pages.find(name)!, 'login_ok', () => got.push(name))
      pages.ready(pages.find(name)!)
    }
    const open = pages.entries.length
    fakes().push.tap({ content: '新订单' })
    await flushPromises()
    // A tap reaches out_list too, although the user is of class yw; a received message tells only
    // the lists of the user's class.
    expect(got).toEqual(['we_list', 'my_list', 'out_list', 'gc_list'])
    expect(pages.entries.length).toBe(open)
  })
})
