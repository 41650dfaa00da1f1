// Project intake (classes, contracts, a new project), staffing (in-house and outsourced
// people at a labour amount each, lump sums; the manager must be among them), costs by
// category with the labour split and new cost entries, and the project record to read.
import { caller, holds, type CallerContext, type Domain } from './action.ts'
import { colleagues, ids_of } from './dispatch.ts'
import { chain_of } from './order_forms.ts'
import { service_date } from './orders.ts'
import { name_of } from './projects.ts'
import { enterprise_rows, owned, paged } from './records.ts'
import { bad_form, forbidden, ok, refuse } from './reply.ts'
import type { Project } from './seed/projects.ts'
import { cost_categories, project_classes } from './seed/project_staff.ts'
import type { User } from './state.ts'
import { static_url } from './storage.ts'

/** An amount of money as the forms send it: a decimal number, negative allowed. */
function money(text: unknown): number | null {
  // Other types are turned away first because Number(null) is 0 and Number(true) is 1, which would
  // pass as real amounts.
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const value = Number(text)
  // A blank text converts to 0, so it is caught by the trim test. A text such as '12a' gives NaN
  // and 'Infinity' is not finite, so both end as null. A caller must compare with null, as 0 is a
  // valid amount.
  return String(text).trim() !== '' && Number.isFinite(value) ? value : null
}

/**
 * Rounding to cents first removes binary noise: 0.1 and 0.2 add to 0.30000000000000004, which
 * becomes 30 cents and then '0.30'. An empty list gives '0.00', so a sum with nothing in it still
 * reads as money.
 */
const sum = (values: readonly number[]) => (Math.round(values.reduce((total, v) => total + v, 0) * 100) / 100).toFixed(2)

/**
 * Name and phone both have to stay in the row, since out_list runs its text search over these two.
 */
function staff_rows(ctx: CallerContext, users_class: User['users_class']) {
  return colleagues(ctx, users_class).map((user) => ({ id: user.id, name: user.name, phone: user.phone, avatarurl: static_url(ctx.origin, user.avatar) }))
}

/** The project, for its manager. */
function managed(ctx: CallerContext, field: string): Project | Response {
  // The lookup yields either the project or a finished Response. Passing the Response through lets
  // handlers test once with instanceof and return it unchanged.
  const project = owned(ctx, 'projects', ctx.field(field))
  if (project instanceof Response) return project
  // A project fresh from intake has user 0, so this test fails for a caller with a nonzero id
  // until a manager is set.
  return project.user === ctx.me.id ? project : ctx.refusal(forbidden())
}

/** The project, for its manager, its in-house staff and the administrators. */
function for_costs(ctx: CallerContext, field: string): Project | Response {
  const project = owned(ctx, 'projects', ctx.field(field))
  if (project instanceof Response) return project
  // Staff maps are keyed by id text, and hasOwn turns the numeric id into that text. The map
  // real_out is left out on purpose of access: an outsourced worker who passes on_project in
  // projects.ts gets no view of the costs through this check.
  const inside = project.user === ctx.me.id || Object.hasOwn(project.real_yw, ctx.me.id)
  return inside || holds(ctx.me.app_role, 'admin') ? project : ctx.refusal(forbidden())
}

/** A staffing map as the screens send it: ids of the class's people, names and amounts; null when it is not one. */
function staff_map(ctx: CallerContext, text: string, users_class: User['users_class'], money_key: string): Record<string, number> | null {
  let parsed: unknown
  try {
    // Empty text is not JSON and throws, so a staffing without people in a class has to arrive as
    // '{}'.
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  // In JavaScript null and arrays also have typeof 'object'. Without the two extra tests, '[]'
  // would pass as an empty staffing.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const people = colleagues(ctx, users_class)
  const result: Record<string, number> = {}
  for (const [id, entry] of Object.entries(parsed as Record<string, unknown>)) {
    // The optional chaining covers a null entry: the amount is then undefined, money gives null
    // and the map is refused instead of throwing. The name inside the entry is not read.
    const amount = money((entry as Record<string, unknown> | null)?.[money_key])
    // Ids are compared as texts, so '01001' does not match user 1001. One unknown person or bad
    // amount voids the whole map, which keeps a half-valid staffing from being stored.
    if (!people.some((user) => String(user.id) === id) || amount === null) return null
    // With money_key 'real_ywmoney', the entry {"1001":{"real_ywmoney":"800"}} ends up as 800
    // under the key '1001'. Amounts are numbers from here on.
    result[id] = amount
  }
  return result
}

function lump_list(text: string): { real_allmoney: string; real_tip: string }[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const lumps = parsed.map((entry: unknown) => {
    // Destructuring null would throw, so a null entry is read as an empty object and then fails
    // the amount test.
    const { real_allmoney, real_tip } = (entry ?? {}) as Record<string, unknown>
    // The amount is checked as a number but kept as the text that was sent, so '12.50' does not
    // turn into '12.5'. Building a new object with two keys also drops extra ones, which matters
    // because staffing spreads it over a table row.
    return money(real_allmoney) === null || typeof real_tip !== 'string' || real_tip === '' ? null : { real_allmoney: String(real_allmoney), real_tip }
  })
  // An empty array passes and means that the project has no lump sums. One bad entry rejects the
  // list as a whole.
  return lumps.every((lump) => lump !== null) ? lumps : null
}

const same_ids = (list: string, map: Record<string, number>) => {
  const ids = ids_of(list)
  // For distinct ids, equal counts together with every listed id being in the map mean that both
  // name the same people, whatever their order.
  return ids.length === Object.keys(map).length && ids.every((id) => Object.hasOwn(map, id))
}

/** The map text of the ready reply: members by id, names from the users, amounts as texts. */
function map_text(ctx: CallerContext, map: Record<string, number>, name_key: string, money_key: string): string {
  const entries = Object.entries(map).sort(([a], [b]) => Number(a) - Number(b))
  // The shape is the one staff_map reads back: 800 for 1001 becomes
  // {"1001":{"real_yw":name,"real_ywmoney":"800"}}. The screens can therefore return this text as
  // inall or outall.
  return JSON.stringify(Object.fromEntries(entries.map(([id, amount]) => [id, { [name_key]: name_of(ctx.state, Number(id)), [money_key]: String(amount) }])))
}

function next_id(rows: readonly { id: number }[], floor: number): number {
  // The floor is the start value of the maximum, so an empty table with floor 40000 yields 40001.
  return rows.reduce((max, row) => Math.max(max, row.id), floor) + 1
}

/**
 * Keep the order of the names: the tests expect a sign form with its fields rearranged to be
 * refused as malformed. Texts such as term_name or yjing are part of the form, but intake stores
 * the values of the records found by id instead.
 */
const intake_fields = [
  'Db_security', 'xid', 'xname', 'yjing', 'ywei', 'class', 'ht_number', 'term_id', 'term_name', 'order_addressid', 'order_gongsi',
  'order_address', 'order_addresst', 'order_customerid', 'order_customer', 'order_phone', 'content_text', 'skill_content', 'date_star', 'date_end',
]

/**
 * The fixed width with leading zeros is what lets intake compare two days as plain texts.
 */
const day = /^\d{4}-\d{2}-\d{2}$/

function classes_of(text: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(text)
    // The length test is needed because every() is true for an empty array, and a project needs at
    // least one class.
    if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every((name) => typeof name === 'string' && project_classes.includes(name))) return null
    // A Set drops repeats, so two equal names give size 1 against length 2 and the list is
    // refused.
    return new Set(parsed).size === parsed.length ? (parsed as string[]) : null
  } catch {
    return null
  }
}

function intake(ctx: CallerContext): Response {
  const f = ctx.field
  // Two conditions must hold: the role right to add projects, and a form that carries the caller's
  // own name.
  if (!holds(ctx.me.app_role, 'ordergc_add') || f('xname') !== ctx.me.name) return ctx.refusal(forbidden())
  const classes = classes_of(f('class'))
  if (!classes) return refuse('请选择订单分类！')
  // The contract is optional. A blank number skips the lookup, while a given one has to exist.
  if (f('ht_number') !== '' && !enterprise_rows(ctx, 'contracts').some((c) => c.ht_number === f('ht_number'))) return refuse('合同不存在')
  const chain = chain_of(ctx, { term: 'term_id', address: 'order_addressid', customer: 'order_customerid' })
  if (chain instanceof Response) return chain
  const { term, address, customer: contact } = chain
  // The blank test comes first because a contact with an empty second number would otherwise match
  // an empty order_phone.
  if (f('order_phone') === '' || ![contact.phone, contact.phone2].includes(f('order_phone'))) return refuse('请选择订单电话！')
  if (f('content_text') === '') return refuse('请填写项目信息！')
  if (f('skill_content') === '') return refuse('请填写技术交底！')
  if (!day.test(f('date_star')) || !day.test(f('date_end'))) return ctx.refusal(bad_form())
  // Both texts passed the day pattern, so text order is date order. Equal days are accepted as a
  // project of one day.
  if (f('date_star') > f('date_end')) return refuse('开始时间不能大于结束时间！')
  const projects = ctx.state.owned.projects
  const id = next_id(projects, 40000)
  // The project starts in state 1, which matches none of the tab filters in projects.ts, with no
  // manager and no staff. The radius of 500 metres applies until ordergc_map_ok replaces it, and
  // signs fills up as people sign.
  projects.push({
    id,
    enterprise: term.enterprise,
    state: 1,
    suspend: 0,
    user: 0,
    puser: 0,
    xuser: ctx.me.id,
    class: classes,
    ht_number: f('ht_number'),
    term_name: term.name,
    address_gongsi: address.gongsi,
    address_content: address.address,
    address_tip: f('order_addresst'),
    customer: contact.name,
    phone: f('order_phone'),
    content: f('content_text'),
    skill_content: f('skill_content'),
    date_star: `${f('date_star')} 00:00:00`,
    date_end: `${f('date_end')} 00:00:00`,
    date: service_date(ctx.now),
    yw_yanshou: '',
    term_yanshou: '',
    warning: '',
    radius: 500,
    yjing: address.jing,
    ywei: address.wei,
    real_yw: {},
    real_out: {},
    signs: {},
  })
  return ok(id)
}

function staffing(ctx: CallerContext): Response {
  const project = managed(ctx, 'ordergc_id')
  if (project instanceof Response) return project
  if (ctx.field('username') !== ctx.me.name) return ctx.refusal(forbidden())
  // The three texts are parsed before anything is written, so a refusal leaves the project and its
  // lump sums as they were.
  const inside = staff_map(ctx, ctx.field('inall'), 'yw', 'real_ywmoney')
  const outside = staff_map(ctx, ctx.field('outall'), 'out', 'real_outywmoney')
  const lumps = lump_list(ctx.field('allmoney_all'))
  if (!inside || !outside || !lumps) return refuse('人工金额有误')
  if (!same_ids(ctx.field('userin'), inside) || !same_ids(ctx.field('userout'), outside)) return ctx.refusal(bad_form())
  // The service keeps nothing of a staffing without the manager.
  if (!Object.hasOwn(inside, project.user)) return ok({ state: 0 })
  project.real_yw = inside
  project.real_out = outside
  const table = ctx.state.owned.lump_sums
  // A staffing replaces the project's lump sums as a whole, so sending '[]' removes them. Rows of
  // other projects are carried over.
  const others = table.filter((lump) => lump.ordergc_id !== project.id)
  // The number is taken from the full table, including the rows about to be replaced. With 1205 as
  // the highest id, the new rows get 1206, 1207 and so on.
  let id = next_id(table, 1200)
  // The table is a new array after this, so code must read it from the state again and not hold on
  // to the old reference.
  ctx.state.owned.lump_sums = [...others, ...lumps.map((lump) => ({ id: id++, enterprise: project.enterprise, ordergc_id: project.id, ...lump }))]
  return ok({ state: 1 })
}

export const project_staff: Domain = {
  applink: {
    ordergc_class: caller({ self: [], fields: ['Db_security'] }, () => ok(project_classes.map((name) => ({ class: name })))),

    contract_list: caller({ self: [], fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      // A contract whose party is not found gets an empty name, which keeps the text search below
      // working on a string.
      const rows = enterprise_rows(ctx, 'contracts').map((contract) => ({
        ht_number: contract.ht_number,
        ht_state: contract.ht_state,
        ht_jia: contract.ht_jia,
        ht_jia_name: ctx.state.owned.terms.find((term) => term.id === contract.ht_jia)?.name ?? '',
        all_money: contract.all_money,
      }))
      return paged(ctx, rows, { key: 'contract_list', search: (row, text) => row.ht_number.includes(text) || row.ht_jia_name.includes(text) })
    }),

    ordergc_add: caller({ self: ['xid'], fields: intake_fields }, intake),

    ordergc_give_ready: caller({ self: [], fields: ['Db_security', 'ordergc_id'] }, (ctx) => {
      const project = managed(ctx, 'ordergc_id')
      if (project instanceof Response) return project
      const lumps = ctx.state.owned.lump_sums.filter((lump) => lump.ordergc_id === project.id)
      // Lump sums go out without their ids because staffing numbers them anew. The people are
      // listed as ids joined by '-', for instance '1001-1002'.
      return ok({
        in: map_text(ctx, project.real_yw, 'real_yw', 'real_ywmoney'),
        out: map_text(ctx, project.real_out, 'real_outyw', 'real_outywmoney'),
        allmoney: JSON.stringify(lumps.map(({ real_allmoney, real_tip }) => ({ real_allmoney, real_tip }))),
        userin: Object.keys(project.real_yw).join('-'),
        userout: Object.keys(project.real_out).join('-'),
      })
    }),

    // The outsourced workers a staffing chooses from (no relation to the order tab of that name).
    out_list: caller({ self: [], fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) =>
      paged(ctx, staff_rows(ctx, 'out'), { key: 'out_list', search: (row, text) => row.name.includes(text) || row.phone.includes(text) }),
    ),

    ordergc_give: caller(
      { self: ['user'], fields: ['Db_security', 'ordergc_id', 'inall', 'outall', 'allmoney_all', 'userin', 'userout', 'user', 'username'] },
      staffing,
    ),

    ordergc_money: caller({ self: [], fields: ['Db_security', 'ordergc_id'] }, (ctx) => {
      const project = for_costs(ctx, 'ordergc_id')
      if (project instanceof Response) return project
      const entries = ctx.state.owned.costs.filter((entry) => entry.ordergc_id === project.id)
      // Cost amounts are stored as texts and converted here. A category without entries comes out
      // as '0.00', and a negative entry lowers its total.
      const of = (category: string) => sum(entries.filter((entry) => entry.leibie === category).map((entry) => Number(entry.money)))
      const lumps = ctx.state.owned.lump_sums.filter((lump) => lump.ordergc_id === project.id)
      return ok({
        zc_full: of('主材'),
        fc_full: of('辅材'),
        business_full: of('业务费'),
        tax: of('税金'),
        clf_money: of('差旅费'),
        qt_money: of('其他'),
        real_allmoney: sum(lumps.map((lump) => Number(lump.real_allmoney))),
        real_outmoney: sum(Object.values(project.real_out)),
        real_ywmoney: sum(Object.values(project.real_yw)),
      })
    }),

    ordergc_money_add: caller(
      { self: ['user'], fields: ['Db_security', 'user', 'username', 'ordergc_id', 'leibie', 'money', 'tip'] },
      (ctx) => {
        const project = for_costs(ctx, 'ordergc_id')
        if (project instanceof Response) return project
        if (ctx.field('username') !== ctx.me.name) return ctx.refusal(forbidden())
        if (!cost_categories.includes(ctx.field('leibie'))) return refuse('请选择类别')
        // The amount is only checked here. The entry below keeps the text as typed, and
        // ordergc_money converts it when adding up.
        if (money(ctx.field('money')) === null) return refuse('请输入金额')
        if (ctx.field('tip') === '') return refuse('请输入备注')
        const costs = ctx.state.owned.costs
        // Enterprise comes from the project and user from the caller, so the form cannot file a
        // cost under somebody else.
        costs.push({
          id: next_id(costs, 1300),
          enterprise: project.enterprise,
          ordergc_id: project.id,
          leibie: ctx.field('leibie'),
          money: ctx.field('money'),
          tip: ctx.field('tip'),
          user: ctx.me.id,
          date: service_date(ctx.now),
        })
        return ok('')
      },
    ),
  },
}
