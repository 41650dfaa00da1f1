/*
 * Mounts the two order list pages on a fake phone and checks what they request, show and send to
 * other pages. A seeded account decides the login and the replies, except in the last case, which
 * queues its own. Loading starts on mount, on a tab change or on a login_ok event, and ends in
 * rows, tab titles and one badge event. Since it is asynchronous, promises are flushed before a
 * result is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, log_in, login_fixture, mount_page, record_events, reply } from '../test/helpers'
import MyList from './my_list.vue'
import WeList from './we_list.vue'
import { sent_to as list_requests, standin_phone as phone_of } from './standin_phone'
const titles = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper']) => wrapper.findAll('.van-tab').map((tab) => tab.text())

describe('the order tab lists', () => {
  it('loads the first tab alone, titles every tab with its count and sends the badge count', async () => {
    phone_of(accounts.admin)
    const events = record_events('index', 'tip_count_zhu')
    const { wrapper } = await mount_page(MyList, 'my_list')
    await flushPromises()
    // One request proves that the other tabs stay unloaded. The fields are compared as a list of
    // pairs, so their order matters too.
    expect(list_requests('order_zhu').map((r) => r.fields)).toEqual([
      [
        ['Db_security', accounts.admin.Db_security],
        ['user', '1001'],
        ['state', '1_2'],
        ['qishi', '0'],
        ['jiezhi', '20'],
      ],
    ])
    expect(titles(wrapper)).toEqual(['待接单/待前往 [5]', '前往/处理 [10]', '暂停中 [1]', '未签单 [1]', '已完成 [1]'])
    // The badge leaves out the finished tab: 5 + 10 + 1 + 1 = 17, not 18.
    expect(events).toEqual([{ event: 'tip_count_zhu', detail: { count: 17 } }])
    const rows = wrapper.findAll('[data-page] .order-row, .order-row')
    expect(rows.map((row) => row.find('.order-row-title').text())).toEqual([
      'ID:[30016] - 内部单 - 安装',
      'ID:[30015] - 派入单 - 维修',
      'ID:[30003] - 内部单 - 维修',
      'ID:[30002] - 客户单 - 安装',
      'ID:[30001] - 内部单 - 维修',
    ])
    expect(rows.map((row) => row.find('.order-row-badge').text())).toEqual(['等待前往', '等待前往', '等待前往', '等待接受', '等待接受'])
  })

  it('opens the handling screen from a row with its heading and the role of the list', async () => {
    phone_of(accounts.member)
    const { wrapper } = await mount_page(WeList, 'we_list')
    await flushPromises()
    await wrapper.find('.order-row').trigger('click')
    // The row's heading is passed on as the title, and order_z is 2 because we_list opens orders
    // in the "other" role.
    expect(pages.find('order_make')?.extras).toEqual({ order_id: '30015', order_title: 'ID:[30015] - 派入单 - 维修', order_z: 2 })
  })

  it('reloads the shown tab on a login_ok with a truthy id only', async () => {
    phone_of(accounts.admin)
    await mount_page(MyList, 'my_list')
    // The four falsy ids must add nothing to the one request made on mount; the truthy id below
    // brings the second.
    for (const id of [0, '', undefined, null]) pages.fire('my_list', 'login_ok', { id })
    await flushPromises()
    expect(list_requests('order_zhu')).toHaveLength(1)
    pages.fire('my_list', 'login_ok', { id: 1001 })
    await flushPromises()
    expect(list_requests('order_zhu')).toHaveLength(2)
  })

  it('leaves a tab with nothing and loads the next from page 1', async () => {
    phone_of(accounts.admin)
    const { wrapper } = await mount_page(MyList, 'my_list')
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    // A real pause, for work that waits on a timer rather than on a promise.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    expect(list_requests('order_zhu').at(-1)?.fields).toContainEqual(['state', '3_4'])
    const panes = wrapper.findAll('.order-pane')
    // The first pane's rows are gone after leaving it, so coming back cannot rely on them.
    expect(panes[0]!.findAll('.order-row')).toHaveLength(0)
    expect(panes[1]!.findAll('.order-row').length).toBe(10)
  })

  it('sends nothing on a phone of the other class', async () => {
    phone_of(accounts.out)
    const events = record_events('index', 'tip_count_zhu')
    await mount_page(MyList, 'my_list')
    // Even a truthy id, which reloads the list for the right class, must not cause a request here.
    pages.fire('my_list', 'login_ok', { id: 1003 })
    await flushPromises()
    expect(fakes().http.sent).toEqual([])
    expect(events).toEqual([])
  })

  it('updates the titles and badge from an empty first page, and keeps them after a failure', async () => {
    fakes().store.set('url', 'http://app.test/')
    log_in(login_fixture('yw'))
    // Tabs add up counts by state: 2 + 1 = 3 for the first, 0 + 1 = 1 for the second. State 5
    // alone fills the finished tab, and the 9 under state 6 appears nowhere. The badge is 3 + 1 +
    // 1 = 5.
    fakes().http.answer('order_fu', reply({ code: 100, data: { list: [], count: { 1: 2, 2: 1, 3: 0, 4: 1, 5: 3, 6: 9, 10: 1 } } }))
    const events = record_events('index', 'tip_count_fu')
    const { wrapper } = await mount_page(WeList, 'we_list')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['待接单/待前往 [3]', '前往/处理 [1]', '暂停中 [1]', '已完成 [3]'])
    expect(events).toEqual([{ event: 'tip_count_fu', detail: { count: 5 } }])
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无相关订单~')
    // The reload now fails: the user gets a toast, while titles stay as they were and no second
    // badge event is sent.
    fakes().http.answer('order_fu', 'network')
    pages.fire('we_list', 'login_ok', { id: 7 })
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
    expect(titles(wrapper)).toEqual(['待接单/待前往 [3]', '前往/处理 [1]', '暂停中 [1]', '已完成 [3]'])
    expect(events).toHaveLength(1)
  })
})
