// The user's own steps on an order (accept, start, arrive, complete, resume), the
// decline and the forced completions: their requests and how their replies are read.
import { store, ui } from '../platform'
import { service_request, type Words } from '../service/request'
import { as_number, reply_word } from '../service/reply'
import { store_key } from '../service/store_keys'
import { own_entry, own_order_list, read_order, type Order, type OrderListName } from './order_state'

/** The completion replies, told apart by their first three characters. */
export type CompletionWord = 'n1:' | 'n2:' | 'n3:' | 'n4:' | 'no:'

const completion_words: readonly CompletionWord[] = ['n4:', 'n1:', 'n2:', 'n3:', 'no:']

/** The words a step reads: `order_no`, and on the completion the texts that begin with a completion word. */
function step_words(step: StepName): Words {
  return step === 'complete' ? (word) => word === 'order_no' || completion_word(word) !== null : ['order_no']
}

export function completion_word(word: string | null): CompletionWord | null {
  if (word === null) return null
  const head = word.slice(0, 3)
  return completion_words.find((w) => w === head) ?? null
}

export type ActionReply =
  | { kind: 'order_no' }
  | { kind: 'completion'; word: CompletionWord }
  /** The returned order, in which the user's entry is the state asked for. */
  | { kind: 'done'; order: Order }
  /** No order, or one that fails the success test. */
  | { kind: 'unknown' }

/** Reads a state action's reply; only the completion knows the completion words. */
export function read_state_reply(body: unknown, asked: number, user_id: unknown, completion: boolean): ActionReply {
  const word = reply_word(body)
  if (word === 'order_no') return { kind: 'order_no' }
  const completed = completion ? completion_word(word) : null
  if (completed) return { kind: 'completion', word: completed }
  const order = read_order(body)
  if (order && as_number(own_entry(order, user_id)) === asked) return { kind: 'done', order }
  return { kind: 'unknown' }
}

export type StepName = 'accept' | 'start' | 'arrive' | 'resume' | 'complete'

const steps: Record<StepName, { state: number; toast: string }> = {
  accept: { state: 2, toast: '订单已接受！' },
  start: { state: 3, toast: '订单开始处理,请前往目的地！' },
  arrive: { state: 4, toast: '已到达目的地,请开始处理！' },
  resume: { state: 3, toast: '订单已继续,请前往目的地！' },
  complete: { state: 5, toast: '已处理完成！' },
}

/** What the actions need from the handling screen. */
export interface OrderScreen {
  order_id: string
  user_id: string
  username: string
  users_class: string
  order_z: unknown
  my_gongsiid: string
  /** Draws an order that arrived. */
  render(order: Order): void
  /** Tells a list to reload (`login_ok` with the user's id). */
  reload(list: OrderListName): void
  /** Closes the handling screen. */
  close(): void
}

function position() {
  return { jing: store.get(store_key.user_jing) ?? '', wei: store.get(store_key.user_wei) ?? '' }
}

function complete_toast(screen: OrderScreen): string {
  return screen.users_class === 'yw' && own_order_list(screen.users_class, screen.order_z) === 'my_list' ? '已处理完成,等待签单！' : steps.complete.toast
}

/** The order changed meanwhile: the list reloads and the screen closes. */
export function order_no(screen: OrderScreen): void {
  screen.reload(own_order_list(screen.users_class, screen.order_z))
  ui.toast('订单信息发生改变！')
  screen.close()
}

function succeed(screen: OrderScreen, step: StepName, order: Order): void {
  const list = own_order_list(screen.users_class, screen.order_z)
  if (step === 'complete') {
    screen.render(order)
    ui.toast(complete_toast(screen))
  } else {
    ui.toast(steps[step].toast)
    screen.render(order)
  }
  screen.reload(list)
}

/** One of the user's own steps through `ywclorder`. */
export async function send_step(screen: OrderScreen, step: StepName): Promise<void> {
  const { state } = steps[step]
  const { jing, wei } = position()
  const result = await service_request(
    'applink',
    'ywclorder',
    { id: screen.order_id, user: screen.user_id, username: screen.username, state, stoptext: '', jing, wei, my_gongsiid: screen.my_gongsiid },
    { fail: 'toast', wait: true, words: step_words(step) },
  )
  if (!result.ok) return
  const reply = read_state_reply(result.body, state, screen.user_id, step === 'complete')
  if (reply.kind === 'order_no') order_no(screen)
  else if (reply.kind === 'completion') await completion_reply(screen, reply.word)
  else if (reply.kind === 'done') succeed(screen, step, reply.order)
  else ui.toast('未知错误')
}

async function completion_reply(screen: OrderScreen, word: CompletionWord): Promise<void> {
  switch (word) {
    case 'n4:':
      ui.toast('有外派公司待接受该订单')
      return
    case 'n3:':
      ui.toast('需等待外派公司处理完成')
      return
    case 'n1:':
      if (await ui.confirm('外派公司未处理完成，本公司还有人员也未完成(确定将强制把本公司辅助、外包人员状态变为处理完成)', { title: '提示' }))
        await force_outfuz(screen, 1)
      return
    case 'n2:':
      if (await ui.confirm('本公司还有人员未完成订单，确定要完成该订单？', { title: '提示' })) await force_outfuz(screen, 2)
      return
    case 'no:':
      if (await ui.confirm('还有人未完成订单，确定要强制完成订单？', { title: '提示' })) await force_all(screen)
      return
  }
}

/** The main handler completes over own staff (and a partner) who have not finished. */
async function force_outfuz(screen: OrderScreen, textid: 1 | 2): Promise<void> {
  const { jing, wei } = position()
  const result = await service_request(
    'applink',
    'ywclorder_outfuz',
    { id: screen.order_id, user: screen.user_id, username: screen.username, textid, jing, wei },
    // No success test here, but a refusal or an answer that is no service reply must not read as done.
    { fail: 'toast', wait: true },
  )
  if (!result.ok) return
  if (textid === 1) {
    ui.toast('辅助、外包已强制完成！')
  } else {
    ui.toast('订单已强制完成！')
    screen.reload('my_list')
  }
  const order = read_order(result.body)
  if (order) screen.render(order)
}

/** The main handler completes over everybody else on the order. */
async function force_all(screen: OrderScreen): Promise<void> {
  const { jing, wei } = position()
  const result = await service_request(
    'applink',
    'ywclorder_force',
    { id: screen.order_id, user: screen.user_id, username: screen.username, tip: '', jing, wei, my_gongsiid: screen.my_gongsiid },
    { fail: 'toast', wait: true },
  )
  if (!result.ok) return
  const reply = read_state_reply(result.body, 5, screen.user_id, false)
  if (reply.kind === 'done') succeed(screen, 'complete', reply.order)
  else ui.toast('未知错误')
}

/** 取消 on the member's accept bar: after the confirmation the screen closes on any service reply. */
export async function decline(screen: OrderScreen): Promise<void> {
  if (!(await ui.confirm('确定取消该订单吗', { title: '提示' }))) return
  const { jing, wei } = position()
  const result = await service_request(
    'applink',
    'yworder_refuse',
    { id: screen.order_id, user: screen.user_id, username: screen.username, user_state: screen.users_class, jing, wei },
    // The reply is not read beyond the word, but a refusal must not read as done.
    { fail: 'toast', wait: true, json: true, words: ['order_no'] },
  )
  if (!result.ok) return
  if (reply_word(result.body) === 'order_no') return order_no(screen)
  screen.reload(own_order_list(screen.users_class, screen.order_z))
  ui.toast('订单已取消！')
  screen.close()
}

