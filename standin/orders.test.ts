// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

/**
 * Shared by `call` and `states`, so the answers a test gets and the records it inspects come from
 * the same instance.
 */
let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

const { admin, member, out, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Posts to the `applink` domain only. `as` supplies nothing but the token; the identity inside the
 * form is whatever `fields` says, so a test can let the two disagree. Without `as` the request
 * carries no token.
 */
async function call(action: string, fields: Record<string, string>, as?: Account) {
  return read(await standin.handle(form_post('applink', action, fields, as?.token)))
}

/**
 * The order of the keys matters: the refusal table sends the same fields with `state` moved to the
 * end and expects the 400 body. Numbers go out as text.
 */
function step_form(as: Account, id: number, state: number, stoptext = '') {
  return {
    Db_security: as.Db_security,
    id: String(id),
    user: String(as.id),
    username: as.name,
    state: String(state),
    stoptext,
    jing: '120.100000',
    wei: '30.200000',
    my_gongsiid: as === other ? '502' : '501',
  }
}

/**
 * Form and token come from the same account here. Cases where they must differ build the form with
 * `step_form` and use `call` directly.
 */
const step = (as: Account, id: number, state: number, stoptext = '') => call('ywclorder', step_form(as, id, state, stoptext), as)

/** The stored per-user states of an order. */
function states(id: number) {
  // Stored values are numbers keyed by user id, while the record in an answer carries them as JSON
  // text with string values. An unknown order id gives undefined.
  return standin.state().owned.orders.find((order) => order.id === id)?.userstate
}

/**
 * Refusals are recognised by the `code` in the body, and they are compared whole, including `data:
 * null`.
 */
const forbidden = { code: 403, msg: '无权操作', data: null }
const missing = { code: 0, msg: '记录不存在', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }

describe('refusals', () => {
  // Each row holds a title, the action, the form, the account whose token is sent, and the exact
  // body expected. An order of another enterprise is answered as a missing record, not as
  // forbidden, and this is tried in both directions.
  it.each<[string, string, Record<string, string>, Account | undefined, unknown]>([
    ['a step without a token', 'ywclorder', step_form(admin, 30001, 2), undefined, { code: 401, msg: '登录已失效，请重新登录', data: null }],
    ['a step in the name of somebody else', 'ywclorder', { ...step_form(admin, 30001, 2), user: '1002' }, admin, forbidden],
    ['a step for another enterprise', 'ywclorder', { ...step_form(admin, 30001, 2), my_gongsiid: '502' }, admin, forbidden],
    ['a step with the fields out of order', 'ywclorder', (({ state, ...rest }) => ({ ...rest, state }))(step_form(admin, 30001, 2)), admin, bad_form],
    ['an order of the other enterprise', 'order_getone', { Db_security: admin.Db_security, id: '39001' }, admin, missing],
    ['the first enterprise order to the other', 'order_getone', { Db_security: other.Db_security, id: '30001' }, other, missing],
    ['a list of somebody else', 'order_zhu', { Db_security: admin.Db_security, user: '1002', state: '1_2', qishi: '0', jiezhi: '20' }, admin, forbidden],
    ['a list with an unknown filter', 'order_zhu', { Db_security: admin.Db_security, user: '1001', state: '7', qishi: '0', jiezhi: '20' }, admin, bad_form],
  ])('refuses %s', async (_case, action, fields, as, body) => {
    expect((await call(action, fields, as)).body).toEqual(body)
  })

  it('answers a decline it cannot take with the JSON word order_no', async () => {
    const fields = { Db_security: admin.Db_security, id: '30002', user: '1001', username: admin.name, user_state: 'yw', jing: '', wei: '' }
    // The refusal is a bare word, but it still travels as JSON. The same order accepts a decline
    // from its member in a later test.
    expect(await call('yworder_refuse', fields, admin)).toMatchObject({ type: 'application/json; charset=utf-8', body: 'order_no' })
  })
})

describe('order_getone', () => {
  it('sends the record flat: dash lists, names, the state map as JSON text, the cost block when there is one', async () => {
    const { body } = await call('order_getone', { Db_security: member.Db_security, id: '30005' }, member)
    // Stored lists and maps are flattened to text: the three people of this order appear in three
    // separate fields, yet share one `userstate` map.
    expect(body).toMatchObject({
      code: 100,
      data: {
        id: 30005,
        user: 1001,
        username: '李管理',
        userfu: '1002',
        userfuname: '王工',
        userout: '1003',
        useroutname: '赵外包',
        userstate: '{"1001":"4","1002":"4","1003":"4"}',
        cl_money: '320.00',
      },
    })
  })

  it('sends an empty userstate text before anybody acted, and no cost block without one', async () => {
    const { body } = await call('order_getone', { Db_security: admin.Db_security, id: '30001' }, admin)
    // No entries means an empty text, not "{}".
    expect(body).toMatchObject({ data: { userstate: '', userfu: '' } })
    // A partial match ignores extra keys, so the absence of the cost block needs its own check.
    expect(body).not.toHaveProperty('data.cl_money')
  })
})

describe('the lists', () => {
  const list = async (action: string, as: Account, state: string) =>
    (await call(action, { Db_security: as.Db_security, user: String(as.id), state, qishi: '0', jiezhi: '20' }, as)).body as {
      data: { list: { id: number; user_state: number }[]; count: Record<string, number> }
    }

  // A tab may join several states with an underscore, so '1_2' takes entries at 1 or 2. `as const`
  // keeps the account names literal, which lets `who` index `accounts`.
  it.each([
    ['order_zhu', 'admin', '1_2', [30016, 30015, 30003, 30002, 30001]],
    ['order_zhu', 'admin', '10', [30006]],
    ['order_fu', 'member', '3_4', [30014, 30013, 30011, 30005, 30004]],
    ['order_out', 'out', '5', [30019, 30014]],
  ] as const)('%s lists the orders in the tab of the %s (%s), newest first, without voided ones', async (action, who, tab, ids) => {
    const as = accounts[who]
    expect((await list(action, as, tab)).data.list.map((row) => row.id)).toEqual(ids)
  })

  it('counts every state of the list, whichever tab is asked for', async () => {
    // The counts agree with the tabs above: 2 at state 1 and 3 at state 2 make the five rows of
    // '1_2'.
    expect((await list('order_zhu', admin, '6')).data.count).toEqual({ 1: 2, 2: 3, 3: 3, 4: 7, 5: 1, 6: 1, 10: 1 })
  })

  it('follows a step: the accepted order moves within the tab and the counts move with it', async () => {
    await step(admin, 30001, 2)
    const { data } = await list('order_zhu', admin, '1_2')
    expect(data.list.find((row) => row.id === 30001)?.user_state).toBe(2)
    // One order leaves state 1 (2 becomes 1) and joins state 2 (3 becomes 4); the tab still holds
    // it because it covers both.
    expect(data.count).toMatchObject({ 1: 1, 2: 4 })
  })
})

describe('the steps', () => {
  it('walks the main road: accept, start, arrive, complete, each answered with the updated order', async () => {
    // The steps must run in sequence, since each is accepted only from the entry the previous one
    // left.
    for (const state of [2, 3, 4, 5]) {
      const { body } = await step(admin, 30001, state)
      expect(body).toMatchObject({ code: 100, data: { userstate: JSON.stringify({ 1001: String(state) }) } })
    }
    const order = standin.state().owned.orders.find((o) => o.id === 30001)
    expect(order?.state).toBe(5)
    // The first entry was there before the walk; the four steps add one each.
    expect(order?.log.map((entry) => entry.log)).toEqual(['创建了订单', '接受了订单', '前往现场', '到达现场', '处理完成'])
  })

  it('pauses with the reason and resumes', async () => {
    await step(member, 30004, 10, '等待配件')
    // A user's entry of 10 means paused. That differs from an order's own `state` of 10, which
    // means voided.
    expect(states(30004)).toMatchObject({ 1002: 10 })
    await step(member, 30004, 3)
    expect(states(30004)).toMatchObject({ 1002: 3 })
    // Resuming sends the same value 3 as setting off, but the history words it differently.
    expect(standin.state().owned.orders.find((o) => o.id === 30004)?.log.slice(-2).map((e) => e.log)).toEqual(['暂停了订单：等待配件', '继续订单'])
  })

  // Three different causes share one answer, so the caller cannot tell them apart.
  it.each([
    ['a step that does not follow the entry', admin, 30003, 4],
    ['a step on a voided order', admin, 30009, 5],
    ['a step by somebody not on the order', out, 30003, 2],
  ])('answers order_no to %s and changes nothing', async (_case, as, id, state) => {
    const before = states(id)
    expect((await step(as, id, state)).body).toBe('order_no')
    expect(states(id)).toEqual(before)
  })

  it.each([
    [30010, 'n4:'],
    [30011, 'n1:'],
    [30012, 'n3:'],
    [30013, 'n2:'],
    [30014, 'no:'],
  ])('holds the main handler completion of %i with %s', async (id, head) => {
    // Only the three-character head is compared; the text after the colon is left free.
    const { body } = await step(admin, id, 5)
    expect(String(body).slice(0, 3)).toBe(head)
    expect(states(id)).toMatchObject({ 1001: 4 })
  })

  it('lets a member complete without asking about the others', async () => {
    await step(member, 30005, 5)
    // The others are still at 4, which would hold back the main handler but not a member.
    expect(states(30005)).toEqual({ 1001: 4, 1002: 5, 1003: 4 })
  })
})

describe('forced completion and decline', () => {
  const outfuz = (id: number, textid: string, as: Account = admin) =>
    call('ywclorder_outfuz', { Db_security: as.Db_security, id: String(id), user: String(as.id), username: as.name, textid, jing: '', wei: '' }, as)

  it('textid 1 completes own staff only; textid 2 the main handler too', async () => {
    // Entry 1001 stays at 4 here, whereas textid 2 below raises it to 5 as well.
    await outfuz(30011, '1')
    expect(states(30011)).toEqual({ 1001: 4, 1002: 5 })
    await outfuz(30013, '2')
    expect(states(30013)).toEqual({ 1001: 5, 1002: 5 })
  })

  it('refuses a forced completion to somebody who is not the main handler', async () => {
    // This member is on the order, so being on it is not enough.
    expect((await outfuz(30005, '2', member)).body).toEqual(forbidden)
  })

  it('ywclorder_force completes everybody', async () => {
    // An ordinary completion of this order is held with "no:" above; the forced one passes, even
    // with an empty `tip`.
    const fields = { Db_security: admin.Db_security, id: '30014', user: '1001', username: admin.name, tip: '', jing: '', wei: '', my_gongsiid: '501' }
    expect((await call('ywclorder_force', fields, admin)).body).toMatchObject({ code: 100 })
    expect(states(30014)).toEqual({ 1001: 5, 1002: 5, 1003: 5 })
  })

  it('takes a member who declines off the order', async () => {
    const fields = { Db_security: member.Db_security, id: '30002', user: '1002', username: member.name, user_state: 'yw', jing: '', wei: '' }
    expect((await call('yworder_refuse', fields, member)).body).toMatchObject({ code: 100 })
    const order = standin.state().owned.orders.find((o) => o.id === 30002)
    expect(order?.userfu).toEqual([])
    // The member's entry goes as well as the place in `userfu`, so no leftover state remains for
    // somebody no longer on the order.
    expect(order?.userstate).toEqual({ 1001: 1, 1003: 1 })
  })
})

describe('notes, history and the staff map', () => {
  it('serves notes and history as timeline items with the writer', async () => {
    const notes = await call('order_tip', { Db_security: admin.Db_security, id: '30002' }, admin)
    expect(notes.body).toMatchObject({ data: [{ username: '李管理', log: '客户要求上午完成', date: '2024-05-20 09:20:00' }] })
    const history = await call('timeywlog', { Db_security: admin.Db_security, id: '30004', user: '1001', class: 'class' }, admin)
    expect((history.body as { data: { log: string }[] }).data.map((item) => item.log)).toEqual(['创建了订单', '接受了订单'])
  })

  it('marks the staff where they are and draws the ways they went', async () => {
    const { body } = await call('make_map', { Db_security: admin.Db_security, id: '30004', user: '1001' }, admin)
    // Arrays must match in length even in a partial match, so this also proves there is exactly
    // one mark.
    expect(body).toMatchObject({ data: { mark: [{ title: '王工', position: [120.1283, 30.2761] }], color: ['#3366ff'] } })
    expect((body as { data: { path: unknown[] } }).data.path).toHaveLength(1)
  })

  it('finds the maintenance client of a site', async () => {
    expect((await call('yw_weibao', { Db_security: admin.Db_security, addressid: '901' }, admin)).body).toMatchObject({ data: { id: 601 } })
    // A site without a maintenance client answers with an empty text, not null or a refusal.
    expect((await call('yw_weibao', { Db_security: admin.Db_security, addressid: '902' }, admin)).body).toMatchObject({ data: '' })
  })
})
