// A partner request (`friend_request`) as the requests screen draws it: received or
// sent, seen from the current enterprise, and what its state shows at the right.
import { as_text } from '../service/reply'
import { same_id } from '../orders/order_state'

export type FriendRequest = Record<string, unknown>

/** Received buttons, or a status text with its arrow. */
export type RequestEnd = { kind: 'buttons' } | { kind: 'status'; text: string; icon: 'arrow' | 'arrow-left' | null }

export interface RequestView {
  received: boolean
  heading: string
  line: string
  end: RequestEnd
}

const finished: Record<'1' | '2', RequestEnd> = {
  '1': { kind: 'status', text: '已添加', icon: 'arrow' },
  '2': { kind: 'status', text: '已拒绝', icon: 'arrow-left' },
}

/** Received when another enterprise asked (ids by value); null for a state outside "0", "1", "2". */
export function request_view(row: FriendRequest, my_gongsiid: unknown): RequestView | null {
  const state = row.state
  if (state !== '0' && state !== '1' && state !== '2') return null
  const received = !same_id(row.give_id, my_gongsiid)
  const tip = as_text(row.tip)
  const end: RequestEnd = state === '0' ? (received ? { kind: 'buttons' } : { kind: 'status', text: '等待处理', icon: null }) : finished[state]
  return received
    ? { received, heading: as_text(row.give_name), line: `我是${tip}`, end }
    : { received, heading: as_text(row.get_name), line: `我:${tip}`, end }
}
