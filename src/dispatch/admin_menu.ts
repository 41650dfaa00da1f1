// The administrators' order detail: the side menu's guards (the first that holds
// speaks) and the cost labels.
import type { ExtrasOf } from '../platform'
import { as_number, as_text } from '../service/reply'
import { order_state, type CostKey, type Order } from '../orders/order_state'

export type AdminEntry = 'call' | 'edit' | 'note' | 'dispatch' | 'void'

export const admin_entries: readonly { entry: AdminEntry; caption: string }[] = [
  { entry: 'call', caption: '拨打电话' },
  { entry: 'edit', caption: '修改订单' },
  { entry: 'note', caption: '增加内部备注' },
  { entry: 'dispatch', caption: '派单' },
  { entry: 'void', caption: '废单' },
]

/** What 客户名称, 地址名称 and 内容描述 show now. */
export interface Shown {
  term_name: string
  gongsi: string
  content: string
}

type Opens = {
  [N in 'order_edit' | 'order_tip' | 'order_give' | 'order_del']: { kind: 'open'; page: N; extras: ExtrasOf<N> }
}

export type AdminAction = { kind: 'toast' | 'dialog'; text: string } | { kind: 'dial' } | Opens[keyof Opens]

const toast = (text: string): AdminAction => ({ kind: 'toast', text })

export function admin_menu_tap(entry: AdminEntry, order: Order, shown: Shown): AdminAction {
  const order_id = as_text(order.id)
  const state = order_state(order)
  const texts = { order_term_name: shown.term_name, order_gongsi: shown.gongsi, order_content: shown.content }
  switch (entry) {
    case 'call':
      return { kind: 'dial' }
    case 'edit':
      if (state === 6) return toast('签单之后不可变更')
      return { kind: 'open', page: 'order_edit', extras: { order_id } }
    case 'note':
      return { kind: 'open', page: 'order_tip', extras: { order_id, jing: '', wei: '', ...texts, tip_class: 'admin' } }
    case 'dispatch':
      if (state !== null && state > 4) return { kind: 'dialog', text: '完成的订单无法派单！' }
      return { kind: 'open', page: 'order_give', extras: { order_id, index: 'order_admin' } }
    case 'void':
      if (state === 8) return toast('完成的订单无法废单')
      if (state === 10) return toast('已废的订单无法再废')
      // A missing contract number counts as none.
      if ((as_number(order.term) ?? 0) !== 0) return toast('维保订单无法废单')
      return { kind: 'open', page: 'order_del', extras: { order_id, ...texts, order_class: 'admin' } }
  }
}

const en = '\u2002'

/** The cost labels of fewer than four characters, spread by en spaces to the width of four. */
export const admin_cost_labels: Partial<Record<CostKey, string>> = {
  xs_money: `销${en}售${en}额(元)`,
  tax: `税${en.repeat(4)}值(元)`,
  mlr_money: `毛${en}利${en}润(元)`,
}
