/*
 * Checks the enterprise helpers by value and drives pay_row through the fakes. A payment test sets
 * the service's answers and the channel's outcome, taps one or more times with the same PayState,
 * then reads back the requests sent, the alerts shown and the payments handed to the channel. The
 * state has to be carried from tap to tap, because its unconfirmed number decides whether a tap
 * pays or only confirms.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '../platform'
import { fakes, log_in, login_fixture, no_service_replies, refusals, reply } from '../test/helpers'
import { apply_state, flag, invite_link, operate_colour, rules_text, share_file_name } from './enterprise'
import { pay_row, plan_sections, type PayState } from './payment'
import { figure, read_statistics } from './statistics'
import { read_examined, skill_hint, staff_failure } from './staff'
import { alert_titles, sent_fields } from './test_enterprise'

describe('review states of an application', () => {
  // State counts by value, so 0 and '1' both work. State 5 borrows the refused text and colour of
  // state 2 but gets neither the next date nor the refusal rows. A coolingtime of 0 reads as 无限制,
  // not as a date.
  it.each([
    [{ state: 0 }, '审核中', null, null, '审核中', false],
    [{ state: '1' }, '已通过', '#288DFF', null, '已通过', false],
    [{ state: 2, refuse: '照片不清', coolingtime: '2024-07-01' }, '【照片不清】被拒绝', '#FF0000', '下次提交时间：2024-07-01', '被拒绝', true],
    [{ state: 2, refuse: '', coolingtime: 0 }, '【】被拒绝', '#FF0000', '下次提交时间：无限制', '被拒绝', true],
    [{ state: 5, refuse: 'x', coolingtime: 0 }, '【x】被拒绝', '#FF0000', null, '被拒绝', false],
  ])('%j', (application, text, colour, next_line, details, refusal_rows) => {
    expect(apply_state(application)).toEqual({ text, colour, next_line, details, refusal_rows })
  })

  // The text '0' is the case that needs its own test: Boolean('0') is true in JavaScript, yet the
  // flag must read as false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('reads the flag %j as %s', (value, truth) => {
    expect(flag(value)).toBe(truth)
  })
})

describe('the invitation', () => {
  it('builds the link on the base it is given, the id encoded on its own', () => {
    expect(invite_link('https://fixed.example.com/', 1001)).toBe('https://fixed.example.com/index/share/addenterprise?share_user=1001')
    // Left unencoded, this id would end at the & and add a second parameter x to the link. The
    // base is joined as it is, so it must bring its own trailing slash.
    expect(invite_link('https://moved.example.com/', '7&x=1')).toBe('https://moved.example.com/index/share/addenterprise?share_user=7%26x%3D1')
  })

  it('reads the rules from the stored configuration, empty when it is unreadable', () => {
    expect(rules_text(JSON.stringify({ ywconfig: { subitem_content: '规则\n第二行' } }))).toBe('规则\n第二行')
    // The three inputs fail at different points: the first does not parse, null becomes an empty
    // text that does not parse either, and the last parses but has no subitem_content.
    expect([rules_text('not json'), rules_text(null), rules_text('{"ywconfig":{}}')]).toEqual(['', '', ''])
  })

  it('colours only "已开通过" blue and names every saved picture anew', () => {
    expect(['已开通过', '', '审核中'].map(operate_colour)).toEqual(['#288DFF', '#FF0000', '#FF0000'])
    expect(share_file_name(1001, 1719800000123)).toBe('zandrel_share_10011719800000123.png')
  })
})

describe('the staff forms', () => {
  // Each row passes the checks of the rows before it and fails the next one, which pins the order
  // name, sex, skill, city, photo. A single blank passes as a name, the 点击选择 prompts count as
  // nothing chosen, and a photo equal to the second argument counts as missing. A city with an
  // empty last part is accepted.
  it.each([
    [{ name: '', sex: '男', skill: '监控', city: 'a-b-c' }, '请填写姓名'],
    [{ name: ' ', sex: '点击选择性别', skill: '监控', city: 'a-b-c' }, '请选择性别'],
    [{ name: '王', sex: '女', skill: '', city: 'a-b-c' }, '请选择技能范围'],
    [{ name: '王', sex: '女', skill: '监控', city: '点击选择地区' }, '请选择地区'],
    [{ name: '王', sex: '其他', skill: '监控', city: '浙江省-杭州市-', photo: 'blank.svg' }, '请选择本人照片'],
    [{ name: '王', sex: '其他', skill: '监控', city: '浙江省-杭州市-', photo: 'https://s/a.jpg' }, null],
  ])('checks %j in order: %s', (form, failure) => {
    expect(staff_failure(form, 'blank.svg')).toBe(failure)
  })

  it('counts the skills in the choice text', () => {
    // Skills are joined with '-', so three names give 3. Splitting an empty text would still give
    // one part, hence the separate case for ''.
    expect([skill_hint(''), skill_hint('监控'), skill_hint('监控-电话-门禁')]).toEqual(['', '已选择1项技能', '已选择3项技能'])
  })

  it('takes an examined record only when it is the stored user’s, without the service’s key', () => {
    // The login has to come first, since the record's id is compared with the stored user's: 7 is
    // taken, 8 gives null.
    log_in(login_fixture('yw'))
    const record = { id: 7, name: '王工', phone: '138', password: '1', key: '-----BEGIN PUBLIC KEY-----' }
    expect(read_examined(JSON.stringify(record))).toEqual({ id: 7, name: '王工', phone: '138', password: '1' })
    expect(read_examined(JSON.stringify({ ...record, id: 8 }))).toBeNull()
    // Unparsable text, a refusal object and the JSON text null must all end as null rather than
    // throw.
    expect([read_examined('<html>'), read_examined({ code: 0, msg: '资料不完整' }), read_examined('null')]).toEqual([null, null, null])
  })
})

describe('plans', () => {
  it('shows free, yearly two to a card and lifetime plans in that order, whatever the reply’s order', () => {
    const plan = (id: number, kind: unknown) => ({ id, class: kind, name: `p${id}`, total: '1', content: '', give: 0 })
    // Ids 3, 5 and 6 are yearly (class 1, '1', 1) and are cut into [3, 5] and [6]. Id 4 has class
    // 3, which belongs to no section, so it is dropped.
    const sections = plan_sections({ code: 100, data: [plan(1, 2), plan(2, '0'), plan(3, 1), plan(4, 3), plan(5, '1'), plan(6, 1)] })
    expect(sections.free.map((p) => p.id)).toEqual([2])
    expect(sections.yearly.map((card) => card.map((p) => p.id))).toEqual([[3, 5], [6]])
    expect(sections.lifetime.map((p) => p.id)).toEqual([1])
  })
})

describe('paying', () => {
  // Gives each test a logged-in user, both channels and nothing unconfirmed, and empties the
  // shared list of waits. That list is declared further down, which works because this runs only
  // inside the tests, after the declaration has been reached.
  function paying(): PayState {
    waits.length = 0
    log_in(login_fixture('yw'))
    return { channels: [{ id: 'wxpay', description: '' }, { id: 'alipay', description: '' }], unconfirmed: null }
  }
  const waits: number[] = []
  // Records the requested pause and resolves at once, so no test really waits a second.
  const wait = async (ms: number) => void waits.push(ms)

  it('prepares the payment, hands the statement to the channel and confirms it once, a second later', async () => {
    const state = paying()
    // The two members of the preparation reply part ways: msg becomes the out_trade_no sent to
    // payment_notify, and data goes to the channel as the statement.
    fakes().http.answer('alipayment', reply({ code: 100, msg: 'ALI-1', data: '{"s":1}' }))
    fakes().http.answer('payment_notify', reply({ code: 100, msg: '' }))
    await pay_row(1, 7, state, wait)
    expect(sent_fields('alipayment')).toEqual([[['user', '7'], ['total', '0.01'], ['subject', '栎川报修系统-白银会员']]])
    expect(fakes().pay.requests).toEqual([{ channel: 'alipay', statement: '{"s":1}' }])
    expect(waits).toEqual([1000])
    expect(sent_fields('payment_notify')).toEqual([[['user', '7'], ['out_trade_no', 'ALI-1']]])
    expect(alert_titles()).toEqual(['付款成功'])
    // The fake counts open waiting boxes, so 0 shows that each one opened was also closed.
    expect(fakes().ui.waiting).toBe(0)
  })

  it('says when the device lacks the row’s channel and sends nothing', async () => {
    const state = paying()
    state.channels = [{ id: 'wxpay', description: '' }]
    await pay_row(1, 7, state, wait)
    // A list that has not arrived is treated like one without the channel. Both taps stop before
    // the waiting box and before any request.
    state.channels = null
    await pay_row(0, 7, state, wait)
    expect(alert_titles()).toEqual(['无法调起支付宝支付', '无法调起微信支付'])
    expect(fakes().http.sent).toEqual([])
  })

  it('toasts a cancelled payment, and shows the refusal of a prepared one', async () => {
    const state = paying()
    // Makes the channel's request fail, which pay_row takes as a cancelled payment. It returns
    // before setting unconfirmed, so nothing is confirmed and the next tap prepares a new payment.
    fakes().pay.outcomes.push('cancelled')
    fakes().http.answer('wxpayment', reply({ code: 100, msg: 'WX-1', data: 'st' }))
    await pay_row(0, 7, state, wait)
    fakes().http.answer('wxpayment', reply({ code: 0, msg: '金额有误' }))
    await pay_row(0, 7, state, wait)
    expect([fakes().ui.toasts, alert_titles(), sent_fields('payment_notify')]).toEqual([['取消支付'], ['金额有误'], []])
  })

  it('confirms a paid payment again on the next tap when its confirmation could not reach the service', async () => {
    const state = paying()
    fakes().http.answer('wxpayment', reply({ code: 100, msg: 'WX-9', data: 'st' }))
    fakes().http.answer('payment_notify', 'network')
    await pay_row(0, 7, state, wait)
    expect(state.unconfirmed).toBe('WX-9')
    fakes().http.answer('payment_notify', reply({ code: 100, msg: '' }))
    // Row 1 is tapped this time, but the unconfirmed WX-9 is looked at before the row. The tap
    // therefore only repeats payment_notify with the old number, and no alipayment is sent.
    await pay_row(1, 7, state, wait)
    expect(sent_fields('wxpayment')).toHaveLength(1)
    expect(sent_fields('alipayment')).toHaveLength(0)
    expect(sent_fields('payment_notify').map((fields) => fields[1])).toEqual([['out_trade_no', 'WX-9'], ['out_trade_no', 'WX-9']])
    expect(fakes().pay.requests).toHaveLength(1)
    expect([alert_titles(), state.unconfirmed]).toEqual([['服务器连接失败！', '付款成功'], null])
  })

  // Name, answer and expected alert, shared by the two tables below. The no-service answers all
  // get the same text, while each refusal brings its own. The cast keeps the mapped rows as
  // tuples, which TypeScript would otherwise widen to arrays.
  const unconfirming: [string, HttpReply, string][] = [
    ...no_service_replies.map(([name, answer]) => [name, answer, '服务器连接失败！'] as [string, HttpReply, string]),
    ...refusals,
    ['an object without a code', reply({ msg: '' }), '操作失败'],
  ]

  it.each(unconfirming)('keeps a paid payment unconfirmed when its confirmation is answered with %s, and never pays twice', async (_case, answer, message) => {
    const state = paying()
    fakes().http.answer('wxpayment', reply({ code: 100, msg: 'WX-5', data: 'st' }))
    fakes().http.answer('payment_notify', answer)
    await pay_row(0, 7, state, wait)
    expect([alert_titles(), state.unconfirmed]).toEqual([[message], 'WX-5'])

    // A second failed confirmation must leave WX-5 in place as the first did, so the third tap
    // still confirms it instead of paying. Over the taps on rows 0, 1 and 0 there is one payment
    // and there are three confirmations.
    fakes().http.answer('payment_notify', answer)
    await pay_row(1, 7, state, wait)
    fakes().http.answer('payment_notify', reply({ code: 100, msg: '' }))
    await pay_row(0, 7, state, wait)
    expect(fakes().pay.requests).toHaveLength(1)
    expect([sent_fields('wxpayment').length, sent_fields('alipayment').length]).toEqual([1, 0])
    expect(sent_fields('payment_notify').map((fields) => fields[1])).toEqual([['out_trade_no', 'WX-5'], ['out_trade_no', 'WX-5'], ['out_trade_no', 'WX-5']])
    expect([alert_titles(), state.unconfirmed]).toEqual([[message, message, '付款成功'], null])
    expect(fakes().ui.waiting).toBe(0)
  })

  // A failed preparation leaves unconfirmed null, unlike a failed confirmation: no money has
  // moved, so the next tap may start afresh.
  it.each(unconfirming)('starts no channel payment when its preparation is answered with %s', async (_case, answer, message) => {
    const state = paying()
    fakes().http.answer('alipayment', answer)
    await pay_row(1, 7, state, wait)
    expect([alert_titles(), fakes().pay.requests, state.unconfirmed, fakes().ui.waiting]).toEqual([[message], [], null, 0])
  })
})

describe('statistics', () => {
  // The count '3' becomes the number 3. Slices follow the key order of class, which JavaScript
  // keeps as inserted for names like these; keys that look like integers would be moved to the
  // front.
  it('keeps each period’s figures as received and its slices in the order of the reply’s keys', () => {
    const { time, periods } = read_statistics({
      code: 100,
      data: { time: '2024-01 至 2024-02', dataAxis: [{ date: '2024-01', count: '3', percent: 12.5, money: 0, class: { 维修: 2, 安装: 1 } }, { date: '2024-02', count: 0, class: {} }] },
    })
    expect(time).toBe('2024-01 至 2024-02')
    expect(periods.map((p) => [p.date, p.value, p.slices])).toEqual([
      ['2024-01', 3, [{ name: '维修', value: 2 }, { name: '安装', value: 1 }]],
      ['2024-02', 0, []],
    ])
    // A money of 0 is a real figure and prints as '0 元', while the second period has no money at
    // all and prints as empty.
    expect([figure(periods[0]!.percent, '%'), figure(periods[0]!.money, '元'), figure(periods[1]!.money, '元')]).toEqual(['12.5 %', '0 元', ''])
  })

  it('reads a reply of the wrong shape as no periods', () => {
    expect(read_statistics('<html>')).toEqual({ time: '', periods: [] })
    expect(read_statistics({ code: 100, data: { dataAxis: 'x' } }).periods).toEqual([])
  })
})

