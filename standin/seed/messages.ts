// The seeded messages, newest first per user and kind: the administrator has all
// three kinds and more system messages than one page; the member has no dispatch
// messages; the outsourced worker has none at all.
import { deep_freeze } from '../frozen.ts'

export type MessageKind = 'set' | 'admin' | 'order'

export interface Message {
  id: number
  user: number
  type: MessageKind
  title: string
  /** "YYYY-MM-DD hh:mm:ss" */
  date: string
  content: string
}

function day(n: number): string {
  return `2025-06-${String(n).padStart(2, '0')}`
}

const notices: Omit<Message, 'id'>[] = Array.from({ length: 23 }, (_, i) => ({
  user: 1001,
  type: 'set' as const,
  title: i === 0 ? '系统维护通知' : `系统通知 ${23 - i}`,
  date: `${day(28 - i)} 09:${String(30 - i).padStart(2, '0')}:00`,
  content:
    i === 0
      ? '本系统将于今晚 23:00 至次日 01:00 进行升级维护，期间可能无法接单，请提前安排好工作，给您带来不便敬请谅解。'
      : `第 ${23 - i} 条系统通知：请及时更新应用，以获得更好的使用体验。`,
}))

const rest: Omit<Message, 'id'>[] = [
  { user: 1001, type: 'admin', title: '新订单待派单', date: '2025-06-27 16:20:00', content: '客户「城西小学」提交了监控维修订单，请尽快派单。' },
  { user: 1001, type: 'admin', title: '订单转派申请', date: '2025-06-25 11:05:00', content: '王工申请转派订单 202506250012，请处理。' },
  { user: 1001, type: 'order', title: '订单已完成', date: '2025-06-28 17:45:00', content: '订单 202506280003 已由王工处理完成，等待客户签字。' },
  { user: 1001, type: 'order', title: '新订单', date: '2025-06-26 10:12:00', content: '您有一个新的安装订单：城东医院门禁安装。' },
  { user: 1001, type: 'order', title: '订单已暂停', date: '2025-06-24 15:30:00', content: '订单 202506240008 已暂停，原因：客户要求改期。' },
  { user: 1002, type: 'set', title: '欢迎使用', date: '2025-06-20 08:00:00', content: '欢迎加入栎川科技，祝您工作顺利！' },
  { user: 1002, type: 'order', title: '新订单', date: '2025-06-27 09:40:00', content: '您被指派了一个维修订单：城西小学监控维修。' },
  { user: 1006, type: 'set', title: '欢迎使用', date: '2025-06-19 08:00:00', content: '欢迎加入明远网络。' },
]

export const messages = deep_freeze<Message[]>([...notices, ...rest].map((message, i) => ({ id: i + 1, ...message })))
