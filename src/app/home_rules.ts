// The home guide's rules that need no screen: its faces, where its lines lead, and
// the membership listing.
import { as_list, as_text, is_record } from '../service/reply'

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
