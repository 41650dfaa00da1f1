/*
 * Mounts the order form pages one at a time and works them as a user would: type, press 确定, answer
 * the dialogs. `standin_phone` sets up the signed-in account and service state, and a test may
 * replace a single answer through `fakes().http`. Results are read from four sides: the fields
 * sent, the toasts or alerts, the events other pages receive, and which pages are still open.
 * Events have to be recorded before the form is confirmed. Where the service's state matters, the
 * order stored there is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { sent_to, standin_phone } from './standin_phone'
import TimeEdit from './time_edit.vue'
import OrderMakeOk from './order_make_ok.vue'
import OrderMakeOkWeibao from './order_make_ok_weibao.vue'
import OrderOk from './order_ok.vue'
import OrderStop from './order_stop.vue'
import OrderTip from './order_tip.vue'
import OrderDel from './order_del.vue'

const { admin, member } = accounts
type Wrapper = Awaited<ReturnType<typeof mount_page>>['wrapper']

/**
 * The key order matters: the completion test compares `Object.values(shown)` with the text areas
 * from top to bottom.
 */
const shown = { order_term_name: '西湖区第一中学', order_gongsi: '教学楼A座', order_content: '监控摄像头无画面' }
/**
 * An alert's message is kept in its `title` option. The list grows during a test, so a later
 * expectation repeats the titles seen earlier.
 */
const alert_titles = () => fakes().ui.alerts.map((a) => (a.options as { title?: string }).title)
/**
 * The text must match exactly and the first hit wins. A missing button surfaces as an error on the
 * following `trigger`, because the `!` hides the undefined.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

async function type_text(wrapper: Wrapper, text: string) {
  // The note or reason is the last text area; those before it show the order's own details.
  await wrapper.findAll('textarea').at(-1)!.setValue(text)
}

async function confirm(wrapper: Wrapper) {
  await button(wrapper, '确定').trigger('click')
  // The request and all that follows it run in promises after the click, so the assertions need
  // them settled first.
  await flushPromises()
}

describe('the appointment picker', () => {
  // Three dates are followed by `0930`. With that last part, the slots from 08:00 to 09:30 count
  // as past on the first date, and the choice starts at 10:00.
  const times = reply({ code: 100, msg: '', data: '2024-05-21,2024-05-22,2024-05-23,0930' })
  const choice = (wrapper: Wrapper) => wrapper.find('.time-choice').text()

  it('from the intake form: chooses, returns the choice by time_add and closes, sending nothing', async () => {
    standin_phone(admin)
    fakes().http.answer('orderadd_time', times)
    const events = record_events('order_add', 'time_add')
    // `order_id` 0 is how the intake form opens the picker: the choice goes back as an event, and
    // no request changes an order.
    const { wrapper } = await mount_page(TimeEdit, 'time_edit', { order_id: 0 })
    expect(sent_to('orderadd_time')[0]?.fields).toEqual([['Db_security', admin.Db_security]])
    expect(choice(wrapper)).toBe('2024-05-21 10:00:00')
    expect(wrapper.findAll('.time-slot.past').map((s) => s.text())).toEqual(['08:00', '08:30', '09:00', '09:30'])
    // Clicking a past slot must leave the choice alone, which the next line confirms by finding
    // 10:00 unchanged.
    await button(wrapper, '09:00').trigger('click')
    expect(choice(wrapper)).toBe('2024-05-21 10:00:00')
    // The past slots belong to the first date; on 05-23 there are none, so 14:30 and everything
    // before it can be chosen.
    await button(wrapper, '2024-05-23').trigger('click')
    await button(wrapper, '14:30').trigger('click')
    expect(choice(wrapper)).toBe('2024-05-23 14:30:00')
    expect(wrapper.findAll('.time-slot.past')).toEqual([])
    await confirm(wrapper)
    expect(events).toEqual([{ event: 'time_add', detail: { time_add: '2024-05-23 14:30:00' } }])
    expect(pages.isOpen('time_edit')).toBe(false)
    expect(sent_to('ywydateedit')).toEqual([])
  })

  it('for an open order: sends the choice, tells the handling screen and closes', async () => {
    // No dates are prepared here, so they come from the service state. The test therefore reads
    // the chosen text from the page instead of spelling out a date.
    const standin = standin_phone(admin)
    fakes().store.set('user_jing', '120.100000')
    fakes().store.set('user_wei', '30.200000')
    const events = record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(TimeEdit, 'time_edit', { order_id: '30003', index: 'order_make' })
    await button(wrapper, wrapper.findAll('.time-date')[2]!.text()).trigger('click')
    const ydate = choice(wrapper)
    // On a later date the choice falls on the first slot, 08:00, as no slot there is past.
    expect(ydate).toMatch(/^\d{4}-\d{2}-\d{2} 08:00:00$/)
    await confirm(wrapper)
    expect(sent_to('ywydateedit')[0]?.fields).toEqual([
      ['Db_security', admin.Db_security],
      ['id', '30003'],
      ['user', '1001'],
      ['username', '李管理'],
      ['ydate', ydate],
      ['jing', '120.100000'],
      ['wei', '30.200000'],
    ])
    expect(fakes().ui.toasts).toEqual(['修改成功！'])
    expect(events).toEqual([{ event: 'time_edit', detail: { order_id: '30003' } }])
    expect(pages.isOpen('time_edit')).toBe(false)
    // Besides the fields sent, the stored order must now hold the same appointment.
    expect(standin.state().owned.orders.find((o) => o.id === 30003)?.ydate).toBe(ydate)
  })

  it('on order_no tells both staff lists, closes the handling screen and itself', async () => {
    standin_phone(admin)
    const own = record_events('my_list', 'login_ok')
    const assisting = record_events('we_list', 'login_ok')
    // `order_make` is named for the sake of its closing, asserted at the end, so its events are
    // not kept.
    record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(TimeEdit, 'time_edit', { order_id: '30004', index: 'order_make' })
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(['订单信息发生改变！'])
    // Both lists receive the user's id, not the order's. Joining the two records shows what each
    // heard but not which was told first.
    expect([...own, ...assisting]).toEqual([
      { event: 'login_ok', detail: { id: '1001' } },
      { event: 'login_ok', detail: { id: '1001' } },
    ])
    expect(pages.isOpen('order_make')).toBe(false)
    expect(pages.isOpen('time_edit')).toBe(false)
  })

  it('says 未知错误！ and closes on an empty date reply; keeps its placeholders after a failure', async () => {
    standin_phone(admin)
    fakes().http.answer('orderadd_time', reply({ code: 100, msg: '', data: '' }))
    await mount_page(TimeEdit, 'time_edit', { order_id: 0 })
    expect(alert_titles()).toEqual(['未知错误！'])
    // It closes once the alert has been read.
    expect(pages.isOpen('time_edit')).toBe(true)
    // The page waits for the alert to be answered before it closes, so it is still open just above
    // and closed after this.
    fakes().ui.answer()
    await flushPromises()
    expect(pages.isOpen('time_edit')).toBe(false)

    fakes().http.answer('orderadd_time', 'network')
    const { wrapper } = await mount_page(TimeEdit, 'time_edit', { order_id: 0 })
    expect(alert_titles()).toEqual(['未知错误！', '服务器连接失败！'])
    fakes().ui.answer()
    // Without dates the choice and all eight date cells keep their zero placeholders, and pressing
    // 确定 does not close the page.
    expect(choice(wrapper)).toBe('0000-00-00 00:00:00')
    expect(wrapper.findAll('.time-date').map((d) => d.text())).toEqual(Array(8).fill('00月00日'))
    await confirm(wrapper)
    expect(pages.isOpen('time_edit')).toBe(true)
  })
})

describe('signing', () => {
  const rows = (wrapper: Wrapper) => wrapper.findAll('.signing-row').map((r) => [r.find('.signing-name').text(), r.find('.signing-share').text()])

  // A row's button opens the share dialog and the input is then looked up in the whole page, so
  // rows have to be adjusted one after the other.
  async function adjust(wrapper: Wrapper, row: number, value: string) {
    await wrapper.findAll('.signing-row')[row]!.find('button').trigger('click')
    await wrapper.find('.signing-input input').setValue(value)
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
  }

  it('lists the main handler at 100 % and the members at 0 %, and signs with the share map', async () => {
    const standin = standin_phone(admin)
    const make = record_events('order_make', 'time_edit')
    const own = record_events('my_list', 'login_ok')
    const { wrapper } = await mount_page(OrderMakeOk, 'order_make_ok', { order_id: '30007' })
    // Two waiting boxes appear while the page loads, and their texts are compared in order.
    expect(fakes().ui.calls.filter((c) => c.kind === 'waiting').map((c) => c.text)).toEqual(['初始化...', 'Loading...'])
    // Pictures are requested for the member 1002 alone; the main handler 1001 is not in the list.
    expect(sent_to('avatarurl_get_yw')[0]?.fields).toEqual([
      ['Db_security', admin.Db_security],
      ['users[]', '1002'],
    ])
    expect(rows(wrapper)).toEqual([
      ['李管理', '人工比例：100 %'],
      ['王工', '人工比例：0 %'],
    ])
    await adjust(wrapper, 0, '70')
    // Characters that are not digits are dropped, so `3x0` becomes 30, and with the 70 above the
    // shares add up to 100.
    await adjust(wrapper, 1, '3x0')
    expect(rows(wrapper)).toEqual([
      ['李管理', '人工比例：70 %'],
      ['王工', '人工比例：30 %'],
    ])
    await confirm(wrapper)
    // The shares travel as one JSON text keyed by user id, with numbers as values. The outsourcing
    // cost was not touched and goes out as 0.
    expect(sent_to('ywrg_percent')[0]?.fields).toEqual([
      ['Db_security', admin.Db_security],
      ['id', '30007'],
      ['user', '1001'],
      ['username', '李管理'],
      ['wb_money', '0'],
      ['rg_percent', '{"1001":70,"1002":30}'],
      ['jing', ''],
      ['wei', ''],
      ['my_gongsiid', '501'],
    ])
    expect(fakes().ui.calls.filter((c) => c.kind === 'waiting').at(-1)?.text).toBe('初始化...')
    expect(fakes().ui.toasts).toEqual(['订单已完成！'])
    expect(make).toEqual([{ event: 'time_edit', detail: { order_id: '30007' } }])
    expect(own).toEqual([{ event: 'login_ok', detail: { id: '1001' } }])
    expect(pages.isOpen('order_make_ok')).toBe(false)
    // After signing, the main handler's entry is 6 while the member's is 5.
    expect(standin.state().owned.orders.find((o) => o.id === 30007)?.userstate).toEqual({ 1001: 6, 1002: 5 })
  })

  it('keeps the share dialog open with 请输入! on an empty field, and 取消 changes nothing', async () => {
    standin_phone(admin)
    const { wrapper } = await mount_page(OrderMakeOk, 'order_make_ok', { order_id: '30007' })
    // `adjust` presses the dialog's confirm button even with an empty field; the dialog has to
    // refuse it and stay open.
    await adjust(wrapper, 1, '')
    expect(wrapper.find('.signing-input').text()).toContain('请输入!')
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(rows(wrapper)[1]).toEqual(['王工', '人工比例：0 %'])
  })

  // Lowering the main handler to 60 leaves the member at 0, a sum of 60. The second row has the
  // same wrong sum plus an empty cost, so its text proves that the cost is tested first.
  it.each([
    ['shares that do not add up to 100', '60', '100', '总百分比需要等于100%'],
    ['an empty outsourcing cost, before the sum', '60', '', '外包成本不能为空，可为0！'],
  ])('stops at %s and keeps what was entered', async (_case, share, money, dialog) => {
    standin_phone(admin)
    const { wrapper } = await mount_page(OrderMakeOk, 'order_make_ok', { order_id: '30007' })
    await adjust(wrapper, 0, share)
    // The second input of the form is the outsourcing cost, where 0 is allowed but an empty field
    // is not.
    await wrapper.findAll('.order-signing input')[1]!.setValue(money)
    await confirm(wrapper)
    expect(alert_titles()).toEqual([dialog])
    expect(sent_to('ywrg_percent')).toEqual([])
    expect(rows(wrapper)[0]).toEqual(['李管理', `人工比例：${share} %`])
    expect((wrapper.findAll('.order-signing input')[1]!.element as HTMLInputElement).value).toBe(money)
  })

  it('signs a maintenance order with its client, and on order_no closes the handling screen too', async () => {
    standin_phone(admin)
    const own = record_events('my_list', 'login_ok')
    record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(OrderMakeOkWeibao, 'order_make_ok_weibao', { order_id: '30007', order_term: '601' })
    expect(wrapper.find('.signing-picture').attributes('src')).toMatch(/^http:\/\/app\.test\/static\/img\/ywpicture\/1001\.jpg\?\d+000$/)
    // A maintenance order has no outsourcing cost. Its request accordingly carries `term` and no
    // `wb_money`.
    expect(wrapper.text()).not.toContain('外包（元）')
    await confirm(wrapper)
    expect(sent_to('yw_weibao_order')[0]?.fields.map(([name]) => name)).toEqual(['Db_security', 'id', 'user', 'username', 'term', 'rg_percent', 'jing', 'wei', 'my_gongsiid'])
    expect(sent_to('yw_weibao_order')[0]?.fields[4]).toEqual(['term', '601'])
    expect(fakes().ui.toasts).toEqual(['订单已完成！'])

    // Signed meanwhile: the order no longer fits.
    const again = await mount_page(OrderMakeOkWeibao, 'order_make_ok_weibao', { order_id: '30007', order_term: '601' })
    await confirm(again.wrapper)
    // The toasts of both rounds are in the list: the first signing succeeded, and the second met
    // an order that had already been signed.
    expect(fakes().ui.toasts).toEqual(['订单已完成！', '订单信息发生改变！'])
    // The first signing told the list as well, so the last event is the one that belongs to
    // `order_no`.
    expect(own.at(-1)).toEqual({ event: 'login_ok', detail: { id: '1001' } })
    expect(pages.isOpen('order_make')).toBe(false)
    expect(pages.isOpen('order_make_ok_weibao')).toBe(false)
  })
})

describe('completion with a note', () => {
  // The position and `my_gongsiid` are handed over by the opening page, so the request must repeat
  // these values. `order_z` decides the list told afterwards: 1 gives `my_list`, 2 gives
  // `we_list`.
  const extras = (id: number, order_z: 1 | 2) => ({ order_id: String(id), jing: '120.1', wei: '30.2', my_gongsiid: '501', ...shown, order_z })

  it('shows the order, sends the note and tells the assisting list and the handling screen', async () => {
    const standin = standin_phone(member)
    const assisting = record_events('we_list', 'login_ok')
    const make = record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(OrderOk, 'order_ok', extras(30005, 2))
    // Order id and details come first and the empty note last, which is the order `type_text`
    // relies on.
    expect(wrapper.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['30005', ...Object.values(shown), ''])
    await type_text(wrapper, '已更换电源')
    await confirm(wrapper)
    expect(sent_to('ywclorder_ok')[0]?.fields).toEqual([
      ['Db_security', member.Db_security],
      ['id', '30005'],
      ['user', '1002'],
      ['username', '王工'],
      ['tip', '已更换电源'],
      ['jing', '120.1'],
      ['wei', '30.2'],
      ['my_gongsiid', '501'],
    ])
    expect(fakes().ui.toasts).toEqual(['已处理完成！'])
    expect(assisting).toEqual([{ event: 'login_ok', detail: { id: '1002' } }])
    expect(make).toEqual([{ event: 'time_edit', detail: { order_id: '30005' } }])
    // The member's own entry has become 5, the state a completion has to reach.
    expect(standin.state().owned.orders.find((o) => o.id === 30005)?.userstate[1002]).toBe(5)
  })

  it('offers the forced completion on no:, and 取消 leaves the screen as it was', async () => {
    standin_phone(admin)
    const own = record_events('my_list', 'login_ok')
    const { wrapper } = await mount_page(OrderOk, 'order_ok', extras(30005, 1))
    await type_text(wrapper, '主机已修复')
    await confirm(wrapper)
    expect((await fakes().ui.shown()).text).toBe('还有人未完成订单，确定要强制完成订单？')
    // Refusing the question must cost nothing: no forced request, the page still open and the note
    // still in its field for the second attempt below.
    fakes().ui.cancel()
    await flushPromises()
    expect(sent_to('ywclorder_force')).toEqual([])
    expect(pages.isOpen('order_ok')).toBe(true)

    await confirm(wrapper)
    fakes().ui.answer()
    await flushPromises()
    // The second 确定 sends `ywclorder_ok` again and asks again; a refused question is not
    // remembered.
    expect(sent_to('ywclorder_ok')).toHaveLength(2)
    // The typed note travels with the forced completion too, whereas the handling screen's own
    // forced request sends `tip` empty.
    expect(sent_to('ywclorder_force')[0]?.fields.find(([name]) => name === 'tip')).toEqual(['tip', '主机已修复'])
    expect(fakes().ui.toasts).toEqual(['已处理完成,等待签单！'])
    expect(own).toEqual([{ event: 'login_ok', detail: { id: '1001' } }])
    expect(pages.isOpen('order_ok')).toBe(false)
  })

  // The order id makes the service give the word; the word itself only names the case. `off:`
  // belongs to this page and is not among the completion words of the handling screen.
  it.each([
    ['n4:', 30010, '有外派公司待接受该订单'],
    ['off:', 30012, '该订单派出公司未完成，无法直接完成！'],
  ])('toasts the word %s and stays', async (_word, id, toast) => {
    standin_phone(admin)
    const { wrapper } = await mount_page(OrderOk, 'order_ok', extras(id, 1))
    await type_text(wrapper, '已处理')
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual([toast])
    expect(pages.isOpen('order_ok')).toBe(true)
  })

  // `n2:` passes without any toast, while a word the page does not know and an HTML page count as
  // a failed connection. In none of the three cases may the form close or lose its text.
  it.each([
    ['the handling screen\'s word n2:', reply('n2:本公司还有人员未完成'), []],
    ['a word the form does not read', reply('done'), ['服务器连接失败']],
    ['an HTML error page', reply('<html><body>502</body></html>'), ['服务器连接失败']],
  ])('answered with %s, fires nothing and keeps the note', async (_case, answer, toasts) => {
    standin_phone(member)
    // Both possible listeners are recorded, so the empty result covers the member's list as well
    // as the handling screen.
    const heard = [record_events('we_list', 'login_ok'), record_events('order_make', 'time_edit')]
    const { wrapper } = await mount_page(OrderOk, 'order_ok', extras(30005, 2))
    await type_text(wrapper, '已处理')
    fakes().http.answer('ywclorder_ok', answer)
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(heard.flat()).toEqual([])
    expect(pages.isOpen('order_ok')).toBe(true)
    expect((wrapper.findAll('textarea').at(-1)!.element as HTMLTextAreaElement).value).toBe('已处理')
  })

  it('never sends an empty note: the waiting box opens and closes and the dialog shows', async () => {
    standin_phone(member)
    const { wrapper } = await mount_page(OrderOk, 'order_ok', extras(30005, 2))
    await confirm(wrapper)
    // The exact sequence matters: the box is closed again before the alert appears, and no request
    // is made in between.
    expect(fakes().ui.calls.map((c) => c.kind)).toEqual(['waiting', 'close-waiting', 'alert'])
    expect(alert_titles()).toEqual(['完成备注不能为空！'])
    expect(sent_to('ywclorder_ok')).toEqual([])
  })

  it('gives 未知错误 for an order in which the entry is not 5, and shows a refusal as its message', async () => {
    standin_phone(member)
    const { wrapper } = await mount_page(OrderOk, 'order_ok', extras(30005, 2))
    await type_text(wrapper, '已处理')
    // The order is readable, but user 1002's entry is 4 and not 5, so the completion must not be
    // reported as done.
    fakes().http.answer('ywclorder_ok', reply({ code: 100, msg: '', data: { id: 30005, userstate: '{"1002":"4"}' } }))
    await confirm(wrapper)
    fakes().http.answer('ywclorder_ok', reply({ code: 0, msg: '订单已锁定', data: null }))
    await confirm(wrapper)
    // This third answer reuses the same page and note: failures leave the form ready for another
    // attempt.
    fakes().http.answer('ywclorder_ok', 'timeout')
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(['未知错误', '订单已锁定', '服务器连接失败'])
    expect((wrapper.findAll('textarea').at(-1)!.element as HTMLTextAreaElement).value).toBe('已处理')
  })
})

describe('pause, note and void', () => {
  // `order_z` is the text '2' here and a number in the completion tests; the member's list is
  // `we_list` either way.
  const pause_extras = (id: number) => ({ order_id: String(id), ...shown, jing: '', wei: '', my_gongsiid: '501', order_z: '2' })

  it('pauses with the reason and tells the own list and the handling screen', async () => {
    standin_phone(member)
    const assisting = record_events('we_list', 'login_ok')
    const make = record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(OrderStop, 'order_stop', pause_extras(30004))
    // Two spaces count as a reason: only an empty field is refused, and the text is sent as typed,
    // without trimming.
    await type_text(wrapper, '  ')
    await confirm(wrapper)
    // A pause uses the same `ywclorder` as the other steps, with state 10 and the reason in
    // `stoptext`.
    expect(sent_to('ywclorder')[0]?.fields).toEqual([
      ['Db_security', member.Db_security],
      ['id', '30004'],
      ['user', '1002'],
      ['username', '王工'],
      ['state', '10'],
      ['stoptext', '  '],
      ['jing', ''],
      ['wei', ''],
      ['my_gongsiid', '501'],
    ])
    expect(fakes().ui.toasts).toEqual(['订单已暂停！'])
    expect(assisting).toEqual([{ event: 'login_ok', detail: { id: '1002' } }])
    expect(make).toEqual([{ event: 'time_edit', detail: { order_id: '30004' } }])
    expect(pages.isOpen('order_stop')).toBe(false)
  })

  it('on order_no reloads the own list and leaves neither the handling screen nor the form open', async () => {
    standin_phone(member)
    const assisting = record_events('we_list', 'login_ok')
    record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(OrderStop, 'order_stop', pause_extras(30002))
    await type_text(wrapper, '等待配件')
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(['订单信息发生改变！'])
    // Just the member's own list is told here, unlike the appointment picker, which tells both
    // staff lists on the same word.
    expect(assisting).toEqual([{ event: 'login_ok', detail: { id: '1002' } }])
    expect(pages.isOpen('order_make')).toBe(false)
    expect(pages.isOpen('order_stop')).toBe(false)
  })

  // `tip_class` selects both the action and the page that reloads: `make` goes with `order_make`,
  // `admin` with `order_admin`.
  it.each([
    ['make', 'order_tip_add', 'order_make'],
    ['admin', 'order_admin_tip_add', 'order_admin'],
  ] as const)('adds a note opened from %s with %s and reloads %s', async (tip_class, action, target) => {
    const standin = standin_phone(admin)
    const reloaded = record_events(target, 'time_edit')
    const { wrapper } = await mount_page(OrderTip, 'order_tip', { order_id: '30003', ...shown, jing: '', wei: '', tip_class })
    await type_text(wrapper, '客户改到下午')
    await confirm(wrapper)
    expect(sent_to(action)[0]?.fields.map(([name]) => name)).toEqual(['Db_security', 'id', 'user', 'username', 'tip', 'jing', 'wei'])
    expect(fakes().ui.toasts).toEqual(['已增加内部备注！'])
    expect(reloaded).toEqual([{ event: 'time_edit', detail: { order_id: '30003' } }])
    // The note must be the last one stored on the order, so it is appended and the earlier ones
    // stay ahead of it.
    expect(standin.state().owned.orders.find((o) => o.id === 30003)?.notes.at(-1)?.log).toBe('客户改到下午')
  })

  it('keeps the note after a failed send, with the dialog', async () => {
    standin_phone(admin)
    fakes().http.answer('order_tip_add', 'network')
    const { wrapper } = await mount_page(OrderTip, 'order_tip', { order_id: '30003', ...shown, tip_class: 'make' })
    await type_text(wrapper, '客户改到下午')
    await confirm(wrapper)
    // A failed connection is an alert on this page, with an exclamation mark in its text, and not
    // a toast as on the completion form.
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(pages.isOpen('order_tip')).toBe(true)
    expect((wrapper.findAll('textarea').at(-1)!.element as HTMLTextAreaElement).value).toBe('客户改到下午')
  })

  it('voids from the handling screen: my_list hears the order id, and the screen and the form close', async () => {
    const standin = standin_phone(admin)
    record_events('order_make', 'time_edit')
    const own = record_events('my_list', 'login_ok')
    const { wrapper } = await mount_page(OrderDel, 'order_del', { order_id: '30003', ...shown, order_class: 'make' })
    await type_text(wrapper, '客户取消')
    await confirm(wrapper)
    // Voiding goes through `applink2`, so the whole URL is compared and not just the action at its
    // end.
    expect(sent_to('order_del')[0]?.url).toBe('http://app.test/index/applink2/order_del')
    expect(sent_to('order_del')[0]?.fields.map(([name]) => name)).toEqual(['Db_security', 'id', 'user', 'username', 'content'])
    expect(fakes().ui.toasts).toEqual(['废单成功'])
    // `login_ok` carries the order's id here, whereas after the other forms it carries the user's.
    expect(own).toEqual([{ event: 'login_ok', detail: { id: '30003' } }])
    expect(pages.isOpen('order_make')).toBe(false)
    expect(pages.isOpen('order_del')).toBe(false)
    // The value 10 is the state of the order as a whole, not one person's entry in `userstate`.
    expect(standin.state().owned.orders.find((o) => o.id === 30003)?.state).toBe(10)
  })

  it("voids from the administrators' detail: the detail hears order_del and their list admin_state", async () => {
    standin_phone(admin)
    const detail = record_events('order_admin', 'order_del')
    const list = record_events('admin', 'admin_state')
    const { wrapper } = await mount_page(OrderDel, 'order_del', { order_id: '30003', ...shown, order_class: 'admin' })
    await type_text(wrapper, '重复下单')
    await confirm(wrapper)
    expect(detail).toEqual([{ event: 'order_del', detail: { order_id: '30003' } }])
    expect(list).toEqual([{ event: 'admin_state', detail: {} }])
    // The administrators' detail stays open after voiding and learns of it by event, while the
    // handling screen is closed in that case.
    expect(pages.isOpen('order_admin')).toBe(true)
  })

  // The title uses `%#`, the row's index, because the first column is a component and would not
  // print usefully.
  it.each([
    [OrderStop, 'order_stop', '暂停原因不能为空！'],
    [OrderTip, 'order_tip', '内部备注不能为空！'],
    [OrderDel, 'order_del', '废单原因不能为空！'],
  ] as const)('%# sends no empty reason or note', async (component, name, dialog) => {
    standin_phone(admin)
    const { wrapper } = await mount_page(component, name, { order_id: '30003' })
    await confirm(wrapper)
    expect(alert_titles()).toEqual([dialog])
    // The whole list of requests is empty, so these pages send nothing on opening either.
    expect(fakes().http.sent).toEqual([])
  })
})
