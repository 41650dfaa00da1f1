// Start-up and login: `applogin` actions, open to anyone.
import { anyone, type Domain } from './action.ts'
import { recovery_code } from './credentials.ts'
import { md5_hex } from './digest.ts'
import { ok, refuse } from './reply.ts'
import { send_code } from './sms.ts'
import { sms_code } from './seed/users.ts'
import { static_url } from './storage.ts'
import { by_phone, by_token, create_user, login_record } from './users.ts'

/**
 * Maps action names to the form each one accepts and a function that answers it from the state.
 * The login actions share one path: find the user, refuse if there is none, store `mark`, then
 * answer the login record. `login_1` only sends a code, while `login_2` accepts it and may create
 * the account. The phone rule wants eleven digits, so 13912345678 passes and 12912345678 does not.
 */
const phone_rule = /^1[3-9]\d{9}$/

export const login: Domain = {
  applogin: {
    // An empty redirect keeps the app on the address it already uses.
    ywurl: anyone({ fields: ['bbh'] }, () => ok('')),

    ywconfig: anyone({ fields: ['bbh'] }, ({ state, origin }) => {
      const { error, update, grayscale, banners, bannerlength, weizhitime, subitem_content } = state.config
      return ok({
        error,
        update,
        ywconfig: {
          grayscale,
          banner_array: JSON.stringify(banners.map(({ id, text, key }) => ({ id, text, picture: static_url(origin, key) }))),
          bannerlength,
          weizhitime,
          subitem_content,
        },
      })
    }),

    token_login: anyone({ fields: ['token', 'mark'] }, ({ state, field, origin }) => {
      const user = by_token(state, field('token'))
      if (!user) return refuse('登录已失效')
      // Stored only once the login has succeeded, so a refused attempt leaves the previous mark in
      // place.
      user.mark = field('mark')
      return ok(login_record(state, user, origin))
    }),

    ywlogin: anyone({ fields: ['phone', 'password', 'mark'] }, ({ state, field, origin }) => {
      const user = by_phone(state, field('phone'))
      if (!user) return refuse('账号不存在')
      // Checked before the password, so a cancelled account gets this answer whatever password was
      // typed.
      if (user.cancelled) return refuse('该账号已注销')
      // The login sends the password as typed; the service keeps only its digest.
      if (!user.password || user.password !== md5_hex(field('password'))) return refuse('账号或密码错误')
      user.mark = field('mark')
      return ok(login_record(state, user, origin))
    }),

    login_1: anyone({ fields: ['phone'] }, ({ state, field, now }) => {
      const phone = field('phone')
      if (!phone_rule.test(phone)) return refuse('手机号格式错误')
      // A phone without an account passes, because `login_2` creates one for it.
      if (by_phone(state, phone)?.cancelled) return refuse('该账号已注销')
      send_code(state, phone, 'login_1', now)
      return ok(null, '验证码已发送')
    }),

    // The password-recovery screen still sends its code request here with the phone alone.
    login_2: anyone({ forms: [['phone', 'code', 'mark'], ['phone']] }, ({ state, form, field, origin, now }) => {
      const phone = field('phone')
      if (!phone_rule.test(phone)) return refuse('手机号格式错误')
      // The test is for presence: a `code` field that is sent but empty goes on and is refused as
      // a wrong code.
      if (!form.has('code')) return recovery_code(state, phone, now)
      if (field('code') !== sms_code) return refuse('验证码错误')
      // `by_phone` can return a cancelled account, so without this line the `??` below would pick
      // it and log it in.
      if (by_phone(state, phone)?.cancelled) return refuse('该账号已注销')
      const user = by_phone(state, phone) ?? create_user(state, phone)
      user.mark = field('mark')
      return ok(login_record(state, user, origin))
    }),
  },
}
