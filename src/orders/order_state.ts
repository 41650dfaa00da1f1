// The work order as the service sends it, and the rules every order screen reads
// from it: the per-user state map, the order kind, the role, the state views.
import { as_list, as_number, as_record, as_text, is_record } from '../service/reply'
import type { FieldRow } from '../kit/field-rows'

/** The `data` of `order_getone`: a flat record, kept exactly as sent. */
export type Order = Record<string, unknown>

/** The record in a reply's `data`; null when the reply carries none. */
export function read_order(body: unknown): Order | null {
  const data = as_record(body).data
  return is_record(data) ? data : null
}

// Ids arrive as numbers or as decimal texts; 12 and "12" (and "012") are one id.
function id_key(value: unknown): string {
  const text = as_text(value).trim()
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text
}

/** Whether two ids are the same id, compared by value. */
export function same_id(a: unknown, b: unknown): boolean {
  const key = id_key(a)
  return key !== '' && key === id_key(b)
}

/** The items of a `dash_list` ("12-15-20"); an empty text holds nobody. */
export function dash_list(value: unknown): string[] {
  return as_text(value)
    .split('-')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

export function in_dash_list(list: unknown, id: unknown): boolean {
  return dash_list(list).some((item) => same_id(item, id))
}

/** The per-user state map of a `userstate` text: user id -> state text. Empty or bad text: no entries. */
export function read_userstate(value: unknown): Record<string, string> {
  const map: Record<string, string> = {}
  for (const [key, state] of Object.entries(as_record(value))) map[id_key(key)] = as_text(state)
  return map
}

/** Whether the order's `userstate` text is empty (no map at all, as against a map without the user). */
export function userstate_empty(order: Order): boolean {
  return as_text(order.userstate).trim() === ''
}

/** The user's own entry of `userstate` ("1"…"10" as text); null when there is none. */
export function own_entry(order: Order, user_id: unknown): string | null {
  const key = id_key(user_id)
  if (key === '') return null
  return read_userstate(order.userstate)[key] ?? null
}

/** The order-level `state` as a number; null when it is none. */
export function order_state(order: Order): number | null {
  return as_number(order.state)
}

/** 派出单 / 派入单 / 内部单 / 客户单: the hand-over flags decide before the internal flag. */
export function order_kind(inside: unknown, assign: unknown): string {
  const handed = as_number(assign)
  if (handed === 1) return '派出单'
  if (handed === 2 || handed === 3) return '派入单'
  if (as_number(inside) === 1) return '内部单'
  return '客户单'
}

/** A maintenance order names its maintenance client in `term`; a missing, empty or 0 `term` is an ordinary order. */
export function is_maintenance(order: Order): boolean {
  const term = as_number(order.term)
  return term !== null && term !== 0
}

/** The heading of an order row, also the handling screen's title: "ID:[12] - 客户单 - 监控". */
export function order_title(row: { id?: unknown; inside?: unknown; assign?: unknown; class?: unknown }): string {
  return `ID:[${as_text(row.id)}] - ${order_kind(row.inside, row.assign)} - ${as_text(row.class)}`
}

/** The role the handling screen was opened with: 1 main handler, anything else member or outsourced worker. */
export type Role = 'main' | 'other'

export function role_of(order_z: unknown): Role {
  return as_number(order_z) === 1 ? 'main' : 'other'
}

export type OrderListName = 'my_list' | 'we_list' | 'out_list'

/** The tab list that shows the order to the user and is told to reload after a change. */
export function own_order_list(users_class: string, order_z: unknown): OrderListName {
  if (users_class === 'out') return 'out_list'
  return role_of(order_z) === 'main' ? 'my_list' : 'we_list'
}

/** The one control at the bottom of the handling screen. */
export type Bar = 'accept' | 'member_accept' | 'slider' | 'paused' | 'signing'

export interface SliderLook {
  color: string
  label: string
}

export interface StateView {
  /** The text behind "订单状态：". */
  status: string
  /** null: no bar, the sheet reaches the bottom. */
  bar: Bar | null
  slider: SliderLook | null
  /** The side-menu entries 完成订单 and 修改订单. */
  complete_entry: boolean
  edit_entry: boolean
}

const sliders: Record<'2' | '3' | '4', SliderLook> = {
  '2': { color: '#288DFF', label: '>>> 向右滑动开始前往' },
  '3': { color: '#EB6100', label: '>>> 向右滑动到达位置' },
  '4': { color: '#08C05F', label: '>>> 向右滑动处理完成' },
}

const status_texts: Record<string, string> = { '2': '等待前往', '3': '正在前往', '4': '正在处理', '10': '已暂停' }

const waiting = (role: Role): StateView => ({
  status: '等待接受',
  bar: role === 'main' ? 'accept' : 'member_accept',
  slider: null,
  complete_entry: false,
  edit_entry: false,
})

/** What the handling screen shows for the user's role, own entry and the order-level state. */
export function state_view(role: Role, entry: string | null, state: number | null): StateView {
  const main = role === 'main'
  if (state === 10) return { status: '已废单', bar: null, slider: null, complete_entry: false, edit_entry: false }
  switch (entry) {
    case '2':
    case '3':
    case '4':
      return { status: status_texts[entry]!, bar: 'slider', slider: sliders[entry], complete_entry: true, edit_entry: main }
    case '5':
      return main
        ? { status: '未签单', bar: 'signing', slider: null, complete_entry: false, edit_entry: true }
        : { status: '已完成', bar: null, slider: null, complete_entry: false, edit_entry: false }
    case '6':
      // A member's "6" is not a state of theirs: shown like none.
      return main ? { status: '已完成', bar: null, slider: null, complete_entry: false, edit_entry: false } : waiting(role)
    case '10':
      return { status: '已暂停', bar: 'paused', slider: null, complete_entry: false, edit_entry: main }
    default:
      return waiting(role)
  }
}

/** The per-user state the slider asks for from an entry: start, arrive, complete; null for none. */
export function slider_target(entry: string | null): 3 | 4 | 5 | null {
  if (entry === '2') return 3
  if (entry === '3') return 4
  if (entry === '4') return 5
  return null
}

/** The cost block's labels and members, in their order. */
export const cost_fields = [
  ['cl_money', '材料成本(元)'],
  ['wb_money', '外包成本(元)'],
  ['xs_money', '销售额(元)'],
  ['tax', '税值(元)'],
  ['rg_percent', '人工比例(%)'],
  ['mlr_money', '毛利润(元)'],
  ['clr_money', '绩效利润(元)'],
] as const

export type CostKey = (typeof cost_fields)[number][0]

/**
 * Each cost value as sent, or all blank when the order has no cost block (told by `cl_money`);
 * `labels` puts a screen's own label in place of the usual one.
 */
export function cost_rows(order: Order, labels: Partial<Record<CostKey, string>> = {}): { label: string; value: string }[] {
  const present = 'cl_money' in order && order.cl_money !== undefined && order.cl_money !== null
  return cost_fields.map(([key, label]) => ({ label: labels[key] ?? label, value: present ? as_text(order[key]) : '' }))
}

/**
 * Whether 订单成本 shows after this order: the main handler sees it, anybody else only
 * as the first member. null while `userstate` is empty: the section keeps its visibility.
 */
export function cost_visible(role: Role, order: Order, user_id: unknown): boolean | null {
  if (userstate_empty(order)) return null
  if (role === 'main') return true
  const first = dash_list(order.userfu)[0]
  return first !== undefined && same_id(first, user_id)
}

/** The detail fields of the handling screen, label and value, top to bottom. */
export function detail_fields(order: Order): FieldRow[] {
  const t = (key: string) => as_text(order[key])
  return [
    { label: '单号:', value: t('id') },
    { label: '类别:', value: `${order_kind(order.inside, order.assign)}-${t('class')}` },
    { label: '负责人:', value: `[${t('username')}]` },
    { label: '成员:', value: `[${t('userfuname')}]` },
    { label: '外包:', value: `[${t('useroutname')}]` },
    { label: '下单时间:', value: t('date') },
    { label: '预约时间:', value: t('ydate') },
    { label: '客户名称:', value: t('term_name') },
    { label: '地址名称:', value: t('gongsi') },
    { label: '详细地址:', value: t('address') },
    { label: '地址备注:', value: t('addresst') },
    { label: '联系人', value: t('customer'), spaced: true },
    { label: '联系电话:', value: t('phone') },
    { label: '内容描述:', value: t('content') },
  ]
}

/** One entry of the internal notes or of the order history. */
export interface TimelineItem {
  avatarurl: string
  date: string
  username: string
  log: string
}

/** A timeline reply's `data`, newest first: each item goes in front, so the reply's last is on top. */
export function read_timeline(body: unknown): TimelineItem[] {
  return as_list(as_record(body).data)
    .filter(is_record)
    .map((item) => ({
      avatarurl: as_text(item.avatarurl),
      date: as_text(item.date),
      username: as_text(item.username),
      log: as_text(item.log),
    }))
    .reverse()
}
