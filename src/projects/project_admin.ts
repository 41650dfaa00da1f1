// The administrators' project screens: the state tabs, the search's state names, the
// row heading, and the detail's manager entry, live map and field rows by the record.
import type { AdminTab } from '../dispatch/admin_lists'
import { as_number, as_text } from '../service/reply'
import type { Project } from './project'

export const project_tabs: readonly AdminTab[] = [
  { label: '待派单', key: '1', count: 'state1_count' },
  { label: '已派单', key: '2', count: 'state2_count' },
  { label: '处理中', key: '34', count: 'state34_count' },
  { label: '已完成', key: '5', count: 'state5_count' },
]

const state_names: Readonly<Record<number, string>> = { 1: '待派单', 2: '已派单', 3: '处理中', 4: '内部验收', 5: '已完成' }

/** A search row's state name; none outside 1 to 5. */
export function state_name(state: unknown): string {
  const value = as_number(state)
  return (value !== null && state_names[value]) || ''
}

/** "ID:[40002] - 监控,网络": the classes as the text they arrive as. */
export function project_heading(row: { id?: unknown; class?: unknown }): string {
  return `ID:[${as_text(row.id)}] - ${as_text(row.class)}`
}

export const project_state = (record: Project): number | null => as_number(record.state)

/** The manager entry of the detail's menu: to assign, to change, or none once the project is done. */
export function manager_entry(record: Project): string | null {
  const state = project_state(record)
  if (state === 1) return '指派项目经理'
  if (state === 2 || state === 3 || state === 4) return '更改项目经理'
  return null
}

/** Running and internally accepted projects show where their staff are. */
export function live_map(record: Project): boolean {
  const state = project_state(record)
  return state === 3 || state === 4
}

const field_rows: readonly (readonly [label: string, key: string])[] = [
  ['单号:', 'id'],
  ['绑定合同:', 'ht_number'],
  ['下单人:', 'xname'],
  ['项目经理:', 'username'],
  ['分类:', 'class'],
  ['预计开始时间:', 'date_star'],
  ['预计结束时间:', 'date_end'],
  ['客户名称:', 'term_name'],
  ['地址名称:', 'address_gongsi'],
  ['详细地址:', 'address_content'],
  ['地址备注:', 'address_tip'],
  ['联系人姓名:', 'customer'],
  ['联系人手机号:', 'phone'],
  ['项目信息:', 'content'],
  ['项目交底:', 'skill_content'],
  ['内部验收:', 'yw_yanshou'],
  ['客户验收:', 'term_yanshou'],
  ['预警:', 'warning'],
  ['打卡范围:', 'radius'],
  ['创建时间:', 'date'],
]

export function project_fields(record: Project): { label: string; value: string }[] {
  return field_rows.map(([label, key]) => ({ label, value: as_text(record[key]) + (key === 'radius' ? '米' : '') }))
}

/** The amount of a manager's labour: a text that reads as a number, as typed. */
export function money_given(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text))
}

/** What the amount field keeps of what is typed. */
export function money_typed(text: string): string {
  return text.replace(/[^\d.-]/g, '')
}
