// Orders handed to a partner enterprise: a hand-over row read from the current
// enterprise's side (its direction), the badge and buttons its state allows, the
// bubble the dialogue windows draw, and what the hand-over screens keep of an amount.
import type { NoEvents, PageName } from '../platform'
import { as_list, as_number, as_record, as_text, is_record, reply_word } from '../service/reply'
import { same_id } from '../orders/order_state'

/** A hand-over record (`friend_give`), kept as the service sends it. */
export type FriendGive = Record<string, unknown>

export type Direction = 'out' | 'in'

/** Outgoing when the current enterprise handed it out (tested first), incoming when it received it. */
export function give_direction(row: FriendGive, my_gongsiid: unknown): Direction | null {
  if (same_id(row.give_id, my_gongsiid)) return 'out'
  if (same_id(row.get_id, my_gongsiid)) return 'in'
  return null
}

/** The two dialogue windows: with one partner, and for one order with that partner. */
export type DialoguePage = 'friend_give' | 'order_give_friend'

export type GiveAction = 'withdraw' | 'money' | 'accept' | 'refuse'
export type BadgeColour = 'orange' | 'red' | 'blue' | 'grey'

export interface Badge {
  text: string
  colour: BadgeColour
  actions: readonly GiveAction[]
}

// The state is text and compared exactly: the number 0 is no state.
type GiveState = '' | '0' | '1' | '3'
const states: readonly GiveState[] = ['', '0', '1', '3']

function give_state(row: FriendGive): GiveState | null {
  const state = row.state
  return typeof state === 'string' && (states as readonly string[]).includes(state) ? (state as GiveState) : null
}

const badges: Record<Direction, Record<GiveState, Badge>> = {
  out: {
    '': { text: '等待对方接受', colour: 'orange', actions: ['withdraw'] },
    '0': { text: '↙已被拒绝', colour: 'red', actions: [] },
    '1': { text: '已被接受', colour: 'blue', actions: ['money'] },
    '3': { text: '已取消', colour: 'grey', actions: [] },
  },
  in: {
    '': { text: '等待你接受', colour: 'orange', actions: ['accept', 'refuse'] },
    '0': { text: '已拒绝', colour: 'red', actions: [] },
    '1': { text: '已接受', colour: 'blue', actions: [] },
    '3': { text: '已取消', colour: 'grey', actions: [] },
  },
}

/** What a bubble shows and offers; null for a row that draws an empty entry. */
export interface Bubble {
  direction: Direction
  badge: Badge
  date: string
  /** "我" on an outgoing bubble, the sender's name on an incoming one. */
  author: string
  /** The texts around the order number: "向", the receiver's name, "派出的（" … "）号单". */
  lead: string
  /** The receiver's name on an outgoing bubble, '' on an incoming one: a text of its own, as it may have to be cut. */
  partner: string
  before: string
  order_id: string
  after: string
  money: string
  /** The receiver's own new order, on an accepted incoming bubble only. */
  new_id: string | null
  icon: string
  /** What the order number opens: the handed-order view of that side. */
  view: { order_id: string; friend_id: string; value: 0 | 1 }
}

export function give_bubble(row: FriendGive, my_gongsiid: unknown, page: DialoguePage): Bubble | null {
  const direction = give_direction(row, my_gongsiid)
  const state = give_state(row)
  if (direction === null || state === null) return null
  // The order's own dialogue shows only what the current enterprise handed out.
  if (page === 'order_give_friend' && direction === 'in') return null
  let badge = badges[direction][state]
  if (page === 'order_give_friend' && direction === 'out' && state === '0') badge = { ...badge, text: '已被拒绝' }
  const order_id = as_text(row.order_id)
  const out = direction === 'out'
  return {
    direction,
    badge,
    date: as_text(row.date),
    author: out ? '我' : as_text(row.give_name),
    lead: out ? '向' : '',
    partner: out ? as_text(row.get_name) : '',
    before: out ? '派出的（' : '向你派出了（',
    order_id,
    after: out ? '）号单' : '）号订单',
    money: as_text(row.give_money),
    new_id: !out && state === '1' ? as_text(row.new_id) : null,
    icon: as_text(row.icon),
    view: { order_id, friend_id: as_text(out ? row.get_id : row.give_id), value: out ? 0 : 1 },
  }
}

/** The hand-overs of a dialogue page reply (`data.data`), records only. */
export function read_gives(body: unknown): FriendGive[] {
  return as_list(as_record(as_record(body).data).data).filter(is_record)
}

/** The dialogue page size: ten hand-overs a page. */
export const GIVE_PAGE = 10

/** What the amount field keeps of a typed text: digits, "." and "-". */
export function amount_input(text: string): string {
  return text.replace(/[^\d.-]/g, '')
}

/**
 * The kind on a row of the orders offered for a partner, `assign` compared as a number:
 * 派出单, 派入单, or with no `assign` 内部单 / 客户单; any other `assign` has no kind.
 */
export function ordergive_kind(row: { inside?: unknown; assign?: unknown }): string {
  const assign = as_text(row.assign).trim()
  const number = as_number(assign)
  if (number === 1) return '派出单'
  if (number === 2 || number === 3) return '派入单'
  if (assign !== '' && number !== 0) return ''
  const inside = as_text(row.inside).trim()
  return inside !== '' && inside !== '0' && inside !== 'false' ? '内部单' : '客户单'
}

/** The two amount screens: opened from the order's dialogue or from the orders offered for a partner. */
export type AmountPage = 'order_friendgive_see' | 'friend_give_see'

/** What both amount screens are opened with: the order and the partner it goes to. */
export interface AmountScreen {
  extras: { order_id: string; friend_name?: string; friend_id: string }
  events: NoEvents
}

export const amount_extras = { order_id: true, friend_id: true } as const

/** The pages an amount screen closes after a hand-over, in order: the user lands on the dialogue it came from. */
export const amount_closes: Record<AmountPage, readonly PageName[]> = {
  order_friendgive_see: ['order_friendgive_see'],
  friend_give_see: ['friend_ordergive', 'friend_give_see'],
}

/** The toast for a hand-over the service would not take; null for a success. */
export function hand_over_refusal(body: unknown): string | null {
  const word = reply_word(body)
  if (word === 'false') return '该订单无法再派出！'
  if (word === 'false2') return '订单不能来回派出派入！'
  return null
}
