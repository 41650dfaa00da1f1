import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { form_post } from '../../standin/testing'
import { fakes, mount_page, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import { read_tab_counts, read_tab_page, search_badge, search_screens, search_title } from './admin_lists'
import Admin from './admin.vue'
import AdminSearch from './admin_search.vue'
import AdmindelSearch from './admindel_search.vue'

type Wrapper = Awaited<ReturnType<typeof mount_page>>['wrapper']
const titles = (wrapper: Wrapper) => wrapper.findAll('.van-tab').map((tab) => tab.text())
/** The rows of each pane, by their ids. */
const panes = (wrapper: Wrapper) => wrapper.findAll('.admin-pane').map((pane) => pane.findAll('.order-row-title').map((title) => /\d+/.exec(title.text())?.[0]))
/**
 * The `state` of each list request in sending order. A tab loaded twice appears twice, so the list
 * shows both what was loaded and what was not.
 */
const sent_states = () => sent_to('order_admin').map((request) => request.fields.find(([name]) => name === 'state')?.[1])

describe('the tab counts', () => {
  it('reads all five counts from any reply; a missing or bad count is 0', () => {
    // The results follow tab order, not the numbers in the member names: 3, then "12" as 12, then
    // 0 for the text "x", for the absent `state5_count` and for -1.
    const body = { code: 100, data: { state_data: [], state1_count: 3, state2_count: '12', state3_count: 'x', state6_count: -1 } }
    expect(read_tab_counts(body)).toEqual([3, 12, 0, 0, 0])
    expect(read_tab_counts('<html>')).toEqual([0, 0, 0, 0, 0])
  })

  it("gives a page the rows of state_data and the asking tab's count as its total", () => {
    // The 3 is a tab index, not a state. Index 3 is the tab with key 5, so the total is
    // `state5_count`, 2, and not the 7 of the first tab.
    const body = { data: { state_data: [{ id: 1 }, 'bad'], state1_count: 7, state5_count: 2 } }
    expect(read_tab_page(body, 3)).toEqual({ rows: [{ id: 1 }], count: 2 })
  })

  // State 4 has no badge of its own and stays empty, as does null. From 6 upwards every state
  // reads as done, so 8 and 10 need no entries.
  it.each([
    [1, '待派单'],
    ['2', '已派单'],
    [3, '处理中'],
    [4, ''],
    [5, '未签单'],
    [6, '已完成'],
    [8, '已完成'],
    [10, '已完成'],
    [null, ''],
  ])('badges a found order of state %j with %j', (state, badge) => {
    expect(search_badge(state)).toBe(badge)
  })

  it('titles the searches before and after the first reply', () => {
    // Null means that no reply has come yet, while 0 is a real total and is shown as "(0)". The
    // first search also changes its wording once it has a total.
    expect([search_title(search_screens.admin_search, null), search_title(search_screens.admin_search, 12)]).toEqual(['订单管理-搜索', '管理中心-搜索(12)'])
    expect(search_title(search_screens.admindel_search, 0)).toBe('废单管理-搜索(0)')
  })
})

describe('the order administration screen', () => {
  it('loads the first tab alone, counts all five, loads a tab when first shown and keeps it', async () => {
    standin_phone(accounts.admin).reset('unassigned_order')
    const { wrapper } = await mount_page(Admin, 'admin')
    await flushPromises()
    expect(sent_to('order_admin')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['state', '1'],
      ['qishi', '0'],
      ['jiezhi', '20'],
    ])
    // Tabs never visited show the counts of the last reply.
    expect(titles(wrapper)).toEqual(['待派单 [1]', '已派单 [6]', '处理中 [12]', '未签单 [2]', '已完成 [1]'])
    const swipe = wrapper.findComponent(Swipe)
    // The change is emitted on Swipe directly, in place of a finger gesture. Its value is the tab
    // index, so 3 asks for state 5.
    swipe.vm.$emit('change', 3)
    await flushPromises()
    swipe.vm.$emit('change', 0)
    swipe.vm.$emit('change', 3)
    await flushPromises()
    // Going back to tab 0 and again to tab 3 adds no request: a tab once loaded is not loaded
    // again just by being shown.
    expect(sent_states()).toEqual(['1', '5'])
    expect(panes(wrapper)).toEqual([['30030'], [], [], ['30022', '30007'], []])
  })

  it('reloads only the current tab on admin_state; the others keep their rows and take the new counts', async () => {
    const standin = standin_phone(accounts.admin)
    standin.reset('unassigned_order')
    const { wrapper } = await mount_page(Admin, 'admin')
    wrapper.findComponent(Swipe).vm.$emit('change', 3)
    await flushPromises()
    // Somebody dispatches the unassigned order meanwhile.
    const give = { Db_security: accounts.admin.Db_security, id: '30030', puser: '1001', pname: '', user: '1002', username: '', userfu: '', userfuname: '', userout: '', useroutname: '' }
    await standin.handle(form_post('applink', 'ywpaidan', give, accounts.admin.token))
    pages.fire('admin', 'admin_state', { state: 1 })
    await flushPromises()
    // The event carries state 1, yet the second request for state 5 shows that the visible tab is
    // the one reloaded.
    expect(sent_states()).toEqual(['1', '5', '5'])
    // The first pane still lists the order although its title now counts 0. Rows change only when
    // their own tab reloads, counts with every reply.
    expect(panes(wrapper)[0]).toEqual(['30030'])
    expect(titles(wrapper).slice(0, 2)).toEqual(['待派单 [0]', '已派单 [7]'])
  })

  it('applies a page to the tab that asked for it, even after the user moved on', async () => {
    standin_phone(accounts.admin)
    // Replaced by the real resolver once the request is made, so the reply can be held back until
    // the user has changed tabs.
    let release = () => {}
    fakes().http.answer('order_admin', () => new Promise((resolve) => (release = () => resolve(reply({ code: 100, data: { state_data: [{ id: 9, username: '王工' }], state1_count: 1 } })))))
    const { wrapper } = await mount_page(Admin, 'admin')
    wrapper.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    // The late reply belongs to tab 0 while tab 1 is showing. Were it applied to the current tab,
    // order 9 would land in the wrong pane.
    release()
    await flushPromises()
    expect(panes(wrapper)[0]).toEqual(['9'])
    expect(wrapper.findAll('.admin-pane')[0]!.find('.order-row-badge').text()).toBe('王工')
  })

  it("ends a tab of exactly 20 orders after its first page, by that tab's own count", async () => {
    standin_phone(accounts.admin)
    // Twenty rows fill a whole page, so the page length alone cannot show the end. The tab's own
    // total of 20 does; taking the 99 of the second tab would send a second request.
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i }))
    fakes().http.answer('order_admin', reply({ code: 100, data: { state_data: rows, state1_count: 20, state2_count: 99 } }))
    const { wrapper } = await mount_page(Admin, 'admin')
    await flushPromises()
    expect(sent_states()).toEqual(['1'])
    expect(wrapper.find('.admin-pane .van-list__finished-text').text()).toBe('-- END --')
  })

  it('opens the detail with the row heading as its title', async () => {
    standin_phone(accounts.admin).reset('unassigned_order')
    const { wrapper } = await mount_page(Admin, 'admin')
    await flushPromises()
    await wrapper.find('.order-row').trigger('click')
    expect(pages.find('order_admin')?.extras).toEqual({ order_id: '30030', order_title: 'ID:[30030] - 内部单 - 安装' })
  })
})

describe('the searches', () => {
  // Both searches run through the same steps. The first takes its badge from the order's state,
  // here 5, while the second shows a fixed badge on every row.
  it.each([
    ['admin_search', 'order_admin_search', '管理中心-搜索(22)', '未签单', AdminSearch],
    ['admindel_search', 'orderdel_admin', '废单管理-搜索(1)', '已废单', AdmindelSearch],
  ] as const)('%s sends %s and titles its total; a search sends the text', async (name, action, title, badge, component) => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(component, name)
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.order-row-badge').text()).toBe(badge)
    // Typing is followed by a submit, since it is the form's submit that sends the search.
    await wrapper.find('input[type="search"]').setValue('银泰')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // happy-dom lays nothing out, so a long list also asks for its second page: the first pages alone.
    const first_pages = sent_to(action).filter((request) => request.fields.some(([name, value]) => name === 'qishi' && value === '0'))
    // Two first pages are expected: one with an empty text on opening, one with the typed text.
    // The search starts again from `qishi` 0 instead of continuing the old list.
    expect(first_pages.map((request) => request.fields)).toEqual(
      ['', '银泰'].map((text) => [['Db_security', accounts.admin.Db_security], ['text', text], ['qishi', '0'], ['jiezhi', '20']]),
    )
  })
})
