// The three kinds of message, their unread flags on the device, and the readers of
// the message centre's replies.
import { store } from '../platform'
import { as_text, is_record, read_envelope } from '../service/reply'
import { store_key, type Flag } from '../service/store_keys'
import setPicture from '../images/msg_set.svg'
import adminPicture from '../images/msg_admin.svg'
import orderPicture from '../images/msg_order.svg'

export type MsgKind = 'set' | 'admin' | 'order'

export interface KindEntry {
  kind: MsgKind
  title: string
  picture: string
  /** The store key of its unread flag. */
  flag: 'msg_set' | 'msg_admin' | 'msg_order'
  /** Shown only to roles holding `*` or `admin`. */
  admin_only: boolean
}

/** In the order the message centre shows them. */
export const msg_kinds: readonly KindEntry[] = [
  { kind: 'set', title: '系统消息', picture: setPicture, flag: store_key.msg_set, admin_only: false },
  { kind: 'admin', title: '派单消息', picture: adminPicture, flag: store_key.msg_admin, admin_only: true },
  { kind: 'order', title: '订单消息', picture: orderPicture, flag: store_key.msg_order, admin_only: false },
]

export function kind_entry(type: unknown): KindEntry | null {
  return msg_kinds.find((entry) => entry.kind === type) ?? null
}

/** Whether the kind's unread flag says "1" now. */
export function is_unread(entry: KindEntry): boolean {
  return store.get(entry.flag) === '1'
}

/** Marks the kind read on this device. */
export function mark_read(entry: KindEntry): void {
  store.set(entry.flag, '0' satisfies Flag)
}

/** One row of the message centre: the newest message's day and content. */
export interface NewestRow {
  date: string
  content: string
}

export const NO_MESSAGE = '暂无消息！'

/** The newest message of each kind from `msg_index`; a kind without one shows "暂无消息！". */
export function read_newest(body: unknown): Record<MsgKind, NewestRow> {
  const data = read_envelope(body).data
  const record = is_record(data) ? data : {}
  const row = (value: unknown): NewestRow => {
    if (!is_record(value) || Object.keys(value).length === 0) return { date: '', content: NO_MESSAGE }
    return { date: as_text(value.date).slice(0, 10), content: as_text(value.content) }
  }
  return { set: row(record.set), admin: row(record.admin), order: row(record.order) }
}

/** A message row of `msg_see`, as the service sends it. */
export interface MessageRow {
  title?: unknown
  date?: unknown
  content?: unknown
}
