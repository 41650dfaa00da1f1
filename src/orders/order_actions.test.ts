/*
 * Runs `read_state_reply` and `completion_word` on their own, then drives `send_step` and
 * `decline` against the fakes for HTTP, store and dialogs. A test prepares the answers first,
 * builds a screen whose callbacks write to a log, and runs the action. It then compares what was
 * sent, which toasts appeared and what the log holds. An action that asks a question goes through
 * `answering`, because it does not finish until its dialog is answered. Toasts and log are
 * separate lists, so their order relative to each other is not tested.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '../platform'
import { fakes, no_service_replies, refusals, reply } from '../test/helpers'
import { completion_word, decline, read_state_reply, send_step, type OrderScreen, type StepName } from './order_actions'
import type { Order } from './order_state'

describe('reading a state action reply', () => {
  // The entry sits in `userstate`, itself a JSON string, under the user id: `order('2')` holds
  // `{"7":"2"}`. Taking the state as string or number lets the rows show that both equal the 2
  // asked for.
  const order = (state: unknown) => ({ code: 100, data: { id: 42, userstate: JSON.stringify({ 7: state }) } })

  // The third column is the `completion` flag. With false, `n1:x` is not looked up as a completion
  // word, yields no order either, and falls through to `unknown`; with true, a text with the same
  // head gives `completion`.
  it.each([
    ['the word order_no', 'order_no', false, 'order_no'],
    ['order_no as a JSON string', '"order_no"', false, 'order_no'],
    ['an order with the state asked for', order('2'), false, 'done'],
    ['an order whose entry is a number', order(2), false, 'done'],
    ['an order with another state', order('1'), false, 'unknown'],
    ['an envelope without an order', { code: 100, data: '' }, false, 'unknown'],
    ['a completion word on a step that is no completion', 'n1:x', false, 'unknown'],
    ['a completion word on the completion', 'n1:外派', true, 'completion'],
    ['"n1" without the colon', 'n1', true, 'unknown'],
    ['some other text', 'ok', true, 'unknown'],
  ])('%s', (_case, body, completion, kind) => {
    // State 2 and user 7 are fixed for the whole table, so `order('1')` fails on the comparison of
    // states and not on a missing entry.
    expect(read_state_reply(body, 2, 7, completion).kind).toBe(kind)
  })

  // The match is exact on `slice(0, 3)`: `n4:外派公司` is cut to `n4:`, while `n1` stays two
  // characters long and ` n1:` becomes ` n1`, so both give null. `n5:` has the right shape but is
  // not in the list.
  it.each([
    ['n1:', 'n1:'],
    ['n2:abc', 'n2:'],
    ['n3:', 'n3:'],
    ['n4:外派公司', 'n4:'],
    ['no:还有人', 'no:'],
    ['n5:', null],
    ['n1', null],
    [' n1:', null],
  ])('tells %j by its first three characters: %s', (word, head) => {
    expect(completion_word(word)).toBe(head)
  })
})

/**
 * The defaults describe staff with `order_z` 1, whose own list is `my_list`. Overriding `order_z`
 * with 2 leads to `we_list`, and the class `out` to `out_list`. The overrides are spread last, so
 * they win over the defaults.
 */
function screen(overrides: Partial<OrderScreen> = {}) {
  const log: string[] = []
  const rendered: Order[] = []
  const target: OrderScreen = {
    order_id: '42',
    user_id: '7',
    username: '张伟',
    users_class: 'yw',
    order_z: 1,
    my_gongsiid: '3',
    render: (order) => {
      rendered.push(order)
      log.push('render')
    },
    // The list name is part of the entry, so one comparison of the log checks both which list
    // reloads and where that falls between render and close.
    reload: (list) => log.push(`login_ok ${list}`),
    close: () => log.push('close'),
    ...overrides,
  }
  return { target, log, rendered }
}

/**
 * User 8 is a second person on the order with state 1. Reading the wrong entry would give 1, which
 * none of the steps asks for, so the success tests would fail.
 */
const updated = (state: string) => reply({ code: 100, msg: '', data: { id: 42, userstate: JSON.stringify({ 7: state, 8: '1' }) } })
/**
 * Matching the end of the URL with its slash keeps `ywclorder_force` and `ywclorder_outfuz` out of
 * the results for `ywclorder`.
 */
const sent = (action: string) => fakes().http.sent.filter((r) => r.url.endsWith('/' + action))

describe('the steps', () => {
  it('sends ywclorder with its fields in order, behind the waiting box', async () => {
    // The position is read from the store while the step builds its request, so these values must
    // be in place before `send_step` is called.
    fakes().store.set('Db_security', 'db-7')
    fakes().store.set('user_jing', '120.100000')
    fakes().store.set('user_wei', '30.200000')
    fakes().http.answer('ywclorder', updated('2'))
    await send_step(screen().target, 'accept')
    // Comparing an array of pairs fixes the order as well as the values. `Db_security` is not
    // among the fields the step passes; the request layer puts it first. The numeric state 2
    // arrives as text.
    expect(sent('ywclorder')[0]?.fields).toEqual([
      ['Db_security', 'db-7'],
      ['id', '42'],
      ['user', '7'],
      ['username', '张伟'],
      ['state', '2'],
      ['stoptext', ''],
      ['jing', '120.100000'],
      ['wei', '30.200000'],
      ['my_gongsiid', '3'],
    ])
    // The first two calls are enough: the box opens before the request and is closed again before
    // the outcome is shown.
    expect(fakes().ui.calls.map((c) => c.kind).slice(0, 2)).toEqual(['waiting', 'close-waiting'])
  })

  // `start` and `resume` both ask for state 3, so the toast is all that tells them apart here.
  it.each<[StepName, string, string, string]>([
    ['accept', '2', '2', '订单已接受！'],
    ['start', '3', '3', '订单开始处理,请前往目的地！'],
    ['arrive', '4', '4', '已到达目的地,请开始处理！'],
    ['resume', '3', '3', '订单已继续,请前往目的地！'],
  ])('%s asks for state %s, and on success toasts, renders and tells the list', async (step, state, returned, text) => {
    fakes().http.answer('ywclorder', updated(returned))
    const { target, log } = screen()
    await send_step(target, step)
    expect(sent('ywclorder')[0]?.fields).toContainEqual(['state', state])
    expect(fakes().ui.toasts).toEqual([text])
    expect(log).toEqual(['render', 'login_ok my_list'])
  })

  // The toast about signing needs both the class `yw` and the list `my_list`. The second row
  // misses it through `order_z` 2, the third through its class.
  it.each([
    ['enterprise staff as main handler', 'yw', 1, '已处理完成,等待签单！', 'my_list'],
    ['enterprise staff as member', 'yw', 2, '已处理完成！', 'we_list'],
    ['an outsourced worker', 'out', 2, '已处理完成！', 'out_list'],
  ])('completes for %s with its toast and list', async (_case, users_class, order_z, text, list) => {
    fakes().http.answer('ywclorder', updated('5'))
    const { target, log } = screen({ users_class, order_z })
    await send_step(target, 'complete')
    expect(fakes().ui.toasts).toEqual([text])
    expect(log).toEqual(['render', `login_ok ${list}`])
  })

  it('shows 未知错误 and changes nothing when the returned entry is not the state asked for', async () => {
    // A readable order comes back, but user 7's entry is 1 while `accept` asks for 2. The reply
    // therefore reads as `unknown`, and neither render nor reload is reached.
    fakes().http.answer('ywclorder', updated('1'))
    const { target, log } = screen()
    await send_step(target, 'accept')
    expect(fakes().ui.toasts).toEqual(['未知错误'])
    expect(log).toEqual([])
  })

  it('on order_no tells the list, toasts and closes the screen', async () => {
    fakes().http.answer('ywclorder', reply('order_no'))
    // With `order_z` 2 the list must be `we_list`, which shows that it is derived from the screen.
    // There is no render, as this reply carries no order.
    const { target, log } = screen({ order_z: 2 })
    await send_step(target, 'start')
    expect(fakes().ui.toasts).toEqual(['订单信息发生改变！'])
    expect(log).toEqual(['login_ok we_list', 'close'])
  })

  it('on a failed request toasts 服务器连接失败 and fires nothing', async () => {
    fakes().http.answer('ywclorder', 'timeout')
    const { target, log } = screen()
    await send_step(target, 'arrive')
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
    expect(log).toEqual([])
    // The count of open waiting boxes must be back at zero on the failure path too, or the box
    // would stay up over the screen.
    expect(fakes().ui.waiting).toBe(0)
  })
})

describe('an answer that is no service reply or a refusal', () => {
  // `no_service_replies` holds pairs that get the connection toast added; `refusals` already
  // brings its own texts. `read_state_reply` alone would call a bare `n1` unknown, but the request
  // stops it earlier because it is not among the words the step announces.
  const kinds: [string, HttpReply, string][] = [
    ...no_service_replies.map(([name, answer]) => [name, answer, '服务器连接失败'] as [string, HttpReply, string]),
    ['a completion word with no colon', reply('n1'), '服务器连接失败'],
    ...refusals,
  ]

  // Both steps run through all kinds because they announce their words differently: `accept`
  // passes a fixed list, `complete` a predicate that also admits the completion heads.
  it.each((['accept', 'complete'] as const).flatMap((step) => kinds.map(([name, answer, toast]) => [step, name, answer, toast] as const)))(
    'to the step %s shows %s as a failure, not as 未知错误',
    async (step, _case, answer, toast) => {
      fakes().http.answer('ywclorder', answer)
      const { target, log } = screen()
      await send_step(target, step)
      expect(fakes().ui.toasts).toEqual([toast])
      expect(log).toEqual([])
    },
  )

  // Two answers are prepared: `no:` brings up the question, and confirming it sends the second
  // request, whose answer is the one under test.
  it.each(kinds)('to 强制 after no: shows %s as a failure, not as 未知错误', async (_case, answer, toast) => {
    fakes().http.answer('ywclorder', reply('no:'))
    fakes().http.answer('ywclorder_force', answer)
    const { target, log } = screen()
    await answering(send_step(target, 'complete'), true)
    expect(sent('ywclorder_force')).toHaveLength(1)
    expect(fakes().ui.toasts).toEqual([toast])
    expect(log).toEqual([])
  })
})

/** Runs an action, answering the confirm it asks with 确定 (true) or 取消 (false). */
async function answering(action: Promise<unknown>, yes: boolean) {
  // The action is already running when it is passed in, but its dialog appears only after the
  // first reply, so there is nothing to answer until `shown` resolves.
  await fakes().ui.shown()
  if (yes) fakes().ui.answer()
  else fakes().ui.cancel()
  // A forced request, its toast and the callbacks all follow the answer; without this wait the
  // assertions would run too early.
  await action
}

describe('the completion replies', () => {
  it.each([
    ['n4:', '有外派公司待接受该订单'],
    ['n3:等待', '需等待外派公司处理完成'],
  ])('%s only toasts', async (word, text) => {
    fakes().http.answer('ywclorder', reply(word))
    const { target, log } = screen()
    await send_step(target, 'complete')
    expect(fakes().ui.toasts).toEqual([text])
    expect(log).toEqual([])
    // A single request means that these two words lead to no forced completion.
    expect(fakes().http.sent).toHaveLength(1)
  })

  it.each([
    ['n1:', '外派公司未处理完成，本公司还有人员也未完成(确定将强制把本公司辅助、外包人员状态变为处理完成)', 'ywclorder_outfuz'],
    ['n2:', '本公司还有人员未完成订单，确定要完成该订单？', 'ywclorder_outfuz'],
    ['no:', '还有人未完成订单，确定要强制完成订单？', 'ywclorder_force'],
  ])('%s asks first; 取消 sends nothing', async (word, question) => {
    fakes().http.answer('ywclorder', reply(word))
    const { target, log } = screen()
    await answering(send_step(target, 'complete'), false)
    expect(fakes().ui.calls.find((c) => c.kind === 'confirm')?.text).toBe(question)
    expect(fakes().http.sent).toHaveLength(1)
    expect(log).toEqual([])
  })

  it('n1: forces own staff with textid 1 and renders whatever order comes back, without an event', async () => {
    fakes().http.answer('ywclorder', reply('n1:'))
    // State 4 would fail a check for 5. `force_outfuz` makes no such check, so the order is still
    // rendered.
    fakes().http.answer('ywclorder_outfuz', updated('4'))
    const { target, log } = screen()
    await answering(send_step(target, 'complete'), true)
    // `my_gongsiid` is absent here, while `ywclorder_force` does send it.
    expect(sent('ywclorder_outfuz')[0]?.fields.map(([name]) => name)).toEqual(['Db_security', 'id', 'user', 'username', 'textid', 'jing', 'wei'])
    expect(sent('ywclorder_outfuz')[0]?.fields).toContainEqual(['textid', '1'])
    expect(fakes().ui.toasts).toEqual(['辅助、外包已强制完成！'])
    expect(log).toEqual(['render'])
  })

  it('n2: forces with textid 2, toasts and tells my_list, then renders', async () => {
    fakes().http.answer('ywclorder', reply('n2:'))
    fakes().http.answer('ywclorder_outfuz', updated('5'))
    const { target, log } = screen()
    await answering(send_step(target, 'complete'), true)
    expect(sent('ywclorder_outfuz')[0]?.fields).toContainEqual(['textid', '2'])
    expect(fakes().ui.toasts).toEqual(['订单已强制完成！'])
    // The reload comes before the render, the reverse of an ordinary step, because `force_outfuz`
    // tells the list before it reads the order. The list is fixed as `my_list`.
    expect(log).toEqual(['login_ok my_list', 'render'])
  })

  it('shows a refused forced completion as the refusal, not as done', async () => {
    fakes().http.answer('ywclorder', reply('n2:'))
    // `result.ok` is the one barrier on this path: past it, `force_outfuz` toasts success without
    // looking at the reply.
    fakes().http.answer('ywclorder_outfuz', reply({ code: 0, msg: '无权操作' }))
    const { target, log } = screen()
    await answering(send_step(target, 'complete'), true)
    expect(fakes().ui.toasts).toEqual(['无权操作'])
    expect(log).toEqual([])
  })

  it('no: forces everybody with ywclorder_force and reads its reply as a completion', async () => {
    fakes().http.answer('ywclorder', reply('no:'))
    // `force_all` asks for state 5 and leaves the completion words out, so its reply cannot raise
    // another question. Success goes through `succeed`, giving the toast and list of an unforced
    // completion.
    fakes().http.answer('ywclorder_force', updated('5'))
    const { target, log } = screen()
    await answering(send_step(target, 'complete'), true)
    // Names alone are compared, except for `tip`, which is written with its value because it must
    // be sent empty on this path.
    expect(sent('ywclorder_force')[0]?.fields.map(([name, value]) => (name === 'tip' ? `tip=${value}` : name))).toEqual([
      'Db_security',
      'id',
      'user',
      'username',
      'tip=',
      'jing',
      'wei',
      'my_gongsiid',
    ])
    expect(fakes().ui.toasts).toEqual(['已处理完成,等待签单！'])
    expect(log).toEqual(['render', 'login_ok my_list'])
  })
})

describe('the decline', () => {
  it('asks, sends yworder_refuse with the class, and closes on any reply', async () => {
    // The empty `data` holds no order, yet the decline succeeds: it looks for the word `order_no`
    // and nothing else.
    fakes().http.answer('yworder_refuse', reply({ code: 100, msg: '', data: '' }))
    const { target, log } = screen({ order_z: 2, users_class: 'out' })
    await answering(decline(target), true)
    expect(fakes().ui.calls.find((c) => c.kind === 'confirm')?.text).toBe('确定取消该订单吗')
    expect(sent('yworder_refuse')[0]?.fields.map(([name]) => name)).toEqual(['Db_security', 'id', 'user', 'username', 'user_state', 'jing', 'wei'])
    expect(sent('yworder_refuse')[0]?.fields).toContainEqual(['user_state', 'out'])
    expect(fakes().ui.toasts).toEqual(['订单已取消！'])
    expect(log).toEqual(['login_ok out_list', 'close'])
  })

  it('takes the order_no handling on that word', async () => {
    fakes().http.answer('yworder_refuse', reply('"order_no"', { json: true }))
    const { target, log } = screen({ order_z: 2 })
    await answering(decline(target), true)
    // Success and `order_no` both reload the list and close the screen, so the toast is what
    // separates the two outcomes.
    expect(fakes().ui.toasts).toEqual(['订单信息发生改变！'])
    expect(log).toEqual(['login_ok we_list', 'close'])
  })

  // Null stands for no request at all; the test below uses it both to prepare no answer and to
  // press 取消.
  it.each([
    ['取消 in the dialog', null, []],
    ['a failed request', 'network' as const, ['服务器连接失败']],
    ['a refusal', reply({ code: 403, msg: '无权操作' }), ['无权操作']],
  ])('stays after %s', async (_case, answer, toasts) => {
    if (answer !== null) fakes().http.answer('yworder_refuse', answer)
    const { target, log } = screen({ order_z: 2 })
    await answering(decline(target), answer !== null)
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(log).toEqual([])
  })
})
