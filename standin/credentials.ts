// Passwords, phone numbers and the end of a login or an account: the actions of the
// password, phone-change and account-cancel screens, and the logout.
import { anyone, caller, type Domain } from './action.ts'
import { json, ok, refuse } from './reply.ts'
import { code_matches, codes_since, send_code } from './sms.ts'
import type { State, User } from './state.ts'
import { by_phone, new_token } from './users.ts'

const phone_rule = /^1[3-9]\d{9}$/
const digest_rule = /^[0-9a-f]{32}$/
/** The older code request answers with the seconds to wait within this span... */
const resend_after_ms = 60_000
/** ...and with 0 once a number has had this many codes in a day. */
const codes_a_day = 10
/** How long a proven current number may be changed. */
const proof_valid_ms = 10 * 60_000

/** An account that can still log in, by phone number. */
function live_account(state: State, phone: string): User | undefined {
  const user = by_phone(state, phone)
  return user && !user.cancelled ? user : undefined
}

/**
 * The older code request of the recovery screen: bare JSON values. "ok" when sent; the
 * seconds to wait when asked again too soon; 0 when the day's codes are used up.
 */
export function recovery_code(state: State, phone: string, now: number): Response {
  if (!live_account(state, phone)) return refuse('账号不存在')
  if (codes_since(state, phone, 'login_2', now - 86_400_000).length >= codes_a_day) return json(0)
  const last = codes_since(state, phone, 'login_2', now - resend_after_ms).at(-1)
  if (last) return json(Math.ceil((last.at + resend_after_ms - now) / 1000))
  send_code(state, phone, 'login_2', now)
  return json('ok')
}

export const credentials: Domain = {
  applogin: {
    // Password setting and change: a code to the account's number, then the digest with it.
    login_pw: anyone({ fields: ['phone'] }, ({ state, field, now }) => {
      const phone = field('phone')
      if (!phone_rule.test(phone)) return refuse('手机号格式错误')
      if (!live_account(state, phone)) return refuse('账号不存在')
      send_code(state, phone, 'login_pw', now)
      return ok(null, '验证码已发送')
    }),

    login_pw_yz: anyone({ fields: ['phone', 'password', 'code'] }, ({ state, field }) => {
      const user = live_account(state, field('phone'))
      if (!user) return refuse('账号不存在')
      if (!code_matches(state, user.phone, 'login_pw', field('code'))) return refuse('验证码错误')
      if (!digest_rule.test(field('password'))) return refuse('密码格式错误')
      user.password = field('password')
      // The new password comes with a new token; the old one logs in no more.
      user.token = new_token(user.id)
      return ok(user.token)
    }),

    // The older recovery: a bare "null" for a wrong code, anything else for done.
    password_forget: anyone({ fields: ['phone', 'password', 'code'] }, ({ state, field }) => {
      const user = live_account(state, field('phone'))
      if (!user) return refuse('账号不存在')
      if (!code_matches(state, user.phone, 'login_2', field('code'))) return json(null)
      if (!digest_rule.test(field('password'))) return refuse('密码格式错误')
      user.password = field('password')
      return json('ok')
    }),

    // One code action for both the current and the new number: it checks only the rule.
    login_ph: anyone({ fields: ['phone'] }, ({ state, field, now }) => {
      const phone = field('phone')
      if (!phone_rule.test(phone)) return refuse('手机号格式错误')
      send_code(state, phone, 'login_ph', now)
      return ok(null, '验证码已发送')
    }),

    login_ph_yz: anyone({ fields: ['phone', 'code', 'mark'] }, ({ state, field, now }) => {
      const user = live_account(state, field('phone'))
      if (!user) return refuse('账号不存在')
      if (!code_matches(state, user.phone, 'login_ph', field('code'))) return refuse('验证码错误')
      state.phone_proofs.set(user.phone, now)
      return ok()
    }),

    login_ph_yz_new: anyone({ fields: ['old_phone', 'new_phone', 'new_code'] }, ({ state, field, now }) => {
      const user = live_account(state, field('old_phone'))
      if (!user) return refuse('账号不存在')
      // Only a number just proven by its own code may be changed.
      const proven = state.phone_proofs.get(user.phone)
      if (proven === undefined || now - proven > proof_valid_ms) return refuse('请先验证当前手机号')
      const new_phone = field('new_phone')
      if (!phone_rule.test(new_phone)) return refuse('手机号格式错误')
      if (by_phone(state, new_phone)) return refuse('该手机号已注册')
      if (!code_matches(state, new_phone, 'login_ph', field('new_code'))) return refuse('验证码错误')
      state.phone_proofs.delete(user.phone)
      user.phone = new_phone
      user.token = new_token(user.id)
      return ok()
    }),
  },
  applink: {
    // Ends this device's login: no more push messages to it, and its token is spent.
    out_login: caller({ self: ['id'], fields: ['Db_security', 'id'] }, ({ me }) => {
      me.mark = ''
      me.token = new_token(me.id)
      return ok()
    }),

    // The number stays taken: a cancelled account's phone cannot register again.
    user_exit: caller({ self: ['id'], fields: ['id'] }, ({ me }) => {
      me.cancelled = true
      me.mark = ''
      me.token = new_token(me.id)
      return ok()
    }),
  },
}
