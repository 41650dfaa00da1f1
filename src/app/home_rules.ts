// The home page's rules that need no screen: the guide's faces, the membership
// listing, the latest-order cards and where a card leads.
import { as_list, as_text, is_record } from '../service/reply'
import type { LoginRecord } from '../service/login'

export type GuideLabel = '去完成 >' | '待开启' | '已完成' | '审核中 >'

export interface GuideFace {
  /** How many of the three steps are highlighted, from the first. */
  reached: 1 | 2 | 3
  labels: [GuideLabel, GuideLabel, GuideLabel]
}

export const guide_faces = {
  /** Logged out: step 1 open. */
  visitor: { reached: 1, labels: ['去完成 >', '待开启', '待开启'] },
  /** Logged in without a name. */
  nameless: { reached: 2, labels: ['已完成', '去完成 >', '待开启'] },
  /** A request to join an enterprise is under review. */
  reviewing: { reached: 3, labels: ['已完成', '已完成', '审核中 >'] },
  /** Named, with no enterprise and no request. */
  joining: { reached: 3, labels: ['已完成', '已完成', '去完成 >'] },
} as const satisfies Record<string, GuideFace>

/** Where a guide line's label leads, or null while it does not act. */
export function guide_target(line: 0 | 1 | 2, label: GuideLabel): 'login' | 'my_edit_name' | 'my_enterprise' | null {
  if (line === 0) return label === '去完成 >' ? 'login' : null
  if (line === 1) return label === '去完成 >' ? 'my_edit_name' : null
  return label === '待开启' ? null : 'my_enterprise'
}

export interface Membership {
  /** Some entry's membership has been approved. */
  approved: boolean
  /** The entries (requests under review or approved). */
  count: number
  /** Marks one approval: the user and the approved enterprises. */
  approval: string
}

/** The `data` of `enterprise_gets`: only `user_enterprise` and each entry's `bind` count. */
export function read_membership(data: unknown, user_id: unknown): Membership {
  const list = is_record(data) ? as_list(data.user_enterprise).filter(is_record) : []
  const bound = list.filter((entry) => entry.bind === true)
  const ids = bound.map((entry) => as_text(entry.enterprise_id) || as_text(entry.id)).sort()
  return { approved: bound.length > 0, count: list.length, approval: `${as_text(user_id)}:${ids.join(',')}` }
}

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
