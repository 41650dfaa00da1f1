// The seeded partnership of the two enterprises, the hand-overs between them (one in
// every state, and the ones behind the completion's hand-over words). The orders of
// 502 that they name are in orders.ts.
import { deep_freeze } from '../frozen.ts'
import type { OwnedRecord } from '../state.ts'

/** One side of a partnership: `enterprise` lists `friend` among its partners. */
export interface Friendship extends OwnedRecord {
  friend: number
  date: string
}

/** A partner request, owned by the enterprise that asked. */
export interface FriendRequest extends OwnedRecord {
  give_id: number
  get_id: number
  tip: string
  /** "0" waiting, "1" accepted, "2" refused. */
  state: '0' | '1' | '2'
  refuse: string
  date: string
}

/** An order handed to a partner, owned by the sending enterprise (`give_id`). */
export interface FriendGive extends OwnedRecord {
  order_id: number
  give_id: number
  get_id: number
  /** The user who handed it over. */
  user: number
  give_money: string
  /** '' waiting, "0" refused, "1" accepted, "3" withdrawn. */
  state: '' | '0' | '1' | '3'
  date: string
  /** The receiver's own order once accepted, else 0. */
  new_id: number
}

export const friendships = deep_freeze<Friendship[]>([
  { id: 1, enterprise: 501, friend: 502, date: '2024-05-01 10:00:00' },
  { id: 2, enterprise: 502, friend: 501, date: '2024-05-01 10:00:00' },
])

export const friend_requests = deep_freeze<FriendRequest[]>([
  { id: 71, enterprise: 502, give_id: 502, get_id: 501, tip: '明远网络，希望合作', state: '1', refuse: '', date: '2024-04-30 16:00:00' },
])

const give = (id: number, order_id: number, fields: Partial<FriendGive>): FriendGive => ({
  id,
  enterprise: 501,
  order_id,
  give_id: 501,
  get_id: 502,
  user: 1001,
  give_money: '500.00',
  state: '',
  date: '2024-05-20 14:00:00',
  new_id: 0,
  ...fields,
})

export const friend_gives = deep_freeze<FriendGive[]>([
  give(60001, 30003, { state: '0', give_money: '300.00', date: '2024-05-20 11:00:00' }),
  give(60002, 30004, { state: '3', give_money: '260', date: '2024-05-20 11:30:00' }),
  // Behind the completion's words: not accepted yet, accepted and not finished (two), accepted and finished.
  give(60003, 30010, { give_money: '800.00' }),
  give(60004, 30011, { state: '1', new_id: 39011, date: '2024-05-20 14:10:00' }),
  give(60005, 30012, { state: '1', new_id: 39012, date: '2024-05-20 14:20:00' }),
  give(60006, 30013, { state: '1', new_id: 39013, give_money: '1200.00', date: '2024-05-20 14:30:00' }),
  // One the other enterprise handed over, waiting for 501.
  give(60007, 39002, { enterprise: 502, give_id: 502, get_id: 501, user: 1006, give_money: '450.00', date: '2024-05-21 09:00:00' }),
])

/** What the enterprise search shows of an enterprise besides its name. */
export const enterprise_profiles = deep_freeze<Record<number, { address: string; introduce: string }>>({
  501: { address: '浙江省杭州市西湖区文三路90号', introduce: '监控、网络与门禁的安装维护' },
  502: { address: '浙江省杭州市拱墅区丰潭路500号', introduce: '综合布线与网络维修' },
})
