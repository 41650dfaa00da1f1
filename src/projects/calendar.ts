// The sign-record calendar: records by day and the 42 cells of a month (weeks from Sunday).
import type { SignRecord } from './project'

export interface DayCell {
  day: number
  /** A day of the shown month (the others are the neighbours' and answer no tap). */
  in_month: boolean
  /** year-month-day with dashes, the records' day key; '' for the neighbours' cells. */
  key: string
  /** The marker: 'field' when a record of the day is a field sign, 'site' otherwise, null without records. */
  dot: 'field' | 'site' | null
}

export interface Month {
  year: number
  /** 1 to 12. */
  month: number
}

const two = (n: number) => String(n).padStart(2, '0')

export function day_key(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`
}

/** The records grouped by the first ten characters of their date, each group in list order. */
export function by_day(signs: readonly SignRecord[]): Map<string, SignRecord[]> {
  const days = new Map<string, SignRecord[]>()
  for (const sign of signs) {
    const key = sign.date.slice(0, 10)
    const list = days.get(key)
    if (list) list.push(sign)
    else days.set(key, [sign])
  }
  return days
}

// Counted on a zone-free calendar, as the days are.
function days_in(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function month_grid({ year, month }: Month, days: ReadonlyMap<string, readonly SignRecord[]>): DayCell[] {
  const length = days_in(year, month)
  const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const before = days_in(year, month - 1)
  const cells: DayCell[] = []
  for (let i = lead - 1; i >= 0; i--) cells.push({ day: before - i, in_month: false, key: '', dot: null })
  for (let day = 1; day <= length; day++) {
    const key = day_key(year, month, day)
    const records = days.get(key) ?? []
    const dot = records.length === 0 ? null : records.some((record) => record.in === 2) ? 'field' : 'site'
    cells.push({ day, in_month: true, key, dot })
  }
  for (let day = 1; cells.length < 42; day++) cells.push({ day, in_month: false, key: '', dot: null })
  return cells
}

export function shift_month({ year, month }: Month, by: 1 | -1): Month {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** "[签到] 2026-12-20 08:58:12", with 外勤 before the kind when the sign was not on site. */
export function record_heading(record: SignRecord): string {
  const kind = (record.in === 1 ? '' : '外勤') + (record.sign_up === 1 ? '签到' : '签退')
  return `[${kind}] ${record.date}`
}
