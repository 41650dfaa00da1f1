// The launch page's rules that need no screen: badge counts, the tab targets, the
// unread-count reply and the push texts.
import { as_number, is_record } from '../service/reply'

export type TabItem = 'home' | 'order' | 'project' | 'my'
export type ChildPage = 'home' | 'we_list' | 'my_list' | 'my' | 'out_list' | 'gc_list'

/** Created in this order; all but `home` start hidden. */
export const child_pages: readonly ChildPage[] = ['home', 'we_list', 'my_list', 'my', 'out_list', 'gc_list']

export const tab_captions: Record<TabItem, string> = { home: '首页', order: '订单', project: '项目', my: '我的' }

export const app_title = '栎川报修系统'
export const other_device_text = '您的账号在另一台设备登录'

export const list_pages: ReadonlySet<ChildPage> = new Set(['my_list', 'we_list', 'out_list', 'gc_list'])

/** The list pages told of a member's login, by the member's class. */
export const member_lists = { yw: ['we_list', 'my_list', 'gc_list'], out: ['out_list', 'gc_list'] } as const

export function initial_targets(): Record<TabItem, ChildPage> {
  return { home: 'home', order: 'my_list', project: 'gc_list', my: 'my' }
}

/** A badge count: a non-zero number (or numeric text) as sent, anything else 0. */
export function count_value(count: unknown): number {
  return as_number(count) ?? 0
}

/** Badge content: the count when non-zero, else nothing (the badge hides). */
export function badge(count: number): number | undefined {
  return count !== 0 ? count : undefined
}

/** The 订单 tab's target after `login_ok`, by the user's class; other classes change nothing. */
export function order_target(user_state: unknown, current: ChildPage): ChildPage {
  if (user_state === 'yw') return 'my_list'
  if (user_state === 'out') return 'out_list'
  return current
}

export interface UnreadFlags {
  msg_set: '0' | '1'
  msg_admin: '0' | '1'
  msg_order: '0' | '1'
}

function flag(count: unknown): '0' | '1' {
  // A count the reply lacks counts as unread.
  if (count === undefined) return '1'
  return Number(count) === 0 ? '0' : '1'
}

/** The unread-count reply (a JSON text without envelope); null when it cannot be read. */
export function read_unread(body: unknown): UnreadFlags | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  if (!is_record(value)) return null
  return { msg_set: flag(value.set_count), msg_admin: flag(value.admin_count), msg_order: flag(value.order_count) }
}
