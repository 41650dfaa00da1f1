import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import { admin_menu_tap, type AdminEntry } from './admin_menu'
import OrderAdmin from './order_admin.vue'

const shown = { term_name: '西湖区第一中学', gongsi: '教学楼A座', content: '修' }

describe('the side menu guards', () => {
  // Guards run in order and the first that holds speaks: a void in state 8 with contract 601 names
  // the state, not the contract. Editing is refused in state 6 alone, dispatching above 4, so "4"
  // still opens the form. States and contract numbers may come as texts, and a missing `term`
  // counts as 0.
  it.each<[AdminEntry, Record<string, unknown>, string]>([
    ['edit', { state: 6 }, 'toast 签单之后不可变更'],
    ['edit', { state: '8' }, 'open order_edit'],
    ['dispatch', { state: 5 }, 'dialog 完成的订单无法派单！'],
    ['dispatch', { state: 6 }, 'dialog 完成的订单无法派单！'],
    ['dispatch', { state: '4' }, 'open order_give'],
    ['void', { state: 8, term: 601 }, 'toast 完成的订单无法废单'],
    ['void', { state: 10, term: 0 }, 'toast 已废的订单无法再废'],
    ['void', { state: 2, term: '601' }, 'toast 维保订单无法废单'],
    ['void', { state: 6, term: 0 }, 'open order_del'],
    ['void', { state: 2 }, 'open order_del'],
    ['note', { state: 10 }, 'open order_tip'],
    ['call', { state: 10 }, 'dial'],
  ])('%s on %j: %s', (entry, order, expected) => {
    const action = admin_menu_tap(entry, { id: 30001, ...order }, shown)
    // Folds each kind of action into one line of text, so a row can state the outcome and its page
    // or message together.
    const said = action.kind === 'open' ? `open ${action.page}` : action.kind === 'dial' ? 'dial' : `${action.kind} ${action.text}`
    expect(said).toBe(expected)
  })

  it('hands the detail texts on to the note and void screens and names itself to the dispatch form', () => {
    // These come from what the screen shows, not from the order: the orders passed below hold no
    // such texts.
    const texts = { order_term_name: '西湖区第一中学', order_gongsi: '教学楼A座', order_content: '修' }
    expect(admin_menu_tap('note', { id: 7 }, shown)).toMatchObject({ extras: { order_id: '7', jing: '', wei: '', ...texts, tip_class: 'admin' } })
    expect(admin_menu_tap('void', { id: 7, term: 0 }, shown)).toMatchObject({ extras: { order_id: '7', ...texts, order_class: 'admin' } })
    expect(admin_menu_tap('dispatch', { id: 7, state: 1 }, shown)).toMatchObject({ extras: { order_id: '7', index: 'order_admin' } })
  })
})

describe('the order detail', () => {
  it('renders the order, asks for notes, flow and staff map, and draws the staff of an order in process', async () => {
    standin_phone(accounts.admin)
    fakes().store.set('cookie', 'c1')
    const { wrapper } = await mount_page(OrderAdmin, 'order_admin', { order_id: '30004', order_title: 'T' })
    await flushPromises()
    // The fields are compared as an ordered list, so a change of their order fails here as well as
    // a change of value.
    expect(sent_to('timeywlog')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['cookie', 'c1'],
      ['id', '30004'],
      ['user', '1001'],
      ['class', 'all'],
    ])
    expect(sent_to('order_tip')).toHaveLength(1)
    expect(sent_to('admin_map')[0]?.fields).toEqual([['Db_security', accounts.admin.Db_security], ['id', '30004']])
    const view = fakes().map.current!
    // An order in process gets a label for the site and one for the staff member, each with its
    // own offset, and a single line is drawn.
    expect(view.labels.map((label) => [label.text, label.offset])).toEqual([
      ['教学楼A座', [0, -34]],
      ['王工', [0, -20]],
    ])
    expect(view.polylines).toHaveLength(1)
    expect(wrapper.find('.menu-button').exists()).toBe(true)
  })

  it('spaces 销售额, 税值 and 毛利润 of the cost block by en spaces to the width of four characters', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrderAdmin, 'order_admin', { order_id: '30005', order_title: 'T' })
    // The panel must be opened first, because its rows are rendered only then.
    await wrapper.find('.panel-cost .van-collapse-item__title').trigger('click')
    await flushPromises()
    // An en space is half as wide as a full-width character. Three characters with two gaps of one
    // en make 3 + 1 = 4, and two characters with four ens make 2 + 2 = 4.
    const en = '\u2002'
    // The figures fit together: 1200 - 320 - 150 - 72 = 658 gross profit, and 30 percent of it is
    // 197.40.
    expect(wrapper.findAll('.admin-cost').map((row) => row.text())).toEqual([
      '材料成本(元):320.00',
      '外包成本(元):150.00',
      `销${en}售${en}额(元):1200.00`,
      `税${en.repeat(4)}值(元):72.00`,
      '人工比例(%):30',
      `毛${en}利${en}润(元):658.00`,
      '绩效利润(元):197.40',
    ])
  })

  it('keeps the bare site view when the staff map fails, and the overlays when a refresh fails', async () => {
    standin_phone(accounts.admin)
    fakes().http.answer('admin_map', 'network')
    const { wrapper } = await mount_page(OrderAdmin, 'order_admin', { order_id: '30004', order_title: 'T' })
    await flushPromises()
    const view = fakes().map.current!
    // The failed request leaves the map itself in place without markers, and the user is told by
    // exactly one alert.
    expect(view.markers).toHaveLength(0)
    expect(fakes().ui.alerts.map((a) => a.options)).toEqual([{ title: '服务器连接失败！', button: '确定' }])
    await wrapper.find('.map-refresh').trigger('click')
    await flushPromises()
    expect(view.markers).toHaveLength(2)
    // This time the failure meets a map that is already drawn. Clearing the markers before the
    // reply arrived would leave none here.
    fakes().http.answer('admin_map', 'network')
    await wrapper.find('.map-refresh').trigger('click')
    await flushPromises()
    expect(view.markers).toHaveLength(2)
  })

  it('hides the menu for good once the order is voided', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrderAdmin, 'order_admin', { order_id: '30003', order_title: 'T' })
    await flushPromises()
    expect(wrapper.find('.menu-button').exists()).toBe(true)
    // State 10 marks the order as voided. This answer serves only the reload caused by the next
    // event.
    fakes().http.answer('order_getone', reply({ code: 100, data: { id: 30003, state: 10, yjing: '120.1', ywei: '30.2', gongsi: '物业中心' } }))
    pages.fire('order_admin', 'order_del', { order_id: '30003' })
    await flushPromises()
    expect(wrapper.find('.menu-button').exists()).toBe(false)
    // The site pin with the address name, not the staff map.
    expect(fakes().map.current!.labels.map((label) => [label.text, label.offset])).toEqual([['物业中心', [0, -50]]])
    pages.fire('order_admin', 'time_edit', { order_id: '30003' })
    await flushPromises()
    expect(wrapper.find('.menu-button').exists()).toBe(false)
  })

  it('keeps the loading cover and no menu when the first load fails, and the last order when a reload fails', async () => {
    standin_phone(accounts.admin)
    fakes().http.answer('order_getone', 'network')
    const { wrapper } = await mount_page(OrderAdmin, 'order_admin', { order_id: '30003', order_title: 'T' })
    await flushPromises()
    // Without an order the menu would have nothing to act on, so the cover stays until a load
    // succeeds.
    expect([wrapper.find('.admin-loading').exists(), wrapper.find('.menu-button').exists()]).toEqual([true, false])
    pages.fire('order_admin', 'time_edit', { order_id: '30003' })
    await flushPromises()
    expect(wrapper.find('.admin-field dd').text()).toBe('30003')
    // Now an order is already on screen, and a failed reload must not replace it with the cover or
    // with empty fields.
    fakes().http.answer('order_getone', 'network')
    pages.fire('order_admin', 'time_edit', { order_id: '30003' })
    await flushPromises()
    expect(wrapper.find('.admin-field dd').text()).toBe('30003')
  })
})
