import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pages } from '../platform'
import type { PromptOptions } from '../platform/ui'
import { accounts } from '../../standin/seed/users'
import { fakes, log_in, login_fixture, mount_page, record_events, reply } from '../test/helpers'
import { createStandin, type Standin } from '../../standin/handler'
import { alert_titles, confirm, sent_fields, type_in } from '../records/test_records'
import FriendGiveSee from './friend_give_see.vue'
import OrderFriendgiveSee from './order_friendgive_see.vue'
import FriendGive from './friend_give.vue'
import FriendSearchAddContent from '../enterprise/friend_search_add_content.vue'
import FriendAdd from '../enterprise/friend_add.vue'

const admin = accounts.admin
const other = accounts.other

/** A phone of the administrator of 栎川科技 (or of 明远网络) whose requests the stand-in answers. */
function records_phone(account: typeof admin = admin): Standin {
  const standin = createStandin()
  fakes().store.set('url', 'http://app.test/')
  fakes().http.serveWith(standin.handle)
  // Accounts other than `other` get enterprise 501. The amount screens are not given the current
  // enterprise as a parameter, so the `my_gongsiid` 501 they send comes from this login.
  const enterprise = account.id === other.id ? { id: 502, name: '明远网络', opt: 1 } : { id: 501, name: '栎川科技', opt: 1 }
  log_in(login_fixture('yw', { id: account.id, name: account.name, token: account.token, Db_security: account.Db_security, user_enterprise: [enterprise] }))
  return standin
}
/**
 * Compared as a name and value pair, because `sent_fields` yields a list of pairs per request and
 * the tests check their order too.
 */
const db = ['Db_security', admin.Db_security] as const

describe('the amount screens', () => {
  it('hand the order over with the amount and the current enterprise, then land on the dialogue with the partner', async () => {
    const standin = records_phone()
    // The order choice is open under the amount screen; the dialogue under both.
    record_events('friend_ordergive')
    const heard = record_events('friend_give', 'friend_give_res')
    const { wrapper } = await mount_page(FriendGiveSee, 'friend_give_see', { order_id: '30001', friend_name: '明远网络', friend_id: '502' })
    await type_in(wrapper, '请输入金额', '¥680.50')
    await confirm(wrapper)
    // The outer list holds one entry per request, so this also proves that a single confirm sent a
    // single request. The typed ¥680.50 goes out as 680.50, without the currency sign.
    expect(sent_fields('friend_ordergive_ok')).toEqual([
      [db, ['order_id', '30001'], ['friend_name', '明远网络'], ['friend_id', '502'], ['my_gongsiname', '栎川科技'], ['my_gongsiid', '501'], ['user', '1001'], ['username', admin.name], ['give_money', '680.50']],
    ])
    // The service keeps the order id as a number although the page sent the string '30001'; an
    // empty `state` marks a hand-over not yet answered.
    expect(standin.state().owned.friend_gives.at(-1)).toMatchObject({ order_id: 30001, give_money: '680.50', state: '' })
    expect(fakes().ui.toasts).toEqual(['派单成功'])
    expect(heard).toEqual([{ event: 'friend_give_res', detail: {} }])
    // Success closes two pages, the amount screen and the order choice beneath it, and must stop
    // there: the dialogue stays open to receive the event.
    expect([pages.isOpen('friend_ordergive'), pages.isOpen('friend_give_see'), pages.isOpen('friend_give')]).toEqual([false, false, true])
  })

  it('refuse an empty amount with the dialog and send nothing', async () => {
    records_phone()
    const { wrapper } = await mount_page(OrderFriendgiveSee, 'order_friendgive_see', { order_id: '30001', friend_name: '明远网络', friend_id: '502' })
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['派出金额不能为空'])
    expect(sent_fields('friend_ordergive_ok')).toEqual([])
  })

  // Whether an amount is money is the service's to say.
  it.each(['12.345', '-10', '1.2.3', '.'])('send the amount "%s" and show the service\'s refusal, keeping it', async (amount) => {
    const standin = records_phone()
    const heard = record_events('order_give_friend', 'friend_give_res')
    const { wrapper } = await mount_page(OrderFriendgiveSee, 'order_friendgive_see', { order_id: '30001', friend_name: '明远网络', friend_id: '502' })
    await type_in(wrapper, '请输入金额', amount)
    await confirm(wrapper)
    // The amount is the last field of the request, hence `at(-1)`. Comparing the whole mapped list
    // also shows that one request went out, with the amount unchanged.
    expect(sent_fields('friend_ordergive_ok').map((fields) => fields.at(-1))).toEqual([['give_money', amount]])
    // A refusal by the service appears as a toast, while the screen's own check for an empty
    // amount uses the dialog; the empty list shows that this check let the amount pass.
    expect([alert_titles(), fakes().ui.toasts]).toEqual([[], ['金额格式不正确']])
    expect(standin.state().owned.friend_gives.some((give) => give.order_id === 30001)).toBe(false)
    expect(heard).toEqual([])
    // The page stays open and the field keeps its text, so the user can correct the amount instead
    // of typing it again.
    expect(pages.isOpen('order_friendgive_see')).toBe(true)
    expect((wrapper.find('[placeholder="请输入金额"]').element as HTMLInputElement).value).toBe(amount)
  })

  it.each([
    ['the order that cannot go out again', 30010, '该订单无法再派出！'],
    ['an order handed in', 30015, '订单不能来回派出派入！'],
  ])('stay open with the amount for %s, firing nothing', async (_name, order, words) => {
    records_phone()
    const heard = record_events('order_friend', 'friend_add_res')
    const { wrapper } = await mount_page(OrderFriendgiveSee, 'order_friendgive_see', { order_id: String(order), friend_name: '明远网络', friend_id: '502' })
    await type_in(wrapper, '请输入金额', '100')
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual([words])
    expect(heard).toEqual([])
    expect(pages.isOpen('order_friendgive_see')).toBe(true)
  })

  it('show a refusal of the service, never a success', async () => {
    records_phone()
    const { wrapper } = await mount_page(OrderFriendgiveSee, 'order_friendgive_see', { order_id: '30001', friend_name: '明远网络', friend_id: '502' })
    fakes().http.answer('friend_ordergive_ok', reply({ code: 0, msg: '合作已解除' }))
    await type_in(wrapper, '请输入金额', '100')
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(['合作已解除'])
    expect(pages.isOpen('order_friendgive_see')).toBe(true)
  })
})

describe('the dialogue with a partner', () => {
  // The conversation seen from the receiving side: 502 is the user's own company here and 501 the
  // partner. The later dialogue tests swap the two.
  const opened = { my_gongsiid: '502', friend_id: '501', friend_name: '栎川科技' }

  it('loads the newest ten and accepts an incoming hand-over with the fields in order', async () => {
    const standin = records_phone(other)
    const { wrapper } = await mount_page(FriendGive, 'friend_give', opened)
    expect(sent_fields('friend_give_list')[0]).toEqual([['Db_security', other.Db_security], ['my_gongsiid', '502'], ['qishi', '0'], ['jiezhi', '10'], ['friend_id', '501']])
    // Hand-over 60003 carries order 30010, and accepting it sends both ids. The receiver gets an
    // accept button on it, whereas the sender sees a withdraw button on the same entry.
    const waiting = wrapper.find('[data-give="60003"]')
    expect(waiting.find('.give-badge').text()).toBe('等待你接受')
    await waiting.find('.give-action.accept').trigger('click')
    // Awaiting the click waits for the DOM update alone; the request, its reply and the reload
    // settle in the promises flushed here.
    await flushPromises()
    expect(sent_fields('friendgive_accept')[0]).toEqual([
      ['Db_security', other.Db_security],
      ['my_gongsiid', '502'],
      ['my_gongsiname', '明远网络'],
      ['friend_id', '501'],
      ['order_id', '30010'],
      ['order_give_id', '60003'],
      ['user', String(other.id)],
      ['username', other.name],
    ])
    expect(standin.state().owned.friend_gives.find((give) => give.id === 60003)?.state).toBe('1')
    expect(fakes().ui.toasts).toEqual(['接受成功'])
    // Reloaded from the newest page.
    expect(sent_fields('friend_give_list').map((fields) => fields[2])).toEqual([['qishi', '0'], ['qishi', '0']])
  })

  it('asks again for an empty amount, sends any other as typed, and starts the next prompt from one the service refused', async () => {
    const standin = records_phone()
    const { wrapper } = await mount_page(FriendGive, 'friend_give', { my_gongsiid: '501', friend_id: '502', friend_name: '明远网络' })
    // Opens the amount prompt and gives one answer per prompt shown. Several answers are needed
    // when an answer makes the page ask again; with none, the prompt is left open so that its
    // starting value can be read.
    const money_edit = async (...answers: string[]) => {
      await wrapper.find('[data-give="60004"] .give-action.money').trigger('click')
      for (const typed of answers) {
        // The prompt must be on screen before it is answered, and the flush afterwards lets a
        // repeated prompt or the service's reply arrive.
        await fakes().ui.shown()
        fakes().ui.answer(typed)
        await flushPromises()
      }
    }
    // The empty answer brings a second prompt, which takes 12.345. The service refuses that, so
    // the next prompt starts from 12.345; ' 900' is refused for its leading blank and starts the
    // third round; 900 is taken, and the last call finds an empty prompt.
    await money_edit('', '12.345')
    await money_edit(' 900')
    await money_edit('900')
    await money_edit()
    const prompts = fakes().ui.calls.filter((call) => call.kind === 'prompt')
    // Pairs the prompt's text with its starting value. Only the repeat after an empty answer
    // carries a text.
    expect(prompts.map((call) => [call.text, (call.options as PromptOptions).value])).toEqual([
      ['', ''],
      ['请输入!', ''],
      ['', '12.345'],
      ['', ' 900'],
      // Taken: nothing is kept.
      ['', ''],
    ])
    const sent = (money: string) => [db, ['id', '60004'], ['money', money], ['my_gongsiid', '501'], ['friend_id', '502']]
    // Four answers give three requests, since the empty one stays on the phone. The leading blank
    // of ' 900' is sent untrimmed.
    expect(sent_fields('give_money')).toEqual([sent('12.345'), sent(' 900'), sent('900')])
    expect(fakes().ui.toasts).toEqual(['金额格式不正确', '金额格式不正确', '修改成功'])
    expect(standin.state().owned.friend_gives.find((give) => give.id === 60004)?.give_money).toBe('900')
    // Reloaded once, after the amount was taken.
    expect(sent_fields('friend_give_list')).toHaveLength(2)
  })

  it('shows a refused page as refused, not as the end of the conversation', async () => {
    const standin = records_phone()
    // Must come before the mount: the list is requested on opening, and with this data the service
    // refuses it because the companies are not partners.
    standin.reset('strangers')
    const { wrapper } = await mount_page(FriendGive, 'friend_give', { my_gongsiid: '501', friend_id: '502', friend_name: '明远网络' })
    expect(fakes().ui.toasts).toEqual(['无权操作'])
    expect(wrapper.find('.give-end').isVisible()).toBe(false)
  })

  it('shows the service\'s refusal of an action and does not reload', async () => {
    records_phone()
    const { wrapper } = await mount_page(FriendGive, 'friend_give', { my_gongsiid: '501', friend_id: '502', friend_name: '明远网络' })
    fakes().http.answer('friendgive_no', reply({ code: 0, msg: '该派单已处理' }))
    await wrapper.find('[data-give="60003"] .give-action.withdraw').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['该派单已处理'])
    // The one request is the load on opening; a reload after the refusal would make it two.
    expect(sent_fields('friend_give_list')).toHaveLength(1)
  })
})

describe('partner requests', () => {
  it('the request form refuses an empty reason and sends a reason of blanks as typed', async () => {
    const standin = records_phone()
    standin.reset('strangers')
    const heard = record_events('friend_add', 'friend_add_res')
    const { wrapper } = await mount_page(FriendSearchAddContent, 'friend_search_add_content', { f_id: '502', name: '明远网络', address: '', introduce: '' })
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['申请理由不能为空'])
    expect(sent_fields('friend_add_ok')).toEqual([])
    // Two blanks count as a reason because the form compares with the empty string and does not
    // trim, so they reach the service as typed.
    await type_in(wrapper, '请输入申请理由', '  ')
    await confirm(wrapper)
    expect(sent_fields('friend_add_ok')).toEqual([[db, ['tip', '  '], ['friend_name', '明远网络'], ['friend_id', '502'], ['my_gongsiid', '501'], ['my_gongsiname', '栎川科技']]])
    expect(heard).toEqual([{ event: 'friend_add_res', detail: {} }])
    expect(pages.isOpen('friend_search_add_content')).toBe(false)
  })

  it('refusing a received request sends nothing on 取消 and an empty reason on 确定', async () => {
    const standin = records_phone(other)
    standin.reset('strangers')
    // Placed after the reset, which would discard the request, and before the mount, so that the
    // page finds it in its list. As the first request in the fresh data it has the id 1 expected
    // below.
    await records_request(standin)
    const { wrapper } = await mount_page(FriendAdd, 'friend_add')
    // The control reacts to `mousedown`, so a simulated click would not open the prompt.
    const refuse = () => wrapper.find('.request-refuse').trigger('mousedown')
    await refuse()
    await fakes().ui.shown()
    fakes().ui.cancel()
    await flushPromises()
    // Cancelling and confirming an empty reason must stay distinct: the first leaves the request
    // untouched, the second sends `refuse` as an empty string and sets the state to '2'.
    expect(sent_fields('friend_addrefuse')).toEqual([])
    await refuse()
    await fakes().ui.shown()
    fakes().ui.answer('')
    await flushPromises()
    expect(sent_fields('friend_addrefuse')).toEqual([[['Db_security', other.Db_security], ['id', '1'], ['refuse', '']]])
    expect(standin.state().owned.friend_requests[0]?.state).toBe('2')
    expect(fakes().ui.toasts).toEqual(['已拒绝'])
    expect(wrapper.find('.request-status').text()).toBe('已拒绝')
  })
})

/** 栎川科技 asks 明远网络, as its own phone would. */
async function records_request(standin: Standin) {
  const body = new URLSearchParams({ Db_security: admin.Db_security, tip: '想合作', friend_name: '', friend_id: '502', my_gongsiid: '501', my_gongsiname: '' })
  await standin.handle(
    new Request('http://app.test/index/applink/friend_add_ok', {
      method: 'POST',
      headers: { Authorization: admin.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    }),
  )
}
