// Partner enterprises: the partner lists, partner requests and the enterprise search,
// and orders handed to a partner for an amount (accepted, refused, withdrawn, re-priced).
// Every action acts for the caller's current enterprise, and only on partnerships,
// requests and hand-overs that enterprise is a side of.
import { caller, type Action, type CallerContext, type CallerDeclaration, type Domain } from './action.ts'
import { avatar_of, order_record, service_date } from './orders.ts'
import { owned, page_of, paged } from './records.ts'
import { forbidden, missing_record, ok, refuse, word } from './reply.ts'
import { enterprise_profiles, type FriendGive, type FriendRequest } from './seed/partners.ts'
import type { WorkOrder } from './seed/orders.ts'
import type { Enterprise, State } from './state.ts'
import { static_url } from './storage.ts'
import { current_enterprise } from './users.ts'

/** How far a partner enterprise has come with an order handed to it. */
export type PartnerProgress = 'none' | 'waiting' | 'working' | 'done'

const number_of = (text: string) => (/^\d+$/.test(text) ? Number(text) : NaN)

/** An amount of money: digits with at most two decimals, never below zero. */
export function is_money(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text)
}

function enterprise(state: State, id: number): Enterprise | undefined {
  return state.enterprises.find((e) => e.id === id)
}

const name_of_enterprise = (state: State, id: number) => enterprise(state, id)?.name ?? ''

/** The stand-in's picture of an enterprise: its administrator's avatar. */
function enterprise_icon(ctx: CallerContext, id: number): string {
  const admin = ctx.state.users.find((user) => user.app_role.split(',').includes('*') && user.enterprises.some((m) => m.enterprise === id))
  return admin ? static_url(ctx.origin, admin.avatar) : ''
}

export function are_partners(state: State, a: number, b: number): boolean {
  return state.owned.friendships.some((row) => row.enterprise === a && row.friend === b)
}

/** The hand-overs of one order, newest last. */
function gives_of(state: State, order: WorkOrder): FriendGive[] {
  return state.owned.friend_gives.filter((give) => give.order_id === order.id && give.give_id === order.enterprise)
}

/**
 * How far the partner has come with an order handed out: waiting for it to accept,
 * working on its own order, or done with it; 'none' when no hand-over stands.
 */
export function partner_progress(state: State, order: WorkOrder): PartnerProgress {
  const live = gives_of(state, order).filter((give) => give.state === '' || give.state === '1').at(-1)
  if (!live) return 'none'
  if (live.state === '') return 'waiting'
  const theirs = state.owned.orders.find((row) => row.id === live.new_id && row.enterprise === live.get_id)
  return theirs && theirs.state >= 5 && theirs.state !== 10 ? 'done' : 'working'
}

/** An order that no live hand-over names goes back to an own order. */
function settle_assign(state: State, order_id: number, give_id: number) {
  const order = state.owned.orders.find((row) => row.id === order_id && row.enterprise === give_id)
  if (order && order.assign === 1 && partner_progress(state, order) === 'none') order.assign = 0
}

/** The caller's current enterprise; the forbidden refusal for a caller of none. */
function mine(ctx: CallerContext): Enterprise | Response {
  return current_enterprise(ctx.state, ctx.me) ?? ctx.refusal(forbidden())
}

/** An action for the caller's current enterprise: refused to a caller of none. */
function acting(declared: CallerDeclaration, answer: (ctx: CallerContext, me: Enterprise) => Response): Action {
  return caller(declared, (ctx) => {
    const me = mine(ctx)
    return me instanceof Response ? me : answer(ctx, me)
  })
}

/** The partner the form names (`friend_id`): one of the caller's enterprise's partners, else forbidden. */
function partner(ctx: CallerContext, me: Enterprise): Enterprise | Response {
  const them = enterprise(ctx.state, number_of(ctx.field('friend_id')))
  return them && are_partners(ctx.state, me.id, them.id) ? them : ctx.refusal(forbidden())
}

// ---- hand-overs

function give_row(ctx: CallerContext, give: FriendGive, me: number) {
  return {
    id: give.id,
    order_id: give.order_id,
    give_id: give.give_id,
    give_name: name_of_enterprise(ctx.state, give.give_id),
    get_id: give.get_id,
    get_name: name_of_enterprise(ctx.state, give.get_id),
    give_money: give.give_money,
    state: give.state,
    date: give.date,
    icon: avatar_of(ctx.state, ctx.origin, give.user),
    // The receiver's new order is the receiver's business.
    new_id: give.get_id === me ? give.new_id : 0,
  }
}

/** A page of hand-overs, newest first, as `data.data`. */
function give_page(ctx: CallerContext, gives: FriendGive[], me: number): Response {
  const page = page_of(ctx, [...gives].sort((a, b) => b.id - a.id))
  if (page instanceof Response) return page
  return ok({ data: page.rows.map((give) => give_row(ctx, give, me)) })
}

const between = (give: FriendGive, a: number, b: number) => (give.give_id === a && give.get_id === b) || (give.give_id === b && give.get_id === a)

/** The hand-over `order_give_id` (or `id`) names, when the caller's enterprise is its `side`; else the missing refusal. */
function hand_over(ctx: CallerContext, me: Enterprise, side: 'give_id' | 'get_id', name = 'order_give_id'): FriendGive | Response {
  const give = ctx.state.owned.friend_gives.find((row) => row.id === number_of(ctx.field(name)))
  if (!give || give[side] !== me.id) return ctx.refusal(missing_record())
  if (ctx.form.has('order_id') && String(give.order_id) !== ctx.field('order_id')) return ctx.refusal(missing_record())
  return give
}

const already = () => refuse('该派单已处理')

/** The receiver's own order for an accepted hand-over: the sender's order as the client's, waiting for dispatch. */
function received_order(ctx: CallerContext, from: WorkOrder, me: Enterprise): WorkOrder {
  const orders = ctx.state.owned.orders
  const id = Math.max(...orders.map((row) => row.id)) + 1
  const date = service_date(ctx.now)
  const order: WorkOrder = {
    ...structuredClone(from),
    id,
    enterprise: me.id,
    state: 1,
    assign: 2,
    user: 0,
    userfu: [],
    userout: [],
    userstate: {},
    cost: null,
    notes: [],
    log: [{ user: ctx.me.id, date, log: `接受了${name_of_enterprise(ctx.state, from.enterprise)}派入的订单` }],
    tracks: {},
    date,
  }
  orders.push(order)
  return order
}

// ---- partner requests

function request_row(ctx: CallerContext, request: FriendRequest) {
  return {
    id: request.id,
    give_id: request.give_id,
    give_name: name_of_enterprise(ctx.state, request.give_id),
    get_name: name_of_enterprise(ctx.state, request.get_id),
    tip: request.tip,
    state: request.state,
    icon: enterprise_icon(ctx, request.give_id),
  }
}

const waiting_between = (state: State, a: number, b: number) =>
  state.owned.friend_requests.some((row) => row.state === '0' && ((row.give_id === a && row.get_id === b) || (row.give_id === b && row.get_id === a)))

function befriend(ctx: CallerContext, a: number, b: number) {
  const rows = ctx.state.owned.friendships
  const date = service_date(ctx.now)
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    if (!are_partners(ctx.state, x, y)) rows.push({ id: Math.max(0, ...rows.map((row) => row.id)) + 1, enterprise: x, friend: y, date })
  }
}

/** The current enterprise's partners as the partner lists show them; `text` adds the per-order status. */
function partner_rows(ctx: CallerContext, me: Enterprise, text: (friend: number) => string | null = () => null) {
  return ctx.state.owned.friendships
    .filter((row) => row.enterprise === me.id)
    .map((row) => {
      const status = text(row.friend)
      const shown = { friend_id: row.friend, friend_name: name_of_enterprise(ctx.state, row.friend), icon: enterprise_icon(ctx, row.friend), date: row.date }
      return status === null ? shown : { ...shown, text: status }
    })
}

const by_name = { search: (row: { friend_name: string }, text: string) => row.friend_name.includes(text) }

const give_fields = ['Db_security', 'my_gongsiid', 'qishi', 'jiezhi', 'friend_id']

export const partners: Domain = {
  applink: {
    // The partner list of the current enterprise.
    friend_admin_list: acting({ self: [], company: ['my_gongsi'], fields: ['Db_security', 'my_gongsi', 'text', 'qishi', 'jiezhi'] }, (ctx, me) =>
      paged(ctx, partner_rows(ctx, me), { key: 'friend_admin_list', ...by_name }),
    ),

    // The partner list for one order: each partner with where the order stands with it.
    friend_useradmin_list: acting(
      { self: [], company: ['my_gongsi'], fields: ['Db_security', 'text', 'my_gongsi', 'order_id', 'qishi', 'jiezhi'] },
      (ctx, me) => {
        const order = owned(ctx, 'orders', ctx.field('order_id'))
        if (order instanceof Response) return order
        const labels: Record<FriendGive['state'], string> = { '': '等待接受', '0': '已拒绝', '1': '已接受', '3': '已取消' }
        const status = (friend: number) => {
          const last = gives_of(ctx.state, order)
            .filter((give) => give.get_id === friend)
            .at(-1)
          return last ? labels[last.state] : ''
        }
        return paged(ctx, partner_rows(ctx, me, status), { key: 'friend_admin_list', ...by_name })
      },
    ),

    // The dialogue with one partner: hand-overs both ways.
    friend_give_list: acting({ self: [], company: ['my_gongsiid'], fields: give_fields }, (ctx, me) => {
      const them = partner(ctx, me)
      if (them instanceof Response) return them
      return give_page(ctx, ctx.state.owned.friend_gives.filter((give) => between(give, me.id, them.id)), me.id)
    }),

    // The dialogue for one own order with one partner.
    friend_usergive_list: acting({ self: [], company: ['my_gongsiid'], fields: [...give_fields, 'order_id'] }, (ctx, me) => {
      const them = partner(ctx, me)
      if (them instanceof Response) return them
      const order = owned(ctx, 'orders', ctx.field('order_id'))
      if (order instanceof Response) return order
      return give_page(ctx, gives_of(ctx.state, order).filter((give) => give.get_id === them.id), me.id)
    }),

    friendgive_accept: acting(
      {
        self: ['user'],
        company: ['my_gongsiid'],
        fields: ['Db_security', 'my_gongsiid', 'my_gongsiname', 'friend_id', 'order_id', 'order_give_id', 'user', 'username'],
      },
      (ctx, me) => {
        const give = hand_over(ctx, me, 'get_id')
        if (give instanceof Response) return give
        if (String(give.give_id) !== ctx.field('friend_id')) return ctx.refusal(missing_record())
        if (give.state !== '') return already()
        const from = ctx.state.owned.orders.find((row) => row.id === give.order_id && row.enterprise === give.give_id)
        if (!from) return ctx.refusal(missing_record())
        give.state = '1'
        give.new_id = received_order(ctx, from, me).id
        return ok()
      },
    ),

    friendgive_refuse: acting(
      { self: [], fields: ['Db_security', 'my_gongsiname', 'friend_id', 'order_id', 'order_give_id', 'friend_name'] },
      (ctx, me) => {
        const give = hand_over(ctx, me, 'get_id')
        if (give instanceof Response) return give
        if (give.state !== '') return already()
        give.state = '0'
        settle_assign(ctx.state, give.order_id, give.give_id)
        return ok()
      },
    ),

    friendgive_no: acting(
      { self: ['user'], fields: ['Db_security', 'order_give_id', 'order_id', 'friend_name', 'user', 'username'] },
      (ctx, me) => {
        const give = hand_over(ctx, me, 'give_id')
        if (give instanceof Response) return give
        if (give.state !== '') return already()
        give.state = '3'
        settle_assign(ctx.state, give.order_id, give.give_id)
        return ok()
      },
    ),

    give_money: acting({ self: [], company: ['my_gongsiid'], fields: ['Db_security', 'id', 'money', 'my_gongsiid', 'friend_id'] }, (ctx, me) => {
      const give = hand_over(ctx, me, 'give_id', 'id')
      if (give instanceof Response) return give
      if (String(give.get_id) !== ctx.field('friend_id')) return ctx.refusal(missing_record())
      if (give.state !== '1') return refuse('对方接受后才能修改金额')
      const money = ctx.field('money')
      if (!is_money(money)) return refuse('金额格式不正确')
      give.give_money = money
      return ok()
    }),

    // The own orders that may be handed to this partner.
    friend_ordergive_list: acting(
      { self: [], company: ['my_gongsiid'], fields: ['Db_security', 'my_gongsiid', 'friend_id', 'text', 'qishi', 'jiezhi'] },
      (ctx, me) => {
        const them = partner(ctx, me)
        if (them instanceof Response) return them
        const rows = ctx.state.owned.orders
          .filter((order) => order.enterprise === me.id && order.state <= 4 && order.assign < 2 && partner_progress(ctx.state, order) === 'none')
          .sort((a, b) => b.id - a.id)
          .map((order) => ({ id: order.id, assign: order.assign, inside: order.inside, class: order.class, gongsi: order.gongsi, content: order.content }))
        return paged(ctx, rows, { key: 'friend_give_list', search: (row, text) => [String(row.id), row.gongsi, row.content, row.class].some((v) => v.includes(text)) })
      },
    ),

    // Hands an own order to a partner: "false" when it cannot go out again, "false2" for an order handed in.
    friend_ordergive_ok: acting(
      {
        self: ['user'],
        company: ['my_gongsiid'],
        fields: ['Db_security', 'order_id', 'friend_name', 'friend_id', 'my_gongsiname', 'my_gongsiid', 'user', 'username', 'give_money'],
      },
      (ctx, me) => {
        const them = partner(ctx, me)
        if (them instanceof Response) return them
        const order = owned(ctx, 'orders', ctx.field('order_id'))
        if (order instanceof Response) return order
        if (order.assign === 2 || order.assign === 3) return word('false2')
        if (order.state > 4 || partner_progress(ctx.state, order) !== 'none') return word('false')
        const money = ctx.field('give_money')
        if (!is_money(money)) return refuse('金额格式不正确')
        const gives = ctx.state.owned.friend_gives
        gives.push({
          id: Math.max(0, ...gives.map((row) => row.id)) + 1,
          enterprise: me.id,
          order_id: order.id,
          give_id: me.id,
          get_id: them.id,
          user: ctx.me.id,
          give_money: money,
          state: '',
          date: service_date(ctx.now),
          new_id: 0,
        })
        order.assign = 1
        return ok()
      },
    ),

    // A handed order as the other side sees it: value 0 an own order handed out, 1 the partner's handed in.
    friend_dingdansee: acting({ self: [], fields: ['Db_security', 'order_id', 'friend_id', 'value'] }, (ctx, me) => {
      const value = ctx.field('value')
      const friend = number_of(ctx.field('friend_id'))
      const [give_id, get_id] = value === '0' ? [me.id, friend] : value === '1' ? [friend, me.id] : [NaN, NaN]
      const handed = ctx.state.owned.friend_gives.some(
        (give) => String(give.order_id) === ctx.field('order_id') && give.give_id === give_id && give.get_id === get_id,
      )
      const order = handed ? ctx.state.owned.orders.find((row) => String(row.id) === ctx.field('order_id') && row.enterprise === give_id) : undefined
      return order ? ok(order_record(ctx.state, order)) : ctx.refusal(missing_record())
    }),

    // Requests the current enterprise made and received, newest first.
    friend_add_list: acting({ self: [], company: ['my_gongsi'], fields: ['Db_security', 'my_gongsi', 'text', 'qishi', 'jiezhi'] }, (ctx, me) => {
      const rows = ctx.state.owned.friend_requests
        .filter((row) => row.give_id === me.id || row.get_id === me.id)
        .sort((a, b) => b.id - a.id)
        .map((row) => request_row(ctx, row))
      return paged(ctx, rows, { key: 'friend_list', search: (row, text) => row.give_name.includes(text) || row.get_name.includes(text) })
    }),

    friend_add: acting(
      { self: [], company: ['my_gongsiid'], fields: ['Db_security', 'id', 'friend_id', 'friend_name', 'my_gongsiid', 'my_gongsiname'] },
      (ctx, me) => {
        const request = ctx.state.owned.friend_requests.find((row) => String(row.id) === ctx.field('id') && row.get_id === me.id)
        if (!request || String(request.give_id) !== ctx.field('friend_id')) return ctx.refusal(missing_record())
        if (request.state !== '0') return refuse('该申请已处理')
        request.state = '1'
        befriend(ctx, request.give_id, request.get_id)
        return ok()
      },
    ),

    friend_addrefuse: acting({ self: [], fields: ['Db_security', 'id', 'refuse'] }, (ctx, me) => {
      const request = ctx.state.owned.friend_requests.find((row) => String(row.id) === ctx.field('id') && row.get_id === me.id)
      if (!request) return ctx.refusal(missing_record())
      if (request.state !== '0') return refuse('该申请已处理')
      request.state = '2'
      request.refuse = ctx.field('refuse')
      return ok()
    }),

    // Enterprises to ask, each with why it cannot be asked (`operate`), empty when it can.
    friend_search_add_list: acting(
      { self: [], company: ['my_gongsiid'], fields: ['Db_security', 'my_gongsiid', 'text', 'qishi', 'jiezhi'] },
      (ctx, me) => {
        const rows = ctx.state.enterprises
          .filter((row) => row.id !== me.id)
          .map((row) => ({
            id: row.id,
            name: row.name,
            address: enterprise_profiles[row.id]?.address ?? '',
            introduce: enterprise_profiles[row.id]?.introduce ?? '',
            operate: are_partners(ctx.state, me.id, row.id) ? '已是好友' : waiting_between(ctx.state, me.id, row.id) ? '申请中' : '',
          }))
        return paged(ctx, rows, { key: 'data', search: (row, text) => row.name.includes(text) })
      },
    ),

    friend_add_ok: acting(
      { self: [], company: ['my_gongsiid'], fields: ['Db_security', 'tip', 'friend_name', 'friend_id', 'my_gongsiid', 'my_gongsiname'] },
      (ctx, me) => {
        const them = enterprise(ctx.state, number_of(ctx.field('friend_id')))
        if (!them || them.id === me.id) return ctx.refusal(missing_record())
        if (ctx.field('tip') === '') return refuse('申请理由不能为空')
        if (are_partners(ctx.state, me.id, them.id)) return refuse('已是好友')
        if (waiting_between(ctx.state, me.id, them.id)) return refuse('申请中')
        const requests = ctx.state.owned.friend_requests
        requests.push({
          id: Math.max(0, ...requests.map((row) => row.id)) + 1,
          enterprise: me.id,
          give_id: me.id,
          get_id: them.id,
          tip: ctx.field('tip'),
          state: '0',
          refuse: '',
          date: service_date(ctx.now),
        })
        return ok()
      },
    ),
  },
}

/** A scenario: the two enterprises are not partners yet, and no request stands between them. */
export function strangers(state: State): void {
  state.owned.friendships = []
  state.owned.friend_requests = []
}

/** A scenario: a long dialogue, fourteen older withdrawn hand-overs of 30001 before the seeded ones (three pages in all). */
export function long_dialogue(state: State): void {
  for (let n = 1; n <= 14; n++) {
    state.owned.friend_gives.unshift({
      id: 50000 + n,
      enterprise: 501,
      order_id: 30001,
      give_id: 501,
      get_id: 502,
      user: 1001,
      give_money: `${n}00`,
      state: '3',
      date: `2024-05-01 09:${String(n).padStart(2, '0')}:00`,
      new_id: 0,
    })
  }
}
