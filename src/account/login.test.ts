import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '../platform'
import { fakes, login_fixture, mount_page, record_events, reply } from '../test/helpers'
import Login from './login.vue'
import LoginCode from './login_code.vue'
import { dialog_titles, sent_to, standin_service, tap, type_into } from './test_screens'

beforeEach(() => {
  // Only intervals are faked, enough to steer the countdown; the promises and timeouts that
  // requests may wait on stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open_login() {
  return (await mount_page(Login, 'login')).wrapper
}

describe('login, code pane', () => {
  // The agreement is unticked in all three rows, so the first two prove that the phone checks come
  // before it.
  it.each([
    ['an empty phone, before the unticked agreement', '', false, '请输入手机号！'],
    ['a phone against the rule', '12800000001', false, '手机号格式错误！'],
    ['a valid phone without the agreement', '13800000001', false, '请阅读并同意 用户协议 和 隐私政策！'],
  ])('stops at %s', async (_case, phone, agree, title) => {
    standin_service()
    const wrapper = await open_login()
    await type_into(wrapper, '请输入手机号', phone)
    if (agree) await wrapper.find('.van-checkbox').trigger('click')
    await tap(wrapper, '下一步')
    expect(dialog_titles()).toEqual([title])
    // A stopped check must not cost the user a message: no code request may go out.
    expect(fakes().http.sent).toEqual([])
  })

  it('asks for a code and opens the code screen with the phone', async () => {
    const standin = standin_service()
    const wrapper = await open_login()
    await type_into(wrapper, '请输入手机号', '13800000003')
    await wrapper.find('.van-checkbox').trigger('click')
    await tap(wrapper, '下一步')
    // Fields are compared as ordered pairs, so an extra or renamed field fails here as well.
    expect(sent_to('login_1').map((r) => r.fields)).toEqual([[['phone', '13800000003']]])
    expect(fakes().ui.toasts).toEqual(['验证码已发送'])
    expect(pages.find('login_code')?.extras).toEqual({ phone: '13800000003' })
    // Looks at the service's side too: exactly one code was issued for this number.
    expect(standin.state().sms.get('13800000003')).toHaveLength(1)
  })

  it('switching panes twice empties every field and keeps the agreement', async () => {
    const wrapper = await open_login()
    await type_into(wrapper, '请输入手机号', '13800000001')
    await wrapper.find('.van-checkbox').trigger('click')
    await tap(wrapper, '手机号密码登录')
    await type_into(wrapper, '请输入手机号', '13800000002')
    await type_into(wrapper, '请输入密码', 'secret')
    // Reads whatever inputs the current pane shows, one on the code pane and two on the password
    // pane, so the length of the list also proves which pane is open.
    const values = () => wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)
    await tap(wrapper, '验证码登录')
    expect(values()).toEqual([''])
    await tap(wrapper, '手机号密码登录')
    // The password pane was filled before leaving it, so empty values here mean that switching
    // clears the fields and does not merely hide them.
    expect(values()).toEqual(['', ''])
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })
})

describe('login, password pane', () => {
  // Fills in and submits the password pane. The agreement is ticked by default, so a test that
  // expects another failure is not stopped by it.
  async function password_pane(phone: string, password: string, agree = true) {
    const wrapper = await open_login()
    await tap(wrapper, '手机号密码登录')
    await type_into(wrapper, '请输入手机号', phone)
    await type_into(wrapper, '请输入密码', password)
    if (agree) await wrapper.find('.van-checkbox').trigger('click')
    await tap(wrapper, '登录')
    return wrapper
  }

  // The first row leaves both fields empty and still gets the phone message, which fixes the
  // order.
  it.each([
    ['an empty phone', '', '', '请输入手机号'],
    ['a phone with the country prefix', '+8613800000001', 'x', '手机号格式错误'],
    ['an empty password', '13800000001', '', '请输入密码'],
  ])('stops at %s, without the closing mark', async (_case, phone, password, title) => {
    // This pane words its messages without "！", unlike the code pane, so the titles are compared
    // exactly.
    await password_pane(phone, password)
    expect(dialog_titles()).toEqual([title])
  })

  it('asks for the agreement last', async () => {
    // '123456' would fail password_valid, yet the check gets as far as the agreement: logging in
    // asks only for a non-empty password, and the password rule is not applied here.
    await password_pane('13800000001', '123456', false)
    expect(dialog_titles()).toEqual(['请阅读并同意 用户协议 和 隐私政策'])
  })

  it('logs in with the password as typed, stores the login, tells the class\'s pages and closes', async () => {
    standin_service()
    // Recording has to start before the login, because the events are sent while it completes.
    const heard = { my_list: record_events('my_list', 'login_ok'), out_list: record_events('out_list', 'login_ok'), index: record_events('index', 'login_ok') }
    await password_pane('13800000003', '123456')
    // The password goes out as typed, not as the digest of password_digest; hashing it here would
    // change what the service compares.
    expect(sent_to('ywlogin')[0]?.fields).toEqual([['phone', '13800000003'], ['password', '123456'], ['mark', 'cid-test']])
    expect(fakes().store.get('token')).toBe('tk-1003-9e2f5c71')
    expect(JSON.parse(fakes().store.get('user_data')!)).toMatchObject({ id: 1003, password: '1' })
    // The event goes to the list of the user's own class and to index, each with its own detail.
    // my_list belongs to another class here and must hear nothing.
    expect(heard).toEqual({ my_list: [], out_list: [{ event: 'login_ok', detail: { id: 1003 } }], index: [{ event: 'login_ok', detail: { user_state: 'out' } }] })
    expect(pages.isOpen('login')).toBe(false)
  })

  it('shows a refusal\'s words, keeps the input and stores nothing', async () => {
    standin_service()
    const wrapper = await password_pane('13800000003', 'wrong')
    expect(fakes().ui.toasts).toEqual(['账号或密码错误'])
    expect(fakes().store.get('user_data')).toBeNull()
    // The input stays after a refusal so that the user can correct it instead of typing it again.
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('wrong')
    expect(pages.isOpen('login')).toBe(true)
  })

  it('shows the connection dialog when the request fails', async () => {
    await password_pane('13800000003', '123456')
    expect(dialog_titles()).toEqual(['服务器连接失败！'])
    // The waiting box must come down on failure too, or it would go on blocking the page behind
    // the dialog.
    expect(fakes().ui.waiting).toBe(0)
    expect(pages.isOpen('login')).toBe(true)
  })
})

describe('login_code', () => {
  async function open_code(phone = '13800000003') {
    // The login page is opened hidden underneath, as in real use, so that a test can check that a
    // successful login closes both screens.
    pages.open('login', undefined, { hidden: true })
    return (await mount_page(LoginCode, 'login_code', { phone })).wrapper
  }
  // The same element shows the running countdown and, once it has ended, the resend offer.
  const countdown_text = (wrapper: Awaited<ReturnType<typeof open_code>>) => wrapper.find('.resend').text()

  it('keeps at most six characters in the code field', async () => {
    const wrapper = await open_code()
    // Eight characters are typed and the last two are dropped; the field cuts the input instead of
    // refusing it.
    await type_into(wrapper, '请输入验证码', '12345678')
    expect((wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('counts 60 seconds from the start, then offers to resend, and each resend counts 60 again', async () => {
    standin_service()
    const wrapper = await open_code()
    expect(wrapper.text()).toContain('验证码已通过短信发送至 +86 13800000003')
    // The countdown runs as soon as the screen opens, because the code was already sent from the
    // login page.
    expect(countdown_text(wrapper)).toBe('60 秒后重新发送')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(countdown_text(wrapper)).toBe('1 秒后重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown_text(wrapper)).toBe('重新发送')
    // Two rounds, because the second shows that a countdown which has already been restarted and
    // run out can be started once more.
    for (let round = 0; round < 2; round++) {
      await tap(wrapper, '重新发送')
      expect(countdown_text(wrapper)).toBe('60 秒后重新发送')
      await vi.advanceTimersByTimeAsync(59_000)
      expect(countdown_text(wrapper)).toBe('1 秒后重新发送')
      await vi.advanceTimersByTimeAsync(1000)
      expect(countdown_text(wrapper)).toBe('重新发送')
    }
    // One request for each resend and none for opening the screen.
    expect(sent_to('login_1')).toHaveLength(2)
  })

  it('keeps the screen, the code and the countdown after a wrong code', async () => {
    standin_service()
    const wrapper = await open_code()
    // Ten seconds pass first so that 50 below can be told from a countdown that was wrongly
    // restarted at 60.
    await vi.advanceTimersByTimeAsync(10_000)
    await type_into(wrapper, '请输入验证码', '654321')
    await tap(wrapper, '登录')
    expect(fakes().ui.toasts).toEqual(['验证码错误'])
    expect((wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('654321')
    expect(countdown_text(wrapper)).toBe('50 秒后重新发送')
    expect(fakes().store.get('user_data')).toBeNull()
  })

  it('asks for a code before sending one', async () => {
    // The code field is left empty, so the check must stop before any request.
    const wrapper = await open_code()
    await tap(wrapper, '登录')
    expect(dialog_titles()).toEqual(['请输入验证码！'])
    expect(fakes().http.sent).toEqual([])
  })

  it('logs in with the code and mark and closes both login screens; a user of no enterprise tells only home and my', async () => {
    standin_service()
    // The cast only satisfies the type of record_events, which expects a known page name; the
    // names are passed on as they are.
    const heard = ['home', 'my', 'index', 'my_list', 'gc_list'].map((name) => record_events(name as 'home', 'login_ok'))
    const wrapper = await open_code('13800000005')
    await type_into(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '登录')
    expect(sent_to('login_2')[0]?.fields).toEqual([['phone', '13800000005'], ['code', '123456'], ['mark', 'cid-test']])
    // The counts follow the order of the names above: home and my hear the login once, while index
    // and the two lists hear nothing.
    expect(heard.map((events) => events.length)).toEqual([1, 1, 0, 0, 0])
    expect(fakes().store.get('token')).toBe('tk-1005-8c1d4f2a')
    expect(pages.isOpen('login')).toBe(false)
    // Both screens have to go, otherwise the user would return to a login form after logging in.
    expect(pages.isOpen('login_code')).toBe(false)
  })
})

// A code of 100 is not proof of a login: without an id and a token the record cannot be used, so
// these answers must end like a failed connection.
describe('a login answered with something that is not a login', () => {
  const success = (data: unknown) => reply({ code: 100, msg: '', data })
  // Each entry holds a label, the action whose answer is replaced, and a run that submits the
  // screen and returns the name of the page that must remain open.
  const screens = [
    ['the password login', 'ywlogin', async () => {
      const wrapper = await open_login()
      await tap(wrapper, '手机号密码登录')
      await type_into(wrapper, '请输入手机号', '13800000003')
      await type_into(wrapper, '请输入密码', '123456')
      await wrapper.find('.van-checkbox').trigger('click')
      await tap(wrapper, '登录')
      return 'login' as const
    }],
    ['the code login', 'login_2', async () => {
      pages.open('login', undefined, { hidden: true })
      const { wrapper } = await mount_page(LoginCode, 'login_code', { phone: '13800000003' })
      await type_into(wrapper, '请输入验证码', '123456')
      await tap(wrapper, '登录')
      return 'login_code' as const
    }],
  ] as const
  // Missing and empty values are separate rows, because a check for undefined alone would let the
  // empty ones through.
  const answers = [
    ['code 100 with a record without an id', success(login_fixture('yw', { id: undefined }))],
    ['code 100 with a record with an empty id', success(login_fixture('yw', { id: '' }))],
    ['code 100 with a record without a token', success(login_fixture('yw', { token: undefined }))],
    ['code 100 with a record with an empty token', success(login_fixture('yw', { token: '' }))],
    ['an HTML error page', reply('<html><body>502 Bad Gateway</body></html>')],
  ] as const

  // Crosses the two screens with the five answers, ten cases in all, so both logins are held to
  // the same rule.
  it.each(screens.flatMap(([screen, action, run]) => answers.map(([answer, body]) => [screen, answer, action, run, body] as const)))(
    '%s answered with %s stores nothing, stays logged out and says so',
    async (_screen, _answer, action, run, body) => {
      const heard = ['home', 'my', 'index'].map((name) => record_events(name as 'home', 'login_ok'))
      // The answer has to be queued before the screen is run, since the run already sends the
      // request.
      fakes().http.answer(action, body)
      const screen = await run()
      expect(dialog_titles()).toEqual(['服务器连接失败！'])
      // All three keys are checked because a partial write, such as user data without a token,
      // would leave the app half logged in.
      expect(['user_data', 'token', 'Db_security'].map((key) => fakes().store.get(key))).toEqual([null, null, null])
      // No page may be told of a login that did not happen.
      expect(heard.flat()).toEqual([])
      expect(pages.isOpen(screen)).toBe(true)
    },
  )
})
