/*
 * Checks the module editor, which spreads the modules a role may use over a home strip and a
 * second section. Three views of the same state are compared: the cells on the screen, the layout
 * stored as JSON under `user_other`, and the `other_ok` events sent to home. `open` sets up the
 * login, the stored layout and the event recorder before mounting, because the editor may already
 * store and send while it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, log_in, login_fixture, mount_page, record_events } from '../test/helpers'
import { table_entry } from '../app/modules'
import Other from './other.vue'

/**
 * Builds the stored text from short codes: 'admin' becomes the table's entry for 'other_admin'.
 */
const layout = (home: string[], other: string[]) => JSON.stringify({ home: home.map((c) => table_entry('other_' + c)), other: other.map((c) => table_entry('other_' + c)) })
/**
 * Gives the names as [home, other]. The child selectors count just the cells directly inside a
 * section.
 */
const shown = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper']) =>
  ['home', 'other'].map((section) => wrapper.findAll(`[data-section="${section}"] > .module-cell .module-name`).map((name) => name.text()))
/**
 * `slice(6)` cuts off "other_", so 'other_admin' reads 'admin'. It throws when nothing is stored,
 * so call it only after a layout has been saved.
 */
const stored_codes = () => {
  const value = JSON.parse(fakes().store.get('user_other')!) as { home: { id: string }[]; other: { id: string }[] }
  return [value.home.map((e) => e.id.slice(6)), value.other.map((e) => e.id.slice(6))]
}

/**
 * `stored` is the raw layout text; left out, the editor starts without one. The returned `home`
 * array keeps growing, and drag cases empty it to drop the event from opening.
 */
async function open(role: string, stored?: string) {
  log_in(login_fixture('yw', { app_role: role }))
  if (stored) fakes().store.set('user_other', stored)
  const home = record_events('home', 'other_ok')
  const mounted = await mount_page(Other, 'other')
  await flushPromises()
  return { ...mounted, home }
}

// `drag` switches to fake timers and back; this restores the real ones when a case fails in
// between.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the editor', () => {
  it('shows the table for the role and stores nothing without a layout', async () => {
    const { wrapper, home } = await open('news_file,admin,gengduo')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('功能模块')
    expect(shown(wrapper)).toEqual([['最新资讯'], ['订单管理']])
    expect(wrapper.text()).toContain('长按图标拖动进行排序')
    expect(fakes().store.get('user_other')).toBeNull()
    expect(home).toEqual([])
  })

  // The id 'other_gone' has no module and 'news_file' is not in the role, so both leave the home
  // strip. 'paihang' is in the role but not in the layout, so it is added to the end of the other
  // section.
  it('stores a stored layout again, cleaned and filtered, and tells home', async () => {
    const stored = JSON.stringify({
      home: [{ id: 'other_gone', name: '旧', icon_class: 'x' }, table_entry('other_admin'), table_entry('other_news_file')],
      other: [table_entry('other_term_file')],
    })
    const { wrapper, home } = await open('admin,term_file,paihang', stored)
    expect(shown(wrapper)).toEqual([['订单管理'], ['客户列表', '排行榜']])
    expect(stored_codes()).toEqual([['admin'], ['term_file', 'paihang']])
    expect(home).toEqual([{ event: 'other_ok', detail: { id: 1 } }])
  })

  it('runs a module’s launcher on a tap', async () => {
    const { wrapper } = await open('admin')
    await wrapper.find('[data-cell="other_admin"]').trigger('click')
    expect(pages.isOpen('admin')).toBe(true)
  })
})

describe('dragging', () => {
  // Plays a long press, a move and a release. The fake timers come first, so that a timer started
  // by the press obeys `advanceTimersByTime` and the 450 ms pass at once.
  async function drag(wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper'], from: string, onto: Element | null) {
    vi.useFakeTimers()
    const cell = wrapper.find(`[data-section] > [data-cell="${from}"]`)
    await cell.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, button: 0 })
    vi.advanceTimersByTime(450)
    await flushPromises()
    // The test DOM does no layout, so coordinates hit nothing; `onto` decides what lies under the
    // pointer.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(onto)
    await cell.trigger('pointermove', { pointerId: 1, clientX: 60, clientY: 80 })
    await cell.trigger('pointerup', { pointerId: 1, clientX: 60, clientY: 80 })
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flushPromises()
  }
  const el = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper'], selector: string) => wrapper.find(selector).element

  it('swaps with the cell whose icon it is dropped on, stores and tells home, vibrating on Android at the start', async () => {
    const { wrapper, home } = await open('*', layout(['news_file'], ['admin', 'term_file']))
    // Drops the event sent when the stored layout was saved on opening, leaving the one the drop
    // causes.
    home.length = 0
    await drag(wrapper, 'other_term_file', el(wrapper, '[data-cell="other_news_file"] .module-icon'))
    // The two cells trade places: 'term_file' goes home and 'news_file' takes its second place.
    // The role '*' adds further modules behind them, which the `slice(2)` accepts as they are.
    expect(shown(wrapper)).toEqual([['客户列表'], ['订单管理', '最新资讯', ...shown(wrapper)[1]!.slice(2)]])
    expect(stored_codes()[0]).toEqual(['term_file'])
    expect(home).toEqual([{ event: 'other_ok', detail: { id: 1 } }])
    expect(fakes().vibrate.buzzes).toEqual([50])
  })

  it('moves in front of the cell whose body it is dropped on, and to the end on a free area', async () => {
    const { wrapper } = await open('admin,term_file,paihang', layout([], ['admin', 'term_file', 'paihang']))
    await drag(wrapper, 'other_paihang', el(wrapper, '[data-cell="other_admin"]'))
    expect(shown(wrapper)).toEqual([[], ['排行榜', '订单管理', '客户列表']])
    // The section itself is the target here, not a cell, so 'admin' goes to the end of the home
    // strip, which was empty.
    await drag(wrapper, 'other_admin', el(wrapper, '[data-section="home"]'))
    expect(shown(wrapper)).toEqual([['订单管理'], ['排行榜', '客户列表']])
    expect(stored_codes()).toEqual([['admin'], ['paihang', 'term_file']])
  })

  it('refuses a fourth cell on the home strip with "主页模块最多三个" and stores nothing', async () => {
    const { wrapper } = await open('news_file,data_stics,my_orderold_list,admin', layout(['news_file', 'data_stics', 'my_orderold_list'], ['admin']))
    // Read after opening, since opening stores the layout again and the text may differ from the
    // one passed in.
    const before = fakes().store.get('user_other')
    await drag(wrapper, 'other_admin', el(wrapper, '[data-cell="other_data_stics"]'))
    expect(fakes().ui.toasts).toEqual(['主页模块最多三个'])
    expect(shown(wrapper)).toEqual([['最新资讯', '数据统计', '历史订单'], ['订单管理']])
    expect(fakes().store.get('user_other')).toBe(before)
  })

  it('puts a cell let go outside both sections back and stores nothing', async () => {
    const { wrapper, home } = await open('admin,term_file', layout([], ['admin', 'term_file']))
    home.length = 0
    await drag(wrapper, 'other_admin', el(wrapper, '.editor-hint'))
    expect(shown(wrapper)).toEqual([[], ['订单管理', '客户列表']])
    expect(home).toEqual([])
    // The release after a drag must not count as a tap, which would open the module.
    expect(pages.isOpen('admin')).toBe(false)
  })
})
