// The latest-order cards of the home page: the rows as the service sends them, the
// parts the user has in each, and where a card leads.
import { as_list, as_text, is_record } from '../service/reply'
import type { LoginRecord } from '../service/login'

/** A row of `new_order`, as the cards use it. */
export interface LatestOrder {
  id: string
  inside: string
  class: string
  content: string
  address: string
  date: string
  user: string
  userfu: string
  userout: string
}

export function read_latest(data: unknown): LatestOrder[] {
  return as_list(data)
    .filter(is_record)
    .map((row) => ({
      id: as_text(row.id),
      inside: as_text(row.inside),
      class: as_text(row.class),
      content: as_text(row.content),
      address: as_text(row.address),
      date: as_text(row.date),
      user: as_text(row.user),
      userfu: as_text(row.userfu),
      userout: as_text(row.userout),
    }))
}

/** A `dash_list` holds the id as one of its items (compared whole). */
function in_dash_list(list: string, id: string): boolean {
  return id !== '' && list.split('-').includes(id)
}

/** The parts the user has in an order: main handler, assistant, outsourced worker. */
export function order_parts(row: LatestOrder, record: LoginRecord | null) {
  const me = as_text(record?.id)
  return {
    main: me !== '' && row.user === me,
    assist: in_dash_list(row.userfu, me),
    out: in_dash_list(row.userout, me),
  }
}

/** The card's address line: the first 12 characters and "...", however long the address. */
export function short_address(address: string): string {
  return [...address].slice(0, 12).join('') + '...'
}

export function order_title(row: LatestOrder): string {
  return `ID:[${row.id}] - ${row.inside === '1' ? '内部单' : '客户单'} - ${row.class}`
}

/** The handling screen's extras for a card tap, or null when the user has no part in the order. */
export function card_target(row: LatestOrder, record: LoginRecord | null): { order_id: string; order_title: string; order_z: 1 | 2 } | null {
  if (!record) return null
  const parts = order_parts(row, record)
  const order_z = parts.main ? 1 : parts.assist || parts.out ? 2 : null
  return order_z === null ? null : { order_id: row.id, order_title: order_title(row), order_z }
}
