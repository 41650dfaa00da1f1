// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

/**
 * Replaced before each test. The helpers call and stored read this variable when they run, so a
 * test may assign a standin with another scenario and both follow it.
 */
let standin: Standin

beforeEach(() => {
  // The scenario adds order 30030, in state 1 with nobody on it, beside the seeded orders that the
  // other cases use.
  standin = createStandin({ scenario: 'unassigned_order' })
})

/**
 * The expected ids below rest on these accounts: admin is 1001, member is 1002 and out is 1003,
 * all of one enterprise, while other belongs to another one.
 */
const { admin, member, out, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Without `as` the request goes out with no token, even when the fields still carry a Db_security;
 * the 401 cases depend on that. What comes back is the reply's body, so the HTTP status is not
 * looked at here.
 */
async function call(action: string, fields: Record<string, string>, as?: Account, group = 'applink') {
  return (await read(await standin.handle(form_post(group, action, fields, as?.token)))).body
}

/**
 * qishi is the offset of the first row and jiezhi the number of rows, not an end position. Both
 * stand after the spread, so `extra` cannot change them; a test that wants another window spreads
 * over the result instead.
 */
const page = (as: Account, extra: Record<string, string>) => ({ Db_security: as.Db_security, ...extra, qishi: '0', jiezhi: '20' })
const tab = (as: Account, state: string) => page(as, { state })
const search = (as: Account, text: string) => page(as, { text })

/**
 * Builds a whole ywpaidan form. puser has to be the id of the account that sends it, or the call
 * is answered with 403. The groups are dash lists such as '1002-1001'. The name fields can stay
 * blank because the handler works from the ids alone. `??` replaces only a group that was left
 * out, so a case can still send a blank main handler.
 */
function give(as: Account, id: number, groups: { user?: string; userfu?: string; userout?: string } = {}) {
  return {
    Db_security: as.Db_security,
    id: String(id),
    puser: String(as.id),
    pname: as.name,
    user: groups.user ?? '1002',
    username: '',
    userfu: groups.userfu ?? '',
    userfuname: '',
    userout: groups.userout ?? '',
    useroutname: '',
  }
}

/**
 * Looks at the state instead of a reply, to show what a call really changed. The id must exist in
 * the current scenario, or the result is undefined despite the assertion.
 */
const stored = (id: number) => standin.state().owned.orders.find((order) => order.id === id)!

const forbidden = { code: 403, msg: '无权操作', data: null }
const expired = { code: 401, msg: '登录已失效，请重新登录', data: null }
/**
 * An order of the other enterprise gets this same reply, so the caller cannot tell it from an id
 * that does not exist.
 */
const missing = { code: 0, msg: '记录不存在', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }
/**
 * Refusals by a business rule share code 0 with the missing record; the message is what tells them
 * apart.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })

describe('refusals', () => {
  // The columns are case name, action, fields, account, expected body and group; a row without a
  // group falls back to applink. ywpaidan answers at the first check that fails, in the order
  // ownership, role, state, groups, so a row for a later check has to pass the earlier ones. For
  // example, 1003 as main handler gets through to the groups, is not found among the 'yw' staff
  // and gives the 400.
  it.each<[string, string, Record<string, string>, Account | undefined, unknown, string?]>([
    ['the order lists without a token', 'order_admin', tab(admin, '1'), undefined, expired],
    ['the order lists to a member without admin', 'order_admin', tab(member, '1'), member, forbidden],
    ['the order lists with a foreign Db_security', 'order_admin', tab(member, '1'), admin, expired],
    ['a tab that does not exist', 'order_admin', tab(admin, '4'), admin, bad_form],
    ['the search to a member without admin', 'order_admin_search', search(member, ''), member, forbidden],
    ['the voided orders to an outsourced worker', 'orderdel_admin', search(out, ''), out, forbidden, 'applink2'],
    ['the staff map to a member without admin', 'admin_map', { Db_security: member.Db_security, id: '30004' }, member, forbidden],
    ['the staff map of an order of the other enterprise', 'admin_map', { Db_security: admin.Db_security, id: '39001' }, admin, missing],
    ['the staff list without a token', 'yw_list', search(admin, ''), undefined, expired],
    ['a dispatch by a member who is not the main handler', 'ywpaidan', give(member, 30030), member, refused('负责人才可以派单')],
    ['a dispatch by an outsourced worker on the order', 'ywpaidan', give(out, 30016, { user: '1001' }), out, refused('负责人才可以派单')],
    ['a dispatch in the name of somebody else', 'ywpaidan', { ...give(admin, 30030), puser: '1002' }, admin, forbidden],
    ['a dispatch of an order of the other enterprise', 'ywpaidan', give(admin, 39001), admin, missing],
    ['a dispatch to the other enterprise', 'ywpaidan', give(other, 30030, { user: '1006' }), other, missing],
    ['a dispatch without a main handler', 'ywpaidan', give(admin, 30030, { user: '' }), admin, refused('必须要有负责人！')],
    ['an outsourced worker as main handler', 'ywpaidan', give(admin, 30030, { user: '1003' }), admin, bad_form],
    ['a member of the other enterprise', 'ywpaidan', give(admin, 30030, { userfu: '1006' }), admin, bad_form],
    ['a dispatch of an unsigned order', 'ywpaidan', give(admin, 30007), admin, refused('完成的订单无法派单')],
  ])('refuses %s', async (_case, action, fields, as, body, group) => {
    expect(await call(action, fields, as, group)).toEqual(body)
  })

  it('changes nothing when it refuses a dispatch', async () => {
    await call('ywpaidan', give(member, 30030), member)
    // Order 30030 has user 0, so member 1002 is neither its main handler nor an administrator. The
    // handler returns before its first assignment.
    expect(stored(30030)).toMatchObject({ user: 0, state: 1 })
  })
})

describe('the administrators lists', () => {
  // The counters have names built from the tab keys, such as state1_count, hence the index
  // signature beside the rows.
  type TabReply = { data: { state_data: { id: number; username: string; state: number }[] } & Record<string, number> }

  it('lists one tab and counts all five, whatever the tab', async () => {
    const reply = (await call('order_admin', tab(admin, '1'), admin)) as TabReply
    // With user 0 the row skips the name and avatar lookups and leaves both blank.
    expect(reply.data.state_data).toEqual([expect.objectContaining({ id: 30030, username: '', avatarurl: '', gongsi: '教学楼A座', inside: 1, assign: 0, class: '安装' })])
    // Tab 3 also counts state 4, and tab 6 counts from 6 upwards except the voided state 10. The
    // counters add up to 1 + 6 + 12 + 2 + 1 = 22; the one voided order makes up the 23 that the
    // search finds below.
    const counts = { state1_count: 1, state2_count: 6, state3_count: 12, state5_count: 2, state6_count: 1 }
    expect(reply.data).toMatchObject(counts)
    // The counters are taken from all orders of the enterprise before the tab filter, so another
    // tab must give the same numbers.
    const done = (await call('order_admin', tab(admin, '6'), admin)) as TabReply
    expect(done.data).toMatchObject(counts)
    expect(done.data.state_data.map((row) => row.id)).toEqual([30008])
  })

  it('pages a tab newest first', async () => {
    // The later jiezhi overrides the 20 set by the helper. Offsets 0 and 4 with four rows each
    // give the first eight of the tab's twelve orders.
    const first = (await call('order_admin', { ...tab(admin, '3'), jiezhi: '4' }, admin)) as TabReply
    const next = (await call('order_admin', { ...tab(admin, '3'), qishi: '4', jiezhi: '4' }, admin)) as TabReply
    expect([...first.data.state_data, ...next.data.state_data].map((row) => row.id)).toEqual([30021, 30019, 30018, 30017, 30014, 30013, 30012, 30011])
  })

  it.each([
    ['order_admin_search', 'applink', '', 23],
    ['order_admin_search', 'applink', '银泰', 3],
    ['orderdel_admin', 'applink2', '', 1],
    ['orderdel_admin', 'applink2', '银泰', 0],
  ])('%s finds %j in %i orders of the enterprise', async (action, group, text, count) => {
    const reply = (await call(action, search(admin, text), admin, group)) as { data: { order_admin_search: { state: number }[]; count: number } }
    // The count covers all matches, not the page sent: 23 is more than the 20 rows asked for.
    expect(reply.data.count).toBe(count)
    // `every` also holds for no rows, so the voided search that finds nothing passes here and is
    // checked by its count alone.
    if (action === 'orderdel_admin') expect(reply.data.order_admin_search.every((row) => row.state === 10)).toBe(true)
  })

  it('gives the site first on the staff map, then the staff', async () => {
    const reply = (await call('admin_map', { Db_security: admin.Db_security, id: '30004' }, admin)) as { data: { mark: { title: string; position: number[] }[]; path: unknown[] } }
    // admin_map puts the site in front of the marks from staff_map. The coordinates must arrive as
    // numbers, longitude first; toEqual would reject them as text.
    expect(reply.data.mark[0]).toEqual({ icon: '', position: [120.130203, 30.277312], title: '教学楼A座' })
    expect(reply.data.mark.slice(1).map((mark) => mark.title)).toEqual(['王工'])
    expect(reply.data.path).toHaveLength(1)
  })

  it('lists the enterprise own staff for the pickers, not its outsourced workers', async () => {
    // yw_list does not ask for the admin role, so an ordinary member may call it. 1003 is missing
    // from the result because the list is built from users_class 'yw'.
    const reply = (await call('yw_list', search(member, ''), member)) as { data: { yw_list: { id: number; name: string; phone: string }[]; count: number } }
    expect(reply.data.yw_list.map((row) => row.id)).toEqual([1001, 1002])
    expect(reply.data.count).toBe(2)
    expect(((await call('yw_list', search(admin, '王'), admin)) as { data: { count: number } }).data.count).toBe(1)
  })
})

describe('dispatch', () => {
  it('makes the sent groups the order staff and a fresh order dispatched, read back from the state', async () => {
    expect(await call('ywpaidan', give(admin, 30030, { user: '1002', userfu: '1001', userout: '1003' }), admin)).toEqual({ code: 100, msg: '', data: '' })
    // State 1 is below 2, so the dispatch lifts the order to 2. userstate stays empty because none
    // of the three has accepted yet.
    expect(stored(30030)).toMatchObject({ user: 1002, userfu: [1001], userout: [1003], state: 2, userstate: {} })
    expect(stored(30030).log.at(-1)).toMatchObject({ user: 1001, log: '派单' })
    // The order must also show up in the new main handler's own list, not just in the stored
    // record.
    const zhu = (await call('order_zhu', { Db_security: member.Db_security, user: '1002', state: '1_2', qishi: '0', jiezhi: '20' }, member)) as { data: { list: { id: number }[] } }
    expect(zhu.data.list[0]).toMatchObject({ id: 30030 })
  })

  it('lets the main handler hand his order on: who stays keeps their state, who leaves loses it', async () => {
    // 30003: the administrator leads, the member assists, both waiting to travel.
    expect(await call('ywpaidan', give(admin, 30003, { user: '1002', userout: '1003' }), admin)).toMatchObject({ code: 100 })
    // The new staff are 1002 and 1003, so the entry of 1001 is deleted. 1002 is a new main handler
    // but already has state 2, so the order's own state is left alone.
    expect(stored(30003)).toMatchObject({ user: 1002, userfu: [], userout: [1003], userstate: { 1002: 2 }, state: 2 })
  })

  it('gives a new main handler who has not accepted the order back to waiting', async () => {
    // 30004 is in process by the administrator and the member.
    await call('ywpaidan', give(admin, 30004, { user: '1001', userout: '1003' }), admin)
    // The main handler is still 1001, so the order stays in state 3. 1002 is no longer on it and
    // loses their entry, which the next dispatch depends on.
    expect(stored(30004)).toMatchObject({ state: 3, userfu: [], userstate: { 1001: 3 } })
    await call('ywpaidan', give(admin, 30004, { user: '1002' }), admin)
    // 1002 returns as main handler without an entry in userstate, so the order falls from 3 back
    // to 2; the entry of 1001 goes because they left.
    expect(stored(30004)).toMatchObject({ state: 2, user: 1002, userstate: {} })
  })

  // Dispatch is refused only above state 4; 30031 is the one order in state 4.
  it.each([
    [1, 'unassigned_order', 30030, true],
    [2, 'default', 30003, true],
    [3, 'default', 30004, true],
    [4, 'order_in_state_4', 30031, true],
    [5, 'default', 30007, false],
    [6, 'default', 30008, false],
    [10, 'default', 30009, false],
  ] as const)('dispatches an order in state %i: %s %i taken %s', async (state, scenario, id, taken) => {
    // Replaces the standin made before the test, since the rows need different scenarios.
    standin = createStandin({ scenario })
    const before = stored(id)
    // Guards the table: if a seeded order changed its state, the row would otherwise test a
    // different case unnoticed.
    expect(before.state).toBe(state)
    const reply = await call('ywpaidan', give(admin, id, { user: '1002', userout: '1003' }), admin)
    if (taken) {
      expect(reply).toEqual({ code: 100, msg: '', data: '' })
      expect(stored(id)).toMatchObject({ user: 1002, userout: [1003] })
      expect(stored(id).log.at(-1)).toMatchObject({ user: 1001, log: '派单' })
    } else {
      expect(reply).toEqual(refused('完成的订单无法派单'))
      expect(stored(id)).toEqual(before)
    }
  })

  it('keeps a member who is also named main handler only as main handler', async () => {
    // '1002-1001' is split into both ids, then the handler filters the main handler 1002 out of
    // the members, which leaves 1001.
    await call('ywpaidan', give(admin, 30030, { user: '1002', userfu: '1002-1001' }), admin)
    expect(stored(30030)).toMatchObject({ user: 1002, userfu: [1001] })
  })
})
