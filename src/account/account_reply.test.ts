import { describe, expect, it } from 'vitest'
import { fakes } from '../test/helpers'
import { account_envelope, read_forget_reply, read_send_reply } from './account_reply'

describe('the envelope of an account action', () => {
  it.each([
    ['code 100', { code: 100, msg: '', data: { id: 7 } }, true, []],
    ['code 100 as text', { code: '100', msg: '', data: 1 }, true, []],
    ['another code with its msg', { code: 0, msg: '验证码错误', data: null }, false, ['验证码错误']],
    ['another code without msg', { code: 401, msg: '', data: null }, false, ['操作失败']],
    ['no code at all', { msg: 'hello' }, false, ['hello']],
    ['a bare word', 'ok', false, ['操作失败']],
  ])('%s: success only for 100, and a refusal is never silent', (_case, body, success, toasts) => {
    expect(account_envelope(body) !== null).toBe(success)
    expect(fakes().ui.toasts).toEqual(toasts)
  })
})

describe('the reply words of password recovery', () => {
  it.each([
    ['the word ok', 'ok', { kind: 'sent' }],
    ['the word ok as JSON text', '"ok"', { kind: 'sent' }],
    ['the number 0', 0, { kind: 'limit' }],
    ['the text 0', '0', { kind: 'limit' }],
    ['a number of seconds', 45, { kind: 'wait', seconds: '45' }],
    ['seconds as text', '45', { kind: 'wait', seconds: '45' }],
  ])('a code request answered with %s', (_case, body, answer) => {
    expect(read_send_reply(body)).toEqual(answer)
  })

  it.each([
    ['JSON null', null, 'wrong_code'],
    ['the text null', 'null', 'wrong_code'],
    ['the word ok', 'ok', 'set'],
    ['a number', 1, 'set'],
    ['a success envelope', { code: 100, msg: '', data: null }, 'set'],
  ])('a recovery answered with %s', (_case, body, answer) => {
    expect(read_forget_reply(body)).toBe(answer)
  })
})
