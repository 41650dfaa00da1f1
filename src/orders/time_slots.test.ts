/*
 * Checks the appointment picker's rules as plain functions over an offer of dates and a four-digit
 * time of day. Opening and date taps return a step holding the new pick and perhaps a dialog; that
 * pick is then passed on to the slot tap, the greying and the shown text. Nothing is kept between
 * calls, so each test supplies its own offer.
 */
import { describe, expect, it } from 'vitest'
import {
  choice_text,
  is_greyed,
  no_slot_today_opening,
  no_slot_today_tapped,
  opening,
  read_offer,
  slots,
  tap_date,
  tap_slot,
  type Offer,
} from './time_slots'

const dates = ['2024-05-21', '2024-05-22', '2024-05-23']
const offer = (now: string): Offer => ({ dates, now })
/**
 * The slot inside the pick is only a filler here, because greying looks at the pick's date and the
 * slot being tested.
 */
const greyed = (o: Offer, date = 0) => slots.filter((slot) => is_greyed(o, { date, slot: '17:00' }, slot))

describe('read_offer', () => {
  it('takes the dates and, as the last value, the time of day', () => {
    expect(read_offer({ code: 100, data: '2024-05-21,2024-05-22,0930' })).toEqual({ dates: ['2024-05-21', '2024-05-22'], now: '0930' })
  })

  // The last value is taken off as the time before the dates are counted, so '0930' alone leaves
  // no date.
  it.each([
    ['an empty text', ''],
    ['no data', undefined],
    ['a time alone', '0930'],
    ['a list instead of a text', ['2024-05-21', '0930']],
  ])('finds no dates in %s', (_case, data) => {
    expect(read_offer({ code: 100, data })).toBeNull()
  })
})

describe('opening', () => {
  // A slot equal to the time of day has begun, so 08:00 is greyed at 0800. At 1130 the next slot
  // in the grid is 13:00, and at 1659 just the last of the 16 is left.
  it.each([
    ['07:59', '0759', '08:00', []],
    ['08:00', '0800', '08:30', ['08:00']],
    ['11:30', '1130', '13:00', ['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00']],
    ['16:59', '1659', '17:00', slots.slice(0, 15)],
  ])('at %s chooses today %s… and greys what has begun', (_case, now, slot, past) => {
    const step = opening(offer(now))
    expect(step).toEqual({ pick: { date: 0, slot }, dialog: null })
    expect(greyed(offer(now))).toEqual(past)
    expect(choice_text(offer(now), step.pick)).toBe(`2024-05-21 ${slot}:00`)
  })

  it.each(['1700', '2359'])('at %s chooses tomorrow 08:00, greys nothing and says so', (now) => {
    const step = opening(offer(now))
    expect(step).toEqual({ pick: { date: 1, slot: '08:00' }, dialog: no_slot_today_opening })
    // The pick now shows date index 1, and greying applies to index 0 alone.
    expect(greyed(offer(now), step.pick.date)).toEqual([])
    expect(choice_text(offer(now), step.pick)).toBe('2024-05-22 08:00:00')
  })
})

describe('taps', () => {
  it("tapping today after 17:00 gives tomorrow 08:00 again, with the day's own dialog", () => {
    expect(tap_date(offer('1700'), 0)).toEqual({ pick: { date: 1, slot: '08:00' }, dialog: no_slot_today_tapped })
  })

  it('tapping today moves to its first slot not begun; another date always starts at 08:00', () => {
    const o = offer('1000')
    expect(tap_date(o, 0)).toEqual({ pick: { date: 0, slot: '10:30' }, dialog: null })
    const later = tap_slot(o, tap_date(o, 1).pick, '14:30')
    expect(later).toEqual({ date: 1, slot: '14:30' })
    // A date tap does not receive the earlier pick, so the 14:30 chosen on the other date is not
    // carried over.
    expect(tap_date(o, 2).pick).toEqual({ date: 2, slot: '08:00' })
  })

  it('a greyed slot of today changes nothing; the same slot on another date can be chosen', () => {
    const o = offer('0930')
    const today = opening(o).pick
    // toBe asks for the very same object: a refused tap hands back the pick it was given instead
    // of an equal copy.
    expect(tap_slot(o, today, '09:00')).toBe(today)
    expect(tap_slot(o, today, '09:30')).toBe(today)
    expect(tap_slot(o, { date: 1, slot: '08:00' }, '09:00')).toEqual({ date: 1, slot: '09:00' })
    expect(tap_slot(o, today, '15:00')).toEqual({ date: 0, slot: '15:00' })
  })
})
