// The order forms: placing and editing an order, the appointment slots (relative to the
// stand-in's clock) and moving an appointment, completion with a note, signing with
// labour shares, internal notes, voiding, and the lists of placed orders and history.
import { caller, holds, type CallerContext, type Domain } from './action.ts'
import { order_record, service_date } from './orders.ts'
import { partner_progress } from './partners.ts'
import { enterprise_rows, owned, page_of } from './records.ts'
import { bad_form, forbidden, ok, refuse, word } from './reply.ts'
import type { WorkOrder } from './seed/orders.ts'
import { static_url } from './storage.ts'
import { current_enterprise } from './users.ts'

// ---- appointment slots ------------------------------------------------------

/** The half-hour slots of a day that can be booked. */
const slots = ['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00']

/** Bookable dates, today first. */
const bookable_days = 15

const day_ms = 86_400_000

/** The bookable dates (China time, today first) and the time of day as four digits. */
export function appointment_offer(now: number): { dates: string[]; time: string } {
  const dates = Array.from({ length: bookable_days }, (_, day) => service_date(now + day * day_ms).slice(0, 10))
  return { dates, time: service_date(now).slice(11, 16).replace(':', '') }
}

/** An appointment the picker could have offered: a bookable date at one of the slots, not begun if today. */
export function bookable(ydate: string, now: number): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):00$/.exec(ydate)
  if (!match) return false
  const [, date, slot] = match as unknown as [string, string, string]
  const { dates, time } = appointment_offer(now)
  if (!dates.includes(date) || !slots.includes(slot)) return false
  return date !== dates[0] || slot.replace(':', '') > time
}

// ---- orders -----------------------------------------------------------------

const whole = /^\d+$/

function on_order(order: WorkOrder, id: number): boolean {
  return order.user === id || order.userfu.includes(id) || order.userout.includes(id)
}

function log(ctx: CallerContext, order: WorkOrder, text: string) {
  order.log.push({ user: ctx.me.id, date: service_date(ctx.now), log: text })
}

/** The caller's enterprise's order that the caller is on and that is not voided; otherwise the word `order_no`. */
function open_order(ctx: CallerContext): WorkOrder | Response {
  const order = owned(ctx, 'orders', ctx.field('id'))
  if (order instanceof Response) return order
  if (order.state === 10 || !on_order(order, ctx.me.id)) return word('order_no')
  return order
}

/** The order-level state follows its main handler. */
const order_state_of: Record<number, number> = { 5: 5, 6: 6 }

function set_entry(order: WorkOrder, id: number, value: number) {
  order.userstate[id] = value
  if (id === order.user) order.state = order_state_of[value] ?? order.state
}

const placed_log = '创建了订单'

/** Who placed the order: the writer of its first history entry. */
function placer(order: WorkOrder): number | undefined {
  return order.log.find((entry) => entry.log === placed_log)?.user
}

// ---- the site an order names --------------------------------------------------

type Site = Pick<WorkOrder, 'term_id' | 'term_name' | 'addressid' | 'gongsi' | 'address' | 'addresst' | 'yjing' | 'ywei' | 'customerid' | 'customer' | 'phone'>

/** Whether a dash list of ids ("901-903") holds the id. */
const lists = (ids: string, id: number) => ids.split('-').includes(String(id))

/**
 * The client, address and contact an intake or edit form names; a refusal when they are
 * not the caller's enterprise's, or when the address is not the client's or the contact
 * not the address's.
 */
export function chain_of(ctx: CallerContext, fields: { term: string; address: string; customer: string }) {
  const f = (name: string) => ctx.field(name)
  if (![f(fields.term), f(fields.address), f(fields.customer)].every((id) => whole.test(id))) return ctx.refusal(bad_form())
  const term = owned(ctx, 'terms', f(fields.term))
  if (term instanceof Response) return term
  const address = owned(ctx, 'addresses', f(fields.address))
  if (address instanceof Response) return address
  const customer = owned(ctx, 'customers', f(fields.customer))
  if (customer instanceof Response) return customer
  if (!lists(term.addressid, address.id)) return refuse('该地址不属于此客户')
  if (!lists(address.addressuserid, customer.id)) return refuse('该联系人不属于此地址')
  return { term, address, customer }
}

function site_of(ctx: CallerContext): Site | Response {
  const f = (name: string) => ctx.field(name)
  const chain = chain_of(ctx, { term: 'term_id', address: 'addressid', customer: 'customerid' })
  if (chain instanceof Response) return chain
  const { term, address, customer } = chain
  return {
    term_id: term.id,
    term_name: f('term_name'),
    addressid: address.id,
    gongsi: f('gongsi'),
    address: f('address'),
    addresst: f('addresst'),
    yjing: f('yjing'),
    ywei: f('ywei'),
    customerid: customer.id,
    customer: f('customer'),
    phone: f('phone'),
  }
}

// ---- labour shares ------------------------------------------------------------

/**
 * Why a share map cannot sign the order, or null: the main handler and every member
 * once each (no outsourced worker), ids as texts in ascending order, whole shares
 * adding up to exactly 100.
 */
export function share_fault(order: WorkOrder, text: string): string | null {
  let map: unknown
  try {
    map = JSON.parse(text)
  } catch {
    return '人工比例格式错误'
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return '人工比例格式错误'
  // JSON objects lose the written order of number-like keys: read it from the text.
  const keys = [...text.matchAll(/"([^"]*)"\s*:/g)].map((m) => m[1]!)
  const people = [order.user, ...order.userfu.filter((id) => id !== order.user)].sort((a, b) => a - b).map(String)
  if (keys.length !== people.length || keys.some((key, at) => key !== people[at])) return '人工比例人员不符'
  const shares = Object.values(map as Record<string, unknown>)
  if (!shares.every((share) => Number.isInteger(share) && (share as number) >= 0)) return '人工比例格式错误'
  if (shares.reduce<number>((sum, share) => sum + (share as number), 0) !== 100) return '总百分比需要等于100%'
  return null
}

/** The maintenance client of a site: one of the enterprise's maintenance orders there names it. */
function maintenance_client(ctx: CallerContext, addressid: number): number | null {
  return enterprise_rows(ctx, 'orders').find((order) => order.addressid === addressid && order.term !== 0)?.term ?? null
}

/** The main handler's order waiting for signing; otherwise the word `order_no`. */
function order_to_sign(ctx: CallerContext): WorkOrder | Response {
  const order = open_order(ctx)
  if (order instanceof Response) return order
  if (order.user !== ctx.me.id || order.userstate[ctx.me.id] !== 5) return word('order_no')
  return order
}

function sign(ctx: CallerContext, order: WorkOrder, kind: string): Response {
  set_entry(order, ctx.me.id, 6)
  log(ctx, order, `签单完成（${kind}）`)
  return ok('')
}

const sign_place = ['rg_percent', 'jing', 'wei', 'my_gongsiid'] as const

// ---- lists --------------------------------------------------------------------

function row(ctx: CallerContext, order: WorkOrder) {
  const handler = ctx.state.users.find((user) => user.id === order.user)
  return {
    id: order.id,
    inside: order.inside,
    assign: order.assign,
    class: order.class,
    avatarurl: handler ? static_url(ctx.origin, handler.avatar) : '',
    gongsi: order.gongsi,
  }
}

const order_search = (order: WorkOrder, text: string) =>
  [String(order.id), order.class, order.gongsi, order.term_name, order.content].some((value) => value.includes(text))

/** Finished for the user: signed by its main handler, done for a member, or the whole order finished or voided. */
function in_history(order: WorkOrder, id: number): boolean {
  if (!on_order(order, id)) return false
  if (order.state >= 6) return true
  const own = order.userstate[id]
  return order.user === id ? own === 6 : own === 5
}

/** One page of orders, drawn as the list's rows under the list's key. */
function order_page(ctx: CallerContext, orders: WorkOrder[], key: string, draw: (order: WorkOrder) => object): Response {
  const page = page_of(ctx, orders.sort((a, b) => b.id - a.id), order_search)
  if (page instanceof Response) return page
  return ok({ [key]: page.rows.map(draw), count: page.count })
}

function history(users_class: 'yw' | 'out') {
  return caller({ self: ['id'], fields: ['Db_security', 'id', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
    if (ctx.me.users_class !== users_class) return ctx.refusal(forbidden())
    const orders = enterprise_rows(ctx, 'orders').filter((order) => in_history(order, ctx.me.id))
    // Both lists answer under this one key.
    return order_page(ctx, orders, 'my_orderold_list', (order) => ({ ...row(ctx, order), user: order.user }))
  })
}

// ---- the actions ----------------------------------------------------------------

export const order_forms: Domain = {
  applink: {
    orderadd_time: caller({ self: [], fields: ['Db_security'] }, (ctx) => {
      const { dates, time } = appointment_offer(ctx.now)
      return ok([...dates, time].join(','))
    }),

    order_add: caller(
      {
        self: ['xid'],
        fields: ['Db_security', 'inside', 'xid', 'xname', 'yjing', 'ywei', 'class', 'ydate', 'term_id', 'term_name', 'customerid', 'customer', 'phone', 'gongsi', 'addressid', 'address', 'addresst', 'content', 'tip'],
      },
      (ctx) => {
        const enterprise = current_enterprise(ctx.state, ctx.me)
        if (!enterprise) return ctx.refusal(forbidden())
        if (ctx.field('inside') !== '1') return ctx.refusal(bad_form())
        if (!enterprise.orderclass.includes(ctx.field('class'))) return refuse('订单分类不存在')
        if (!bookable(ctx.field('ydate'), ctx.now)) return refuse('预约时间不可用')
        if (ctx.field('content') === '') return refuse('请填写报修内容！')
        const site = site_of(ctx)
        if (site instanceof Response) return site
        const all = ctx.state.owned.orders
        const id = Math.max(30000, ...all.map((order) => order.id)) + 1
        const date = service_date(ctx.now)
        const tip = ctx.field('tip')
        all.push({
          id,
          enterprise: enterprise.id,
          state: 1,
          inside: 1,
          assign: 0,
          class: ctx.field('class'),
          // Nobody leads it before it is dispatched.
          user: 0,
          userfu: [],
          userout: [],
          userstate: {},
          term: 0,
          ...site,
          date,
          ydate: ctx.field('ydate'),
          content: ctx.field('content'),
          cost: null,
          notes: tip ? [{ user: ctx.me.id, date, log: tip }] : [],
          log: [{ user: ctx.me.id, date, log: placed_log }],
          tracks: {},
        })
        return ok(id)
      },
    ),

    order_edit: caller(
      {
        self: ['user'],
        fields: ['Db_security', 'id', 'user', 'username', 'term_id', 'term_name', 'addressid', 'yjing', 'ywei', 'gongsi', 'address', 'addresst', 'customerid', 'customer', 'phone', 'content'],
      },
      (ctx) => {
        const order = owned(ctx, 'orders', ctx.field('id'))
        if (order instanceof Response) return order
        if (order.user !== ctx.me.id && !holds(ctx.me.app_role, 'admin')) return ctx.refusal(forbidden())
        if (order.state === 10) return refuse('已废单的订单无法修改')
        if (order.state >= 6) return refuse('签单之后不可变更')
        if (ctx.field('content') === '') return refuse('请填写报修内容！')
        const site = site_of(ctx)
        if (site instanceof Response) return site
        Object.assign(order, site, { content: ctx.field('content') })
        log(ctx, order, '修改了订单')
        return ok('')
      },
    ),

    ywydateedit: caller(
      { self: ['user'], fields: ['Db_security', 'id', 'user', 'username', 'ydate', 'jing', 'wei'] },
      (ctx) => {
        const order = open_order(ctx)
        if (order instanceof Response) return order
        // Only an order not yet under way may move, and only by somebody who accepted it.
        const own = order.userstate[ctx.me.id]
        if (order.state > 2 || own === undefined || own === 1) return word('order_no')
        const ydate = ctx.field('ydate')
        if (!bookable(ydate, ctx.now)) return refuse('预约时间不可用')
        order.ydate = ydate
        log(ctx, order, `修改预约时间：${ydate}`)
        return ok('')
      },
    ),

    ywclorder_ok: caller(
      {
        self: ['user'],
        company: ['my_gongsiid'],
        fields: ['Db_security', 'id', 'user', 'username', 'tip', 'jing', 'wei', 'my_gongsiid'],
      },
      (ctx) => {
        const order = open_order(ctx)
        if (order instanceof Response) return order
        const me = ctx.me.id
        const own = order.userstate[me]
        if (own !== 2 && own !== 3 && own !== 4) return word('order_no')
        const tip = ctx.field('tip')
        if (tip === '') return refuse('完成备注不能为空！')
        if (order.user === me) {
          const partner = partner_progress(ctx.state, order)
          if (partner === 'waiting') return word('n4:外派公司待接受')
          if (partner === 'working') return word('off:外派公司未完成')
          const others = [...order.userfu, ...order.userout]
          if (others.some((id) => (order.userstate[id] ?? 0) < 5)) return word('no:还有人员未完成')
        }
        set_entry(order, me, 5)
        log(ctx, order, `处理完成：${tip}`)
        return ok(order_record(ctx.state, order))
      },
    ),

    avatarurl_get_yw: caller({ self: [], fields: ['Db_security', 'users[]'] }, (ctx) => {
      const enterprise = current_enterprise(ctx.state, ctx.me)
      const pictures: Record<string, string> = {}
      for (const id of ctx.form.getAll('users[]')) {
        const user = ctx.state.users.find((u) => String(u.id) === id && u.enterprises.some((m) => m.enterprise === enterprise?.id))
        if (user) pictures[id] = static_url(ctx.origin, user.avatar)
      }
      return ok(pictures)
    }),

    ywrg_percent: caller(
      { self: ['user'], company: ['my_gongsiid'], fields: ['Db_security', 'id', 'user', 'username', 'wb_money', ...sign_place] },
      (ctx) => {
        const order = order_to_sign(ctx)
        if (order instanceof Response) return order
        if (!/^\d+(\.\d+)?$/.test(ctx.field('wb_money'))) return refuse('外包成本格式错误')
        const fault = share_fault(order, ctx.field('rg_percent'))
        if (fault) return refuse(fault)
        if (order.cost) order.cost.wb_money = ctx.field('wb_money')
        return sign(ctx, order, '非维保单')
      },
    ),

    yw_weibao_order: caller(
      { self: ['user'], company: ['my_gongsiid'], fields: ['Db_security', 'id', 'user', 'username', 'term', ...sign_place] },
      (ctx) => {
        const order = order_to_sign(ctx)
        if (order instanceof Response) return order
        const term = maintenance_client(ctx, order.addressid)
        if (term === null || String(term) !== ctx.field('term')) return refuse('该地址未查询到相关维保信息')
        const fault = share_fault(order, ctx.field('rg_percent'))
        if (fault) return refuse(fault)
        order.term = term
        return sign(ctx, order, '维保单')
      },
    ),

    order_tip_add: caller({ self: ['user'], fields: ['Db_security', 'id', 'user', 'username', 'tip', 'jing', 'wei'] }, (ctx) => {
      if (ctx.me.users_class !== 'yw') return ctx.refusal(forbidden())
      return add_note(ctx)
    }),

    order_admin_tip_add: caller(
      { self: ['user'], admin: true, fields: ['Db_security', 'id', 'user', 'username', 'tip', 'jing', 'wei'] },
      add_note,
    ),

    my_orderadd_list: caller({ self: ['id'], fields: ['Db_security', 'id', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const orders = enterprise_rows(ctx, 'orders').filter((order) => placer(order) === ctx.me.id)
      return order_page(ctx, orders, 'my_orderadd_list', (order) => ({ ...row(ctx, order), state: order.state }))
    }),

    my_orderold_list: history('yw'),
    my_orderold_list_out: history('out'),
  },

  applink2: {
    order_del: caller({ self: ['user'], fields: ['Db_security', 'id', 'user', 'username', 'content'] }, (ctx) => {
      const order = owned(ctx, 'orders', ctx.field('id'))
      if (order instanceof Response) return order
      if (order.user !== ctx.me.id && !holds(ctx.me.app_role, 'admin')) return refuse('负责人才可以废单')
      if (order.state === 8) return refuse('完成的订单无法废单')
      if (order.state === 10) return refuse('已废单的订单无法再废单')
      if (order.term !== 0) return refuse('维保订单无法废单')
      if (ctx.field('content') === '') return refuse('废单原因不能为空！')
      order.state = 10
      log(ctx, order, `废单：${ctx.field('content')}`)
      return ok('')
    }),
  },
}

function add_note(ctx: CallerContext): Response {
  const order = owned(ctx, 'orders', ctx.field('id'))
  if (order instanceof Response) return order
  const tip = ctx.field('tip')
  if (tip === '') return refuse('内部备注不能为空！')
  order.notes.push({ user: ctx.me.id, date: service_date(ctx.now), log: tip })
  return ok('')
}
