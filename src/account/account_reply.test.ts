/*
 * Checks how a service answer becomes an outcome for the account screens. The first table sends a
 * faked HTTP reply through account_action and looks at both the returned value and what the user
 * is shown, since a refusal ends in a toast and an unreadable answer in a dialog. The other two
 * tables hand bodies straight to the readers of password recovery, with no request involved.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '../platform'
import { fakes, reply } from '../test/helpers'
import { account_action, read_forget_reply, read_send_reply } from './account_reply'

describe('the envelope of an account action', () => {
  it.each<[string, HttpReply, boolean, string[], string[]]>([
    ['code 100', reply({ code: 100, msg: '', data: { id: 7 } }), true, [], []],
    ['code 100 as text', reply({ code: '100', msg: '', data: 1 }), true, [], []],
    ['another code with its msg', reply({ code: 0, msg: '验证码错误', data: null }), false, ['验证码错误'], []],
    ['another code without msg', reply({ code: 401, msg: '', data: null }), false, ['操作失败'], []],
    ['no code at all', reply({ msg: 'hello' }), false, ['hello'], []],
    ['a bare word', reply('ok'), false, [], ['服务器连接失败！']],
    ['an HTML page with status 200', reply('<html>502</html>'), false, [], ['服务器连接失败！']],
    ['a JSON list', reply([]), false, [], ['服务器连接失败！']],
  ])('%s: success only for 100, and a refusal is never silent', async (_case, answer, success, toasts, alerts) => {
    fakes().http.answer('login_2', answer)
    expect((await account_action('applogin', 'login_2', { phone: '13900001111' })) !== null).toBe(success)
    expect(fakes().ui.toasts).toEqual(toasts)
    // say() passes its message as the dialog's title and leaves the text empty, so the title is
    // what has to be compared.
    expect(fakes().ui.alerts.map((a) => (a.options as { title?: string }).title)).toEqual(alerts)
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
    // Seconds come back as text whichever way they arrived: 45 and '45' both give '45'.
    expect(read_send_reply(body)).toEqual(answer)
  })

  it.each([
    ['JSON null', null, 'wrong_code'],
    ['the text null', 'null', 'wrong_code'],
    ['the word ok', 'ok', 'set'],
    ['a number', 1, 'set'],
    ['a success envelope', { code: 100, msg: '', data: null }, 'set'],
  ])('a recovery answered with %s', (_case, body, answer) => {
    // JSON null and the text 'null' end as the same word; an envelope is not that word, so it
    // counts as set.
    expect(read_forget_reply(body)).toBe(answer)
  })
})
