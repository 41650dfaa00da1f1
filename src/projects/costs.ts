// A project's cost summary: the six categories shown as sent, labour split three ways,
// the two computed totals and the slices of the two pie charts.
import { as_record, as_text } from '../service/reply'
import type { Slice } from '../kit/charts'

export const categories = [
  ['zc_full', '主材'],
  ['fc_full', '辅材'],
  ['business_full', '业务费'],
  ['tax', '税金'],
  ['clf_money', '差旅费'],
  ['qt_money', '其他'],
] as const

export const labour = [
  ['real_allmoney', '全包'],
  ['real_outmoney', '外包'],
  ['real_ywmoney', '内部'],
] as const

/** The entry page's categories, each sent as its own text. */
export const cost_categories = categories.map(([, name]) => name)

/** An amount as a number: a number or a numeric text; anything else counts as 0, never NaN. */
export function money_value(value: unknown): number {
  const text = as_text(value).trim()
  const number = Number(text)
  return text !== '' && Number.isFinite(number) ? number : 0
}

const cents = (value: number) => Math.round(value * 100) / 100

export interface CostRow {
  label: string
  value: string
}

export interface CostSummary {
  categories: CostRow[]
  /** 人工: the three labour members added. */
  labour_total: string
  labour: CostRow[]
  /** 总费用: all nine members added. */
  total: string
  category_slices: Slice[]
  labour_slices: Slice[]
}

const shown = (value: unknown) => `${as_text(value)}元`

export function read_costs(data: unknown): CostSummary {
  const d = as_record(data)
  const labour_sum = cents(labour.reduce((sum, [key]) => sum + money_value(d[key]), 0))
  const all = cents(categories.reduce((sum, [key]) => sum + money_value(d[key]), 0) + labour_sum)
  return {
    categories: categories.map(([key, label]) => ({ label, value: shown(d[key]) })),
    labour_total: `${labour_sum}元`,
    labour: labour.map(([key, label]) => ({ label, value: shown(d[key]) })),
    total: `${all}元`,
    category_slices: [...categories.map(([key, name]) => ({ name, value: money_value(d[key]) })), { name: '人工', value: labour_sum }],
    labour_slices: labour.map(([key, name]) => ({ name, value: money_value(d[key]) })),
  }
}

export interface CostEntry {
  leibie: string
  money: string
  tip: string
}

export function cost_entry_failure(entry: CostEntry): string | null {
  if (entry.leibie === '') return '请选择类别'
  if (entry.money === '') return '请输入金额'
  if (entry.tip === '') return '请输入备注'
  return null
}
