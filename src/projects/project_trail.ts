// A project's written trail: its internal remarks and its history, two lists of one shape.
import type { TimelineItem } from '../orders/order_state'
import { as_list, as_record, as_text, is_record } from '../service/reply'

export type TrailName = 'ordergc_tip' | 'ordergc_log'

export interface Trail {
  title: string
  action: string
  fields: (id: string) => Record<string, string>
  /** The member holding an entry's text. */
  text: 'content' | 'log'
  /** The remarks come as the JSON text of their list. */
  json_text: boolean
  empty: string
}

export const trails: Readonly<Record<TrailName, Trail>> = {
  ordergc_tip: { title: '备注', action: 'ordergc_tip', fields: (id) => ({ ordergc_id: id }), text: 'content', json_text: true, empty: '暂时没有备注信息' },
  ordergc_log: { title: '记录', action: 'timeywlog2', fields: (id) => ({ id, value: 'ordergc_log' }), text: 'log', json_text: false, empty: '暂无记录信息' },
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return []
  }
}

/** A trail reply's entries in reply order; what cannot be read is no entry. */
export function read_trail(trail: Trail, body: unknown): TimelineItem[] {
  const data = as_record(body).data
  return as_list(trail.json_text ? parsed(data) : data)
    .filter(is_record)
    .map((item) => ({ avatarurl: as_text(item.avatarurl), date: as_text(item.date), username: as_text(item.username), log: as_text(item[trail.text]) }))
}
