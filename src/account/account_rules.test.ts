/*
 * Pins the input rules and shown texts of the account screens by calling the plain functions
 * directly, without a page or a fake. The phone and password tables probe the edges of each
 * pattern, and the form table fixes which failure wins when several apply. The digest and the two
 * formatting functions are compared with exact strings.
 */
import { describe, expect, it } from 'vitest'
import { cache_size_text, masked_phone, password_digest, password_failure, password_valid, phone_valid } from './account_rules'

describe('the phone rule', () => {
  it.each<[string, string, boolean]>([
    // Every second digit from 3 to 9 is a mobile number: a rule that drops one fails here.
    ...['3', '4', '5', '6', '7', '8', '9'].map((second): [string, string, boolean] => [`an 11-digit number starting 1${second}`, `1${second}912345678`, true]),
    ['a second digit 0', '10800000001', false],
    ['a second digit 1', '11800000001', false],
    ['a second digit 2', '12800000001', false],
    ['10 digits', '1380000000', false],
    ['12 digits', '138000000012', false],
    ['the country prefix', '+8613800000001', false],
    ['blanks between the groups', '138 0000 0001', false],
    ['full-width digits', '１３８００００００01', false],
    ['a line break after it', '13800000001\n', false],
  ])('%s: %s', (_case, phone, valid) => {
    // The pattern is anchored at both ends and its $ has no m flag, so a trailing line break fails
    // too. \d matches ASCII digits only, which is why full-width digits are refused.
    expect(phone_valid(phone)).toBe(valid)
  })
})

describe('the password rule', () => {
  it.each([
    ['16 characters of letters, digits and signs', 'Ab1-*/+.~!@#$%^&', true],
    ['17 characters', 'Ab1-*/+.~!@#$%^&(', false],
    ['8 characters', 'abcd1234', true],
    ['7 characters', 'abc1234', false],
    ['eight letters without a digit', 'abcdefgh', false],
    ['eight digits without a letter', '12345678', false],
    ['signs and digits without a letter', '()()1234', false],
    ['a blank', 'abcd 1234', false],
    ['an underscore', 'abcd_1234', false],
    ['a comma', 'abcd,1234', false],
    ['a Chinese character', 'abcd1234密', false],
  ])('%s: %s', (_case, password, valid) => {
    // One pattern covers length and allowed signs, two more ask for a letter and a digit.
    // 'abcdefgh' passes the first and fails on the digit; '()()1234' fails on the letter.
    expect(password_valid(password)).toBe(valid)
  })
})

describe('the password checks, in each screen\'s order', () => {
  const good = { password: 'abcd1234', again: 'abcd1234' }
  it.each([
    ['an empty phone before everything else', { ...good, phone: '', password: '', code: '' }, 'full', '请输入手机号！'],
    ['a malformed phone', { ...good, phone: '12800000001' }, 'full', '手机号格式错误！'],
    ['an empty password', { phone: '13800000001', password: '', again: '' }, 'full', '请输入密码！'],
    ['two different passwords before the rule', { password: 'short', again: 'other' }, 'full', '两次输入的密码不一致！'],
    ['a password against the rule', { password: 'abcdefgh', again: 'abcdefgh' }, 'full', '密码至少包含数字跟字母，可以有字符，长度8-16'],
    ['an empty code last', { ...good, code: '' }, 'full', '请输入验证码！'],
    ['the change screen\'s empty password', { password: '', again: '' }, 'short', '请输入密码'],
    ['the change screen\'s differing passwords', { password: 'abcd1234', again: 'abcd12345' }, 'short', '两次密码不一致'],
    ['the change screen\'s empty code', { ...good, code: '' }, 'short', '请输入验证码'],
    ['nothing wrong', { ...good, phone: '13800000001', code: '123456' }, 'full', null],
  ] as const)('%s', (_case, form, wording, failure) => {
    // Rows that break several rules at once prove the order. 'short' and 'other' are each too
    // short and without a digit, yet the answer is that they differ, so equality is checked before
    // the password rule. A form without phone or code skips that check.
    expect(password_failure(form, wording)).toBe(failure)
  })
})

describe('the password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('of %j is the RFC 1321 digest in lowercase hex', (password, digest) => {
    expect(password_digest(password)).toBe(digest)
  })
})

describe('shown values', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['1380000', '1380000'],
    ['', ''],
  ])('masks the phone %j as %j', (phone, shown) => {
    // The mask needs eleven digits in a row: the blank after +86 keeps the prefix out of the
    // match, and seven digits are returned unchanged.
    expect(masked_phone(phone)).toBe(shown)
  })

  it.each([
    [0, '0.00M'],
    [1310720, '1.25M'],
    [5 * 1024 * 1024 - 1, '5.00M'],
  ])('shows %i bytes of cache as %s', (bytes, text) => {
    // 1310720 / 1048576 is 1.25; one byte under 5 MB still rounds up to 5.00.
    expect(cache_size_text(bytes)).toBe(text)
  })
})
