// The project tab list's tabs, rows and reply.
import { as_list, as_number, as_record, as_text, is_record } from '../service/reply'
import type { PageReply } from '../kit/paged-list'

export interface ProjectTab {
  label: string
  /** Sent as `state`; also the key of the tab's total in `count`. */
  code: '2' | '3' | '10' | '5'
}

export const project_tabs: readonly ProjectTab[] = [
  { label: '未开始', code: '2' },
  { label: '进行中', code: '3' },
  { label: '暂停中', code: '10' },
  { label: '已完成', code: '5' },
]

export type TabCounts = Record<ProjectTab['code'], number>

export interface ProjectPage extends PageReply<Record<string, unknown>> {
  counts: TabCounts
}

/** One page of a tab: its rows, the four totals, and that tab's own as the list's total. */
export function read_project_page(body: unknown, tab: ProjectTab): ProjectPage {
  const data = as_record(as_record(body).data)
  const count = as_record(data.count)
  const counts = Object.fromEntries(project_tabs.map(({ code }) => [code, Math.max(0, as_number(count[code]) ?? 0)])) as TabCounts
  return { rows: as_list(data.list).filter(is_record), count: counts[tab.code], counts }
}

/** "ID:[40001] - 监控,网络 - HT-2026-001"; without a contract number the classes end it. */
export function project_title(row: Record<string, unknown>): string {
  const classes = as_list(row.class).map(as_text).join(',')
  const contract = as_text(row.ht_number)
  return `ID:[${as_text(row.id)}] - ${classes}` + (contract === '' ? '' : ` - ${contract}`)
}

/** "时间：2026-12-01 至 2027-01-31" */
export function project_dates(row: Record<string, unknown>): string {
  return `时间：${as_text(row.date_star).slice(0, 10)} 至 ${as_text(row.date_end).slice(0, 10)}`
}
