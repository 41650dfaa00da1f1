// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

/**
 * Checks how two enterprises become partners and pass orders to each other, by posting forms as
 * either side and comparing replies and stored rows. The helpers below build each action's form
 * and read the state through the shared `standin` variable, which is replaced before each test.
 * Hand-overs run from waiting to accepted, refused or withdrawn; requests run from open to
 * accepted or refused. Tests in the last group start from a scenario in which the two enterprises
 * are not partners yet.
 */
let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

const { admin, member, named, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Leaving out `as` posts without a token, which is how the 401 case is made.
 */
async function call(action: string, fields: Record<string, string>, as?: Account) {
  return (await read(await standin.handle(form_post('applink', action, fields, as?.token)))).body
}

const db = (as: Account) => ({ Db_security: as.Db_security })
/**
 * A function and not a constant: it must read the instance of the running test, and after a write
 * it must look again.
 */
const gives = () => standin.state().owned.friend_gives
const give = (id: number) => gives().find((row) => row.id === id)!
const order = (id: number) => standin.state().owned.orders.find((row) => row.id === id)!
const requests = () => standin.state().owned.friend_requests

/**
 * Whole reply bodies, compared with `toEqual`, so a changed message or an extra key fails a case
 * too.
 */
const forbidden = { code: 403, msg: '无权操作', data: null }
const expired = { code: 401, msg: '登录已失效，请重新登录', data: null }
const missing = { code: 0, msg: '记录不存在', data: null }
const success = { code: 100, msg: '', data: null }
/**
 * Shares code 0 with `missing`; only the message tells a broken rule from a record that was not
 * found.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * `enterprise` is the accepting side and `friend` the sender, while `order_id` is the sender's
 * order number. The user fields come from the account, so a case about another user has to
 * override `user`.
 */
const accept = (as: Account, id: number, order_id: number, enterprise: string, friend: string) => ({
  ...db(as),
  my_gongsiid: enterprise,
  my_gongsiname: '',
  friend_id: friend,
  order_id: String(order_id),
  order_give_id: String(id),
  user: String(as.id),
  username: as.name,
})
const refuse_give = (as: Account, id: number, order_id: number) => ({
  ...db(as),
  my_gongsiname: '',
  friend_id: '501',
  order_id: String(order_id),
  order_give_id: String(id),
  friend_name: '',
})
const withdraw = (as: Account, id: number, order_id: number) => ({
  ...db(as),
  order_give_id: String(id),
  order_id: String(order_id),
  friend_name: '',
  user: String(as.id),
  username: as.name,
})
/**
 * The defaults are the sender's view, 501 giving to 502. A case for the receiver passes the two
 * swapped.
 */
const money = (as: Account, id: number, amount: string, enterprise = '501', friend = '502') => ({
  ...db(as),
  id: String(id),
  money: amount,
  my_gongsiid: enterprise,
  friend_id: friend,
})
/**
 * The amount stays a string exactly as typed, since the format is part of what is tested.
 */
const hand = (as: Account, order_id: number, amount: string, enterprise = '501', friend = '502') => ({
  ...db(as),
  order_id: String(order_id),
  friend_name: '',
  friend_id: friend,
  my_gongsiname: '',
  my_gongsiid: enterprise,
  user: String(as.id),
  username: as.name,
  give_money: amount,
})
/**
 * `qishi` is the row offset and the page size is ten, so '10' asks for the second page.
 */
const dialogue = (as: Account, enterprise: string, friend: string, qishi = '0') => ({ ...db(as), my_gongsiid: enterprise, qishi, jiezhi: '10', friend_id: friend })
const ask = (as: Account, friend: string, tip = '想合作', enterprise = '501') => ({
  ...db(as),
  tip,
  friend_name: '',
  friend_id: friend,
  my_gongsiid: enterprise,
  my_gongsiname: '',
})
/**
 * This form names the caller's enterprise `my_gongsi`, where the others say `my_gongsiid`. It also
 * serves the list of received requests.
 */
const partner_list = (as: Account, enterprise: string) => ({ ...db(as), my_gongsi: enterprise, text: '', qishi: '0', jiezhi: '20' })

describe('refusals', () => {
  // Each row holds the action, its form, the account and the full expected reply. Rows are data
  // only, because the table is built before `beforeEach` has made an instance. The spread in the
  // middle turns each of five amounts into two rows, ten cases in all: '12.345' has too many
  // decimals, and ' 900' fails for its leading space alone.
  it.each<[string, string, Record<string, string>, Account | undefined, unknown]>([
    ['the partner list without a token', 'friend_admin_list', partner_list(admin, '501'), undefined, expired],
    ['the partner list of an enterprise not the caller\'s', 'friend_admin_list', partner_list(admin, '502'), admin, forbidden],
    ['the partner list to a user of no enterprise', 'friend_admin_list', partner_list(named, '501'), named, forbidden],
    ['the dialogue with an enterprise that is no partner', 'friend_give_list', dialogue(admin, '501', '501'), admin, forbidden],
    ['the dialogue to a user of no enterprise', 'friend_give_list', dialogue(named, '501', '502'), named, forbidden],
    ['an accept by the sender', 'friendgive_accept', accept(admin, 60003, 30010, '501', '502'), admin, missing],
    ['an accept in the name of another user', 'friendgive_accept', { ...accept(other, 60003, 30010, '502', '501'), user: '1001' }, other, forbidden],
    ['an accept of the wrong order', 'friendgive_accept', accept(other, 60003, 30011, '502', '501'), other, missing],
    ['an accept by a user of no enterprise', 'friendgive_accept', accept(named, 60003, 30010, '502', '501'), named, forbidden],
    ['a refusal by the sender', 'friendgive_refuse', refuse_give(admin, 60003, 30010), admin, missing],
    ['a refusal by a user of no enterprise', 'friendgive_refuse', refuse_give(named, 60003, 30010), named, forbidden],
    ['a withdrawal by the receiver', 'friendgive_no', withdraw(other, 60003, 30010), other, missing],
    ['a withdrawal of a refused hand-over', 'friendgive_no', withdraw(admin, 60001, 30003), admin, refused('该派单已处理')],
    ['an amount change by the receiver', 'give_money', money(other, 60004, '900', '502', '501'), other, missing],
    ['an amount change before the partner accepted', 'give_money', money(admin, 60003, '900'), admin, refused('对方接受后才能修改金额')],
    ['an amount with three decimals', 'give_money', money(admin, 60004, '9.999'), admin, refused('金额格式不正确')],
    ['a negative amount', 'give_money', money(admin, 60004, '-5'), admin, refused('金额格式不正确')],
    ['a hand-over of the other enterprise\'s order', 'friend_ordergive_ok', hand(admin, 39001, '100'), admin, missing],
    ['a hand-over to an enterprise that is no partner', 'friend_ordergive_ok', hand(admin, 30001, '100', '501', '503'), admin, forbidden],
    ['a hand-over by a user of no enterprise', 'friend_ordergive_ok', hand(named, 30001, '100'), named, forbidden],
    ['a hand-over for an amount that is not money', 'friend_ordergive_ok', hand(admin, 30001, '1e3'), admin, refused('金额格式不正确')],
    // The phone sends every amount but an empty one as typed.
    ...['12.345', '-10', '1.2.3', '', ' 900'].flatMap((amount): [string, string, Record<string, string>, Account, unknown][] => [
      [`an amount change to "${amount}"`, 'give_money', money(admin, 60004, amount), admin, refused('金额格式不正确')],
      [`a hand-over for "${amount}"`, 'friend_ordergive_ok', hand(admin, 30001, amount), admin, refused('金额格式不正确')],
    ]),
    ['the view of an order never handed over', 'friend_dingdansee', { ...db(admin), order_id: '30001', friend_id: '502', value: '0' }, admin, missing],
    ['the view of the partner\'s order from the wrong side', 'friend_dingdansee', { ...db(admin), order_id: '39002', friend_id: '502', value: '0' }, admin, missing],
    ['the view to a user of no enterprise', 'friend_dingdansee', { ...db(named), order_id: '30010', friend_id: '501', value: '1' }, named, forbidden],
    ['an accept of a request the caller made', 'friend_add', { ...db(other), id: '71', friend_id: '502', friend_name: '', my_gongsiid: '502', my_gongsiname: '' }, other, missing],
    ['a refusal of a request of no enterprise\'s', 'friend_addrefuse', { ...db(named), id: '71', refuse: '' }, named, forbidden],
    ['a request without a reason', 'friend_add_ok', ask(admin, '502', ''), admin, refused('申请理由不能为空')],
    ['a request to a partner', 'friend_add_ok', ask(admin, '502'), admin, refused('已是好友')],
    ['a request in the name of another enterprise', 'friend_add_ok', ask(admin, '501', '想合作', '502'), admin, forbidden],
    ['the enterprise search to a user of no enterprise', 'friend_search_add_list', { ...db(named), my_gongsiid: '501', text: '', qishi: '0', jiezhi: '20' }, named, forbidden],
  ])('refuses %s', async (_name, action, fields, as, reply) => {
    const before = standin.state()
    expect(await call(action, fields, as)).toEqual(reply)
    expect(standin.state().owned).toEqual(before.owned)
  })

  it('answers the words of a hand-over that cannot go out, changing nothing', async () => {
    // These replies are bare words and not the usual object with a code, so the count of
    // hand-overs is compared as well to show that nothing was added.
    const before = gives().length
    // 30010 waits for the partner; 30015 came in from another enterprise.
    expect(await call('friend_ordergive_ok', hand(admin, 30010, '100'), admin)).toBe('false')
    // An order that came in from a partner has its own word, 'false2', and may not be passed on.
    expect(await call('friend_ordergive_ok', hand(admin, 30015, '100'), admin)).toBe('false2')
    // 30008 is not waiting for a partner, yet gets the same word as 30010; it is among the orders
    // that the offer list below leaves out.
    expect(await call('friend_ordergive_ok', hand(admin, 30008, '100'), admin)).toBe('false')
    expect(gives()).toHaveLength(before)
  })
})

describe('hand-overs', () => {
  it('lists the hand-overs both ways, newest first, ten at a time, as each side sees them', async () => {
    const first = (await call('friend_give_list', dialogue(admin, '501', '502'), admin)) as { data: { data: Record<string, unknown>[] } }
    // Seven rows fit on the first page. Both directions are mixed: 60007 was given by 502, while
    // 60004 was given by 501.
    expect(first.data.data.map((row) => row.id)).toEqual([60007, 60006, 60005, 60004, 60003, 60002, 60001])
    // An empty `state` marks a hand-over that still waits for an answer.
    expect(first.data.data[0]).toMatchObject({ order_id: 39002, give_id: 502, give_name: '明远网络', get_id: 501, get_name: '栎川科技', give_money: '450.00', state: '' })
    // The receiver's new order number is shown to the receiver only.
    expect(first.data.data.find((row) => row.id === 60004)?.new_id).toBe(0)
    // The same row 60004 seen from the receiving side: 39011 here, 0 for the sender above.
    const theirs = (await call('friend_give_list', dialogue(other, '502', '501'), other)) as { data: { data: Record<string, unknown>[] } }
    expect(theirs.data.data.find((row) => row.id === 60004)?.new_id).toBe(39011)
    // The offset lies past the seventh row, which gives an empty list and not a refusal.
    const later = (await call('friend_give_list', dialogue(admin, '501', '502', '10'), admin)) as { data: { data: unknown[] } }
    expect(later.data.data).toEqual([])
  })

  it('hands an order over, the partner accepts it into an order of its own, and the sender re-prices it', async () => {
    // '680.5' is a valid amount with one decimal and is stored as typed, not padded to '680.50'.
    expect(await call('friend_ordergive_ok', hand(admin, 30001, '680.5'), admin)).toEqual(success)
    // New hand-overs are appended, so the last row is the one just made.
    const made = gives().at(-1)!
    expect(made).toMatchObject({ order_id: 30001, give_id: 501, get_id: 502, user: 1001, give_money: '680.5', state: '', new_id: 0 })
    // `assign` 1 marks the sender's order as handed out; it goes back to 0 when the hand-over is
    // refused or withdrawn.
    expect(order(30001).assign).toBe(1)
    // Not handed out twice while it waits.
    expect(await call('friend_ordergive_ok', hand(admin, 30001, '1'), admin)).toBe('false')

    // The receiver names the sender's order 30001 here, as its own order exists only once this
    // call succeeds.
    expect(await call('friendgive_accept', accept(other, made.id, 30001, '502', '501'), other)).toEqual(success)
    const accepted = give(made.id)
    expect(accepted.state).toBe('1')
    // The partner gets a separate order: it belongs to 502, has `assign` 2 for an order that came
    // in, and has no main handler yet, hence user 0. The content is copied from the sender's.
    expect(order(accepted.new_id)).toMatchObject({ enterprise: 502, state: 1, assign: 2, user: 0, content: order(30001).content })

    // The same change was refused for 60003 in the table above, because that hand-over had not
    // been accepted.
    expect(await call('give_money', money(admin, made.id, '700.00'), admin)).toEqual(success)
    expect(give(made.id).give_money).toBe('700.00')
    // A second accept must be refused, or the partner would end up with two orders for one
    // hand-over.
    expect(await call('friendgive_accept', accept(other, made.id, 30001, '502', '501'), other)).toEqual(refused('该派单已处理'))
  })

  // The end states differ by who ended it: '0' for the receiver's refusal, '3' for the sender's
  // withdrawal, beside '1' for an accepted one.
  it.each([
    ['the receiver refuses', 'friendgive_refuse', () => refuse_give(other, 60003, 30010), other, '0'],
    ['the sender withdraws', 'friendgive_no', () => withdraw(admin, 60003, 30010), admin, '3'],
  ] as const)('ends a waiting hand-over when %s, and the order is the sender\'s own again', async (_name, action, fields, as, state) => {
    expect(await call(action, fields(), as)).toEqual(success)
    expect(give(60003).state).toBe(state)
    expect(order(30010).assign).toBe(0)
    // Handing 30010 out again proves the release, as the same call answers 'false' while the first
    // hand-over waits.
    expect(await call('friend_ordergive_ok', hand(admin, 30010, '100'), admin)).toEqual(success)
  })

  it('shows a handed order to both sides', async () => {
    // `value` picks the side: '0' for the order the caller gave away, '1' for one it was given.
    // Both sides use the sender's order number, and `friend_id` names the opposite enterprise.
    const out = (await call('friend_dingdansee', { ...db(admin), order_id: '30010', friend_id: '502', value: '0' }, admin)) as { data: { id: number } }
    const into = (await call('friend_dingdansee', { ...db(other), order_id: '30010', friend_id: '501', value: '1' }, other)) as { data: { id: number; term_name: string } }
    expect([out.data.id, into.data.id, into.data.term_name]).toEqual([30010, 30010, '西湖区第一中学'])
  })

  it('offers the orders that may still go out, and tells each partner where an order stands', async () => {
    const offered = (await call('friend_ordergive_list', { ...db(admin), my_gongsiid: '501', friend_id: '502', text: '', qishi: '0', jiezhi: '20' }, admin)) as {
      data: { friend_give_list: { id: number }[] }
    }
    const ids = offered.data.friend_give_list.map((row) => row.id)
    // Checked by membership and not as a full list, so further orders in the seed do not break the
    // test.
    expect(ids).toContain(30001)
    // Waiting or accepted hand-overs, orders handed in, done or voided orders are not offered.
    for (const id of [30010, 30011, 30015, 30008, 30009]) expect(ids).not.toContain(id)
    // With an `order_id` the partner list carries a text for each partner on that order; 30011 has
    // been accepted by 502.
    const listed = (await call('friend_useradmin_list', { ...db(admin), text: '', my_gongsi: '501', order_id: '30011', qishi: '0', jiezhi: '20' }, admin)) as {
      data: { friend_admin_list: { friend_id: number; text: string }[]; count: number }
    }
    expect(listed.data).toMatchObject({ friend_admin_list: [{ friend_id: 502, text: '已接受' }], count: 1 })
  })
})

describe('partner requests', () => {
  // Runs after the outer `beforeEach` and replaces its instance, so these tests start without a
  // partnership.
  beforeEach(() => {
    standin = createStandin({ scenario: 'strangers' })
  })

  it('asks for a partnership, which the asked enterprise accepts: both list the other', async () => {
    const search = { my_gongsiid: '501', text: '明远', qishi: '0', jiezhi: '20' }
    // Searches anew on each call, since `operate` is expected to move from '' through '申请中' to
    // '已是好友' as the request proceeds.
    const found = async () => ((await call('friend_search_add_list', { ...db(admin), ...search }, admin)) as { data: { data: { id: number; operate: string }[] } }).data.data
    expect(await found()).toEqual([{ id: 502, name: '明远网络', address: '浙江省杭州市拱墅区丰潭路500号', introduce: '综合布线与网络维修', operate: '' }])
    expect(await call('friend_add_ok', ask(admin, '502'), admin)).toEqual(success)
    // State '0' is an open request; accepting makes it '1' and refusing makes it '2'.
    expect(requests()).toEqual([expect.objectContaining({ give_id: 501, get_id: 502, tip: '想合作', state: '0' })])
    expect((await found())[0]?.operate).toBe('申请中')
    // While a request is open a second one is refused, with the same word that the search shows in
    // `operate`.
    expect(await call('friend_add_ok', ask(admin, '502'), admin)).toEqual(refused('申请中'))

    const received = (await call('friend_add_list', partner_list(other, '502'), other)) as { data: { friend_list: Record<string, unknown>[]; count: number } }
    expect(received.data.friend_list).toEqual([expect.objectContaining({ give_id: 501, give_name: '栎川科技', get_name: '明远网络', tip: '想合作', state: '0' })])
    // The id comes from the received list and not from the state, so the list must carry what the
    // accept needs.
    const id = String(received.data.friend_list[0]!.id)
    expect(await call('friend_add', { ...db(other), id, friend_id: '501', friend_name: '栎川科技', my_gongsiid: '502', my_gongsiname: '明远网络' }, other)).toEqual(success)
    expect(requests()[0]?.state).toBe('1')
    // One accept has to show on both sides: 501 lists 502, and 502 lists 501.
    for (const [as, enterprise, friend] of [[admin, '501', 502], [other, '502', 501]] as const) {
      const list = (await call('friend_admin_list', partner_list(as, enterprise), as)) as { data: { friend_admin_list: { friend_id: number }[] } }
      expect(list.data.friend_admin_list.map((row) => row.friend_id)).toEqual([friend])
    }
    expect((await found())[0]?.operate).toBe('已是好友')
  })

  it('refuses a request with the reason typed, and the requester may ask again', async () => {
    await call('friend_add_ok', ask(admin, '502'), admin)
    const id = String(requests()[0]!.id)
    // Only the asked enterprise refuses.
    expect(await call('friend_addrefuse', { ...db(admin), id, refuse: '' }, admin)).toEqual(missing)
    expect(await call('friend_addrefuse', { ...db(other), id, refuse: '暂不合作' }, other)).toEqual(success)
    // The typed reason is kept on the request row itself.
    expect(requests()[0]).toMatchObject({ state: '2', refuse: '暂不合作' })
    expect(await call('friend_add_ok', ask(admin, '502', '再次申请'), admin)).toEqual(success)
    // Asking again adds a second row and leaves the refused one in place, so a refusal does not
    // block a later request as an open one does.
    expect(requests()).toHaveLength(2)
  })

  it('lets no dialogue or hand-over go to an enterprise that is not yet a partner', async () => {
    // The same dialogue is answered in the default state, so the refusal here comes from the
    // missing partnership.
    expect(await call('friend_give_list', dialogue(admin, '501', '502'), admin)).toEqual(forbidden)
    // The form carries the administrator's `Db_security` with the member's token. That mismatch
    // counts as an expired login, so the reply is 401 and not the 403 for a stranger.
    expect(await call('friend_ordergive_ok', hand(admin, 30001, '100'), member)).toEqual(expired)
    // With form and token from the same account the call gets as far as the partnership check.
    expect(await call('friend_ordergive_ok', hand(admin, 30001, '100'), admin)).toEqual(forbidden)
  })
})
