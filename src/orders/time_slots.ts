// The appointment picker's rules: the bookable dates and the service's time of day
// from `orderadd_time`, the 16 half-hour slots, which of today's slots are past, and
// what each tap chooses.
import { as_record, as_text } from '../service/reply'

/** The fixed slots in grid order; no 11:30 to 12:30 (the midday break), nothing after 17:00. */
export const slots = [
  '08:00', '08:30', '09:00', '09:30',
  '10:00', '10:30', '11:00', '13:00',
  '13:30', '14:00', '14:30', '15:00',
  '15:30', '16:00', '16:30', '17:00',
] as const

export type Slot = (typeof slots)[number]

const first_slot: Slot = '08:00'
const last_slot: Slot = '17:00'

/** Before the dates arrive. */
export const placeholder_choice = '0000-00-00 00:00:00'
export const placeholder_dates = Array.from({ length: 8 }, () => '00月00日')

export const no_slot_today_opening = '今日暂无可预约时间，已选择次日最早预约时间！'
export const no_slot_today_tapped = '当日暂无可预约时间，已选择次日最早预约时间！'

export interface Offer {
  /** The bookable dates in order; the first is today. */
  dates: string[]
  /** The service's time of day, hours then minutes ("0930"). */
  now: string
}

/**
 * The dates and the time of day from the reply's `data` ("2024-05-21,…,0930": the
 * dates, then the time as the last value); null when there is none.
 */
export function read_offer(body: unknown): Offer | null {
  const values = as_text(as_record(body).data)
    .split(',')
    .map((value) => value.trim())
  const now = values.pop() ?? ''
  const dates = values.filter((value) => value !== '')
  if (dates.length === 0) return null
  return { dates, now: /^\d{4}$/.test(now) ? now : '0000' }
}

/** A slot has begun when its four digits are not greater than the time of day (equal is past). */
export function is_past(slot: string, now: string): boolean {
  return slot.replace(':', '') <= now
}

/** What the picker shows: the highlighted date (an index into the dates) and slot. */
export interface Pick {
  date: number
  slot: Slot
}

/** The outcome of opening or a tap: the new pick, and the dialog it shows (if any). */
export interface Step {
  pick: Pick
  dialog: string | null
}

/** Whether a slot is greyed: a past slot of today, while today is the date shown. */
export function is_greyed(offer: Offer, pick: Pick, slot: string): boolean {
  return pick.date === 0 && is_past(slot, offer.now)
}

/** The first slot of today that has not begun, or tomorrow's first slot with the dialog `dialog`. */
function today(offer: Offer, dialog: string): Step {
  if (is_past(last_slot, offer.now)) {
    return { pick: { date: Math.min(1, offer.dates.length - 1), slot: first_slot }, dialog }
  }
  const slot = slots.find((s) => !is_past(s, offer.now)) ?? first_slot
  return { pick: { date: 0, slot }, dialog: null }
}

export function opening(offer: Offer): Step {
  return today(offer, no_slot_today_opening)
}

/** A tap on a date: today moves to its first bookable slot (or tomorrow), another date to 08:00. */
export function tap_date(offer: Offer, date: number): Step {
  if (date === 0) return today(offer, no_slot_today_tapped)
  return { pick: { date, slot: first_slot }, dialog: null }
}

/** A tap on a slot: a past slot of today changes nothing. */
export function tap_slot(offer: Offer, pick: Pick, slot: Slot): Pick {
  if (is_greyed(offer, pick, slot)) return pick
  return { date: pick.date, slot }
}

/** The shown choice: the date, a blank, the slot and ":00". */
export function choice_text(offer: Offer, pick: Pick): string {
  return `${offer.dates[pick.date] ?? ''} ${pick.slot}:00`
}
