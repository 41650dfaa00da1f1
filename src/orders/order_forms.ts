// What the order forms (appointment, signing, completion, pause, note, void, intake
// and edit) share: their dialogs, the read-only lines they show, the empty-text
// check, and what a form does when the service says the order changed meanwhile.
import { ui, type PageContext } from '../platform'
import { as_number, as_text, reply_word } from '../service/reply'
import { own_entry, own_order_list, read_order, type Order, type OrderListName } from './order_state'

/** A form's dialog: its text and the one button "确定". */
export function form_dialog(text: string): Promise<void> {
  return ui.alert('', { title: text, button: '确定' })
}

/** The lists told about a changed appointment: both staff lists, or the outsourced workers' list. */
export function changed_lists(users_class: string): OrderListName[] {
  return users_class === 'out' ? ['out_list'] : ['my_list', 'we_list']
}

/** The texts a form shows of the order it was opened for. */
export interface ShownOrder {
  order_id?: unknown
  order_term_name?: unknown
  order_gongsi?: unknown
  order_content?: unknown
}

/** The four read-only lines above a form's text box. */
export function shown_lines(extras: ShownOrder): [label: string, value: string][] {
  return [
    ['ID', as_text(extras.order_id)],
    ['客户名称', as_text(extras.order_term_name)],
    ['地址名称', as_text(extras.order_gongsi)],
    ['内容描述', as_text(extras.order_content)],
  ]
}

/**
 * The waiting box opens at the tap; an empty text closes it again and shows the
 * form's dialog. True when the text may be sent (as typed: blanks are a text).
 */
export function text_given(text: string, empty_dialog: string): boolean {
  if (text !== '') return true
  ui.showWaiting()
  ui.closeWaiting()
  void form_dialog(empty_dialog)
  return false
}

/** What a form needs of its page to report back. */
export type FormPage = Pick<PageContext, 'fire' | 'close'>

/**
 * The reply word `order_no` (the order changed meanwhile): `login_ok` with the user's
 * id at the lists, the toast, and the handling screen and the form close.
 */
export function order_changed(page: FormPage, lists: readonly OrderListName[], user_id: string): void {
  for (const list of lists) page.fire(list, 'login_ok', { id: user_id })
  ui.toast('订单信息发生改变！')
  page.close('order_make')
  page.close()
}

/** How the completion form reads a reply of `ywclorder_ok` (and of the forced completion). */
export type CompletionReply =
  | { kind: 'order_no' }
  /** A partner enterprise has not accepted the order yet. */
  | { kind: 'n4' }
  /** The sending enterprise has not finished. */
  | { kind: 'off' }
  /** Others on the order have not finished: the forced completion is offered. */
  | { kind: 'no' }
  /** The updated order, with the user's entry at 5. */
  | { kind: 'done'; order: Order }
  /** An order in which the user's entry is not 5, or an envelope without an order. */
  | { kind: 'unknown' }
  /** Any other word: nothing changes, nothing shows. */
  | { kind: 'ignored' }

const completion_heads = [
  ['n4:', 'n4'],
  ['off:', 'off'],
  ['no:', 'no'],
] as const

/** The bare words the completion form reads; "n1:" to "n3:" among them, which change nothing. */
export const completion_words = ['order_no', /^n[1-4]:/, /^off:/, /^no:/]

export function read_completion(body: unknown, user_id: unknown): CompletionReply {
  const word = reply_word(body)
  if (word === 'order_no') return { kind: 'order_no' }
  if (word !== null) {
    const known = completion_heads.find(([head]) => word.startsWith(head))
    return { kind: known ? known[1] : 'ignored' }
  }
  const order = read_order(body)
  if (order && as_number(own_entry(order, user_id)) === 5) return { kind: 'done', order }
  return { kind: 'unknown' }
}

/** The toast after a completion: the main handler among enterprise staff waits for signing. */
export function completed_toast(users_class: string, order_z: unknown): string {
  return users_class === 'yw' && own_order_list(users_class, order_z) === 'my_list' ? '已处理完成,等待签单！' : '已处理完成！'
}
