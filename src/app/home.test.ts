import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import type { HttpReply } from '../platform'
import { fakes, first_frame, log_in, login_fixture, mount_page, record_events, reply } from '../test/helpers'
import { createStandin } from '../../standin/handler'
import { accounts } from '../../standin/seed/users'
import { clear_login_keys } from '../service/login'
import Home from './home.vue'

/**
 * An accepted configuration, in which the text "false" means that there is no notice. `members` is
 * spread last, so it can replace `error`, `update` or even the whole `ywconfig`, while the second
 * argument changes single values inside the latter.
 */
const config = (members: Record<string, unknown> = {}, ywconfig: Record<string, unknown> = {}) => ({
  code: 100,
  msg: '',
  data: { error: 'false', update: 'false', ywconfig: { grayscale: 0, banner_array: '[]', bannerlength: 3000, ...ywconfig }, ...members },
})
const ok = (data: unknown) => reply({ code: 100, msg: '', data })

/**
 * The answer has to be queued before the mount, which sends the request. Waiting for the first
 * frame lets the start-up get past the configuration before a test looks.
 */
async function start(configuration: HttpReply | 'network' = reply(config())) {
  fakes().http.answer('ywconfig', configuration)
  const mounted = await mount_page(Home, 'home')
  await first_frame()
  return mounted
}

/**
 * The slash makes the match cover the whole last part of the address, so an action whose name
 * merely ends the same way isn't counted.
 */
const sent = (action: string) => fakes().http.sent.filter((r) => r.url.endsWith('/' + action))
/**
 * Leaves out the home screen, the launch page and the tab pages, so an empty list means that
 * nothing was opened on top of them.
 */
const opened = () => pages.entries.filter((e) => !['home', 'index', 'my', 'my_list', 'we_list', 'out_list', 'gc_list'].includes(e.name)).map((e) => [e.name, e.extras])
/**
 * A copy made at the time of the call: later writes to the store don't change it, so it can serve
 * as a "before" picture.
 */
const stored = () => Object.fromEntries(fakes().store.data)
const text = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) => wrapper.text().replace(/\s+/g, ' ')

describe('start-up', () => {
  // A login is stored on purpose: its token and Db_security must not travel with this request even
  // when they are there.
  it('asks for the configuration with the version code, without header or Db_security', async () => {
    log_in(login_fixture('yw'))
    await start()
    const [request] = sent('ywconfig')
    expect(request?.fields).toEqual([['bbh', '10006']])
    expect(request?.headers).toEqual({})
  })

  // A notice stops everything behind it: the configuration isn't stored and the old token stays
  // untouched, since no login was tried. With both notices the error wins. Only the text "false"
  // means none, so a boolean false still opens the error page.
  it.each([
    ['a maintenance notice', config({ error: { content: '<p>维护</p>' } }), 'error', { error: { content: '<p>维护</p>' } }],
    ['both notices', config({ error: { content: 'x' }, update: { content: 'y' } }), 'error', { error: { content: 'x' } }],
    ['a boolean false as error', config({ error: false }), 'error', { error: false }],
    ['an update', config({ update: { content: '新版本', url: 'https://dl.example/' } }), 'update', { update: { content: '新版本', url: 'https://dl.example/' } }],
  ])('%s opens %s and ends the start-up: nothing stored, no login', async (_case, configuration, page, extras) => {
    log_in(login_fixture('yw'))
    await start(reply(configuration))
    expect(opened()).toEqual([[page, extras]])
    expect(stored().ywconfig_data).toBeUndefined()
    expect(sent('token_login')).toEqual([])
    expect(stored().token).toBe('tk-7')
  })

  // Here the update is a bare text, not an object with content and an address. The page opens all
  // the same, but the start-up carries on underneath: the configuration is stored and the token
  // login goes out once.
  it('goes on beneath an update it cannot lead to, so the app is ready once the user puts it off', async () => {
    log_in(login_fixture('yw'))
    fakes().http.answer('token_login', ok(login_fixture('yw')))
    await start(reply(config({ update: '修复了已知问题' })))
    expect(opened()).toEqual([['update', { update: '修复了已知问题' }]])
    expect(JSON.parse(stored().ywconfig_data!)).toMatchObject({ update: '修复了已知问题' })
    expect(sent('token_login')).toHaveLength(1)
  })

  // The cases fail at different depths, from no connection to a well-formed refusal, yet end in
  // the same dialog. Only the refusal brings words of its own, so only that one adds a toast. The
  // splash has to be closed first or it would cover the dialog.
  it.each<[string, HttpReply | 'network', string[]]>([
    ['no connection', 'network', []],
    ['an HTML page with status 200', reply('<html>502</html>'), []],
    ['an empty body', reply(''), []],
    ['a JSON list', reply([]), []],
    ['a refusal', reply({ code: 0, msg: '维护中' }), ['维护中']],
  ])('on %s closes the splash and offers "重试", which restarts', async (_case, answer, toasts) => {
    log_in(login_fixture('yw'))
    await start(answer)
    expect(fakes().runtime.splashClosed).toBe(1)
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(fakes().ui.alerts).toEqual([{ kind: 'alert', text: '服务器连接失败！', options: { title: 'Error', button: '重试' } }])
    // Not before the tap on 重试.
    expect(fakes().runtime.restarts).toBe(0)
    // Answers the open dialog, and only that may cause the restart.
    fakes().ui.answer()
    await flushPromises()
    expect(fakes().runtime.restarts).toBe(1)
    expect(sent('token_login')).toEqual([])
  })

  // A token alone is no login: without `user_data` it is removed together with the stored layout,
  // and no token login is sent.
  it('stores the configuration and, without a login record, runs logged out with the keys cleared', async () => {
    fakes().store.set('token', 'tk-7')
    fakes().store.set('user_other', '{"home":[],"other":[]}')
    await start()
    expect(JSON.parse(stored().ywconfig_data!)).toEqual(config().data)
    expect(fakes().runtime.splashClosed).toBe(1)
    expect(stored().token).toBeUndefined()
    expect(stored().user_other).toBeUndefined()
    expect(sent('token_login')).toEqual([])
  })

  // Unlike the failures above, these replies carry code 100, so the start-up accepts them and
  // treats each unusable part as absent. The banner has no picture, but the user can still be
  // logged in.
  it.each([
    ['a configuration that is unparseable text', reply({ code: 100, data: '{"error":' })],
    ['a reply without data', reply({ code: 100 })],
    ['a configuration whose members are all missing', reply({ code: 100, data: {} })],
  ])('goes on after %s: the banner is empty and the token login runs', async (_case, configuration) => {
    log_in(login_fixture('yw'))
    const { wrapper } = await start(configuration)
    expect(sent('token_login')).toHaveLength(1)
    expect(wrapper.find('.home-banner img').exists()).toBe(false)
    expect(opened()).toEqual([])
  })

  it('turns grey mode on for the launch page and the tab pages, and for itself', async () => {
    // The recorders have to listen before the start, as the events are fired during it. The cast
    // to "my" only satisfies the type of the name; each recorder listens on its own page.
    const events = ['index', 'my', 'my_list', 'we_list', 'out_list', 'gc_list'].map((name) => record_events(name as 'my', 'grayscale'))
    const { wrapper } = await start(reply(config({}, { grayscale: 1 })))
    await flushPromises()
    for (const received of events) expect(received).toEqual([{ event: 'grayscale', detail: { grayscale: 'grayscale(100%)' } }])
    expect((wrapper.find('.home').element as HTMLElement).style.filter).toBe('grayscale(100%)')
  })

  // Covers the time between sending the token and receiving the answer. A reply that belongs to a
  // login no longer in the store has to be dropped, or it would bring back a user who was logged
  // out or overwrite the one who has just logged in.
  it.each([
    ['cleared (another device logged in)', () => clear_login_keys()],
    ['replaced by a new login', () => log_in(login_fixture('yw', { id: 8, token: 'tk-other' }))],
  ])('leaves a login %s while the token login was under way as it is', async (_case, meanwhile) => {
    log_in(login_fixture('out', { token: 'tk-old' }))
    const received = record_events('my', 'login_ok')
    // Starts as an empty function and is replaced by the promise's resolver when the request is
    // made, so the test can hold the reply back as long as it needs.
    let answer: (reply: HttpReply) => void = () => {}
    fakes().http.answer('token_login', () => new Promise<HttpReply>((resolve) => (answer = resolve)))
    await start()
    expect(sent('token_login')).toHaveLength(1)
    meanwhile()
    // Taken after the login was cleared or replaced and before the late reply, so "tk-new"
    // appearing anywhere in the store fails the comparison.
    const before = stored()
    answer(ok(login_fixture('out', { token: 'tk-new', Db_security: 'db-new' })))
    await flushPromises()
    expect(stored()).toEqual(before)
    expect(received).toEqual([])
  })

  // For the class "out" the event goes to the me tab, the launch page, `out_list` and `gc_list`,
  // but not to `we_list` or `my_list`. The launch page is told the class, the others the user's
  // id.
  it('logs in with the stored token and the push client id, stores the record and tells the pages of its class', async () => {
    log_in(login_fixture('out', { token: 'tk-old' }))
    const received = ['my', 'index', 'we_list', 'my_list', 'out_list', 'gc_list'].map((name) => [name, record_events(name as 'my', 'login_ok')] as const)
    fakes().http.answer('token_login', ok(login_fixture('out', { token: 'tk-new', Db_security: 'db-new', name: '赵六' })))
    await start()
    await flushPromises()
    // Sent with the old token; "tk-new" from the reply replaces it only afterwards.
    expect(sent('token_login')[0]?.fields).toEqual([
      ['token', 'tk-old'],
      ['mark', 'cid-test'],
    ])
    expect(stored().token).toBe('tk-new')
    expect(stored().Db_security).toBe('db-new')
    expect(JSON.parse(stored().user_data!).name).toBe('赵六')
    expect(fakes().runtime.splashClosed).toBe(1)
    expect(Object.fromEntries(received.map(([name, events]) => [name, events.map((e) => e.detail)]))).toEqual({
      my: [{ id: 7 }],
      index: [{ user_state: 'out' }],
      we_list: [],
      my_list: [],
      out_list: [{ id: 7 }],
      gc_list: [{ id: 7 }],
    })
  })

  // The launch page and `gc_list` must hear nothing, as there is no class whose pages could be
  // shown.
  it('tells only the me tab of a login without an enterprise', async () => {
    log_in(login_fixture(null))
    const received = ['my', 'index', 'gc_list'].map((name) => record_events(name as 'my', 'login_ok'))
    fakes().http.answer('token_login', ok(login_fixture(null)))
    await start()
    await flushPromises()
    expect(received.map((events) => events.length)).toEqual([1, 0, 0])
  })

  // Whatever is wrong with the answer, the phone ends up logged out: a record is accepted only
  // with code 100, an id and a token that isn't empty. All four keys go together, so no half login
  // remains, and even a refusal with a message shows no toast.
  it.each([
    ['refused', reply({ code: 0, msg: '登录已失效', data: null })],
    ['failed', 'network' as const],
    ['answered with an HTML page', reply('<html>502</html>')],
    ['answered with an object without a code', reply({ data: login_fixture('yw') })],
    ['answered without a record', ok('null')],
    ['answered with a record without an id', ok(login_fixture('yw', { id: undefined }))],
    ['answered with a record without a token', ok(login_fixture('yw', { token: '' }))],
  ])('runs logged out when the token login is %s', async (_case, answer) => {
    log_in(login_fixture('yw'))
    fakes().store.set('user_other', '{"home":[],"other":[]}')
    const received = record_events('my', 'login_ok')
    fakes().http.answer('token_login', answer)
    await start()
    await flushPromises()
    expect(['user_data', 'token', 'Db_security', 'user_other'].map((key) => stored()[key])).toEqual([undefined, undefined, undefined, undefined])
    expect(fakes().runtime.splashClosed).toBe(1)
    expect(received).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('launch arguments', () => {
  const link = 'lcbx24://my_addenterprise?invite=25&from=wx'

  // One toast comes from the start and one from the return to the foreground. The link is kept as
  // long as the user can't follow it, so it still works after logging in or entering a name.
  it.each([
    ['logged out', null, '请先登录'],
    ['without a name', login_fixture(null, { name: '' }), '请完善 名称/姓名'],
  ])('wait %s, with a toast at each return to the foreground', async (_case, record, toast) => {
    if (record) log_in(record)
    fakes().http.answer('token_login', record ? ok(record) : 'network')
    fakes().runtime.launch = link
    await start()
    fakes().runtime.enterForeground()
    expect(fakes().ui.toasts).toEqual([toast, toast])
    expect(fakes().runtime.launch).toBe(link)
    expect(opened()).toEqual([])
  })

  // The value ends at the "&", so `invite=25&from=wx` gives "25". Emptying the launch argument is
  // what keeps the next return to the foreground from opening the form again.
  it('are acted on once after the login, with the invitation read up to the "&"', async () => {
    log_in(login_fixture('yw'))
    fakes().http.answer('token_login', ok(login_fixture('yw')))
    fakes().runtime.launch = link
    await start()
    fakes().runtime.enterForeground()
    expect(opened()).toEqual([['my_addenterprise', { invite: '25' }]])
    expect(fakes().runtime.launch).toBe('')
  })

  // A missing invitation leaves the extra out entirely instead of passing an empty one.
  it('open the enterprise form without a value when the link has no invitation, and nothing for another page', async () => {
    log_in(login_fixture(null))
    fakes().http.answer('token_login', ok(login_fixture(null)))
    fakes().runtime.launch = 'lcbx24://my_addenterprise?from=wx'
    await start()
    expect(opened()).toEqual([['my_addenterprise', {}]])
    // Closed so that the second half starts from an empty list of opened pages.
    pages.close('my_addenterprise')
    // A link to any other page is dropped rather than followed, yet it is emptied as well, so it
    // isn't looked at again.
    fakes().runtime.launch = 'lcbx24://order_make?order_id=1'
    pages.fire('home', 'login_ok', { id: 7 })
    await flushPromises()
    expect(opened()).toEqual([])
    expect(fakes().runtime.launch).toBe('')
  })
})

describe('the home page', () => {
  // Seen by user 7, the first order is their own. The second belongs to user 3 with helpers
  // "17-70": both numbers contain a 7 but neither is 7, so a plain text search would mark it
  // wrongly.
  const rows = [
    { id: 31, inside: 1, class: '维修', content: '打印机卡纸', address: '浙江省杭州市西湖区文三路100号', date: '2024-05-01 09:00:00', user: 7, userfu: '', userout: '' },
    { id: 32, inside: 0, class: '安装', content: '装监控', address: '文三路1号', date: '2024-05-02 10:00:00', user: 3, userfu: '17-70', userout: '' },
  ]

  // Queues everything a member's start asks for, in advance: the token login, the orders and one
  // position fix. The cast lets a role be passed as plain text.
  async function member(role = 'yw') {
    log_in(login_fixture(role as 'yw'))
    fakes().http.answer('token_login', ok(login_fixture(role as 'yw')))
    fakes().http.answer('new_order', ok(rows))
    fakes().geo.fixes.push({ longitude: 120.1, latitude: 30.2, heading: null, speed: null, address: '文三路' })
    return start()
  }

  it('shows a member the latest orders, marked and shadowed by the user’s part, and posts the position', async () => {
    const { wrapper } = await member()
    await vi.waitFor(() => expect(wrapper.findAll('.order-card')).toHaveLength(2))
    const cards = wrapper.findAll('.order-card')
    // The address is cut after twelve characters and always followed by dots, so the short one
    // gets them too. White space is removed from the card's text before comparing, which is why
    // date and time run together.
    expect(cards.map((card) => card.text().replace(/\s+/g, ''))).toEqual([
      '2024-05-0109:00:00订单详情：维修：打印机卡纸浙江省杭州市西湖区文三路...',
      '2024-05-0210:00:00订单详情：安装：装监控文三路1号...',
    ])
    // Pairs the shadow with the marks: the user's own order has both, the other has neither.
    expect(cards.map((card) => [card.classes('mine'), card.findAll('.mark').map((mark) => mark.classes().find((c) => ['main', 'assist', 'out'].includes(c)))])).toEqual([
      [true, ['main']],
      [false, []],
    ])
    expect(wrapper.find('.guide').exists()).toBe(false)
    expect(sent('new_order')[0]?.fields).toEqual([['Db_security', 'db-7']])
    expect(sent('users_weizhi')).toHaveLength(1)
    // Stored as text with six decimals, so 120.1 becomes "120.100000".
    expect(stored().user_jing).toBe('120.100000')
  })

  // The card without a part is tried first, while the list of opened pages is still empty. The
  // title is put together from the order's id, its kind (`inside` 1 reads "内部单") and its class,
  // and the id is passed on as text.
  it('opens the handling screen from a card the user has a part in, and nothing from another', async () => {
    const { wrapper } = await member()
    await vi.waitFor(() => expect(wrapper.findAll('.order-card')).toHaveLength(2))
    const [mine, foreign] = wrapper.findAll('.order-card')
    await foreign!.trigger('click')
    expect(opened()).toEqual([])
    await mine!.trigger('click')
    expect(opened()).toEqual([['order_make', { order_id: '31', order_title: 'ID:[31] - 内部单 - 维修', order_z: 1 }]])
  })

  // Three more logins arrive on a screen that already has one. If each of them added its own
  // foreground listener, a single return would ask for the position several times.
  it('posts the position once per return to the foreground, however many logins came', async () => {
    await member()
    for (let i = 0; i < 3; i++) {
      fakes().http.answer('new_order', ok(rows))
      pages.fire('home', 'login_ok', { id: 7 })
    }
    await flushPromises()
    // Read after the logins have settled, so that only requests caused by the return to the
    // foreground are counted.
    const before = fakes().geo.requests
    fakes().runtime.enterForeground()
    await flushPromises()
    expect(fakes().geo.requests - before).toBe(1)
  })

  // A failed refresh may not empty the list: the two cards drawn before stay, and no toast or
  // dialog appears.
  it.each([
    ['refused', reply({ code: 0, msg: 'no', data: [] })],
    ['answered with an HTML page', reply('<html>502</html>')],
    ['answered with an object without a code', reply({ data: [] })],
    ['answered with a list', reply([])],
  ])('keeps the cards when the latest orders are %s, silently, and ends the pull', async (_case, answer) => {
    const { wrapper } = await member()
    await vi.waitFor(() => expect(wrapper.findAll('.order-card')).toHaveLength(2))
    fakes().http.answer('new_order', answer)
    // Emitted on the component itself, in place of a touch gesture.
    await wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(2)
    expect(fakes().ui.calls).toEqual([])
  })

  // The role grants only `data_stics`, so the other two modules drop out of the stored layout. The
  // filtered version is written back, not just drawn, and "更多" is added on screen without being
  // part of it.
  it('filters the stored layout after the token login and draws the strip from it', async () => {
    fakes().store.set(
      'user_other',
      JSON.stringify({
        home: [
          { id: 'other_news_file', name: '最新资讯', icon_class: 'iconfont icon-quic2' },
          { id: 'other_data_stics', name: '数据统计', icon_class: 'iconfont icon-my-icon13' },
        ],
        other: [{ id: 'other_admin', name: '订单管理', icon_class: 'iconfont icon-dingdan' }],
      }),
    )
    log_in(login_fixture('yw', { app_role: 'data_stics' }))
    fakes().http.answer('token_login', ok(login_fixture('yw', { app_role: 'data_stics' })))
    const { wrapper } = await start()
    await flushPromises()
    expect(wrapper.findAll('.module-name').map((cell) => cell.text())).toEqual(['数据统计', '更多'])
    expect(JSON.parse(stored().user_other!)).toEqual({ home: [{ id: 'other_data_stics', name: '数据统计', icon_class: 'iconfont icon-my-icon13' }], other: [] })
  })

  // As long as nothing is stored, the strip comes from the module table. `other_ok` carries no
  // layout: the screen reads the store again, so the new layout has to be written before the event
  // is fired.
  it('shows the table’s strip before any layout, and rebuilds it on other_ok', async () => {
    log_in(login_fixture('yw'))
    fakes().http.answer('token_login', ok(login_fixture('yw')))
    const { wrapper } = await start()
    expect(wrapper.findAll('.module-name').map((cell) => cell.text())).toEqual(['最新资讯', '数据统计', '历史订单', '更多'])
    expect(wrapper.find('[data-home-ready]').exists()).toBe(true)
    fakes().store.set('user_other', JSON.stringify({ home: [{ id: 'other_admin', name: '订单管理', icon_class: 'iconfont icon-dingdan' }], other: [] }))
    pages.fire('home', 'other_ok', { id: 1 })
    await flushPromises()
    expect(wrapper.findAll('.module-name').map((cell) => cell.text())).toEqual(['订单管理', '更多'])
  })

  // Nobody is logged in here, so the fourth cell leads to the login screen.
  it('runs the module’s launcher from a strip cell', async () => {
    const { wrapper } = await start()
    await wrapper.findAll('.module-cell')[3]!.trigger('click')
    expect(opened()).toEqual([['login', {}]])
  })

  it('shows the default picture until the configuration comes, then the looping banner', async () => {
    // A promise that never settles keeps the screen in its waiting state for as long as the first
    // half needs.
    fakes().http.answer('ywconfig', () => new Promise(() => {}))
    const waiting = await mount_page(Home, 'home')
    expect(waiting.wrapper.find('.home-banner img').attributes('src')).toContain('banner_default')
    waiting.wrapper.unmount()
    // The second half mounts the same page again, so the first one has to be gone from the
    // registry as well as from the document.
    pages.reset()

    const banner_array = JSON.stringify([
      { id: 4, text: '新闻', picture: 'https://s.example/b.png' },
      { id: 5, text: '通知', picture: 'https://s.example/c.png' },
    ])
    // The interval arrives as the text "2500" and has to reach the carousel as a number; the list
    // of banners is itself JSON inside the configuration.
    const { wrapper } = await start(reply(config({}, { banner_array, bannerlength: '2500' })))
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item').length).toBeGreaterThan(0))
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect([swipe.props('autoplay'), swipe.props('loop')]).toEqual([2500, true])
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(2)
    const picture = wrapper.find('.banner-picture')
    // A picture that can't be loaded is replaced by the error image, and its banner still opens
    // the news item.
    await picture.trigger('error')
    expect(picture.attributes('src')).toContain('banner_error')
    await wrapper.find('.van-swipe-item').trigger('click')
    expect(opened()).toEqual([['news_see', { news_id: '4', news_title: '新闻' }]])
  })
})

describe('the guide', () => {
  // The text at the end of each step, in order, which tells whether it is done, waiting or can be
  // acted on.
  const labels = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) => wrapper.findAll('.guide-label').map((label) => label.text())
  const reached = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) => wrapper.findAll('.guide-step.reached').length

  // Starts with a login that has no enterprise. Without `listing` no answer is queued for
  // `enterprise_gets`, so that request fails; the last test of this group relies on it.
  async function without_enterprise(name: string, listing?: unknown) {
    log_in(login_fixture(null, { name }))
    fakes().http.answer('token_login', ok(login_fixture(null, { name })))
    if (listing !== undefined) fakes().http.answer('enterprise_gets', ok(listing))
    const mounted = await start()
    await flushPromises()
    return mounted
  }

  // The two locked steps are clicked first, while nothing is open, to show that they do nothing;
  // only then does the first one lead to the login.
  it('greets a visitor: step 1 open, only its line acts, and the pull ends at once', async () => {
    const { wrapper } = await start()
    expect(text(wrapper)).toContain('请根据流程完善信息，开启使用。')
    expect(labels(wrapper)).toEqual(['去完成 >', '待开启', '待开启'])
    expect(reached(wrapper)).toBe(1)
    const [, second, third] = wrapper.findAll('.guide-label')
    await second!.trigger('click')
    await third!.trigger('click')
    expect(opened()).toEqual([])
    await wrapper.findAll('.guide-label')[0]!.trigger('click')
    expect(opened()).toEqual([['login', {}]])
  })

  // Without a name the third step can't be reached, so asking for the memberships would be
  // pointless and the request has to be absent.
  it('asks a nameless user for the name and sends nothing', async () => {
    const { wrapper } = await without_enterprise('')
    expect(labels(wrapper)).toEqual(['已完成', '去完成 >', '待开启'])
    expect(sent('enterprise_gets')).toEqual([])
    await wrapper.findAll('.guide-label')[1]!.trigger('click')
    expect(opened()).toEqual([['my_edit_name', {}]])
  })

  // An entry with `bind` false is a request still waiting for approval; an empty list means that
  // none was made. Both count as the third step reached and both lead to the enterprise screen,
  // only the label differs.
  it.each([
    ['a request under review', { user_enterprise: [{ enterprise_id: 3, bind: false }] }, '审核中 >'],
    ['no request', { user_enterprise: [] }, '去完成 >'],
  ])('shows a named user with %s step 3 as %s', async (_case, listing, label) => {
    const { wrapper } = await without_enterprise('张伟', listing)
    expect(sent('enterprise_gets')[0]?.fields).toEqual([['user_id', '7']])
    // This request carries the token in a header and the user's id as a field, unlike the orders,
    // which are asked for with Db_security.
    expect(sent('enterprise_gets')[0]?.headers).toEqual({ Authorization: 'tk-7' })
    expect(labels(wrapper)).toEqual(['已完成', '已完成', label])
    expect(reached(wrapper)).toBe(3)
    await wrapper.findAll('.guide-label')[2]!.trigger('click')
    expect(opened()).toEqual([['my_enterprise', {}]])
  })

  // A membership with `bind` true should show up in the login record after a restart. If it
  // doesn't, the same approval comes back with the next listing, and restarting each time would
  // never end; so the second time the step reads as under review instead.
  it('restarts for an approved membership, but only once for the same approval', async () => {
    const approved = { user_enterprise: [{ enterprise_id: 3, bind: true }] }
    const { wrapper } = await without_enterprise('张伟', approved)
    expect(fakes().runtime.restarts).toBe(1)
    fakes().http.answer('enterprise_gets', ok(approved))
    await wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(fakes().runtime.restarts).toBe(1)
    expect(labels(wrapper)).toEqual(['已完成', '已完成', '审核中 >'])
  })

  // The first listing is empty and the second holds the request. `login_ok` makes the guide ask
  // again, so the change appears without a restart.
  it('shows step 3 as under review after a join request, told by login_ok', async () => {
    const { wrapper } = await without_enterprise('张伟', { user_enterprise: [] })
    fakes().http.answer('enterprise_gets', ok({ user_enterprise: [{ enterprise_id: 3, bind: false }] }))
    pages.fire('home', 'login_ok', { id: 7 })
    await flushPromises()
    expect(labels(wrapper)).toEqual(['已完成', '已完成', '审核中 >'])
  })

  // The labels stay those of a visitor although the user is logged in and named: the guide changes
  // its face only once the listing has arrived, and the failure isn't reported.
  it('keeps its face when the listing fails', async () => {
    const { wrapper } = await without_enterprise('张伟')
    expect(sent('enterprise_gets')).toHaveLength(1)
    expect(labels(wrapper)).toEqual(['去完成 >', '待开启', '待开启'])
    expect(fakes().ui.calls).toEqual([])
  })
})

describe('against the stand-in', () => {
  // The stored record holds nothing but the id, so the name found there afterwards can only come
  // from the service's answer to the token login.
  it('logs a stored member in by token and draws the latest orders, the position posted', async () => {
    const standin = createStandin()
    fakes().store.set('url', 'http://app.test/')
    fakes().http.serveWith(standin.handle)
    fakes().store.set('token', accounts.admin.token)
    fakes().store.set('user_data', JSON.stringify({ id: accounts.admin.id }))
    fakes().geo.fixes.push({ longitude: 120.13, latitude: 30.27, heading: 90, speed: 1, address: '文三路' })
    const { wrapper } = await mount_page(Home, 'home')
    await vi.waitFor(() => expect(wrapper.findAll('.order-card').length).toBeGreaterThan(0))
    expect(JSON.parse(fakes().store.get('user_data')!).name).toBe(accounts.admin.name)
    expect(wrapper.findAll('.order-card.mine').length).toBeGreaterThan(0)
    // Waited for separately, because the position is posted independently of the cards being
    // drawn.
    await vi.waitFor(() => expect(standin.state().positions.get(accounts.admin.id)).toMatchObject({ jing: '120.130000', wei: '30.270000' }))
  })
})
