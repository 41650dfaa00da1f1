// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { md5_hex } from './digest.ts'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin
let clock = 1_700_000_000_000

beforeEach(() => {
  clock = 1_700_000_000_000
  standin = createStandin({ now: () => clock })
})

/**
 * The applogin actions are called without a token; the applink ones act for the caller and need
 * it.
 */
async function call(group: 'applogin' | 'applink', action: string, fields: Record<string, string>, token?: string) {
  return (await read(await standin.handle(form_post(group, action, fields, token)))).body
}
const login = (action: string, fields: Record<string, string>) => call('applogin', action, fields)
/**
 * Logging in sends the password itself, while the setting actions take its md5 digest, so a login
 * after a change shows that both sides meet. The seeded password of member and the code sent by
 * SMS are the same text here; only the field tells them apart.
 */
const password_login = (phone: string, password: string) => login('ywlogin', { phone, password, mark: '' })
const token_login = (token: string) => login('token_login', { token, mark: '' })

const { member, named } = accounts
const sent = { code: 100, msg: '验证码已发送', data: null }
const done = { code: 100, msg: '', data: null }

describe('the SMS outbox', () => {
  it('keeps every code sent, by number and by the action that sent it', async () => {
    await login('login_1', { phone: '13912345678' })
    // One second apart, so the two at values show that an entry keeps the time of its own request.
    clock += 1000
    await login('login_pw', { phone: member.phone })
    expect(standin.state().sms.get('13912345678')).toEqual([{ action: 'login_1', code: '123456', at: 1_700_000_000_000 }])
    expect(standin.state().sms.get(member.phone)).toEqual([{ action: 'login_pw', code: '123456', at: 1_700_000_001_000 }])
  })
})

describe('setting and changing a password', () => {
  const digest = md5_hex('newpass88')

  it('takes the digest with the code, answers a new token, and the next login sees the new password', async () => {
    expect(await login('login_pw', { phone: named.phone })).toEqual(sent)
    const reply = (await login('login_pw_yz', { phone: named.phone, password: digest, code: '123456' })) as { code: number; data: string }
    expect(reply.code).toBe(100)
    // The token carries the user id, 1004; the rest is left open because it differs with each
    // token.
    expect(reply.data).toMatch(/^tk-1004-/)
    expect(await token_login(named.token)).toMatchObject({ code: 0 })
    expect(await token_login(reply.data)).toMatchObject({ code: 100, data: { id: 1004, password: '1' } })
    expect(await password_login(named.phone, 'newpass88')).toMatchObject({ code: 100, data: { id: 1004 } })
    // Found by position, not id: named must stay the fourth seeded user.
    expect(standin.state().users[3]!.password).toBe(digest)
  })

  it('replaces an old password: the old one logs in no more', async () => {
    await login('login_pw', { phone: member.phone })
    await login('login_pw_yz', { phone: member.phone, password: digest, code: '123456' })
    expect(await password_login(member.phone, '123456')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(await password_login(member.phone, 'newpass88')).toMatchObject({ code: 100 })
  })

  // Columns are the title, whether a code is sent first, the form and the expected message. Each
  // row breaks one thing. The undigested password comes with the right code because the code is
  // checked before the digest's form, and the unknown number fails at the account lookup, before
  // either.
  it.each([
    ['without a code sent first', false, { phone: member.phone, password: digest, code: '123456' }, '验证码错误'],
    ['with a wrong code', true, { phone: member.phone, password: digest, code: '654321' }, '验证码错误'],
    ['with the password itself instead of its digest', true, { phone: member.phone, password: 'newpass88', code: '123456' }, '密码格式错误'],
    ['for an unknown number', true, { phone: '13912345678', password: digest, code: '123456' }, '账号不存在'],
  ])('refuses %s and keeps the password', async (_case, send, fields, msg) => {
    if (send) await login('login_pw', { phone: member.phone })
    expect(await login('login_pw_yz', fields)).toEqual({ code: 0, msg, data: null })
    // The old password still working shows that nothing was written ahead of the failed check.
    expect(await password_login(member.phone, '123456')).toMatchObject({ code: 100 })
  })
})

describe('password recovery', () => {
  it('answers the code request with the bare word ok, then with the seconds to wait', async () => {
    expect(await login('login_2', { phone: member.phone })).toBe('ok')
    clock += 15_000
    // 15 of the 60 seconds have passed, so the reply is (60000 - 15000) / 1000 = 45.
    expect(await login('login_2', { phone: member.phone })).toBe(45)
    clock += 45_000
    // Exactly 60 seconds after the first code. Expecting ok and not 0 fixes the edge: a code that
    // old no longer holds up the next one.
    expect(await login('login_2', { phone: member.phone })).toBe('ok')
  })

  it('answers 0 once the day has had its ten codes', async () => {
    // Stepping a full minute avoids the resend wait. The ten codes span ten minutes, well inside
    // the day that is counted, so the 0 below comes from the daily limit.
    for (let i = 0; i < 10; i++) {
      expect(await login('login_2', { phone: member.phone })).toBe('ok')
      clock += 60_000
    }
    expect(await login('login_2', { phone: member.phone })).toBe(0)
  })

  it('answers null for a wrong code and sets the password for the right one', async () => {
    await login('login_2', { phone: member.phone })
    const fields = { phone: member.phone, password: md5_hex('found1234'), code: '654321' }
    expect(await login('password_forget', fields)).toBeNull()
    expect(await password_login(member.phone, 'found1234')).toMatchObject({ code: 0 })
    // Only the code differs from the refused form, so this also shows that a wrong try does not
    // use up the code sent.
    expect(await login('password_forget', { ...fields, code: '123456' })).toBe('ok')
    expect(await password_login(member.phone, 'found1234')).toMatchObject({ code: 100, data: { id: 1002 } })
  })
})

describe('changing the phone number', () => {
  const new_phone = '13912345678'

  // Sends a code to the current number and hands it back, which records the proof login_ph_yz_new
  // asks for. The proof lasts ten minutes; the clock stands still here, so it is still fresh when
  // used.
  async function prove_current() {
    await login('login_ph', { phone: member.phone })
    return login('login_ph_yz', { phone: member.phone, code: '123456', mark: 'cid' })
  }

  it('moves the account to the new number once the current one is proven', async () => {
    expect(await prove_current()).toEqual(done)
    // The same action serves both numbers. Codes are kept by number, so this one does not replace
    // the code of the current number.
    expect(await login('login_ph', { phone: new_phone })).toEqual(sent)
    expect(await login('login_ph_yz_new', { old_phone: member.phone, new_phone, new_code: '123456' })).toEqual(done)
    // The password moves with the account; only the number and the token change.
    expect(await password_login(new_phone, '123456')).toMatchObject({ code: 100, data: { id: 1002, phone: new_phone } })
    expect(await password_login(member.phone, '123456')).toMatchObject({ code: 0, msg: '账号不存在' })
    expect(await token_login(member.token)).toMatchObject({ code: 0 })
  })

  // Checks run in the order proof, number format, number taken, code. That is why the taken number
  // is refused as registered although no code was sent to it, and the empty one for its format.
  it.each([
    ['without the proof of the current number', false, new_phone, '123456', '请先验证当前手机号'],
    ['to a number another account has', true, accounts.admin.phone, '123456', '该手机号已注册'],
    ['with a code the new number never got', true, new_phone, '654321', '验证码错误'],
    ['to an empty number', true, '', '123456', '手机号格式错误'],
  ])('refuses a change %s', async (_case, proven, target, code, msg) => {
    if (proven) await prove_current()
    // Goes to new_phone whatever the row's target, so the wrong-code row fails on a mismatch and
    // not for lack of a code.
    await login('login_ph', { phone: new_phone })
    expect(await login('login_ph_yz_new', { old_phone: member.phone, new_phone: target, new_code: code })).toEqual({ code: 0, msg, data: null })
    expect(await password_login(member.phone, '123456')).toMatchObject({ code: 100 })
  })

  it('sends no code to an empty number', async () => {
    expect(await login('login_ph', { phone: '' })).toEqual({ code: 0, msg: '手机号格式错误', data: null })
  })
})

describe('logout and account cancel', () => {
  it('spends the token on logout', async () => {
    expect(await call('applink', 'out_login', { Db_security: member.Db_security, id: '1002' }, member.token)).toEqual(done)
    expect(await token_login(member.token)).toMatchObject({ code: 0 })
    // Logout spends only the token; the account itself stays usable.
    expect(await password_login(member.phone, '123456')).toMatchObject({ code: 100 })
  })

  it('cancels the account for good: no login of any kind, and the number is not given out again', async () => {
    expect(await call('applink', 'user_exit', { id: '1002' }, member.token)).toEqual(done)
    expect(await token_login(member.token)).toMatchObject({ code: 0 })
    expect(await password_login(member.phone, '123456')).toEqual({ code: 0, msg: '该账号已注销', data: null })
    expect(await login('login_1', { phone: member.phone })).toEqual({ code: 0, msg: '该账号已注销', data: null })
    // login_2 comes with two sets of fields: the phone alone asks for a recovery code, as in the
    // tests above, while code and mark are sent here to log in.
    expect(await login('login_2', { phone: member.phone, code: '123456', mark: '' })).toEqual({ code: 0, msg: '该账号已注销', data: null })
  })

  // The three codes tell the refusals apart: 403 for an id that is not the caller's, 400 for a
  // field the action does not take, 401 for a missing Db_security.
  it.each([
    ['user_exit for somebody else', 'user_exit', { id: '1001' }, { code: 403, msg: '无权操作', data: null }],
    ['user_exit with Db_security', 'user_exit', { Db_security: member.Db_security, id: '1002' }, { code: 400, msg: '参数错误', data: null }],
    ['out_login without Db_security', 'out_login', { id: '1002' }, { code: 401, msg: '登录已失效，请重新登录', data: null }],
  ])('refuses %s', async (_case, action, fields, refusal) => {
    expect(await call('applink', action, fields, member.token)).toEqual(refusal)
    expect(standin.state().users.every((user) => !user.cancelled)).toBe(true)
  })
})
