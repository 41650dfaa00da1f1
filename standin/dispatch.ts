// Administration and dispatch: the administrators' order lists and searches, the staff
// map of one order, the in-house staff list of the pickers, and dispatching an order
// (its main handler, members and outsourced workers), by an administrator or by the
// order's main handler. A placed order reaches the handlers' lists this way.
import { caller, holds, type CallerContext, type Domain } from './action.ts'
import { avatar_of, name_of, service_date, staff_map } from './orders.ts'
import { enterprise_rows, owned, page_of, paged } from './records.ts'
import { bad_form, ok, refuse } from './reply.ts'
import type { WorkOrder } from './seed/orders.ts'
import type { State, User } from './state.ts'
import { static_url } from './storage.ts'
import { current_enterprise } from './users.ts'

/** The ids of a dash list; the empty text holds none. */
export function ids_of(list: string): string[] {
  return list === '' ? [] : list.split('-')
}

/** The people of the caller's enterprise of one class. */
export function colleagues(ctx: CallerContext, users_class: User['users_class']): User[] {
  const enterprise = current_enterprise(ctx.state, ctx.me)
  if (!enterprise) return []
  return ctx.state.users.filter((user) => user.users_class === users_class && user.enterprises.some((m) => m.enterprise === enterprise.id))
}

/** The people of the caller's enterprise of one class, by the ids of a dash list; null when one is not. */
function people(ctx: CallerContext, list: string, users_class: User['users_class']): number[] | null {
  const found = ids_of(list).map((id) => colleagues(ctx, users_class).find((user) => String(user.id) === id))
  if (found.some((user) => user === undefined)) return null
  return [...new Set(found.map((user) => user!.id))]
}

// The order-level states each tab of the administrators' list holds.
const admin_tabs: Record<string, (state: number) => boolean> = {
  '1': (state) => state === 1,
  '2': (state) => state === 2,
  '3': (state) => state === 3 || state === 4,
  '5': (state) => state === 5,
  '6': (state) => state >= 6 && state !== 10,
}

/** A row of the administrators' lists. */
function admin_row(state: State, origin: string, order: WorkOrder) {
  return {
    id: order.id,
    inside: order.inside,
    assign: order.assign,
    class: order.class,
    avatarurl: order.user ? avatar_of(state, origin, order.user) : '',
    gongsi: order.gongsi,
    username: order.user ? name_of(state, order.user) : '',
    state: order.state,
  }
}

/** The enterprise's orders, newest first. */
function all_orders(ctx: CallerContext): WorkOrder[] {
  return enterprise_rows(ctx, 'orders').sort((a, b) => b.id - a.id)
}

function matches(state: State, order: WorkOrder, text: string): boolean {
  return [String(order.id), order.gongsi, order.term_name, order.content, order.class, name_of(state, order.user)].some((value) => value.includes(text))
}

function order_search(voided: boolean) {
  return caller({ self: [], admin: true, fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
    const found = voided ? all_orders(ctx).filter((order) => order.state === 10) : all_orders(ctx)
    const page = page_of(ctx, found, (order, text) => matches(ctx.state, order, text))
    if (page instanceof Response) return page
    return ok({ order_admin_search: page.rows.map((order) => admin_row(ctx.state, ctx.origin, order)), count: page.count })
  })
}

export const dispatch: Domain = {
  applink: {
    order_admin: caller({ self: [], admin: true, fields: ['Db_security', 'state', 'qishi', 'jiezhi'] }, (ctx) => {
      const tab = admin_tabs[ctx.field('state')]
      if (!tab) return ctx.refusal(bad_form())
      const orders = all_orders(ctx)
      const page = page_of(
        ctx,
        orders.filter((order) => tab(order.state)),
      )
      if (page instanceof Response) return page
      const counts = Object.fromEntries(Object.entries(admin_tabs).map(([key, holds_state]) => [`state${key}_count`, orders.filter((order) => holds_state(order.state)).length]))
      return ok({ state_data: page.rows.map((order) => admin_row(ctx.state, ctx.origin, order)), ...counts })
    }),

    // Every order of the enterprise, voided ones included.
    order_admin_search: order_search(false),

    // The site first, then where the order's staff are.
    admin_map: caller({ self: [], admin: true, fields: ['Db_security', 'id'] }, (ctx) => {
      const order = owned(ctx, 'orders', ctx.field('id'))
      if (order instanceof Response) return order
      const staff = staff_map(ctx, order)
      // The app draws the site with its own pin.
      const site = { icon: '', position: [Number(order.yjing), Number(order.ywei)], title: order.gongsi }
      return ok({ ...staff, mark: [site, ...staff.mark] })
    }),

    // The enterprise's own staff, for the pickers of the dispatch form.
    yw_list: caller({ self: [], fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const rows = colleagues(ctx, 'yw').map((user) => ({ id: user.id, name: user.name, phone: user.phone, avatarurl: static_url(ctx.origin, user.avatar) }))
      return paged(ctx, rows, { key: 'yw_list', search: (row, text) => row.name.includes(text) || row.phone.includes(text) })
    }),

    ywpaidan: caller(
      {
        self: ['puser'],
        fields: ['Db_security', 'id', 'puser', 'pname', 'user', 'username', 'userfu', 'userfuname', 'userout', 'useroutname'],
      },
      (ctx) => {
        const order = owned(ctx, 'orders', ctx.field('id'))
        if (order instanceof Response) return order
        if (order.user !== ctx.me.id && !holds(ctx.me.app_role, 'admin')) return refuse('负责人才可以派单')
        if (order.state > 4) return refuse('完成的订单无法派单')
        if (ctx.field('user') === '') return refuse('必须要有负责人！')
        const [main] = people(ctx, ctx.field('user'), 'yw') ?? []
        const members = people(ctx, ctx.field('userfu'), 'yw')
        const outsourced = people(ctx, ctx.field('userout'), 'out')
        if (main === undefined || !members || !outsourced) return ctx.refusal(bad_form())
        const before = order.user
        order.user = main
        order.userfu = members.filter((id) => id !== main)
        order.userout = outsourced
        // Whoever stays keeps their state; whoever is new has not accepted yet.
        const on = new Set([order.user, ...order.userfu, ...order.userout].map(String))
        for (const id of Object.keys(order.userstate)) if (!on.has(id)) delete order.userstate[id]
        // The order-level state follows its main handler: a new one has not accepted yet.
        if (order.state < 2 || (main !== before && order.userstate[main] === undefined)) order.state = 2
        order.log.push({ user: ctx.me.id, date: service_date(ctx.now), log: '派单' })
        return ok('')
      },
    ),
  },
  applink2: {
    // The voided orders.
    orderdel_admin: order_search(true),
  },
}

/** A scenario: an order placed by the administrator that nobody handles yet (30030). */
export function unassigned_order(state: State): void {
  const model = state.owned.orders.find((o) => o.id === 30001)
  if (!model) return
  state.owned.orders.push({
    ...structuredClone(model),
    id: 30030,
    state: 1,
    user: 0,
    userfu: [],
    userout: [],
    userstate: {},
    class: '安装',
    content: '新装门禁一套',
    log: [{ user: 1001, date: '2024-05-22 09:00:00', log: '创建了订单' }],
  })
}

/** A scenario: an order in process in the order-level state 4 (30031), which no step here reaches. */
export function order_in_state_4(state: State): void {
  const model = state.owned.orders.find((o) => o.id === 30004)
  if (!model) return
  state.owned.orders.push({ ...structuredClone(model), id: 30031, state: 4, userstate: { 1001: 4, 1002: 4 } })
}
