// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { appointment_offer } from './order_forms.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

// 2024-05-21 09:40 in China.
const clock = Date.UTC(2024, 4, 21, 1, 40)
/**
 * Replaced before each test, and once more inside the slot tests, which need a clock of their own.
 */
let standin: Standin

beforeEach(() => {
  // The fixed clock keeps the hard-coded appointments bookable: the intake asks for 2024-05-22,
  // the day after it. With the real time they would fall outside the offered dates.
  standin = createStandin({ now: () => clock })
})

const { admin, member, out, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * `as` supplies just the token. The ids and `Db_security` inside `fields` are given separately, so
 * a test can let the two disagree. Without `as` the request has no token.
 */
async function call(action: string, fields: Record<string, string>, as?: Account, group = 'applink') {
  return (await read(await standin.handle(form_post(group, action, fields, as?.token)))).body
}

/**
 * Reads the stored order, not a reply, and gives undefined for an unknown id.
 */
const order_of = (id: number) => standin.state().owned.orders.find((order) => order.id === id)

const forbidden = { code: 403, msg: '无权操作', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * A complete intake that is accepted for the administrator as it stands, with its keys in the
 * order the action expects. Overrides in `fields` replace values without moving their keys, so a
 * test changes one fact and leaves the form valid.
 */
function intake(as: Account, fields: Record<string, string> = {}) {
  return {
    Db_security: as.Db_security,
    inside: '1',
    xid: String(as.id),
    xname: as.name,
    yjing: '120.130203',
    ywei: '30.277312',
    class: '维修',
    ydate: '2024-05-22 08:00:00',
    term_id: '801',
    term_name: '西湖区第一中学',
    customerid: '701',
    customer: '刘老师',
    phone: '13900001111',
    gongsi: '教学楼A座',
    addressid: '901',
    address: '浙江省杭州市西湖区文三路100号',
    addresst: '',
    content: '打印机卡纸',
    tip: '',
    ...fields,
  }
}

/**
 * `rg_percent` is JSON text that maps user ids to percentages, such as {"1001":100,"1002":0}. The
 * enterprise is fixed at 501, so a test for another one has to override `my_gongsiid`.
 */
function signing(as: Account, id: number, rg_percent: string, wb_money = '0') {
  return {
    Db_security: as.Db_security,
    id: String(id),
    user: String(as.id),
    username: as.name,
    wb_money,
    rg_percent,
    jing: '',
    wei: '',
    my_gongsiid: '501',
  }
}

function completion(as: Account, id: number, tip = '已更换电源') {
  return { Db_security: as.Db_security, id: String(id), user: String(as.id), username: as.name, tip, jing: '', wei: '', my_gongsiid: '501' }
}

/**
 * Asks for the first page of 20; an empty `text` means no search.
 */
const list_form = (as: Account, text = '') => ({ Db_security: as.Db_security, id: String(as.id), text, qishi: '0', jiezhi: '20' })

describe('refusals', () => {
  // The rows are evaluated at collection time, which works because they draw on the seeded
  // accounts and not on `standin`. The out-of-order row takes `tip` and `content` out and appends
  // them the other way round, so the values stay correct and the sequence alone is wrong.
  it.each<[string, string, Record<string, string>, Account | undefined, unknown]>([
    ['an intake without a token', 'order_add', intake(admin), undefined, { code: 401, msg: '登录已失效，请重新登录', data: null }],
    ['an intake in the name of somebody else', 'order_add', intake(admin, { xid: '1002' }), admin, forbidden],
    ['an intake with its fields out of order', 'order_add', (({ tip, content, ...rest }) => ({ ...rest, tip, content }))(intake(admin)), admin, bad_form],
    ['an intake naming a client of the other enterprise', 'order_add', intake(other), other, refused('记录不存在')],
    ['an intake with an address of another client', 'order_add', intake(admin, { addressid: '902', customerid: '702' }), admin, refused('该地址不属于此客户')],
    ['an intake with a contact of another address', 'order_add', intake(admin, { customerid: '702' }), admin, refused('该联系人不属于此地址')],
    ['a signing for another enterprise', 'ywrg_percent', { ...signing(admin, 30007, '{"1001":100,"1002":0}'), my_gongsiid: '502' }, admin, forbidden],
    ['a note of the administrators by a member', 'order_admin_tip_add', { Db_security: member.Db_security, id: '30003', user: '1002', username: member.name, tip: '备注', jing: '', wei: '' }, member, forbidden],
    ['the placed orders of somebody else', 'my_orderadd_list', { ...list_form(admin), id: '1002' }, admin, forbidden],
    ["the outsourced workers' history to enterprise staff", 'my_orderold_list_out', list_form(admin), admin, forbidden],
    ['a completion for another enterprise', 'ywclorder_ok', { ...completion(admin, 30005), my_gongsiid: '502' }, admin, forbidden],
  ])('refuses %s', async (_case, action, fields, as, body) => {
    expect(await call(action, fields, as)).toEqual(body)
  })
})

describe('appointment slots', () => {
  // The first two rows are one minute apart: 15:59 UTC is 23:59 in China on the same date, and
  // 16:00 UTC is 00:00 on the next.
  it.each([
    // China time is UTC+8 all year: the date turns at 16:00 UTC.
    [Date.UTC(2024, 4, 20, 15, 59), '2024-05-20', '2359'],
    [Date.UTC(2024, 4, 20, 16, 0), '2024-05-21', '0000'],
    [Date.UTC(2024, 11, 31, 9, 30), '2024-12-31', '1730'],
  ])('offers 15 dates from today and the time of day at %i', async (now, today, time) => {
    // The offer is computed directly first and then requested through the action at the same
    // instant, so the two must agree.
    const offer = appointment_offer(now)
    expect(offer).toMatchObject({ time })
    expect(offer.dates).toHaveLength(15)
    expect(offer.dates[0]).toBe(today)
    // The shared clock does not suit these rows, so the instance from `beforeEach` is replaced by
    // one set to the row's time.
    standin = createStandin({ now: () => now })
    const { data } = (await call('orderadd_time', { Db_security: admin.Db_security }, admin)) as { data: string }
    // The reply is a single comma-separated text of 16 parts: the 15 dates followed by the time of
    // day.
    expect(data.split(',')).toEqual([...offer.dates, time])
  })

  it('turns the year and the month', () => {
    // 09:30 UTC is 17:30 in China, still 31 December, so the second date must already carry the
    // new year.
    expect(appointment_offer(Date.UTC(2024, 11, 31, 9, 30)).dates.slice(0, 2)).toEqual(['2024-12-31', '2025-01-01'])
  })

  // The clock stands at 09:40 on 21 May, so the 10:00 slot is open and the 09:30 one has begun.
  // Fifteen dates counted from today end on 4 June, which makes 5 June the first day refused.
  it.each([
    ['a slot of today that has not begun', '2024-05-21 10:00:00', true],
    ['a slot of today that has begun', '2024-05-21 09:30:00', false],
    ['the last bookable day', '2024-06-04 17:00:00', true],
    ['a day after the last one', '2024-06-05 08:00:00', false],
    ['the midday break', '2024-05-22 12:00:00', false],
    ['a time that is no slot', '2024-05-22 08:15:00', false],
  ])('takes an intake at %s only when it was offered', async (_case, ydate, taken) => {
    const body = await call('order_add', intake(admin, { ydate }), admin)
    expect(body).toMatchObject(taken ? { code: 100 } : refused('预约时间不可用'))
  })
})

describe('placing and editing an order', () => {
  it('keeps the new order: in the placed list as not dispatched, with its note, and to be fetched', async () => {
    // A non-empty `tip` is what produces the note checked below.
    const { data: id } = (await call('order_add', intake(member, { tip: '带梯子' }), member)) as { data: number }
    expect(id).toBeGreaterThan(30022)
    const placed = (await call('my_orderadd_list', list_form(member), member)) as { data: { my_orderadd_list: unknown[]; count: number } }
    // The member has placed no order before, so the count is 1. State 1 is what the placed list
    // shows until the order is dispatched.
    expect(placed.data).toMatchObject({ count: 1, my_orderadd_list: [{ id, inside: 1, class: '维修', gongsi: '教学楼A座', state: 1 }] })
    // `date` is the moment of placing in China time, taken from the clock, while `ydate` is the
    // appointment from the form. Nobody handles the order yet, so `user` is 0.
    expect(order_of(id)).toMatchObject({ enterprise: 501, user: 0, userstate: {}, ydate: '2024-05-22 08:00:00', date: '2024-05-21 09:40:00' })
    expect(order_of(id)?.notes.map((note) => note.log)).toEqual(['带梯子'])
    // An order without handlers has an empty object as `userstate` in the state, but the reply
    // sends an empty string.
    expect(await call('order_getone', { Db_security: admin.Db_security, id: String(id) }, admin)).toMatchObject({ data: { id, content: '打印机卡纸', userstate: '' } })
  })

  it('shows a placed order, once dispatched, in the lists of its handlers and as dispatched among the placed', async () => {
    const { data: id } = (await call('order_add', intake(admin), admin)) as { data: number }
    // Sends the main handler, the partners and the outsourced workers as three separate fields.
    // The names stay empty, and the dispatch is accepted all the same.
    const dispatch = (user: string, userfu = '', userout = '') =>
      call('ywpaidan', { Db_security: admin.Db_security, id: String(id), puser: '1001', pname: admin.name, user, username: '', userfu, userfuname: '', userout, useroutname: '' }, admin)
    // User 1003 is an outsourced worker and is refused as main handler; the next line accepts the
    // same user in the outsourced field. The refused attempt must not block the second one.
    expect(await dispatch('1003')).toEqual(bad_form)
    expect(await dispatch('1002', '', '1003')).toMatchObject({ code: 100 })
    // The main handler and the outsourced worker read different lists, but both are asked with the
    // same form and find the order first, with `user_state` 1.
    const tab = (action: string, as: Account) =>
      call(action, { Db_security: as.Db_security, user: String(as.id), state: '1_2', qishi: '0', jiezhi: '20' }, as) as Promise<{ data: { list: { id: number; user_state: number }[] } }>
    expect((await tab('order_zhu', member)).data.list[0]).toMatchObject({ id, user_state: 1 })
    expect((await tab('order_out', out)).data.list[0]).toMatchObject({ id, user_state: 1 })
    const placed = (await call('my_orderadd_list', list_form(admin), admin)) as { data: { my_orderadd_list: { id: number; state: number }[] } }
    // The placed list has moved from state 1 to 2 through the dispatch.
    expect(placed.data.my_orderadd_list[0]).toEqual(expect.objectContaining({ id, state: 2 }))
    // Only the main handler or an administrator dispatches.
    expect(await call('ywpaidan', { Db_security: out.Db_security, id: String(id), puser: '1003', pname: out.name, user: '1003', username: '', userfu: '', userfuname: '', userout: '', useroutname: '' }, out)).toEqual(
      refused('负责人才可以派单'),
    )
  })

  it('refuses a category the enterprise does not have', async () => {
    // The category exists, but in the other enterprise, whose seeded classes begin with it.
    expect(await call('order_add', intake(admin, { class: '布线' }), admin)).toEqual(refused('订单分类不存在'))
  })

  it('edits the site, the contact and the request of an order and notes who did', async () => {
    const fields = {
      Db_security: admin.Db_security,
      id: '30003',
      user: '1001',
      username: admin.name,
      term_id: '801',
      term_name: '西湖区第一中学',
      addressid: '901',
      yjing: '120.130203',
      ywei: '30.277312',
      gongsi: '教学楼A座',
      address: '浙江省杭州市西湖区文三路100号',
      addresst: '',
      customerid: '701',
      customer: '刘老师',
      phone: '0571-88886666',
      content: '更换硬盘',
    }
    // Order 30003 is given a new site, contact and request in one form; there is no partial edit
    // here.
    expect(await call('order_edit', fields, admin)).toMatchObject({ code: 100 })
    expect(order_of(30003)).toMatchObject({ term_name: '西湖区第一中学', phone: '0571-88886666', content: '更换硬盘' })
    // The edit is recorded in `log`, which is separate from the `notes` list, and `at(-1)` reads
    // its latest entry.
    expect(order_of(30003)?.log.at(-1)).toMatchObject({ user: 1001, log: '修改了订单' })
    // The identity fields are exchanged together with the token, so the 403 cannot come from a
    // mismatch between the two.
    expect(await call('order_edit', { ...fields, Db_security: member.Db_security, user: '1002', username: member.name }, member)).toEqual(forbidden)
  })
})

describe('moving an appointment', () => {
  // The default lies two days after the clock on a half-hour slot, so a refusal in these tests is
  // not caused by the date.
  const move = (as: Account, id: number, ydate = '2024-05-23 14:30:00') =>
    call('ywydateedit', { Db_security: as.Db_security, id: String(id), user: String(as.id), username: as.name, ydate, jing: '', wei: '' }, as)

  it('moves an accepted order that has not started', async () => {
    expect(await move(admin, 30003)).toMatchObject({ code: 100 })
    expect(order_of(30003)?.ydate).toBe('2024-05-23 14:30:00')
  })

  // All three orders exist. What stops the move is their state or, in the last row, the caller
  // having no part in the order.
  it.each([
    ['an order under way', admin, 30004],
    ['an order nobody accepted', admin, 30001],
    ['a voided order', admin, 30009],
    ['an order the caller is not on', out, 30003],
  ])('answers order_no for %s', async (_case, as, id) => {
    // The answer is the bare word and not an envelope with a code, so `toBe` compares plain text.
    expect(await move(as, id)).toBe('order_no')
  })
})

describe('completion with a note', () => {
  // The main handler can complete only after the others. The prefix tells what is still open:
  // `n4:` and `off:` concern a partner, `no:` the members.
  it.each([
    ['a partner that has not accepted', 30010, 'n4:'],
    ['a partner that has not finished', 30012, 'off:'],
    ['members who have not finished', 30005, 'no:'],
  ])("holds the main handler's completion for %s", async (_case, id, head) => {
    // Just the prefix is compared; the text after the colon is left open. An accepted completion
    // would be an object, which `String` turns into '[object Object]', so the check would fail.
    expect(String(await call('ywclorder_ok', completion(admin, id), admin)).startsWith(head)).toBe(true)
    // The held attempt must leave the main handler's own state at 4.
    expect(order_of(id)?.userstate[1001]).toBe(4)
  })

  it("completes a member's part with the note and answers the updated order", async () => {
    const body = await call('ywclorder_ok', completion(member, 30005), member)
    // `userstate` goes out as JSON text with its numbers as strings. The member has moved from 4
    // to 5, while the two others stay at 4.
    expect(body).toMatchObject({ code: 100, data: { id: 30005, userstate: '{"1001":"4","1002":"5","1003":"4"}' } })
    // The note from the form is appended to the fixed wording of the log entry.
    expect(order_of(30005)?.log.at(-1)).toMatchObject({ user: 1002, log: '处理完成：已更换电源' })
  })

  it.each([
    ['an order already signed', 30008],
    ['a voided order', 30009],
  ])('answers order_no for %s', async (_case, id) => {
    expect(await call('ywclorder_ok', completion(admin, id), admin)).toBe('order_no')
  })
})

describe('signing with labour shares', () => {
  // A null in the last column means the shares are accepted. 60 and 30 make 90 and fail on the
  // sum. 150 with -50 and 99.5 with 0.5 both make 100, so the sum alone would let them through,
  // and the format check has to catch them. The reversed ids need a look at the text itself,
  // because JavaScript lists integer keys in ascending order once the JSON is parsed.
  it.each([
    ['main handler 100, member 0', '{"1001":100,"1002":0}', null],
    ['everything to the member', '{"1001":0,"1002":100}', null],
    ['ids not in ascending order', '{"1002":0,"1001":100}', '人工比例人员不符'],
    ['a sum of 90', '{"1001":60,"1002":30}', '总百分比需要等于100%'],
    ['150 against -50', '{"1001":150,"1002":-50}', '人工比例格式错误'],
    ['a share with a fraction', '{"1001":99.5,"1002":0.5}', '人工比例格式错误'],
    ['the member left out', '{"1001":100}', '人工比例人员不符'],
    ['an outsourced worker added', '{"1001":100,"1002":0,"1003":0}', '人工比例人员不符'],
    ['no JSON', '1001:100', '人工比例格式错误'],
  ])('ordinary signing with %s', async (_case, shares, fault) => {
    const body = await call('ywrg_percent', signing(admin, 30007, shares), admin)
    if (fault) {
      expect(body).toEqual(refused(fault))
      // A refusal must leave both the order and the signer at 5.
      expect(order_of(30007)).toMatchObject({ state: 5, userstate: { 1001: 5 } })
    } else {
      expect(body).toMatchObject({ code: 100 })
      // Signing moves the order and the main handler to 6, while the member's own state stays at
      // 5.
      expect(order_of(30007)).toMatchObject({ state: 6, userstate: { 1001: 6, 1002: 5 } })
    }
  })

  it('signs as a maintenance order only for the maintenance client of the site', async () => {
    // Builds the maintenance form from an ordinary signing: `wb_money` is dropped and `term` goes
    // between `username` and `rg_percent`. The keys are written out one by one because their order
    // is part of the form.
    const form = (term: string) => {
      const { wb_money: _, ...rest } = signing(admin, 30007, '{"1001":100,"1002":0}')
      return { Db_security: rest.Db_security, id: rest.id, user: rest.user, username: rest.username, term, rg_percent: rest.rg_percent, jing: '', wei: '', my_gongsiid: '501' }
    }
    // The refused client must leave the order unsigned, since the next line signs the same order
    // successfully.
    expect(await call('yw_weibao_order', form('999'), admin)).toEqual(refused('该地址未查询到相关维保信息'))
    expect(await call('yw_weibao_order', form('601'), admin)).toMatchObject({ code: 100 })
    expect(order_of(30007)?.userstate[1001]).toBe(6)
  })

  // The second row uses an order the administrator can sign with the same shares, so the caller
  // makes the difference there.
  it.each([
    ['an order that is not finished', admin, 30005],
    ['a member', member, 30007],
  ])('answers order_no to the signing of %s', async (_case, as, id) => {
    expect(await call('ywrg_percent', signing(as, id, '{"1001":100,"1002":0}'), as)).toBe('order_no')
  })

  it('hands out the pictures of the enterprise staff asked for', async () => {
    // The request is built by hand because `users[]` occurs twice, and the record that `call`
    // takes can hold a key just once. In the body, %5B%5D is the encoded pair of brackets.
    const response = await standin.handle(
      new Request('http://standin.test/index/applink/avatarurl_get_yw', {
        method: 'POST',
        headers: { Authorization: admin.token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `Db_security=${admin.Db_security}&users%5B%5D=1002&users%5B%5D=1006`,
      }),
    )
    const { data } = (await response.json()) as { data: Record<string, string> }
    // Two ids were asked for. User 1006 is left out of the answer without an error.
    expect(Object.keys(data)).toEqual(['1002'])
    expect(data['1002']).toMatch(/^http:\/\/standin\.test\/static\//)
  })
})

describe('notes and voiding', () => {
  // Both note actions take the same form, so one builder serves them; they differ in who may use
  // them.
  const note = (as: Account, tip: string) => ({ Db_security: as.Db_security, id: '30003', user: String(as.id), username: as.name, tip, jing: '', wei: '' })

  it('adds internal notes from the handling screen and the administrators', async () => {
    // The calls are awaited one after the other, which fixes the order of the notes compared
    // below.
    await call('order_tip_add', note(member, '客户改到下午'), member)
    await call('order_admin_tip_add', note(admin, '已电话确认'), admin)
    expect(order_of(30003)?.notes.map((n) => [n.user, n.log])).toEqual([
      [1002, '客户改到下午'],
      [1001, '已电话确认'],
    ])
  })

  const void_form = (as: Account, id: number) => ({ Db_security: as.Db_security, id: String(id), user: String(as.id), username: as.name, content: '客户取消' })

  it('voids an order once', async () => {
    // Voiding belongs to the group `applink2`, so the default group of `call` has to be
    // overridden.
    expect(await call('order_del', void_form(admin, 30003), admin, 'applink2')).toMatchObject({ code: 100 })
    expect(order_of(30003)?.state).toBe(10)
    // The same form is sent again. State 10 from the first call is what makes the second a
    // refusal.
    expect(await call('order_del', void_form(admin, 30003), admin, 'applink2')).toEqual(refused('已废单的订单无法再废单'))
  })

  // The first row shows that being an administrator does not help with a maintenance order. The
  // second fails on the role, since the administrator voids this same order above.
  it.each([
    ['a maintenance order', admin, 30007, '维保订单无法废单'],
    ['an order by a member who does not lead it', member, 30003, '负责人才可以废单'],
  ])('refuses to void %s', async (_case, as, id, msg) => {
    expect(await call('order_del', void_form(as, id), as, 'applink2')).toEqual(refused(msg))
  })
})

describe('placed orders and history', () => {
  it('lists the orders the user placed, newest first, with their state, searchable', async () => {
    const { data } = (await call('my_orderadd_list', list_form(admin), admin)) as { data: { my_orderadd_list: { id: number; state: number }[]; count: number } }
    // The count covers all 22 placed orders, two more than the page of 20 that was asked for.
    expect(data.count).toBe(22)
    expect(data.my_orderadd_list.slice(0, 2)).toMatchObject([{ id: 30022, state: 5 }, { id: 30021, state: 3 }])
    const found = (await call('my_orderadd_list', list_form(admin, '门禁'), admin)) as { data: { my_orderadd_list: { id: number }[] } }
    // The search has to narrow the list to a single order; its id is compared as a whole array, so
    // an additional hit would fail.
    expect(found.data.my_orderadd_list.map((row) => row.id)).toEqual([30002])
  })

  // Order 30007 is in the member's history but not in the administrator's, who can still sign it.
  // Outsourced workers have an action of their own, though its reply uses the same key
  // `my_orderold_list`.
  it.each([
    ['my_orderold_list', admin, [30009, 30008]],
    ['my_orderold_list', member, [30009, 30008, 30007]],
    ['my_orderold_list_out', out, [30019, 30014]],
  ] as const)('%s lists the finished orders of the user with their main handler', async (action, as, ids) => {
    const { data } = (await call(action, list_form(as), as)) as { data: { my_orderold_list: { id: number; user: number }[] } }
    expect(data.my_orderold_list.map((row) => row.id)).toEqual(ids)
    // `every` is true for an empty list, but the comparison of ids above has already shown that
    // there are rows.
    expect(data.my_orderold_list.every((row) => typeof row.user === 'number')).toBe(true)
  })
})
