// Dispatching an order: its main handler, members and outsourced workers, set by an
// administrator or by the order's main handler. A placed order reaches the handlers'
// lists this way.
import { caller, holds, type CallerContext, type Domain } from './action.ts'
import { service_date } from './orders.ts'
import { owned } from './records.ts'
import { bad_form, ok, refuse } from './reply.ts'
import type { User } from './state.ts'
import { current_enterprise } from './users.ts'

/** The ids of a dash list; the empty text holds none. */
function ids_of(list: string): string[] {
  return list === '' ? [] : list.split('-')
}

/** The people of the caller's enterprise of one class, by the ids of a dash list; null when one is not. */
function people(ctx: CallerContext, list: string, users_class: User['users_class']): number[] | null {
  const enterprise = current_enterprise(ctx.state, ctx.me)
  const found = ids_of(list).map((id) =>
    ctx.state.users.find((user) => String(user.id) === id && user.users_class === users_class && user.enterprises.some((m) => m.enterprise === enterprise?.id)),
  )
  if (found.some((user) => user === undefined)) return null
  return [...new Set(found.map((user) => user!.id))]
}

export const dispatch: Domain = {
  applink: {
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
        order.user = main
        order.userfu = members.filter((id) => id !== main)
        order.userout = outsourced
        // Whoever stays keeps their state; whoever is new has not accepted yet.
        const on = new Set([order.user, ...order.userfu, ...order.userout].map(String))
        for (const id of Object.keys(order.userstate)) if (!on.has(id)) delete order.userstate[id]
        if (order.state < 2) order.state = 2
        order.log.push({ user: ctx.me.id, date: service_date(ctx.now), log: '派单' })
        return ok('')
      },
    ),
  },
}
