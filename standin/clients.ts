// Clients, their addresses and the contacts at those addresses, and the staff the
// client forms offer as account managers and salespeople: the record lists and
// pickers, one record, the id-to-name lookups of the set editors, adding and editing.
import { caller, type CallerContext, type Domain } from './action.ts'
import { enterprise_rows, owned, paged } from './records.ts'
import { bad_form, forbidden, missing_record, ok } from './reply.ts'
import type { Address, Customer, Term } from './seed/clients.ts'
import { static_url } from './storage.ts'
import { current_enterprise } from './users.ts'

/**
 * Answers the form posts that list, read, add and edit terms, addresses and customers, working on
 * the in-memory tables in ctx.state.owned. The records link by dash lists of ids: a term's
 * addressid names addresses and an address's addressuserid names customers, and rows_in follows
 * such a list within the caller's enterprise. A record named by id comes through owned, which
 * yields the row or a finished refusal, while lists go through enterprise_rows and paged. Adds and
 * edits finish their checks before the first write, so a refused form changes nothing.
 */
const list_form = ['Db_security', 'text', 'qishi', 'jiezhi'] as const

/**
 * Case-sensitive, and an empty search text matches any row, as includes('') is true.
 */
const has = (value: string, text: string) => value.includes(text)

/** Ids of a dash list; the empty text holds none. */
function dash_ids(list: string): string[] {
  // Splitting the empty text would give [''], one id that matches no row, and all_owned would then
  // fail a form that names nothing. '901-902' gives ['901', '902'].
  return list === '' ? [] : list.split('-')
}

/** The caller's enterprise's staff (not its outsourced workers). */
function staff(ctx: CallerContext) {
  const current = current_enterprise(ctx.state, ctx.me)
  // With no staff to match, term_fault refuses any filled z_user or business and lets only blank
  // ones through.
  if (!current) return []
  return ctx.state.users.filter((user) => user.users_class === 'yw' && user.enterprises.some((m) => m.enterprise === current.id))
}

/**
 * Searches all users, not just staff, so a stored id keeps its name whatever enterprise the user
 * is in now; a blank or unknown id gives the empty text.
 */
const name_of = (ctx: CallerContext, id: string) => ctx.state.users.find((user) => String(user.id) === id)?.name ?? ''

/** The rows of a dash list that belong to the caller's enterprise, in the list's order; foreign or unknown ids give none. */
function rows_in<T extends { id: number }>(rows: readonly T[], list: string): T[] {
  // Walking the list rather than the rows keeps the list's order, and an id written twice gives
  // its row twice: '902-901' yields 902, then 901. The enterprise limit comes solely from the rows
  // passed in, so callers hand over enterprise_rows, not the whole table.
  return dash_ids(list).flatMap((id) => rows.filter((row) => String(row.id) === id))
}

/** Every id of the list names a record of the caller's enterprise. */
function all_owned(rows: readonly { id: number }[], list: string): boolean {
  // An empty list passes, since every is true on no ids, so links stay optional. Ids compare as
  // text, which makes '0901' fail against 901.
  return dash_ids(list).every((id) => rows.some((row) => String(row.id) === id))
}

/**
 * The floor gives an empty table its first id: Math.max(800) + 1 is 801. The adds pass the whole
 * table, not the enterprise's rows, so an id is unique across enterprises.
 */
const next_id = (rows: readonly { id: number }[], from: number) => Math.max(from, ...rows.map((row) => row.id)) + 1

// Records as the service sends them: every value a text.

function term_record(ctx: CallerContext, term: Term) {
  const { enterprise: _, ...fields } = term
  // The spread comes first so that the text id replaces the numeric one.
  return { ...fields, id: String(term.id), z_user_text: name_of(ctx, term.z_user), business_text: name_of(ctx, term.business) }
}

function address_record(address: Address) {
  const { enterprise: _, ...fields } = address
  return { ...fields, id: String(address.id) }
}

function customer_record(customer: Customer) {
  const { enterprise: _, ...fields } = customer
  return { ...fields, id: String(customer.id) }
}

const customer_row = (c: Customer) => ({ id: String(c.id), name: c.name, sex: c.sex, phone: c.phone, phone2: c.phone2 })
const customer_search = (c: Pick<Customer, 'name' | 'phone' | 'phone2'>, text: string) => has(c.name, text) || has(c.phone, text) || has(c.phone2, text)
const address_search = (a: Pick<Address, 'gongsi' | 'address'>, text: string) => has(a.gongsi, text) || has(a.address, text)

/** What an add or edit of a client may name: known types, own staff, own addresses; null when it may. */
function term_fault(ctx: CallerContext, values: { sign: string; z_user: string; business: string; addressid: string }): Response | null {
  if (!['0', '1', '2', '3'].includes(values.sign)) return ctx.refusal(bad_form())
  const ids = staff(ctx).map((user) => String(user.id))
  // A blank z_user or business means nobody is named and passes; a filled one must be in the
  // caller's own staff.
  if ([values.z_user, values.business].some((id) => id !== '' && !ids.includes(id))) return ctx.refusal(forbidden())
  if (!all_owned(enterprise_rows(ctx, 'addresses'), values.addressid)) return ctx.refusal(missing_record())
  return null
}

/** What an address may name: its contacts must be the caller's enterprise's; null when it may. */
function address_fault(ctx: CallerContext, addressuserid: string): Response | null {
  return all_owned(enterprise_rows(ctx, 'customers'), addressuserid) ? null : ctx.refusal(missing_record())
}

function current_id(ctx: CallerContext): number {
  return current_enterprise(ctx.state, ctx.me)?.id ?? 0
}

/**
 * These are the record's property names and, wrapped as value[...], the field list of term_edit,
 * so a new entry changes the accepted form as well as the stored row. Order counts too, because
 * caller refuses fields sent out of order.
 */
const term_values = ['name', 'class', 'sign', 'year_money', 'star_time', 'end_time', 'z_user', 'business', 'addressid'] as const
const customer_values = ['name', 'sex', 'phone', 'phone2', 'bumen', 'zhiwei', 'office', 'tip'] as const
const address_values = ['gongsi', 'address', 'jing', 'wei', 'addressuserid'] as const

/**
 * Builds an action, not a reply; key names the list inside the reply. The avatar address is made
 * per request because it depends on ctx.origin.
 */
function staff_list(key: string) {
  return caller({ self: [], fields: list_form }, (ctx) =>
    paged(ctx, staff(ctx).map((user) => ({ id: String(user.id), name: user.name, avatarurl: static_url(ctx.origin, user.avatar) })), {
      key,
      search: (row, text) => has(row.name, text),
    }),
  )
}

export const clients: Domain = {
  applink: {
    term_list: caller({ self: [], fields: list_form }, (ctx) =>
      paged(
        ctx,
        enterprise_rows(ctx, 'terms').map((t) => ({ id: String(t.id), name: t.name, class: t.class, sign: t.sign })),
        { key: 'term_list', search: (row, text) => has(row.name, text) },
      ),
    ),

    term_getone: caller({ self: [], fields: ['Db_security', 'termid'] }, (ctx) => {
      const term = owned(ctx, 'terms', ctx.field('termid'))
      // A refusal from owned is already a Response, so it is passed on untouched; the instanceof
      // test also narrows the other branch to a Term.
      return term instanceof Response ? term : ok(term_record(ctx, term))
    }),

    term_add: caller(
      { self: [], fields: ['Db_security', 'name', 'class', 'sign', 'year_money', 'start', 'end', 'z_user', 'business', 'addressid'] },
      (ctx) => {
        const { field } = ctx
        // Keyed by the record's own property names, so the object that passed term_fault can be
        // spread into the new row as it is.
        const values = { sign: field('sign'), z_user: field('z_user'), business: field('business'), addressid: field('addressid') }
        if (field('name') === '') return ctx.refusal(bad_form())
        const fault = term_fault(ctx, values)
        if (fault) return fault
        // A name already used in the enterprise gets a success reply holding the text 'null', and
        // nothing is added. An equal name in another enterprise does not count.
        if (enterprise_rows(ctx, 'terms').some((t) => t.name === field('name'))) return ok('null')
        const id = next_id(ctx.state.owned.terms, 800)
        // The form's start and end are stored as star_time and end_time, the names term_edit uses.
        // tip is not among term_values, so term_edit leaves it alone.
        ctx.state.owned.terms.push({
          id,
          enterprise: current_id(ctx),
          name: field('name'),
          class: field('class'),
          year_money: field('year_money'),
          star_time: field('start'),
          end_time: field('end'),
          tip: '',
          ...values,
        })
        return ok(String(id))
      },
    ),

    term_edit: caller({ self: [], fields: ['Db_security', 'id', ...term_values.map((name) => `value[${name}]`)] }, (ctx) => {
      const term = owned(ctx, 'terms', ctx.field('id'))
      if (term instanceof Response) return term
      const value = (name: string) => ctx.field(`value[${name}]`)
      if (value('name') === '') return ctx.refusal(bad_form())
      // Runs before the loop below, so a bad later value cannot leave a half-edited term.
      const fault = term_fault(ctx, { sign: value('sign'), z_user: value('z_user'), business: value('business'), addressid: value('addressid') })
      if (fault) return fault
      // Replaces all nine values without merging, so a blank field clears what was stored.
      for (const name of term_values) term[name] = value(name)
      return ok()
    }),

    address_list: caller({ self: [], fields: list_form }, (ctx) =>
      paged(
        ctx,
        enterprise_rows(ctx, 'addresses').map((a) => ({ id: String(a.id), gongsi: a.gongsi, address: a.address })),
        { key: 'address_list', search: address_search },
      ),
    ),

    // A client's addresses; the client 0 (the device-blueprint form) has every address of the enterprise.
    address_list_termid: caller({ self: [], fields: ['Db_security', 'termid', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const all = enterprise_rows(ctx, 'addresses')
      let rows = all
      if (ctx.field('termid') !== '0') {
        const term = owned(ctx, 'terms', ctx.field('termid'))
        if (term instanceof Response) return term
        // An id in the list with no row in the enterprise drops out silently.
        rows = rows_in(all, term.addressid)
      }
      // Sends whole address records, where address_list sends three fields, but under the same
      // list key.
      return paged(ctx, rows.map(address_record), { key: 'address_list', search: address_search })
    }),

    address_getone: caller({ self: [], fields: ['Db_security', 'addressid'] }, (ctx) => {
      const address = owned(ctx, 'addresses', ctx.field('addressid'))
      return address instanceof Response ? address : ok(address_record(address))
    }),

    address_gets: caller({ self: [], fields: ['Db_security', 'address_ids'] }, (ctx) =>
      ok(rows_in(enterprise_rows(ctx, 'addresses'), ctx.field('address_ids')).map((a) => ({ id: String(a.id), gongsi: a.gongsi }))),
    ),

    address_add: caller({ self: [], fields: ['Db_security', ...address_values] }, (ctx) => {
      const { field } = ctx
      if (field('gongsi') === '') return ctx.refusal(bad_form())
      const fault = address_fault(ctx, field('addressuserid'))
      if (fault) return fault
      if (enterprise_rows(ctx, 'addresses').some((a) => a.gongsi === field('gongsi'))) return ok('null')
      const id = next_id(ctx.state.owned.addresses, 900)
      // Object.fromEntries types its result as an open index of texts; the cast gives back the
      // five known keys that the push needs.
      const values = Object.fromEntries(address_values.map((name) => [name, field(name)])) as Pick<Address, (typeof address_values)[number]>
      ctx.state.owned.addresses.push({ id, enterprise: current_id(ctx), ...values })
      return ok(String(id))
    }),

    address_edit: caller({ self: [], fields: ['Db_security', 'id', ...address_values] }, (ctx) => {
      const address = owned(ctx, 'addresses', ctx.field('id'))
      if (address instanceof Response) return address
      // Ownership is settled first, so a foreign id gets the refusal from owned even when gongsi
      // is blank too.
      if (ctx.field('gongsi') === '') return ctx.refusal(bad_form())
      const fault = address_fault(ctx, ctx.field('addressuserid'))
      if (fault) return fault
      // Unlike the edits of terms and customers, this form sends its values under their plain
      // names.
      for (const name of address_values) address[name] = ctx.field(name)
      return ok()
    }),

    customer_list: caller({ self: [], fields: list_form }, (ctx) =>
      paged(ctx, enterprise_rows(ctx, 'customers').map(customer_row), { key: 'customer_list_addressid', search: customer_search }),
    ),

    customer_list_addressid: caller({ self: [], fields: ['Db_security', 'addressid', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const address = owned(ctx, 'addresses', ctx.field('addressid'))
      if (address instanceof Response) return address
      // Narrowed to the address's contacts before paging, so the search runs over those alone.
      const rows = rows_in(enterprise_rows(ctx, 'customers'), address.addressuserid).map(customer_row)
      return paged(ctx, rows, { key: 'customer_list_addressid', search: customer_search })
    }),

    customer_getone: caller({ self: [], fields: ['Db_security', 'customerid'] }, (ctx) => {
      const customer = owned(ctx, 'customers', ctx.field('customerid'))
      return customer instanceof Response ? customer : ok(customer_record(customer))
    }),

    user_gets: caller({ self: [], fields: ['Db_security', 'user_ids'] }, (ctx) =>
      ok(rows_in(enterprise_rows(ctx, 'customers'), ctx.field('user_ids')).map((c) => ({ id: String(c.id), name: c.name }))),
    ),

    customer_add: caller({ self: [], fields: ['Db_security', ...customer_values] }, (ctx) => {
      const { field } = ctx
      // The name is the one required value. Equal names are accepted here, unlike for terms and
      // addresses, so two contacts may share one.
      if (field('name') === '') return ctx.refusal(bad_form())
      const id = next_id(ctx.state.owned.customers, 700)
      const values = Object.fromEntries(customer_values.map((name) => [name, field(name)])) as Pick<Customer, (typeof customer_values)[number]>
      ctx.state.owned.customers.push({ id, enterprise: current_id(ctx), ...values })
      return ok(String(id))
    }),

    customer_edit: caller({ self: [], fields: ['Db_security', 'id', ...customer_values.map((name) => `value[${name}]`)] }, (ctx) => {
      const customer = owned(ctx, 'customers', ctx.field('id'))
      if (customer instanceof Response) return customer
      if (ctx.field('value[name]') === '') return ctx.refusal(bad_form())
      // The same constant builds this action's field list, so each name read here is one the form
      // declares.
      for (const name of customer_values) customer[name] = ctx.field(`value[${name}]`)
      return ok()
    }),

    // Which staff the service offers for either role is its own business: here, all of them.
    z_user_list: staff_list('z_user_list'),
    business_list: staff_list('business_list'),
  },
}
