// Input rules of the login and account screens, and the texts they show.
import { md5 } from 'js-md5'

/** A mainland mobile number: 11 digits, 1 then 3 to 9; nothing before or after. */
export const phone_rule = /^1(3|4|5|6|7|8|9)\d{9}$/

export function phone_valid(phone: string): boolean {
  return phone_rule.test(phone)
}

// Letters, digits and these 15 signs only; at least one letter and one digit.
const password_chars = /^[A-Za-z0-9\-*/+.~!@#$%^&()]{8,16}$/

export function password_valid(password: string): boolean {
  return password_chars.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password)
}

export const password_rule_text = '密码至少包含数字跟字母，可以有字符，长度8-16'

/** What the password screens send instead of the password: its MD5, 32 lowercase hex digits. */
export function password_digest(password: string): string {
  return md5(password)
}

/** The first run of eleven digits with its 4th to 7th digit shown as "****". */
export function masked_phone(phone: string): string {
  return phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Bytes as megabytes with two decimals, "1.25M". */
export function cache_size_text(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(2) + 'M'
}

export interface PasswordForm {
  /** Checked only where the screen has a phone. */
  phone?: string
  password: string
  again: string
  /** Checked only when confirming. */
  code?: string
}

// The change screen words its messages without "！" and more briefly.
const wordings = {
  full: { phone_empty: '请输入手机号！', phone_rule: '手机号格式错误！', password_empty: '请输入密码！', differ: '两次输入的密码不一致！', code_empty: '请输入验证码！' },
  short: { phone_empty: '请输入手机号', phone_rule: '手机号格式错误', password_empty: '请输入密码', differ: '两次密码不一致', code_empty: '请输入验证码' },
} as const

/** The first failing check of a password form, in the screens' order, or null. */
export function password_failure(form: PasswordForm, wording: keyof typeof wordings = 'full'): string | null {
  const text = wordings[wording]
  if (form.phone !== undefined) {
    if (form.phone === '') return text.phone_empty
    if (!phone_valid(form.phone)) return text.phone_rule
  }
  if (form.password === '') return text.password_empty
  if (form.password !== form.again) return text.differ
  if (!password_valid(form.password)) return password_rule_text
  if (form.code !== undefined && form.code === '') return text.code_empty
  return null
}
