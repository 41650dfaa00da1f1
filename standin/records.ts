// Enterprise-owned records and paged lists, as every records screen's actions use them.
import type { CallerContext, Context } from './action.ts'
import { bad_form, missing_record, ok } from './reply.ts'
import type { OwnedTables } from './state.ts'
import { current_enterprise } from './users.ts'

type Table = keyof OwnedTables & string

function rows_of<K extends Table>(ctx: Context, table: K): OwnedTables[K] {
  const rows = ctx.state.owned[table]
  if (!rows) throw new Error(`The stand-in has no table "${table}".`)
  return rows
}

/** The table's records of the caller's current enterprise (none when the caller has none). */
export function enterprise_rows<K extends Table>(ctx: CallerContext, table: K): OwnedTables[K][number][] {
  const rows = rows_of(ctx, table)
  const current = current_enterprise(ctx.state, ctx.me)
  return current ? rows.filter((row) => row.enterprise === current.id) : []
}

/**
 * The record with this id when it belongs to the caller's current enterprise;
 * otherwise the action's refusal, the same for a record of another enterprise as
 * for no record at all.
 */
export function owned<K extends Table>(ctx: CallerContext, table: K, id: string | number): OwnedTables[K][number] | Response {
  // Ids arrive as numbers or decimal texts and are compared by value.
  const wanted = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN
  return enterprise_rows(ctx, table).find((row) => row.id === wanted) ?? ctx.refusal(missing_record())
}

const whole = /^\d+$/

export interface Page<T> {
  rows: T[]
  /** How many rows match the search text, on all pages. */
  count: number
}

/**
 * The page the form's `qishi` (offset) and `jiezhi` (page size) ask for, among the
 * rows that match its `text`; the action's refusal for an offset or size that is no
 * whole number.
 */
export function page_of<T>(ctx: Context, rows: readonly T[], search?: (row: T, text: string) => boolean): Page<T> | Response {
  const qishi = ctx.field('qishi')
  const jiezhi = ctx.field('jiezhi')
  if (!whole.test(qishi) || !whole.test(jiezhi)) return ctx.refusal(bad_form())
  const text = ctx.field('text')
  if (text && !search) throw new Error('This list takes a search text: give it a search.')
  const found = text && search ? rows.filter((row) => search(row, text)) : [...rows]
  const start = Number(qishi)
  return { rows: found.slice(start, start + Number(jiezhi)), count: found.length }
}

/** A paged list's reply: `{ code: 100, msg: '', data: { [key]: rows, count } }`. */
export function paged<T>(ctx: Context, rows: readonly T[], list: { key: string; search?: (row: T, text: string) => boolean }): Response {
  const page = page_of(ctx, rows, list.search)
  if (page instanceof Response) return page
  return ok({ [list.key]: page.rows, count: page.count })
}
