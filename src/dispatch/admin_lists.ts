// The administrators' order lists: the five state tabs with the counts every reply
// brings for all of them, and the two searches with their titles and row badges.
import { read_count, title_with_total, type PageReply } from '../kit/paged-list'
import type { Group } from '../service/request'
import { as_list, as_number, as_record, is_record } from '../service/reply'

export type AdminRow = Record<string, unknown>

export interface AdminTab {
  label: string
  /** Sent as `state`. */
  key: string
  /** The reply member with this tab's count. */
  count: string
}

export const admin_tabs: readonly AdminTab[] = [
  { label: '待派单', key: '1', count: 'state1_count' },
  { label: '已派单', key: '2', count: 'state2_count' },
  { label: '处理中', key: '3', count: 'state3_count' },
  { label: '未签单', key: '5', count: 'state5_count' },
  { label: '已完成', key: '6', count: 'state6_count' },
]

/** The counts of a reply, in tab order; what cannot be read is 0. */
export function read_tab_counts(body: unknown, tabs: readonly AdminTab[] = admin_tabs): number[] {
  const data = as_record(as_record(body).data)
  return tabs.map((tab) => read_count(data[tab.count]))
}

/** One page of a tab: the rows of `state_data`, and that tab's count as the total. */
export function read_tab_page(body: unknown, tab: number, tabs: readonly AdminTab[] = admin_tabs): PageReply<AdminRow> {
  const data = as_record(as_record(body).data)
  return { rows: as_list(data.state_data).filter(is_record), count: read_tab_counts(body, tabs)[tab] ?? 0 }
}

/** "待派单 [3]" */
export function admin_tab_title(tab: AdminTab, count: number): string {
  return `${tab.label} [${count}]`
}

const search_states: Readonly<Record<number, string>> = { 1: '待派单', 2: '已派单', 3: '处理中', 5: '未签单' }

/** The badge of a search row by its order state; 6 and above is done. */
export function search_badge(state: unknown): string {
  const value = as_number(state)
  if (value === null) return ''
  if (value >= 6) return '已完成'
  return search_states[value] ?? ''
}

export type SearchName = 'admin_search' | 'admindel_search'

export interface SearchScreen {
  group: Group
  action: string
  /** The title before the first reply. */
  title: string
  /** The title that the total follows. */
  counted: string
  badge: (row: AdminRow) => string
}

export const search_screens: Readonly<Record<SearchName, SearchScreen>> = {
  admin_search: {
    group: 'applink',
    action: 'order_admin_search',
    title: '订单管理-搜索',
    counted: '管理中心-搜索',
    badge: (row) => search_badge(row.state),
  },
  admindel_search: {
    group: 'applink2',
    action: 'orderdel_admin',
    title: '废单管理-搜索',
    counted: '废单管理-搜索',
    badge: () => '已废单',
  },
}

/** "订单管理-搜索" before the first reply, then "管理中心-搜索(12)". */
export function search_title(screen: SearchScreen, total: number | null): string {
  return total === null ? screen.title : title_with_total(screen.counted, total)
}
