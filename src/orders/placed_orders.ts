// The lists of orders placed by the user and of the user's order history: their
// actions and the badge of a row.
import { as_number } from '../service/reply'
import { same_id } from './order_state'

/** 我的下单: the badge tells the order-level state; 6 and above (voided included) is done. */
export function placed_badge(state: unknown): string {
  const value = as_number(state)
  if (value === null) return ''
  if (value >= 6) return '已完成'
  return ({ 1: '未派单', 2: '已派单', 3: '进行中', 5: '未签单' } as Record<number, string>)[value] ?? ''
}

/** 历史订单: "主" for the orders the user leads, "辅" for the others; nothing for outsourced workers. */
export function history_badge(users_class: string, main_handler: unknown, user_id: unknown): string {
  if (users_class !== 'yw') return ''
  return same_id(main_handler, user_id) ? '主' : '辅'
}

/** The role the handling screen opens with from a history row. */
export function history_role(badge: string): 1 | 2 {
  return badge === '主' ? 1 : 2
}

/** Outsourced workers' history has an action of its own. */
export function history_action(users_class: string): 'my_orderold_list' | 'my_orderold_list_out' {
  return users_class === 'out' ? 'my_orderold_list_out' : 'my_orderold_list'
}
