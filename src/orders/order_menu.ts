// The handling screen's side menu: which entries show, and what a tap does after
// its guards (the first guard that holds decides).
import type { ExtrasOf } from '../platform'
import { as_text } from '../service/reply'
import { is_maintenance, own_entry, order_state, role_of, same_id, userstate_empty, type Order, type StateView } from './order_state'

export type MenuEntry = 'call' | 'edit' | 'stop' | 'complete' | 'void' | 'note' | 'time' | 'navigate' | 'dispatch' | 'partner'

/** The ten entries in their order, with their captions. */
export const menu_entries: readonly { entry: MenuEntry; caption: string }[] = [
  { entry: 'call', caption: '拨打电话' },
  { entry: 'edit', caption: '修改订单' },
  { entry: 'stop', caption: '暂停订单' },
  { entry: 'complete', caption: '完成订单' },
  { entry: 'void', caption: '废单' },
  { entry: 'note', caption: '增加内部备注' },
  { entry: 'time', caption: '修改预约时间' },
  { entry: 'navigate', caption: '调用地图导航' },
  { entry: 'dispatch', caption: '派单/转单/协助' },
  { entry: 'partner', caption: '外派公司' },
]

export interface MenuShown {
  /** The state view of the last render: 完成订单 and 修改订单 follow it. */
  view: StateView | null
  /** A render has happened. */
  rendered: boolean
  users_class: string
  order_z: unknown
}

/** The entries on show now. Enterprise staff get four more from the first render on (dispatch at once for a main handler). */
export function shown_entries({ view, rendered, users_class, order_z }: MenuShown): MenuEntry[] {
  const staff = users_class === 'yw'
  return menu_entries
    .map(({ entry }) => entry)
    .filter((entry) => {
      switch (entry) {
        case 'edit':
          return view?.edit_entry === true
        case 'complete':
          return view?.complete_entry === true
        case 'void':
        case 'note':
        case 'partner':
          return staff && rendered
        case 'dispatch':
          return staff && (rendered || role_of(order_z) === 'main')
        default:
          return true
      }
    })
}

export interface MenuContext {
  order: Order
  user_id: unknown
  order_z: unknown
  my_gongsiid: string
  /** The stored own position now. */
  jing: string
  wei: string
  /** What 客户名称, 地址名称 and 内容描述 show now. */
  term_name: string
  gongsi: string
  content: string
}

type Opens = {
  [N in 'order_edit' | 'order_stop' | 'order_ok' | 'order_del' | 'order_tip' | 'time_edit' | 'order_give' | 'order_friend']: {
    kind: 'open'
    page: N
    extras: ExtrasOf<N>
  }
}

export type MenuAction = { kind: 'toast'; text: string } | { kind: 'dial' } | { kind: 'navigate' } | Opens[keyof Opens]

const toast = (text: string): MenuAction => ({ kind: 'toast', text })

/** What a tap on an entry does with the order as last rendered. */
export function menu_tap(entry: MenuEntry, context: MenuContext): MenuAction {
  const { order } = context
  const own = own_entry(order, context.user_id)
  const state = order_state(order)
  const order_id = as_text(order.id)
  const main = same_id(order.user, context.user_id)
  const shown = { order_term_name: context.term_name, order_gongsi: context.gongsi, order_content: context.content }
  const order_z = as_text(context.order_z)
  switch (entry) {
    case 'call':
      return { kind: 'dial' }
    case 'edit':
      if (own === '1') return toast('请先接单')
      if (own === '6') return toast('签单之后不可变更')
      return { kind: 'open', page: 'order_edit', extras: { order_id } }
    case 'stop':
      if (userstate_empty(order)) return toast('当前订单状态无法暂停')
      if (own === '1' || own === '2') return toast('未开始处理的订单无法暂停')
      if (own === '3' || own === '4')
        return {
          kind: 'open',
          page: 'order_stop',
          extras: { order_id, jing: context.jing, wei: context.wei, ...shown, my_gongsiid: context.my_gongsiid, order_z },
        }
      if (own === '5' || own === '6') return toast('已完成的订单无法暂停')
      if (own === '10') return toast('当前订单已暂停')
      return toast('当前订单状态无法暂停')
    case 'complete':
      return {
        kind: 'open',
        page: 'order_ok',
        extras: { order_id, jing: context.jing, wei: context.wei, my_gongsiid: context.my_gongsiid, ...shown, order_z },
      }
    case 'void':
      if (!main) return toast('负责人才可以废单')
      if (state === 8) return toast('完成的订单无法废单')
      if (state === 10) return toast('已废单的订单无法再废单')
      if (is_maintenance(order)) return toast('维保订单无法废单')
      return { kind: 'open', page: 'order_del', extras: { order_id, ...shown, order_class: 'make' } }
    case 'note':
      return { kind: 'open', page: 'order_tip', extras: { order_id, jing: context.jing, wei: context.wei, ...shown, tip_class: 'make' } }
    case 'time':
      if (own === '1') return toast('请先接单')
      if (state !== null && state > 2) return toast('未开始的订单才可以修改')
      return { kind: 'open', page: 'time_edit', extras: { order_id, index: 'order_make' } }
    case 'navigate':
      return { kind: 'navigate' }
    case 'dispatch':
    case 'partner':
      if (!main) return toast('负责人才可以派单')
      if (state !== null && state > 4) return toast('完成的订单无法派单')
      return { kind: 'open', page: entry === 'dispatch' ? 'order_give' : 'order_friend', extras: { order_id, index: 'order_make' } }
  }
}
