// Signing an order: the labour shares of the main handler and the assistants (whole
// percentages that must add up to exactly 100), the share map as the service takes
// it, and the pictures of the people in the list.
import { as_record, as_text, is_record } from '../service/reply'
import { web_address } from '../platform/address'
import { dash_list, type Order } from './order_state'

/** One person of the share list. */
export interface ShareRow {
  id: string
  name: string
  picture: string
  /** A whole percentage from 0 up. */
  share: number
}

/** The main handler, who starts at 100 %. */
export function main_row(order: Order, picture: string): ShareRow {
  return { id: as_text(order.user), name: as_text(order.username), picture, share: 100 }
}

/**
 * The assistants in list order (`userfu` and `userfuname` correspond by position),
 * each at 0 %; outsourced workers have no share. Somebody already in the list is not
 * listed twice.
 */
export function assistant_rows(order: Order, pictures: Readonly<Record<string, string>>, listed: readonly ShareRow[]): ShareRow[] {
  const names = as_text(order.userfuname).split('-')
  const seen = new Set(listed.map((row) => id_value(row.id)))
  const rows: ShareRow[] = []
  dash_list(order.userfu).forEach((id, at) => {
    const key = id_value(id)
    if (seen.has(key)) return
    seen.add(key)
    rows.push({ id, name: (names[at] ?? '').trim(), picture: pictures[key] ?? '', share: 0 })
  })
  return rows
}

// "012" and "12" are one person.
function id_value(id: string): string {
  return /^\d+$/.test(id) ? String(Number(id)) : id
}

export function share_total(rows: readonly ShareRow[]): number {
  return rows.reduce((sum, row) => sum + row.share, 0)
}

export const share_sum_dialog = '总百分比需要等于100%'

/** Only an exact 100 may be signed. */
export function shares_complete(rows: readonly ShareRow[]): boolean {
  return share_total(rows) === 100
}

/** The share map as JSON text: person ids as keys in ascending order, whole shares as values. */
export function rg_percent(rows: readonly ShareRow[]): string {
  const sorted = [...rows].sort((a, b) => compare_ids(a.id, b.id))
  return '{' + sorted.map((row) => `${JSON.stringify(id_value(row.id))}:${Math.trunc(row.share)}`).join(',') + '}'
}

function compare_ids(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y
  return a < b ? -1 : a > b ? 1 : 0
}

/** The share dialog keeps digits only. */
export function digits_only(text: string): string {
  return text.replace(/\D+/g, '')
}

/** The outsourcing cost keeps digits and the decimal point only. */
export function money_only(text: string): string {
  return text.replace(/[^\d.]+/g, '')
}

/** "人工比例：100 %" */
export function share_text(share: number): string {
  return `人工比例：${share} %`
}

/** The avatar lookup's `data`: person id -> picture address; anything else is no picture. */
export function read_pictures(body: unknown): Record<string, string> {
  const pictures: Record<string, string> = {}
  for (const [id, picture] of Object.entries(as_record(as_record(body).data))) {
    const address = web_address(picture)
    if (address) pictures[id_value(id)] = address.href
  }
  return pictures
}

/**
 * The service's staff picture of the main handler on the maintenance screen: the base,
 * "static/img/ywpicture/", the id, ".jpg?" and the time in whole seconds (as
 * milliseconds), so a changed picture is fetched anew. '' when the base is no web address.
 */
export function staff_picture(base: string, user_id: string, now: number): string {
  const address = web_address(`${base}static/img/ywpicture/${encodeURIComponent(user_id)}.jpg?${Math.floor(now / 1000) * 1000}`)
  return address ? address.href : ''
}

/** A record's picture address when it is a web address, else ''. */
export function picture_of(record: unknown): string {
  return is_record(record) ? (web_address(record.avatarurl)?.href ?? '') : ''
}
