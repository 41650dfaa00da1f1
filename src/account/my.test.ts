/*
 * Checks the my page against the fakes: where its rows lead when logged out, how it fills after a
 * login, and what logout, cache clearing and the update check do. The page learns of changes
 * through events, so a test writes the login, fires login_ok and flushes promises before it reads
 * the screen. Results are read from the page stack and from the fakes for dialogs, store, requests
 * and restarts. Several tests set a fake up after mounting, to show that the page reads it at the
 * tap or event and not at the start.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, log_in, login_fixture, mount_page, reply } from '../test/helpers'
import blank from '../images/user_null.svg?no-inline'
import My from './my.vue'
import { sent_to, tap } from './test_screens'

async function open_my() {
  return (await mount_page(My, 'my')).wrapper
}
/**
 * The my page is itself on the stack, so it is filtered out to leave what was opened from it.
 */
const opened = () => pages.entries.map((entry) => entry.name).filter((name) => name !== 'my')

describe('my, logged out', () => {
  it.each([
    ['个人资料', 'login'],
    ['账号与安全', 'login'],
    ['企业管理', 'login'],
    ['分享', 'login'],
    ['意见反馈', 'login'],
    ['设置', 'login'],
    ['关于', 'my_policy'],
  ])('%s opens %s', async (row, page) => {
    const wrapper = await open_my()
    await tap(wrapper, row)
    // 关于 is the one row in this table that works without a login. Comparing the whole list also
    // rules out login being opened on top of it.
    expect(opened()).toEqual([page])
  })

  it('shows the defaults, opens login from the head block and says 未登录 on logout', async () => {
    const wrapper = await open_my()
    expect(wrapper.find('.name').text()).toBe('点击登录')
    // Without a login the sex icon is absent from the DOM, not shown with a default picture.
    expect(wrapper.find('.sex').exists()).toBe(false)
    await wrapper.find('.head').trigger('click')
    expect(opened()).toEqual(['login'])
    await tap(wrapper, '退出登录')
    expect(fakes().ui.toasts).toEqual(['未登录'])
    // With nobody logged in, logout ends at the toast and must not restart the app.
    expect(fakes().runtime.restarts).toBe(0)
  })
})

describe('my, logged in', () => {
  // The second enterprise carries opt 1 and is the name looked for on the page, so simply taking
  // the first in the list would fail.
  const record = login_fixture('yw', {
    name: '张伟',
    phone: '13812345678',
    sex: '女',
    avatarurl: 'https://static.example/a.png',
    user_enterprise: [
      { id: 3, name: '栎川科技', opt: 0 },
      { id: 4, name: '第二公司', opt: 1 },
    ],
  })

  it('fills the head block and the enterprise row on login_ok, and follows the name and sex editors', async () => {
    // Mounted while logged out, so everything shown later must come from handling login_ok.
    const wrapper = await open_my()
    log_in(record)
    pages.fire('my', 'login_ok', { id: 7 })
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('张伟')
    // The first three and last four digits stay, and the four between become asterisks.
    expect(wrapper.find('.phone').text()).toBe('138****5678')
    expect(wrapper.find('.avatar').attributes('src')).toBe('https://static.example/a.png')
    expect(wrapper.text()).toContain('第二公司')
    // Kept as the picture for 女, to compare with after the sex events below.
    const female = wrapper.find('.sex').attributes('src')

    pages.fire('my', 'my_edit_sex', { sex: '保密' })
    pages.fire('my', 'my_edit_name', { name: '张小伟' })
    await flushPromises()
    // 保密 leaves the icon as it was, whereas 其他 further down must change it.
    expect(wrapper.find('.sex').attributes('src')).toBe(female)
    expect(wrapper.find('.name').text()).toBe('张小伟')
    pages.fire('my', 'my_edit_sex', { sex: '其他' })
    await flushPromises()
    expect(wrapper.find('.sex').attributes('src')).not.toBe(female)
  })

  it('ignores a login_ok without an id', async () => {
    const wrapper = await open_my()
    log_in(record)
    // The login is already stored, yet an id of 0 counts as none and the page keeps its defaults.
    pages.fire('my', 'login_ok', { id: 0 })
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('点击登录')
  })

  it('shows the blank person when the picture does not load', async () => {
    const wrapper = await open_my()
    log_in(record)
    pages.fire('my', 'login_ok', { id: 7 })
    await flushPromises()
    // The load failure is triggered by hand, since the picture's address is not meant to be
    // fetched in a test.
    await wrapper.find('.avatar').trigger('error')
    expect(wrapper.find('.avatar').attributes('src')).toBe(blank)
  })

  it('logs out: sends out_login without waiting, clears the login keys and restarts', async () => {
    log_in(record)
    // One key that logout must remove and one that must survive it: the service address is still
    // needed after the restart.
    fakes().store.set('user_other', '{}')
    fakes().store.set('url', 'https://svc.example/')
    const wrapper = await open_my()
    // The reply never arrives. A page that waited for it would never clear the keys or restart,
    // and the checks below would fail.
    fakes().http.fallback = () => new Promise(() => {})
    await tap(wrapper, '退出登录')
    // The request still carries the id and Db_security although the keys are gone by now, so they
    // have to be read before the clearing.
    expect(sent_to('out_login')[0]?.fields).toEqual([['Db_security', 'db-7'], ['id', '7']])
    expect(sent_to('out_login')[0]?.headers).toEqual({ Authorization: 'tk-7' })
    expect([...fakes().store.data.keys()]).toEqual(['url'])
    expect(fakes().runtime.restarts).toBe(1)
  })
})

describe('my, cache and update', () => {
  it('shows the cache size when the tab is shown, and clears it, writing the status-bar height again afterwards', async () => {
    const wrapper = await open_my()
    // Looks the cell up again at each call and matches by the start of its text, because the size
    // is appended to the label.
    const size = () => wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('清除缓存'))!.text()
    expect(size()).toBe('清除缓存')
    fakes().cache.bytes = 1310720
    pages.fire('my', 'app_cache', { cache: true })
    await flushPromises()
    // 1310720 bytes divided by 1024 twice is 1.25.
    expect(size()).toBe('清除缓存1.25M')

    fakes().webStorage.set('StatusbarHeight', '24')
    await tap(wrapper, '清除缓存')
    expect(fakes().cache.cleared).toBe(1)
    // After clearing, the size reads 0.00M, not blank as it was before the first measurement.
    expect(size()).toBe('清除缓存0.00M')
    expect(fakes().ui.calls.map((call) => call.kind)).toEqual(['waiting', 'close-waiting'])
    // Lets a timer turn pass, so the height is checked after zero-delay work queued by the clear
    // has run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakes().webStorage.get('StatusbarHeight')).toBe('24')
  })

  // Either half may fail alone. When the clear rejects, the size is still read and shows the
  // untouched 1.25M; when the size rejects, the row keeps its bare label.
  it.each([
    ['the clear', 'clear', '清除缓存1.25M'],
    ['the size', 'size', '清除缓存'],
  ] as const)('closes the waiting box when the cache port rejects %s', async (_case, step, row) => {
    const wrapper = await open_my()
    fakes().cache.bytes = 1310720
    vi.spyOn(fakes().cache, step).mockRejectedValue(new Error('busy'))
    fakes().webStorage.set('StatusbarHeight', '24')
    await tap(wrapper, '清除缓存')
    expect(fakes().ui.calls.map((call) => call.kind)).toEqual(['waiting', 'close-waiting'])
    // Zero means that the box was closed as often as it was opened, so the screen is not left
    // blocked.
    expect(fakes().ui.waiting).toBe(0)
    expect(wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('清除缓存'))!.text()).toBe(row)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakes().webStorage.get('StatusbarHeight')).toBe('24')
  })

  // The text "false" or a missing member means nothing to report, while an empty text still opens
  // its screen. When both members are set, error wins and the extras carry error alone.
  it.each([
    ['latest', { error: 'false', update: 'false' }, null, ['当前已是最新版本']],
    ['maintenance even with an update', { error: { content: 'x' }, update: { v: 2 } }, ['error', { error: { content: 'x' } }, 'none'], []],
    ['an update', { error: 'false', update: { v: 2 } }, ['update', { update: { v: 2 } }, 'slide-in-top'], []],
    ['an update as a plain text', { error: 'false', update: '修复了已知问题' }, ['update', { update: '修复了已知问题' }, 'slide-in-top'], []],
    // As at start-up: only the text "false" (or no member at all) says nothing.
    ['an empty error', { error: '', update: 'false' }, ['error', { error: '' }, 'none'], []],
    ['an empty update', { error: 'false', update: '' }, ['update', { update: '' }, 'slide-in-top'], []],
    ['members missing', {}, null, ['当前已是最新版本']],
  ])('checks for an update: %s', async (_case, data, screen, toasts) => {
    fakes().http.answer('ywconfig', reply({ code: 100, msg: '', data }))
    const wrapper = await open_my()
    await tap(wrapper, '检查更新')
    expect(sent_to('ywconfig')[0]?.fields).toEqual([['bbh', '10006']])
    expect(fakes().ui.toasts).toEqual(toasts)
    // At most one of the two screens is expected. With neither on the stack the comparison is
    // against null, and the toast is the whole answer.
    const entry = pages.entries.find((e) => e.name === 'error' || e.name === 'update')
    expect(entry ? [entry.name, entry.extras, entry.options.animation] : null).toEqual(screen)
    // A check made by hand leaves ywconfig_data unwritten.
    expect(fakes().store.get('ywconfig_data')).toBeNull()
  })

  it('leads to an update screen that the back key leaves when it has no download page', async () => {
    fakes().http.answer('ywconfig', reply({ code: 100, msg: '', data: { error: 'false', update: '修复了已知问题' } }))
    const wrapper = await open_my()
    await tap(wrapper, '检查更新')
    const { default: Update } = await import('../app/update.vue')
    // Mounted with the extras the tap left on the stack, so the page gets what the my page really
    // passed on.
    await mount_page(Update, 'update', pages.find('update')!.extras)
    // True means the back key was handled. The empty list after it shows that the update page has
    // gone.
    expect(pages.back()).toBe(true)
    expect(opened()).toEqual([])
  })

  it('says so in an alert when the update check fails', async () => {
    // No answer is set for ywconfig here, and the page treats the outcome as a failed request.
    const wrapper = await open_my()
    await tap(wrapper, '检查更新')
    expect(fakes().ui.alerts.map((alert) => alert.text)).toEqual(['服务器连接失败！'])
    expect(fakes().ui.waiting).toBe(0)
  })

  it('shows the version name beside 检查更新', async () => {
    const wrapper = await open_my()
    // Label and version are separate elements, but the wrapper's text joins them without a space.
    expect(wrapper.text()).toContain('检查更新1.00.06')
  })
})
