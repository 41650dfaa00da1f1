/*
 * Covers the project list: first the two text helpers on plain rows, then the mounted page with
 * its four tabs. Opening the page loads one tab, whose reply brings that tab's rows and the totals
 * of all four. The totals go into the tab titles, and the first one also goes to the index page as
 * a badge event. Reloads are set off by firing `login_ok` at the page, and the number and fields
 * of the `ordergc` requests show what was loaded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import GcList from './gc_list.vue'
import { project_dates, project_title } from './gc_lists'
import userNull from '../images/user_null.svg?no-inline'

const titles = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper']) => wrapper.findAll('.van-tab').map((tab) => tab.text())

describe('the project row', () => {
  it.each([
    ['classes and a contract', { id: 40001, class: '["监控","网络"]', ht_number: 'HT-1' }, 'ID:[40001] - 监控,网络 - HT-1'],
    ['no contract: no trailing dash', { id: 40002, class: '["监控"]', ht_number: '' }, 'ID:[40002] - 监控'],
    ['classes in the order of the list', { id: 7, class: '["网络","监控","广播"]', ht_number: '' }, 'ID:[7] - 网络,监控,广播'],
    ['classes that are no JSON list', { id: 8, class: '监控', ht_number: '' }, 'ID:[8] - '],
  ])('heads a row with %s', (_case, row, title) => {
    // The contract part carries its own dash, so an empty number leaves none behind. The dash
    // before the classes is fixed and stays even when the class text is no list.
    expect(project_title(row)).toBe(title)
  })

  it('shows only the days of the planned dates', () => {
    // Both dates are cut to ten characters: a time of day falls away and a bare date passes
    // unchanged.
    expect(project_dates({ date_star: '2026-12-01 00:00:00', date_end: '2027-01-31' })).toBe('时间：2026-12-01 至 2027-01-31')
  })
})

describe('the project tab list', () => {
  it('loads the first tab alone, titles all four with their counts, sends the badge count and opens a row', async () => {
    standin_phone(accounts.admin)
    const events = record_events('index', 'tip_count_gc')
    const { wrapper } = await mount_page(GcList, 'gc_list')
    await flushPromises()
    // One request although there are four tabs: state 2 is the first tab, and the range starts at
    // 0 with 20 as its other bound.
    expect(sent_to('ordergc').map((r) => r.fields)).toEqual([
      [
        ['Db_security', accounts.admin.Db_security],
        ['user', '1001'],
        ['state', '2'],
        ['qishi', '0'],
        ['jiezhi', '20'],
      ],
    ])
    expect(titles(wrapper)).toEqual(['未开始 [2]', '进行中 [2]', '暂停中 [1]', '已完成 [1]'])
    expect(events).toEqual([{ event: 'tip_count_gc', detail: { count: 2 } }])
    const rows = wrapper.findAll('.project-row')
    expect(rows.map((row) => row.find('.project-row-title').text())).toEqual(['ID:[40006] - 门禁', 'ID:[40001] - 监控,网络 - HT-2026-001'])
    await rows[1]!.trigger('click')
    // The row hands its id over as text, together with the title already composed for the list.
    expect(pages.find('ordergc_make_admin')?.extras).toEqual({ order_id: '40001', order_title: 'ID:[40001] - 监控,网络 - HT-2026-001' })
  })

  it('reloads the shown tab on a login_ok with a truthy id only', async () => {
    standin_phone(accounts.member)
    await mount_page(GcList, 'gc_list')
    // None of these ids counts as a login, so the count below stays at the one request sent when
    // the page opened.
    for (const id of [0, '', undefined, null]) pages.fire('gc_list', 'login_ok', { id })
    await flushPromises()
    expect(sent_to('ordergc')).toHaveLength(1)
    pages.fire('gc_list', 'login_ok', { id: 40001 })
    await flushPromises()
    expect(sent_to('ordergc')).toHaveLength(2)
  })

  it('empties the tab it leaves and loads the next from page 1, the first again on the way back', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(GcList, 'gc_list')
    await flushPromises()
    // Index 2 is the paused tab, whose code is '10'; index 0 leads back to the first.
    for (const index of [2, 0]) {
      await wrapper.findAll('.van-tab')[index]!.trigger('click')
      // Switching tabs takes some real time, which flushing promises alone would not let pass.
      await new Promise((resolve) => setTimeout(resolve, 50))
      await flushPromises()
    }
    // Fields 2 and 3 are `state` and `qishi`. The return to the first tab starts at 0 again, so
    // rows loaded earlier are not reused.
    expect(sent_to('ordergc').map((r) => [r.fields[2]![1], r.fields[3]![1]])).toEqual([
      ['2', '0'],
      ['10', '0'],
      ['2', '0'],
    ])
    const panes = wrapper.findAll('.project-pane')
    // The paused tab has a project, but its pane was emptied on leaving.
    expect(panes.map((pane) => pane.findAll('.project-row').length)).toEqual([2, 0, 0, 0])
  })

  it('sends nothing before a login', async () => {
    // Only the service address is stored and no account, so neither the mount nor a truthy
    // `login_ok` may cause a request.
    fakes().store.set('url', 'http://app.test/')
    const events = record_events('index', 'tip_count_gc')
    await mount_page(GcList, 'gc_list')
    pages.fire('gc_list', 'login_ok', { id: 1 })
    await flushPromises()
    expect(fakes().http.sent).toEqual([])
    expect(events).toEqual([])
  })

  it('hides the badge with a zero count, shows the empty text and keeps the titles after a failure', async () => {
    standin_phone(accounts.admin)
    // The count of the paused tab (10) is 0 while others are not, which shows that the badge
    // follows the first tab alone and not the sum.
    fakes().http.answer('ordergc', reply({ code: 100, data: { list: [], count: { 2: 0, 3: 4, 10: 0, 5: 9 } } }))
    const events = record_events('index', 'tip_count_gc')
    const { wrapper } = await mount_page(GcList, 'gc_list')
    await flushPromises()
    expect(events).toEqual([{ event: 'tip_count_gc', detail: { count: 0 } }])
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无相关项目~')
    // The failure has to be queued before the event, which sends its request at once.
    fakes().http.answer('ordergc', 'network')
    pages.fire('gc_list', 'login_ok', { id: 1 })
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
    // These are the totals of the earlier reply; the failed reload brought none and must not reset
    // them.
    expect(titles(wrapper)).toEqual(['未开始 [0]', '进行中 [4]', '暂停中 [0]', '已完成 [9]'])
  })

  // The picture address comes from the service, so any text may arrive; what is not a web address
  // gives way to the default picture.
  it.each([
    ['an http address', 'http://app.test/static/a.svg', 'http://app.test/static/a.svg'],
    ['a script address', 'javascript:alert(1)', userNull],
    ['none', '', userNull],
  ])('shows a row picture from %s only when it is a web address', async (_case, avatarurl, shown) => {
    standin_phone(accounts.admin)
    fakes().http.answer('ordergc', reply({ code: 100, data: { list: [{ id: 1, class: '[]', avatarurl }], count: { 2: 1 } } }))
    const { wrapper } = await mount_page(GcList, 'gc_list')
    await flushPromises()
    expect(wrapper.find('.project-row-picture').attributes('src')).toBe(shown)
  })

  it('goes grey on the grayscale event', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(GcList, 'gc_list')
    pages.fire('gc_list', 'grayscale', { grayscale: 'grayscale(100%)' })
    await flushPromises()
    // The event's text is put on the list as its CSS filter, unchanged.
    expect((wrapper.find('.project-tab-list').element as HTMLElement).style.filter).toBe('grayscale(100%)')
  })
})
