/*
 * Checks the calendar's pure functions on one small set of parsed records, with no page mounted.
 * Four records on two December 2026 days are grouped once by `by_day`, and the grid cases share
 * that map without changing it. The month cases are chosen for their edges: no leading days, a
 * leap February, and a turn of the year.
 */
import { describe, expect, it } from 'vitest'
import { by_day, month_grid, record_heading, shift_month } from './calendar'
import { parse_signs } from './project'

const signs = parse_signs([
  { sign_up: 1, in: 1, date: '2026-12-20 08:58:12' },
  { sign_up: 2, in: 1, date: '2026-12-20 17:31:40' },
  { sign_up: 1, in: 1, date: '2026-12-27 08:00:00' },
  { sign_up: 2, in: 2, date: '2026-12-27 18:00:00' },
])
const days = by_day(signs)

describe('the month grid', () => {
  it.each([
    // November 2026 starts on a Sunday and has 30 days.
    ['a month starting on a Sunday', 2026, 11, 0, 30, 12],
    ['December 2026, starting on a Tuesday', 2026, 12, 2, 31, 9],
    ['a leap February', 2028, 2, 2, 29, 11],
    ['a February of 28 days starting on a Sunday', 2026, 2, 0, 28, 14],
  ])('lays out %s in 42 cells', (_case, year, month, lead, length, trail) => {
    const cells = month_grid({ year, month }, days)
    expect(cells).toHaveLength(42)
    // Leading cells show the end of the month before, and trailing ones stop at 14 at most (42 - 0
    // - 28), so a day above 20 outside the month can only be a leading cell.
    expect(cells.filter((cell) => !cell.in_month && cell.day > 20)).toHaveLength(lead)
    expect(cells.filter((cell) => cell.in_month)).toHaveLength(length)
    expect(cells.slice(lead + length).map((cell) => cell.day)).toEqual(Array.from({ length: trail }, (_, i) => i + 1))
  })

  it('leads a month starting on a Wednesday with the last three days of the month before, in order', () => {
    // September 2027 starts on a Wednesday; August has 31 days.
    expect(month_grid({ year: 2027, month: 9 }, days).slice(0, 4).map((cell) => [cell.day, cell.in_month])).toEqual([
      [29, false],
      [30, false],
      [31, false],
      [1, true],
    ])
  })

  it('marks a day blue for on-site signs and orange when any sign of the day was in the field', () => {
    const cells = month_grid({ year: 2026, month: 12 }, days)
    // `in_month` has to be tested too, because a neighbour's cell can carry the same day number.
    const dot = (day: number) => cells.find((cell) => cell.in_month && cell.day === day)?.dot
    expect([dot(20), dot(27), dot(21)]).toEqual(['site', 'field', null])
    // January 2027 starts on a Friday, so its grid leads with 27 to 31 December. The 27th has
    // records, yet a neighbour's cell stays without a marker.
    expect(month_grid({ year: 2027, month: 1 }, days).some((cell) => cell.dot !== null)).toBe(false)
  })
})

it.each([
  [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
  [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
  [{ year: 2026, month: 6 }, 1, { year: 2026, month: 7 }],
] as const)('moves from %o by %i month to %o', (from, by, to) => {
  // Months are counted through from year 0: January 2026 less one is 2026 * 12 + 0 - 1 = 24311,
  // which splits into year 2025 and remainder 11, month 12.
  expect(shift_month(from, by)).toEqual(to)
})

it('names a record by its kind, 外勤 for anything not on site', () => {
  expect(days.get('2026-12-27')!.map(record_heading)).toEqual(['[签到] 2026-12-27 08:00:00', '[外勤签退] 2026-12-27 18:00:00'])
  expect(record_heading(parse_signs([{ sign_up: 1, in: 3, date: 'd' }])[0]!)).toBe('[外勤签到] d')
})
