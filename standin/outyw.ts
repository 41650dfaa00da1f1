// Outsourced workers: app users of class `out` attached to an enterprise, and the
// remarks and cooperation projects the enterprise keeps about each.
import { caller, type CallerContext, type Domain } from './action.ts'
import { service_date } from './orders.ts'
import { enterprise_rows, paged } from './records.ts'
import { bad_form, missing_record, ok, refuse, word } from './reply.ts'
import type { RemarkEntry, WorkerNotes } from './seed/outyw.ts'
import type { User } from './state.ts'
import { static_url } from './storage.ts'
import { by_phone, create_user, current_enterprise } from './users.ts'

/**
 * Serves the list, record, notes and creation of an enterprise's outsourced workers. Actions on
 * one worker resolve the id through `worker`, which sees only the caller's current enterprise, and
 * then reach the stored notes through `notes`. The two note lists share one add and one remove
 * factory, where the kind is at once the form field, the property of the notes row and the key in
 * the reply. `notes` hands out the stored row itself, so changes to its arrays are the saving.
 */
type Kind = 'tip' | 'common'

/** The caller's enterprise's workers, newest first. */
function workers(ctx: CallerContext): User[] {
  const current = current_enterprise(ctx.state, ctx.me)
  if (!current) return []
  // `filter` makes a new array, so `reverse` leaves the order of `state.users` alone.
  return ctx.state.users.filter((user) => user.users_class === 'out' && user.enterprises.some((m) => m.enterprise === current.id)).reverse()
}

function worker(ctx: CallerContext, id: string): User | Response {
  // Ids are compared as text, so '0961' does not find 961. Staff and other enterprises' workers
  // are missing from `workers` and get the same reply as an unknown id.
  return workers(ctx).find((user) => String(user.id) === id) ?? ctx.refusal(missing_record())
}

/** The enterprise's notes about the worker, made on first use. */
function notes(ctx: CallerContext, user: User): WorkerNotes {
  const table = ctx.state.owned.outyw as WorkerNotes[]
  // Searched among the enterprise's own rows: two enterprises may know the same worker, and each
  // keeps separate notes.
  const found = (enterprise_rows(ctx, 'outyw') as WorkerNotes[]).find((row) => row.id === user.id)
  if (found) return found
  // The `!` holds because callers resolve the worker first; without a current enterprise `workers`
  // is empty and that step has already refused.
  const made: WorkerNotes = { id: user.id, enterprise: current_enterprise(ctx.state, ctx.me)!.id, tip: [], common: [] }
  table.push(made)
  return made
}

// The lists travel as JSON text, each entry's text under the list's own key; an empty list as ''.
function list_text(kind: Kind, entries: RemarkEntry[]): string {
  // One remark 'x' becomes `[{"tip":"x","name":…,"time":…}]`; as a project its key would be
  // `common`.
  return entries.length === 0 ? '' : JSON.stringify(entries.map(({ text, name, time }) => ({ [kind]: text, name, time })))
}

function adder(kind: Kind) {
  return caller({ self: ['user'], fields: ['Db_security', 'user', 'username', 'id', kind] }, (ctx) => {
    const user = worker(ctx, ctx.field('id'))
    if (user instanceof Response) return user
    // Checked before `notes` is called, so a refused entry does not even create the row.
    if (ctx.field(kind) === '') return ctx.refusal(bad_form())
    // The name is stored as the form sent it, not looked up from the user id.
    notes(ctx, user)[kind].push({ text: ctx.field(kind), name: ctx.field('username'), time: service_date(ctx.now) })
    return ok()
  })
}

function remover(kind: Kind) {
  return caller({ self: [], fields: ['Db_security', 'id', kind] }, (ctx) => {
    const user = worker(ctx, ctx.field('id'))
    if (user instanceof Response) return user
    const entries = notes(ctx, user)[kind]
    // Entries have no id: the first with this text goes.
    const at = entries.findIndex((entry) => entry.text === ctx.field(kind))
    // Without the guard an index of -1 would make `splice` drop the last entry. A text that is not
    // found still answers ok.
    if (at >= 0) entries.splice(at, 1)
    return ok()
  })
}

/**
 * Eleven digits: 1, then 3 to 9, then nine more. 12000000000 fails on its second digit.
 */
const phone_rule = /^1(3|4|5|6|7|8|9)\d{9}$/

export const outyw: Domain = {
  applink: {
    outyw_list: caller({ self: [], fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const rows = workers(ctx).map((user) => ({ id: user.id, name: user.name, phone: user.phone, city: user.city, avatarurl: static_url(ctx.origin, user.avatar) }))
      return paged(ctx, rows, { key: 'outyw_list', search: (row, text) => row.name.includes(text) || row.phone.includes(text) })
    }),

    outyw_getone: caller({ self: [], fields: ['Db_security', 'outywid'] }, (ctx) => {
      const user = worker(ctx, ctx.field('outywid'))
      if (user instanceof Response) return user
      const kept = notes(ctx, user)
      const { id, name, sex, phone, city, skill } = user
      return ok({ id, name, sex, phone, city, skill, tip: list_text('tip', kept.tip), common: list_text('common', kept.common), avatarurl: static_url(ctx.origin, user.avatar) })
    }),

    outyw_tip_add: adder('tip'),
    outyw_common_add: adder('common'),
    outyw_tip_del: remover('tip'),
    outyw_common_del: remover('common'),

    outyw_add: caller({ self: [], fields: ['Db_security', 'name', 'sex', 'phone', 'city', 'skill'] }, (ctx) => {
      const current = current_enterprise(ctx.state, ctx.me)
      if (!current) return ctx.refusal(missing_record())
      const phone = ctx.field('phone')
      // All checks stand before `create_user`, so a refusal leaves no half-filled user behind.
      // `skill` is not checked and may be empty.
      if (ctx.field('name') === '' || !['男', '女', '其他'].includes(ctx.field('sex')) || !phone_rule.test(phone) || ctx.field('city') === '') return refuse('参数错误')
      // The service's word for a phone number that has an account already.
      if (by_phone(ctx.state, phone)) return word('null')
      const user = create_user(ctx.state, phone)
      // The class set here and the enterprise set next are the two things `workers` filters on;
      // lacking either, the new worker would not appear in the list.
      Object.assign(user, { name: ctx.field('name'), sex: ctx.field('sex'), city: ctx.field('city'), skill: ctx.field('skill'), users_class: 'out' })
      user.enterprises = [{ enterprise: current.id, opt: 1 }]
      return ok(user.id)
    }),
  },
}
