// The three order tab lists are one screen in three configurations: their action,
// class, tabs, role, badge event and row badges.
import type { NoExtras } from '../platform'
import { as_number, as_record, as_text, is_record } from '../service/reply'
import type { PageReply } from '../kit/paged-list'
import type { OrderListName } from './order_state'

/** The page interface of the three lists. */
export interface OrderListPage {
  extras: NoExtras
  events: {
    /** Any truthy `id` reloads the shown tab. */
    login_ok: { id: unknown }
    grayscale: { grayscale: string }
  }
}

/** The per-user states a list counts. */
export type CountState = 1 | 2 | 3 | 4 | 5 | 6 | 10

export interface OrderTab {
  label: string
  /** Sent as `state`. */
  key: string
  /** The states whose counts make the title's count. */
  states: readonly CountState[]
}

export interface OrderListConfig {
  name: OrderListName
  action: 'order_zhu' | 'order_fu' | 'order_out'
  users_class: 'yw' | 'out'
  /** The role the handling screen is opened with from a row. */
  order_z: 1 | 2
  badge_event: 'tip_count_zhu' | 'tip_count_fu'
  /** The unfinished states, added up for the launch page's badge. */
  badge_states: readonly CountState[]
  tabs: readonly OrderTab[]
  /** Row badge by the row's `user_state`. */
  row_badges: Readonly<Partial<Record<string, string>>>
}

const first_tabs: OrderTab[] = [
  { label: '待接单/待前往', key: '1_2', states: [1, 2] },
  { label: '前往/处理', key: '3_4', states: [3, 4] },
  { label: '暂停中', key: '10', states: [10] },
]

const common_badges = { '1': '等待接受', '2': '等待前往', '3': '正在前往', '4': '正在处理', '10': '暂停中' }

const assisting = {
  users_class: 'yw',
  order_z: 2,
  badge_event: 'tip_count_fu',
  badge_states: [1, 2, 3, 4, 10],
  tabs: [...first_tabs, { label: '已完成', key: '5', states: [5] }],
  row_badges: { ...common_badges, '5': '已完成' },
} as const

export const order_lists: Readonly<Record<OrderListName, OrderListConfig>> = {
  my_list: {
    name: 'my_list',
    action: 'order_zhu',
    users_class: 'yw',
    order_z: 1,
    badge_event: 'tip_count_zhu',
    badge_states: [1, 2, 3, 4, 10, 5],
    tabs: [...first_tabs, { label: '未签单', key: '5', states: [5] }, { label: '已完成', key: '6', states: [6] }],
    row_badges: { ...common_badges, '5': '未签单', '6': '已完成' },
  },
  we_list: { ...assisting, name: 'we_list', action: 'order_fu' },
  out_list: { ...assisting, name: 'out_list', action: 'order_out', users_class: 'out' },
}

export type StateCounts = Record<CountState, number>

const count_states: readonly CountState[] = [1, 2, 3, 4, 5, 6, 10]

/** The reply's `count` by state; a missing or unreadable count is 0. */
export function read_counts(count: unknown): StateCounts {
  const record = as_record(count)
  const counts = {} as StateCounts
  for (const state of count_states) counts[state] = Math.max(0, as_number(record[state]) ?? 0)
  return counts
}

export function tab_count(counts: StateCounts, tab: OrderTab): number {
  return tab.states.reduce((sum, state) => sum + counts[state], 0)
}

/** "待接单/待前往 [3]" */
export function tab_title(tab: OrderTab, count: number): string {
  return `${tab.label} [${count}]`
}

export function badge_count(config: OrderListConfig, counts: StateCounts): number {
  return config.badge_states.reduce((sum, state) => sum + counts[state], 0)
}

/** The row's badge text; a state the list does not know shows none. */
export function row_badge(config: OrderListConfig, user_state: unknown): string {
  return config.row_badges[as_text(user_state).trim()] ?? ''
}

/** One page of a tab: the rows of `list` and, as the total, the tab's title count. */
export function read_order_page(body: unknown, tab: OrderTab): PageReply<Record<string, unknown>> & { counts: StateCounts } {
  const data = as_record(as_record(body).data)
  const list = Array.isArray(data.list) ? (data.list as unknown[]).filter(is_record) : []
  const counts = read_counts(data.count)
  return { rows: list, count: tab_count(counts, tab), counts }
}
