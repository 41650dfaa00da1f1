// Start-up and login: `applogin` actions, open to anyone.
import { anyone, type Actions } from './caller.ts'
import { json, ok, refuse } from './reply.ts'
import { banner_items, sms_code, subitem_content } from './seed.ts'
import { static_url } from './storage.ts'
import { by_phone, by_token, create_user, login_record } from './users.ts'

/**
 * Answers the app's start-up requests and its three ways to log in: by stored token, by password
 * and by SMS code. Each login finds a user in the state, sets `mark` from the form and answers
 * with `login_record`. The code login takes two calls, `login_1` to ask for the code and `login_2`
 * to hand it in, and both apply this phone rule.
 */
const phone_rule = /^1[3-9]\d{9}$/

export const applogin: Actions = {
  // An empty redirect keeps the app on the address it already uses.
  ywurl: anyone(() => ok('')),

  ywconfig: anyone(({ origin }) =>
    ok({
      error: 'false',
      update: 'false',
      ywconfig: {
        grayscale: 0,
        banner_array: JSON.stringify(banner_items.map(({ id, text, key }) => ({ id, text, picture: static_url(origin, key) }))),
        bannerlength: 3000,
        weizhitime: 10000,
        subitem_content,
      },
    }),
  ),

  token_login: anyone(({ state, field, origin }) => {
    const user = by_token(state, field('token'))
    if (!user) return refuse('登录已失效')
    user.mark = field('mark')
    return ok(login_record(state, user, origin))
  }),

  ywlogin: anyone(({ state, field, origin }) => {
    const user = by_phone(state, field('phone'))
    if (!user) return refuse('账号不存在')
    // `field` gives '' for an absent field, so the first test keeps an account with an empty
    // password from matching a form that sends none.
    if (!user.password || user.password !== field('password')) return refuse('账号或密码错误')
    user.mark = field('mark')
    return ok(login_record(state, user, origin))
  }),

  login_1: anyone(({ field }) => {
    if (!phone_rule.test(field('phone'))) return refuse('手机号格式错误')
    // Nothing is sent or stored here; `login_2` compares with the fixed `sms_code` of the seed.
    return ok(null, '验证码已发送')
  }),

  login_2: anyone(({ state, form, field, origin }) => {
    const phone = field('phone')
    if (!phone_rule.test(phone)) return refuse('手机号格式错误')
    // The password-recovery screen still sends its code request here with the phone alone.
    if (!form.has('code')) return json('ok')
    if (field('code') !== sms_code) return refuse('验证码错误')
    // An unknown phone gets an account here, where `ywlogin` refuses it. This comes after the code
    // check, so a wrong code creates nobody.
    const user = by_phone(state, phone) ?? create_user(state, phone)
    user.mark = field('mark')
    return ok(login_record(state, user, origin))
  }),
}
