// Work orders: the tab lists, one order with its notes and history, the per-user
// state actions with the completion's hand-over words, the decline, the forced
// completions, the staff map and the maintenance check of a site.
import { caller, type CallerContext, type Domain } from './action.ts'
import { partner_progress } from './partners.ts'
import { enterprise_rows, owned, page_of } from './records.ts'
import { bad_form, forbidden, json, ok, word } from './reply.ts'
import type { TimelineEntry, WorkOrder } from './seed/orders.ts'
import type { State } from './state.ts'
import { static_url } from './storage.ts'

function person(state: State, id: number) {
  return state.users.find((user) => user.id === id)
}

export function name_of(state: State, id: number): string {
  return person(state, id)?.name ?? ''
}

export function avatar_of(state: State, origin: string, id: number): string {
  const user = person(state, id)
  return user ? static_url(origin, user.avatar) : ''
}

/** The caller's own per-user state; somebody without an entry waits to accept (1). */
function entry_of(order: WorkOrder, id: number): number | undefined {
  return order.userstate[id]
}

function on_order(order: WorkOrder, id: number): boolean {
  return order.user === id || order.userfu.includes(id) || order.userout.includes(id)
}

/** The order as `order_getone` sends it: flat, lists as dash texts, the state map as JSON text. */
export function order_record(state: State, order: WorkOrder) {
  const entries = Object.entries(order.userstate)
  return {
    id: order.id,
    state: order.state,
    inside: order.inside,
    assign: order.assign,
    class: order.class,
    user: order.user,
    username: name_of(state, order.user),
    userfu: order.userfu.join('-'),
    userfuname: order.userfu.map((id) => name_of(state, id)).join('-'),
    userout: order.userout.join('-'),
    useroutname: order.userout.map((id) => name_of(state, id)).join('-'),
    // The service writes the states as texts, and nothing at all before anybody acted.
    userstate: entries.length === 0 ? '' : JSON.stringify(Object.fromEntries(entries.map(([id, value]) => [id, String(value)]))),
    term: order.term,
    term_id: order.term_id,
    term_name: order.term_name,
    addressid: order.addressid,
    gongsi: order.gongsi,
    address: order.address,
    addresst: order.addresst,
    yjing: order.yjing,
    ywei: order.ywei,
    customerid: order.customerid,
    customer: order.customer,
    phone: order.phone,
    date: order.date,
    ydate: order.ydate,
    content: order.content,
    ...(order.cost ?? {}),
  }
}

function timeline(state: State, origin: string, entries: readonly TimelineEntry[]) {
  return entries.map((entry) => ({
    avatarurl: avatar_of(state, origin, entry.user),
    date: entry.date,
    username: name_of(state, entry.user),
    log: entry.log,
  }))
}

/** The service's clock as it writes dates: China time, "YYYY-MM-DD HH:MM:SS". */
export function service_date(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function note(ctx: CallerContext, order: WorkOrder, log: string) {
  order.log.push({ user: ctx.me.id, date: service_date(ctx.now), log })
}

// Which per-user states each step may start from; anything else no longer fits the order.
const steps_from: Record<number, readonly (number | undefined)[]> = {
  2: [undefined, 1],
  3: [2, 10],
  4: [3],
  5: [4, 10],
  10: [3, 4],
}

const step_logs: Record<number, string> = { 2: '接受了订单', 3: '前往现场', 4: '到达现场', 5: '处理完成', 10: '暂停了订单' }

/** The order-level state follows its main handler. */
const order_state_of: Record<number, number> = { 1: 2, 2: 2, 3: 3, 4: 3, 10: 3, 5: 5, 6: 6 }

function set_entry(order: WorkOrder, id: number, value: number) {
  order.userstate[id] = value
  if (id === order.user) order.state = order_state_of[value] ?? order.state
}

function staff(order: WorkOrder): number[] {
  return [...order.userfu, ...order.userout]
}

/** Whether own members and outsourced workers are all done. */
function staff_done(order: WorkOrder): boolean {
  return staff(order).every((id) => (entry_of(order, id) ?? 0) >= 5)
}

/** The main handler's completion, told by the hand-over words when others are not done. */
function completion_word(state: State, order: WorkOrder): string | null {
  const done = staff_done(order)
  const partner = partner_progress(state, order)
  if (order.assign === 1 && partner !== 'none') {
    if (partner === 'waiting') return 'n4:外派公司待接受'
    if (partner === 'working') return done ? 'n3:外派公司未完成' : 'n1:外派公司与本公司人员未完成'
    return done ? null : 'n2:本公司人员未完成'
  }
  return done ? null : 'no:还有人员未完成'
}

/**
 * The order for a step of the caller: one of the caller's enterprise that the caller
 * is on and that is not voided; otherwise the order changed meanwhile (`no`).
 */
function order_for(ctx: CallerContext, no = () => word('order_no')): WorkOrder | Response {
  const order = owned(ctx, 'orders', ctx.field('id'))
  if (order instanceof Response) return order
  if (order.state === 10 || !on_order(order, ctx.me.id)) return no()
  return order
}

const tabs: Record<string, readonly number[]> = { '1_2': [1, 2], '3_4': [3, 4], '10': [10], '5': [5], '6': [6] }
const counted = [1, 2, 3, 4, 5, 6, 10]

type ListRole = 'zhu' | 'fu' | 'out'

const in_list: Record<ListRole, (order: WorkOrder, id: number) => boolean> = {
  zhu: (order, id) => order.user === id,
  fu: (order, id) => order.userfu.includes(id),
  out: (order, id) => order.userout.includes(id),
}

function order_list(role: ListRole) {
  return caller({ self: ['user'], fields: ['Db_security', 'user', 'state', 'qishi', 'jiezhi'] }, (ctx) => {
    const wanted = tabs[ctx.field('state')]
    if (!wanted) return ctx.refusal(bad_form())
    const mine = enterprise_rows(ctx, 'orders')
      .filter((order) => order.state !== 10 && in_list[role](order, ctx.me.id))
      .sort((a, b) => b.id - a.id)
    const own = (order: WorkOrder) => entry_of(order, ctx.me.id) ?? 1
    const count = Object.fromEntries(counted.map((state) => [state, mine.filter((order) => own(order) === state).length]))
    const page = page_of(
      ctx,
      mine.filter((order) => wanted.includes(own(order))),
    )
    if (page instanceof Response) return page
    const list = page.rows.map((order) => ({
      id: order.id,
      inside: order.inside,
      assign: order.assign,
      class: order.class,
      avatarurl: avatar_of(ctx.state, ctx.origin, order.user),
      gongsi: order.gongsi,
      user_state: own(order),
    }))
    return ok({ list, count })
  })
}

const palette = ['#3366ff', '#ff6600', '#22aa55', '#aa33cc']

/** Where the order's staff are (their last posted position, else the end of their track), and the ways they went. */
export function staff_map(ctx: CallerContext, order: WorkOrder) {
  const people = [order.user, ...staff(order)]
  const mark = people.flatMap((id) => {
    const posted = ctx.state.positions.get(id)
    const last = order.tracks[id]?.at(-1)
    const position = posted ? [Number(posted.jing), Number(posted.wei)] : last
    return position ? [{ icon: avatar_of(ctx.state, ctx.origin, id), position, title: name_of(ctx.state, id) }] : []
  })
  const path = people.flatMap((id) => (order.tracks[id] && order.tracks[id].length > 1 ? [order.tracks[id]] : []))
  return { mark, path, color: path.map((_, i) => palette[i % palette.length]) }
}

export const orders: Domain = {
  applink: {
    order_zhu: order_list('zhu'),
    order_fu: order_list('fu'),
    order_out: order_list('out'),

    order_getone: caller({ self: [], fields: ['Db_security', 'id'] }, (ctx) => {
      const order = owned(ctx, 'orders', ctx.field('id'))
      return order instanceof Response ? order : ok(order_record(ctx.state, order))
    }),

    order_tip: caller({ self: [], fields: ['Db_security', 'id'] }, (ctx) => {
      const order = owned(ctx, 'orders', ctx.field('id'))
      return order instanceof Response ? order : ok(timeline(ctx.state, ctx.origin, order.notes))
    }),

    timeywlog: caller(
      {
        self: ['user'],
        forms: [
          ['Db_security', 'id', 'user', 'class'],
          ['Db_security', 'cookie', 'id', 'user', 'class'],
        ],
      },
      (ctx) => {
        const order = owned(ctx, 'orders', ctx.field('id'))
        return order instanceof Response ? order : ok(timeline(ctx.state, ctx.origin, order.log))
      },
    ),

    ywclorder: caller(
      {
        self: ['user'],
        company: ['my_gongsiid'],
        fields: ['Db_security', 'id', 'user', 'username', 'state', 'stoptext', 'jing', 'wei', 'my_gongsiid'],
      },
      (ctx) => {
        const order = order_for(ctx)
        if (order instanceof Response) return order
        const asked = Number(ctx.field('state'))
        const from = steps_from[asked]
        if (!from) return ctx.refusal(bad_form())
        const me = ctx.me.id
        const current = entry_of(order, me)
        if (!from.includes(current)) return word('order_no')
        if (asked === 5 && order.user === me) {
          const held = completion_word(ctx.state, order)
          if (held) return word(held)
        }
        set_entry(order, me, asked)
        const reason = ctx.field('stoptext')
        note(ctx, order, asked === 3 && current === 10 ? '继续订单' : asked === 10 && reason ? `暂停了订单：${reason}` : step_logs[asked]!)
        return ok(order_record(ctx.state, order))
      },
    ),

    yworder_refuse: caller(
      {
        self: ['user'],
        fields: ['Db_security', 'id', 'user', 'username', 'user_state', 'jing', 'wei'],
        refusal: { json: 'order_no' },
      },
      (ctx) => {
        if (ctx.field('user_state') !== ctx.me.users_class) return ctx.refusal(forbidden())
        const order = order_for(ctx, () => json('order_no'))
        if (order instanceof Response) return order
        const me = ctx.me.id
        const current = entry_of(order, me)
        // Only a member or an outsourced worker who has not accepted yet may decline.
        if (order.user === me || (current !== undefined && current !== 1)) return json('order_no')
        order.userfu = order.userfu.filter((id) => id !== me)
        order.userout = order.userout.filter((id) => id !== me)
        delete order.userstate[me]
        note(ctx, order, '取消了订单')
        return json({ code: 100, msg: '', data: '' })
      },
    ),

    ywclorder_outfuz: caller(
      { self: ['user'], fields: ['Db_security', 'id', 'user', 'username', 'textid', 'jing', 'wei'] },
      (ctx) => {
        const order = order_for(ctx)
        if (order instanceof Response) return order
        if (order.user !== ctx.me.id) return ctx.refusal(forbidden())
        const textid = ctx.field('textid')
        if (textid !== '1' && textid !== '2') return ctx.refusal(bad_form())
        for (const id of staff(order)) set_entry(order, id, 5)
        // 2: the partner has finished, so the order is done with its own staff.
        if (textid === '2') set_entry(order, order.user, 5)
        note(ctx, order, textid === '1' ? '强制完成辅助、外包人员' : '强制完成订单')
        return ok(order_record(ctx.state, order))
      },
    ),

    ywclorder_force: caller(
      {
        self: ['user'],
        company: ['my_gongsiid'],
        fields: ['Db_security', 'id', 'user', 'username', 'tip', 'jing', 'wei', 'my_gongsiid'],
      },
      (ctx) => {
        const order = order_for(ctx)
        if (order instanceof Response) return order
        if (order.user !== ctx.me.id) return ctx.refusal(forbidden())
        for (const id of staff(order)) set_entry(order, id, 5)
        set_entry(order, order.user, 5)
        const tip = ctx.field('tip')
        note(ctx, order, tip ? `强制完成订单：${tip}` : '强制完成订单')
        return ok(order_record(ctx.state, order))
      },
    ),

    // Where the order's staff are, and the ways they went.
    make_map: caller({ self: ['user'], fields: ['Db_security', 'id', 'user'] }, (ctx) => {
      const order = owned(ctx, 'orders', ctx.field('id'))
      return order instanceof Response ? order : ok(staff_map(ctx, order))
    }),

    // The maintenance client of a site, when one of the enterprise's orders there has one.
    yw_weibao: caller({ self: [], fields: ['Db_security', 'addressid'] }, (ctx) => {
      const site = Number(ctx.field('addressid'))
      const held = enterprise_rows(ctx, 'orders').find((order) => order.addressid === site && order.term !== 0)
      return held ? ok({ id: held.term, term_name: held.term_name }) : ok('')
    }),
  },
}

/** A scenario: the order 30003 handed to the member as main handler, the administrator kept on as a member. */
export function order_redispatched(state: State): void {
  const order = state.owned.orders.find((o) => o.id === 30003)
  if (!order) return
  order.user = 1002
  order.userfu = [1001]
}
