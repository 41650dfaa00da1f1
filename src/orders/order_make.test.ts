/*
 * Mounts the handling screen on the service that `standin_phone` sets up and checks what it draws,
 * sends, toasts and tells other pages. The tests load the page through `open`, except the one
 * whose failing answers must be in place before the page asks for anything. Requests are read back
 * with `sent_to`, effects on the device with `fakes()`, and events for the list pages with
 * `record_events`, which has to be listening before the action that fires them. Elements are found
 * by CSS class and exact caption, so a changed class or text in the screen breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import OrderMake from './order_make.vue'
import { sent_to, standin_phone, type Account } from './standin_phone'

/**
 * The service has to stand before the page mounts, because the page asks for its order while
 * loading; the flush then lets the replies be drawn. `order_z` is 1 for the main handler, and the
 * tests of members and outsourced workers pass 2. `standin` is handed back so that a test can look
 * at the service's own data after an action.
 */
async function open(account: Account, id: number, order_z: 1 | 2 = 1) {
  const standin = standin_phone(account)
  const mounted = await mount_page(OrderMake, 'order_make', { order_id: String(id), order_title: `ID:[${id}] - 内部单 - 维修`, order_z })
  await flushPromises()
  return { ...mounted, standin }
}

/**
 * Derived from `open`, so the helpers below follow whatever wrapper type `mount_page` gives.
 */
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * Throws when no status is drawn, since Vue Test Utils lets only `exists` be called on an element
 * it did not find.
 */
const status = (wrapper: Wrapper) => wrapper.find('.order-status').text()
const bar_buttons = (wrapper: Wrapper) => wrapper.findAll('.order-bar .bar-button').map((b) => b.text())
/**
 * Looks a detail up by its label, colon included. A label that is not drawn gives undefined, so
 * the comparison fails instead of the lookup throwing.
 */
const field = (wrapper: Wrapper, label: string) =>
  wrapper
    .findAll('.order-field')
    .find((f) => f.find('dt').text() === label)
    ?.find('dd')
    .text()

describe('the handling screen', () => {
  it('asks for the order, draws its details, its state and the slider of its entry', async () => {
    const { wrapper } = await open(accounts.admin, 30005)
    // Fields are compared as ordered pairs: a renamed, added or reordered field fails here, and
    // the id has to go out as text.
    expect(sent_to('order_getone')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['id', '30005'],
    ])
    expect(status(wrapper)).toBe('订单状态：正在处理')
    expect(field(wrapper, '负责人:')).toBe('[李管理]')
    expect(field(wrapper, '成员:')).toBe('[王工]')
    expect(field(wrapper, '类别:')).toBe('内部单-维修')
    expect(wrapper.find('.order-slider-face').text()).toBe('>>> 向右滑动处理完成')
    // Vant by default draws the body of a collapse item at its first opening, so the title is
    // tapped before the text is read.
    await wrapper.find('.section-cost .van-collapse-item__title').trigger('click')
    expect(wrapper.find('.order-costs').text()).toContain('材料成本(元):320.00')
    // The history is asked for with the signed-in user's id, the same 1001 that keys `userstate`
    // in the acceptance test below.
    expect(sent_to('timeywlog')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['id', '30005'],
      ['user', '1001'],
      ['class', 'class'],
    ])
    expect(wrapper.find('.order-loading').exists()).toBe(false)
  })

  it('accepts: the updated order is drawn, the toast shows and the own list is told', async () => {
    const events = record_events('my_list', 'login_ok')
    const { wrapper, standin } = await open(accounts.admin, 30001)
    expect(status(wrapper)).toBe('订单状态：等待接受')
    await wrapper.find('.bar-button.accept').trigger('click')
    await flushPromises()
    expect(status(wrapper)).toBe('订单状态：等待前往')
    expect(wrapper.find('.order-slider-face').text()).toBe('>>> 向右滑动开始前往')
    expect(fakes().ui.toasts).toEqual(['订单已接受！'])
    // The whole array is compared, so accepting must tell the list once and not again when the
    // updated order is drawn.
    expect(events).toEqual([{ event: 'login_ok', detail: { id: '1001' } }])
    // Looks at the service's data as well as the screen: the user's entry is now 2, the state the
    // new status text and slider stand for.
    expect(standin.state().owned.orders.find((o) => o.id === 30001)?.userstate).toEqual({ 1001: 2 })
  })

  it('shows a member without an entry 等待接受 with 取消 and 接受, and the cost as the first member', async () => {
    const { wrapper } = await open(accounts.member, 30015, 2)
    expect(status(wrapper)).toBe('订单状态：等待接受')
    expect(bar_buttons(wrapper)).toEqual(['取消', '接受'])
    // Visibility is asked rather than existence because the section stays in the DOM when the cost
    // is withheld, as the outsourced worker's test shows.
    expect(wrapper.find('.section-cost').isVisible()).toBe(true)
  })

  it('shows a voided order as 已废单 with no bar and no side menu', async () => {
    const { wrapper } = await open(accounts.admin, 30009)
    expect(status(wrapper)).toBe('订单状态：已废单')
    // Bar and menu must be gone from the DOM here, not just hidden.
    expect(wrapper.find('.order-bar').exists()).toBe(false)
    expect(wrapper.find('.menu-button').exists()).toBe(false)
  })

  it('asks an outsourced worker for no internal notes and shows no cost', async () => {
    const { wrapper } = await open(accounts.out, 30017, 2)
    expect(status(wrapper)).toBe('订单状态：正在前往')
    // No request may go out at all; hiding the notes after fetching them would fail.
    expect(sent_to('order_tip')).toEqual([])
    expect(wrapper.text()).not.toContain('内部备注')
    expect(wrapper.find('.section-cost').isVisible()).toBe(false)
  })

  it('draws the notes and history newest first and says when there are none', async () => {
    const { wrapper } = await open(accounts.admin, 30004)
    const logs = wrapper.findAll('.order-timeline-log').map((l) => l.text())
    expect(logs).toEqual(['李管理：接受了订单', '李管理：创建了订单'])
    await wrapper.find('.section-notes .van-collapse-item__title').trigger('click')
    expect(wrapper.find('.section-notes').text()).toContain('暂无内部备注')
  })

  // Does not use `open`: the two failures must replace the normal answers after `standin_phone`
  // has set them up and before mounting sends the requests.
  it('toasts the failed notes and history and keeps working', async () => {
    standin_phone(accounts.admin)
    fakes().http.answer('order_tip', 'network')
    fakes().http.answer('timeywlog', 'timeout')
    const { wrapper } = await mount_page(OrderMake, 'order_make', { order_id: '30003', order_title: 't', order_z: 1 })
    await flushPromises()
    // The two requests may fail in either order, so the toasts are sorted before comparing.
    expect(fakes().ui.toasts.sort()).toEqual(['订单内部备注获取失败！', '订单记录获取失败！'])
    // The order itself was answered normally, so its status has to be drawn in spite of both
    // failures.
    expect(status(wrapper)).toBe('订单状态：等待前往')
  })

  it('reloads on time_edit and closes on order_give_null, telling both lists', async () => {
    const own = record_events('my_list', 'login_ok')
    const assisting = record_events('we_list', 'login_ok')
    const { wrapper } = await open(accounts.admin, 30003)
    expect(sent_to('order_getone')).toHaveLength(1)
    pages.fire('order_make', 'time_edit', { order_id: 30003 })
    await flushPromises()
    expect(sent_to('order_getone')).toHaveLength(2)
    expect(status(wrapper)).toBe('订单状态：等待前往')
    pages.fire('order_make', 'order_give_null', { order_id: 30003 })
    await flushPromises()
    expect(pages.isOpen('order_make')).toBe(false)
    // One entry over the whole test: the reload on `time_edit` tells the list nothing, and the
    // closing tells it once.
    expect(own).toEqual([{ event: 'login_ok', detail: { id: '1001' } }])
    expect(assisting).toEqual(own)
  })

  it('hides 回到顶部 at a tap and keeps it hidden while the sheet scrolls up, until the user scrolls again', async () => {
    const { wrapper } = await open(accounts.admin, 30005)
    const sheet = wrapper.find('.order-sheet')
    const button = () => wrapper.find('.top-button')
    // The position is set before the event fires, so the handler reads the new value.
    const scroll_to = async (top: number) => {
      ;(sheet.element as HTMLElement).scrollTop = top
      await sheet.trigger('scroll')
    }
    await scroll_to(600)
    expect(button().isVisible()).toBe(true)
    await button().trigger('click')
    expect(button().isVisible()).toBe(false)
    // The way up passes 250 px and more, each step a scroll event.
    await scroll_to(450)
    // 300 is still above the 250 px mark, so a rule that looked at the position alone would bring
    // the button back here.
    await scroll_to(300)
    expect(button().isVisible()).toBe(false)
    // Waits in real time for the way up to finish. Only after that does a scroll count as the
    // user's own, as the 600 below checks.
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect((sheet.element as HTMLElement).scrollTop).toBe(0)
    await scroll_to(600)
    expect(button().isVisible()).toBe(true)
  })

  it('closes itself on the back key', async () => {
    await open(accounts.admin, 30003)
    pages.back()
    expect(pages.isOpen('order_make')).toBe(false)
  })

  it('offers the menu entries of the role and state, dials, and opens the forms by name', async () => {
    // The position goes in before the page opens; the completion form must receive these very
    // texts, trailing zeros included.
    fakes().store.set('user_jing', '120.100000')
    fakes().store.set('user_wei', '30.200000')
    const { wrapper } = await open(accounts.admin, 30003)
    await wrapper.find('.menu-button').trigger('click')
    // A function, because a tap may redraw the menu and a kept list could then hold stale cells.
    const entries = () => wrapper.findAll('.order-menu .van-cell')
    expect(entries().map((cell) => cell.text())).toEqual([
      '拨打电话',
      '修改订单',
      '暂停订单',
      '完成订单',
      '废单',
      '增加内部备注',
      '修改预约时间',
      '调用地图导航',
      '派单/转单/协助',
      '外派公司',
    ])
    const tap = (caption: string) => entries().find((cell) => cell.text() === caption)!.trigger('click')
    await tap('拨打电话')
    expect(fakes().dial.calls).toEqual(['tel:057188001234'])
    // The order is at 等待前往, entry 2, so the pause is refused with a toast and no form opens.
    await tap('暂停订单')
    expect(fakes().ui.toasts).toEqual(['未开始处理的订单无法暂停'])
    await tap('完成订单')
    // Extras travel as text: the order id and the role arrive as '30003' and '1' although the page
    // was opened with a numeric role.
    expect(pages.find('order_ok')?.extras).toEqual({
      order_id: '30003',
      jing: '120.100000',
      wei: '30.200000',
      my_gongsiid: '501',
      order_term_name: '城西银泰城',
      order_gongsi: '物业中心',
      order_content: '监控摄像头无画面，需上门检修',
      order_z: '1',
    })
  })

  // Two ways of refusing are told apart: these three entries are shown to a member and answer with
  // a toast, while 修改订单 is not shown at all.
  it('refuses a member the main handler entries with their texts', async () => {
    const { wrapper } = await open(accounts.member, 30003, 2)
    await wrapper.find('.menu-button').trigger('click')
    const tap = (caption: string) =>
      wrapper
        .findAll('.order-menu .van-cell')
        .find((cell) => cell.text() === caption)!
        .trigger('click')
    await tap('废单')
    await tap('派单/转单/协助')
    await tap('外派公司')
    expect(fakes().ui.toasts).toEqual(['负责人才可以废单', '负责人才可以派单', '负责人才可以派单'])
    expect(wrapper.findAll('.order-menu .van-cell').map((cell) => cell.text())).not.toContain('修改订单')
  })

  it('signs: 维保单 opens the maintenance signing for the site client, 非维保单 the ordinary one', async () => {
    const { wrapper } = await open(accounts.admin, 30007)
    expect(wrapper.findAll('.bar-button').map((b) => b.text())).toEqual(['维保单', '非维保单'])
    await wrapper.find('.bar-button.complete').trigger('click')
    // 维保单 asks the service about the address before it opens a page, hence the flush. 非维保单 below
    // opens its page at once and needs none.
    await flushPromises()
    expect(sent_to('yw_weibao')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['addressid', '901'],
    ])
    expect(pages.find('order_make_ok_weibao')?.extras).toEqual({ order_id: '30007', order_term: '601' })
    await wrapper.find('.bar-button.accept').trigger('click')
    expect(pages.find('order_make_ok')?.extras).toEqual({ order_id: '30007' })
  })

  // Either fault is enough: success code 100 without usable data, or a refusal whose data does
  // carry an id. Reading the id without checking the code would open the signing page in the
  // second case.
  it.each([
    ['an empty data', reply({ code: 100, msg: '', data: '' })],
    ['a refusal', reply({ code: 0, msg: '无', data: { id: 5 } })],
  ])('says the site has no maintenance client on %s', async (_case, answer) => {
    const { wrapper } = await open(accounts.admin, 30007)
    fakes().http.answer('yw_weibao', answer)
    await wrapper.find('.bar-button.complete').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['该地址未查询到相关维保信息'])
    expect(pages.isOpen('order_make_ok_weibao')).toBe(false)
  })
})
