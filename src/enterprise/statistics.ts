// The statistics reply: one entry per period, its figures kept as received, its ring
// slices built once in the order of the reply's category keys.
import { as_list, as_number, as_record, as_text, is_record, read_envelope } from '../service/reply'
import type { Slice } from '../kit/charts'

export interface Period {
  date: string
  /** The bar's height. */
  value: number
  count: unknown
  percent: unknown
  count_zhu: unknown
  count_fu: unknown
  term_money: unknown
  money: unknown
  jiangjin_money: unknown
  slices: Slice[]
}

export function read_statistics(body: unknown): { time: string; periods: Period[] } {
  const data = as_record(read_envelope(body).data)
  const periods = as_list(data.dataAxis)
    .filter(is_record)
    .map((period) => ({
      date: as_text(period.date),
      value: as_number(period.count) ?? 0,
      count: period.count,
      percent: period.percent,
      count_zhu: period.count_zhu,
      count_fu: period.count_fu,
      term_money: period.term_money,
      money: period.money,
      jiangjin_money: period.jiangjin_money,
      slices: Object.entries(as_record(period.class)).map(([name, value]) => ({ name, value: as_number(value) ?? 0 })),
    }))
  return { time: as_text(data.time), periods }
}

/** A figure as received, a blank and its unit; nothing before the reply. */
export function figure(value: unknown, unit: string): string {
  return value === undefined ? '' : as_text(value) + ' ' + unit
}

/** The line under the cards: the user's name, " · " and the reply's period text. */
export function period_line(name: string, time: string): string {
  return name + ' · ' + time
}
