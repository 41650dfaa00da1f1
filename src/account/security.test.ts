/*
 * Mounts the account screens against a test service and a fake platform, then checks three things:
 * what the user is shown, which fields were sent, and what remains in the store. Tests log an
 * account in where the screen needs one, type into the form, tap, and move a fake clock through
 * countdowns and restarts. Screens that end a login must clear the stored record at once but
 * restart the app after the farewell toast has had its reading time. Failed requests must leave
 * the login as it was.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import { toast_reading_ms } from '../service/restart'
import { password_digest } from './account_rules'
import ExitMy from './exit_my.vue'
import MyEditPhone from './my_edit_phone.vue'
import MyEditPhonenew from './my_edit_phonenew.vue'
import MyIntandlock from './my_intandlock.vue'
import PasswordEdit from './password_edit.vue'
import PasswordForget from './password_forget.vue'
import PasswordSet from './password_set.vue'
import { dialog_titles, logged_in_as, sent_to, standin_service, tap, type_into } from './test_screens'

beforeEach(() => {
  // Just the interval and timeout functions are faked. Promises and the date stay real, so awaited
  // requests still settle while countdowns wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
// Gives the real timers back, so a countdown still running in one test cannot reach the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks the button up again on every call, so label and classes are those after the latest render.
 */
const code_button = (wrapper: { find(selector: string): { text(): string; classes(): string[] } }) => wrapper.find('.code-button')

/**
 * The repeated password equals the first unless a third argument is given, which is how a test
 * produces a mismatch.
 */
async function fill_passwords(wrapper: Parameters<typeof type_into>[0], password: string, again = password) {
  await type_into(wrapper, '请设置新密码', password)
  await type_into(wrapper, '请再次输入新密码', again)
}

describe('account and security', () => {
  // Columns are title, phone, page opened, its extras and the toasts. The password screen for a
  // first password needs the phone handed over; the change screen gets no extras.
  it.each([
    ['an account without password to password setting with its phone', '13800000004', 'password_set', { phone: '13800000004' }, ['请先设置密码！']],
    ['an account with a password to the change screen', '13800000002', 'password_edit', {}, []],
  ])('sends %s', async (_case, phone, page, extras, toasts) => {
    await logged_in_as(standin_service(), phone)
    const { wrapper } = await mount_page(MyIntandlock, 'my_intandlock')
    expect(wrapper.text()).toContain(phone)
    await tap(wrapper, '密码')
    // The table types `page` as a plain string, so the cast is there for the type checker; the
    // lookup still uses the row's own page name.
    expect(pages.find(page as 'password_set')?.extras).toEqual(extras)
    expect(fakes().ui.toasts).toEqual(toasts)
  })
})

describe('password_set', () => {
  it('sends a code only for a sound form, counts 60 seconds in grey, and ignores taps meanwhile', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000004')
    const { wrapper } = await mount_page(PasswordSet, 'password_set', { phone: '13800000004' })
    // The passwords differ by a final 5, so this tap must end in the dialog and send nothing.
    await fill_passwords(wrapper, 'abcd1234', 'abcd12345')
    await wrapper.find('.code-button').trigger('click')
    expect(dialog_titles()).toEqual(['两次输入的密码不一致！'])
    await fill_passwords(wrapper, 'abcd1234')
    await wrapper.find('.code-button').trigger('click')
    // Advancing by 0 ms lets the request's promises settle without using up a second, so the label
    // is still at its full 60.
    await vi.advanceTimersByTimeAsync(0)
    expect(code_button(wrapper).text()).toBe('60 S')
    expect(code_button(wrapper).classes()).toContain('waiting')
    await wrapper.find('.code-button').trigger('click')
    // One request in total covers two refusals: the tap with unequal passwords and the tap during
    // the countdown.
    expect(sent_to('login_pw')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(code_button(wrapper).text()).toBe('发送验证码')
    expect(code_button(wrapper).classes()).not.toContain('waiting')
  })

  it('sets the password by its digest, keeps the login with the new token and marks the record', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000004')
    // Listening starts after the login and before the screen is mounted, so the one event expected
    // below stems from setting the password.
    const home = record_events('home', 'login_ok')
    const { wrapper } = await mount_page(PasswordSet, 'password_set', { phone: '13800000004' })
    await fill_passwords(wrapper, 'abcd1234')
    await wrapper.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await type_into(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '确定')
    // Fields are compared as an ordered list of pairs, so their order counts too. The password
    // travels as its digest, not as typed.
    expect(sent_to('login_pw_yz')[0]?.fields).toEqual([['phone', '13800000004'], ['password', password_digest('abcd1234')], ['code', '123456']])
    // The stored record gets the mark `'1'` in place of the digest: it tells that a password
    // exists, not which.
    expect(JSON.parse(fakes().store.get('user_data')!)).toMatchObject({ id: 1004, password: '1' })
    // `users[3]` is the fourth account, the one logged in here. Its token is read from the service
    // after the change, so an outdated token in the store would fail.
    expect(fakes().store.get('token')).toBe(standin.state().users[3]!.token)
    expect(fakes().store.get('Db_security')).toBe('db-1004-f6c0829e')
    expect(home).toEqual([{ event: 'login_ok', detail: { id: 1004 } }])
    expect(fakes().ui.toasts.at(-1)).toBe('修改成功！')
    expect(pages.isOpen('password_set')).toBe(false)
  })
})

describe('password_edit', () => {
  // The label has two resting forms: 获取验证码 before the first countdown and 发送验证码 once one has run
  // out.
  it('reads 获取验证码 until a countdown has ended once, counting 120 seconds', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(PasswordEdit, 'password_edit')
    expect(code_button(wrapper).text()).toBe('获取验证码')
    await fill_passwords(wrapper, 'abcd1234')
    await wrapper.find('.code-button').trigger('click')
    // After 119 of 120 seconds the label reads 1 S; the next second ends the countdown instead of
    // showing 0.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(code_button(wrapper).text()).toBe('1 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code_button(wrapper).text()).toBe('发送验证码')
    // No phone was typed on this screen, so the number sent has to come from the login.
    expect(sent_to('login_pw')[0]?.fields).toEqual([['phone', '13800000002']])
  })

  it('changes the password, then ends the login and restarts', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(PasswordEdit, 'password_edit')
    await fill_passwords(wrapper, 'abcd1234')
    await wrapper.find('.code-button').trigger('click')
    await type_into(wrapper, '验证码', '123456')
    await tap(wrapper, '确定')
    expect(fakes().ui.toasts.at(-1)).toBe('修改成功，请重新登陆！')
    // Record and token are already gone while the toast is still up; the restart comes later.
    expect(fakes().store.get('user_data')).toBeNull()
    expect(fakes().store.get('token')).toBeNull()
    // The toast is up for its reading time before the restart takes it away.
    expect(fakes().runtime.restarts).toBe(0)
    // Stops one millisecond short of the reading time and then steps over it, which pins the
    // restart to that moment and its count to one.
    await vi.advanceTimersByTimeAsync(toast_reading_ms - 1)
    expect(fakes().runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().runtime.restarts).toBe(1)
  })

  // The code button is never tapped here, so the service has issued no code and 123456, accepted
  // in the test before, is refused. The login must survive that.
  it('keeps everything after a wrong code', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(PasswordEdit, 'password_edit')
    await fill_passwords(wrapper, 'abcd1234')
    await type_into(wrapper, '验证码', '123456')
    await tap(wrapper, '确定')
    expect(fakes().ui.toasts).toEqual(['验证码错误'])
    expect(fakes().store.get('user_data')).not.toBeNull()
    expect(fakes().runtime.restarts).toBe(0)
  })
})

describe('password_forget', () => {
  // Needs no login, since the phone is typed by hand. Both passwords are filled in validly, so the
  // tests reach the request and not a form error.
  async function open_forget(phone = '13800000002') {
    const { wrapper } = await mount_page(PasswordForget, 'password_forget')
    await type_into(wrapper, '请输入手机号', phone)
    await fill_passwords(wrapper, 'found1234')
    return wrapper
  }

  // The service may answer the code request with a bare number: 0 means the daily limit and opens
  // a dialog, while 45 is the number of seconds to wait and is put into the toast.
  it.each([
    ['the limit', 0, { dialogs: ['当日手机号发送次数已达上限！'], toasts: [] }],
    ['a wait', 45, { dialogs: [], toasts: ['45 秒后重试'] }],
  ])('leaves the button active after %s', async (_case, answer, shown) => {
    fakes().http.answer('login_2', { status: 200, contentType: 'application/json', text: JSON.stringify(answer) })
    const wrapper = await open_forget()
    await wrapper.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect({ dialogs: dialog_titles(), toasts: fakes().ui.toasts }).toEqual(shown)
    // The unchanged label shows that no countdown began, so the user can tap again.
    expect(code_button(wrapper).text()).toBe('发送验证码')
  })

  // Status is 200 even for a refusal, so the screen has to judge the body and cannot rely on the
  // HTTP status.
  const json = (body: unknown) => ({ status: 200, contentType: 'application/json', text: JSON.stringify(body) })
  // A refusal carries its own message, which is shown as a toast. A list has neither a message nor
  // a usable number, so it counts as a failed connection.
  it.each([
    ['a refusal', json({ code: 0, msg: '账号不存在', data: null }), { dialogs: [], toasts: ['账号不存在'] }],
    ['a list', json([]), { dialogs: ['服务器连接失败！'], toasts: [] }],
  ])('counts nothing down after a code request answered with %s', async (_case, answer, shown) => {
    fakes().http.answer('login_2', answer)
    const wrapper = await open_forget()
    await wrapper.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect({ dialogs: dialog_titles(), toasts: fakes().ui.toasts }).toEqual(shown)
    expect(code_button(wrapper).text()).toBe('发送验证码')
  })

  it.each([
    ['a refusal', json({ code: 0, msg: '验证码已过期', data: null }), { dialogs: [], toasts: ['验证码已过期'] }],
    ['a list', json([]), { dialogs: ['服务器连接失败！'], toasts: [] }],
  ])('sets nothing after a recovery answered with %s', async (_case, answer, shown) => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000002')
    const wrapper = await open_forget()
    await type_into(wrapper, '请输入验证码', '123456')
    // Set just before the confirm tap, so the form is complete and this one answer decides the
    // outcome.
    fakes().http.answer('password_forget', answer)
    await tap(wrapper, '确定')
    expect({ dialogs: dialog_titles(), toasts: fakes().ui.toasts }).toEqual(shown)
    // Clearing the login belongs after a successful recovery; done earlier, a refused code would
    // log the user out.
    expect(fakes().store.get('user_data')).not.toBeNull()
    expect(pages.isOpen('password_forget')).toBe(true)
  })

  // On this screen the label is 发送验证码 both before and after the countdown, unlike the change
  // screen with its two forms.
  it('counts 120 seconds after a sent code and then gives the button back', async () => {
    standin_service()
    const wrapper = await open_forget()
    await wrapper.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.toasts).toEqual(['验证码已发送'])
    expect(code_button(wrapper).text()).toBe('120 S')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(code_button(wrapper).text()).toBe('发送验证码')
  })

  // A code was requested first, so the mistyped 654321 is the sole reason for the failure; 123456
  // succeeds in the next test.
  it('says 验证码错误 for the word null and changes nothing', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000002')
    const wrapper = await open_forget()
    await wrapper.find('.code-button').trigger('click')
    await type_into(wrapper, '请输入验证码', '654321')
    await tap(wrapper, '确定')
    expect(fakes().ui.toasts.at(-1)).toBe('验证码错误')
    expect(fakes().store.get('user_data')).not.toBeNull()
    expect(pages.isOpen('password_forget')).toBe(true)
  })

  it('sets the new password and forgets the login on this device', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000002')
    // An old credential and a base address are put beside the login, one to be removed and one to
    // be kept.
    fakes().store.set('cookie', 'old')
    fakes().store.set('url', 'http://app.test/')
    const wrapper = await open_forget()
    await wrapper.find('.code-button').trigger('click')
    await type_into(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '确定')
    expect(sent_to('password_forget')[0]?.fields).toEqual([['phone', '13800000002'], ['password', password_digest('found1234')], ['code', '123456']])
    expect(fakes().ui.toasts.at(-1)).toBe('修改成功！')
    // The list of remaining keys is compared in full, so a leftover token, security value or
    // credential would fail as well as a lost `url`.
    expect([...fakes().store.data.keys()]).toEqual(['url'])
    expect(standin.state().users[1]!.password).toBe(password_digest('found1234'))
    expect(pages.isOpen('password_forget')).toBe(false)
  })
})

describe('phone change', () => {
  // Two screens work in sequence: the first proves the current number by a code, the second takes
  // the new number and a code of its own. The test mounts the second itself once the first has
  // opened it.
  it('proves the current number, replaces itself with the new-number screen, then changes the number and restarts', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000002')
    const proof = await mount_page(MyEditPhone, 'my_edit_phone')
    // The number is filled in from the login. `element` is typed as a general element, so it needs
    // the cast before `value` can be read.
    expect((proof.wrapper.find('.current input').element as HTMLInputElement).value).toBe('13800000002')
    await proof.wrapper.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // This countdown is written with a small s, where the password screens use a capital one.
    expect(code_button(proof.wrapper).text()).toBe('120 s')
    await type_into(proof.wrapper, '验证码', '123456')
    await tap(proof.wrapper, '确定')
    expect(sent_to('login_ph_yz')[0]?.fields).toEqual([['phone', '13800000002'], ['code', '123456'], ['mark', 'cid-test']])
    expect(pages.isOpen('my_edit_phonenew')).toBe(true)

    const next = await mount_page(MyEditPhonenew, 'my_edit_phonenew')
    // Checked after the second screen is mounted: by then the proof screen must be closed, so that
    // going back does not lead to it.
    expect(pages.isOpen('my_edit_phone')).toBe(false)
    await type_into(next.wrapper, '请输入新手机号', '13912345678')
    await next.wrapper.find('.code-button').trigger('click')
    await type_into(next.wrapper, '验证码', '123456')
    await tap(next.wrapper, '确定')
    // The old number was not typed on this screen, yet it is sent along with the new one and the
    // new code.
    expect(sent_to('login_ph_yz_new')[0]?.fields).toEqual([['old_phone', '13800000002'], ['new_phone', '13912345678'], ['new_code', '123456']])
    expect(fakes().ui.toasts.at(-1)).toBe('修改成功，请重新登陆！')
    expect(fakes().store.get('user_data')).toBeNull()
    // The toast is up for its reading time before the restart takes it away.
    expect(fakes().runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(toast_reading_ms - 1)
    expect(fakes().runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().runtime.restarts).toBe(1)
    // The service's own record is read last, to show that the number changed there and not just on
    // the device.
    expect(standin.state().users[1]!.phone).toBe('13912345678')
  })

  // The screen does not check the number itself: the empty text goes out and the service's message
  // comes back as a toast. The label stays in its first form because no code was sent.
  it('sends an empty new number as it is and shows what the service says', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(MyEditPhonenew, 'my_edit_phonenew')
    await wrapper.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent_to('login_ph')[0]?.fields).toEqual([['phone', '']])
    expect(fakes().ui.toasts).toEqual(['手机号格式错误'])
    expect(code_button(wrapper).text()).toBe('获取验证码')
  })

  // Confirming with an empty code field must end in this dialog.
  it('asks for the code first', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(MyEditPhone, 'my_edit_phone')
    await tap(wrapper, '确定')
    expect(dialog_titles()).toEqual(['请输入验证码！'])
  })
})

describe('exit_my', () => {
  it('asks to read for 30 seconds, then confirms and cancels the account', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000002')
    const { wrapper } = await mount_page(ExitMy, 'exit_my')
    // A function, since the label changes every second and the button is looked up afresh for each
    // check.
    const button = () => wrapper.find('.bottom-bar .van-button')
    expect(button().text()).toBe('确定注销 (30)')
    await vi.advanceTimersByTimeAsync(29_000)
    expect(button().text()).toBe('确定注销 (1)')
    // One second is still left, so the tap brings the reminder to read. Answering that dialog must
    // not lead on to the confirmation.
    await button().trigger('click')
    expect(dialog_titles()).toEqual(['请仔细阅读协议'])
    fakes().ui.answer()
    expect(fakes().ui.calls.filter((call) => call.kind === 'confirm')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('确定注销')

    await tap(wrapper, '确定注销')
    // Cancelling the confirmation sends nothing; the promises are flushed first, so a request
    // started late would be noticed.
    fakes().ui.cancel()
    await flushPromises()
    expect(sent_to('user_exit')).toEqual([])
    await tap(wrapper, '确定注销')
    fakes().ui.answer()
    await flushPromises()
    // Two confirmations are expected, the cancelled one and the accepted one, so a cancel does not
    // block a second try.
    expect(fakes().ui.calls.filter((call) => call.kind === 'confirm').map((call) => call.text)).toEqual(['确定注销该账号吗', '确定注销该账号吗'])
    // Form fields are texts, so the id appears as `'1002'`.
    expect(sent_to('user_exit')[0]?.fields).toEqual([['id', '1002']])
    expect(fakes().ui.toasts.at(-1)).toBe('账号已注销！')
    expect(fakes().store.get('user_data')).toBeNull()
    // The toast is up for its reading time before the restart takes it away.
    expect(fakes().runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(toast_reading_ms - 1)
    expect(fakes().runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().runtime.restarts).toBe(1)
    expect(standin.state().users[1]!.cancelled).toBe(true)
  })

  it('keeps the user logged in when the service cannot be reached', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(ExitMy, 'exit_my')
    await vi.advanceTimersByTimeAsync(30_000)
    // The countdown is run out first, so the failure hits the cancel request itself. Login and app
    // must stay as they are, because the account still exists.
    fakes().http.answer('user_exit', 'network')
    await tap(wrapper, '确定注销')
    fakes().ui.answer()
    await flushPromises()
    expect(dialog_titles()).toEqual(['服务器连接失败！'])
    expect(fakes().store.get('user_data')).not.toBeNull()
    expect(fakes().runtime.restarts).toBe(0)
  })
})
