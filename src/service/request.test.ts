/*
 * Drives service_request through the fakes and checks the request it sends, how it judges the
 * reply and what the user gets to see. A test fills the store, sets an answer for an action where
 * the reply matters, awaits the call, then reads http.sent, the returned Result or ui.calls. The
 * outcome is either ok with the body or a failure with a kind, and options such as fail, words,
 * json and wait decide how the reply is read and shown. encode_fields is also called directly for
 * its order checks. The tests count on the fakes starting empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { reply } from '../platform/fakes'
import { fakes } from '../test/setup'
import { fixed_base } from './settings'
import { encode_fields, service_request, type FailureKind, type FieldValue, type Group } from './request'

function signed_in() {
  const { store } = fakes()
  store.set('url', 'https://svc.test/')
  store.set('token', 'tok 42')
  store.set('Db_security', 'sec-1')
}

describe('service_request on the wire', () => {
  it('reads the stored base at the moment of sending, not when the page opened', async () => {
    const { store, http } = fakes()
    store.set('url', 'https://first.test/')
    // Not awaited yet, so the base changes while this call is under way. service_request therefore
    // has to read url before it first gives up control; a later read would send both calls to the
    // second base.
    const first = service_request('applink', 'order_getone', { id: 1 }, { fail: 'silent' })
    store.set('url', 'https://second.test/')
    await service_request('applink', 'order_getone', { id: 2 }, { fail: 'silent' })
    await first
    expect(http.sent.map((r) => r.url)).toEqual([
      'https://first.test/index/applink/order_getone',
      'https://second.test/index/applink/order_getone',
    ])
  })

  it('puts the stored token into Authorization exactly, with no scheme word', async () => {
    signed_in()
    await service_request('applink', 'order_getone', { id: 1 }, { fail: 'silent' })
    expect(fakes().http.sent[0]!.headers).toEqual({ Authorization: 'tok 42' })
  })

  // The columns are group, action, whether Authorization is sent and whether Db_security is. The
  // group alone does not settle either: applink/news_list gets neither, and
  // applogin/enterprise_gets gets the header. In these rows Db_security never goes out without
  // Authorization.
  it.each<[Group, string, boolean, boolean]>([
    ['applogin', 'ywurl', false, false],
    ['applogin', 'ywconfig', false, false],
    ['applogin', 'token_login', false, false],
    ['applogin', 'login_pw', false, false],
    ['applogin', 'login_ph_yz_new', false, false],
    ['applogin', 'enterprise_gets', true, false],
    ['applink', 'order_getone', true, true],
    ['applink', 'userall_edit', true, false],
    ['applink', 'user_exit', true, false],
    ['applink', 'news_list', false, false],
    ['applink2', 'order_del', true, true],
  ])('%s/%s sends Authorization %s and Db_security first %s', async (group, action, auth, db) => {
    signed_in()
    await service_request(group, action, { id: 7 }, { fail: 'silent' })
    const sent = fakes().http.sent[0]!
    expect(sent.url).toBe(`https://svc.test/index/${group}/${action}`)
    expect(sent.headers.Authorization).toBe(auth ? 'tok 42' : undefined)
    expect(sent.fields).toEqual(db ? [['Db_security', 'sec-1'], ['id', '7']] : [['id', '7']])
  })

  it('sends a profile edit of the name as id then value[name], without Db_security', async () => {
    signed_in()
    await service_request('applink', 'userall_edit', { id: 5, value: { name: '王 五' } }, { fail: 'dialog' })
    const sent = fakes().http.sent[0]!
    expect(sent.fields).toEqual([['id', '5'], ['value[name]', '王 五']])
    // fields holds the decoded pairs while body is the encoded text: the brackets become %5B and
    // %5D, the blank a +.
    expect(sent.body).toBe('id=5&value%5Bname%5D=%E7%8E%8B+%E4%BA%94')
  })

  it('expands the object members in their order', async () => {
    signed_in()
    await service_request('applink', 'userall_edit', { id: 5, value: { name: 'a', sex: '男', city: 'b' } }, { fail: 'silent' })
    expect(fakes().http.sent[0]!.fields.map(([name]) => name)).toEqual(['id', 'value[name]', 'value[sex]', 'value[city]'])
  })

  it('sends the payment actions to the built-in base with the header and without Db_security', async () => {
    signed_in()
    await service_request('payment', 'wxpayment', { user: 5, total: '0.01', subject: '会员' }, { fail: 'dialog' })
    const sent = fakes().http.sent[0]!
    expect(sent.url).toBe(`${fixed_base}index/payment/wxpayment`)
    // Without this difference the URL check above could not tell the built-in base from the stored
    // one.
    expect(fixed_base).not.toBe('https://svc.test/')
    expect(sent.headers).toEqual({ Authorization: 'tok 42' })
    expect(sent.fields).toEqual([['user', '5'], ['total', '0.01'], ['subject', '会员']])
  })

  it('sends members given as a Map in their order, numeric names included', async () => {
    signed_in()
    // A plain object would list the integer names first and ascending, as 3, 12, name. A Map keeps
    // the order in which the entries were given.
    const value = new Map([['name', 'a'], ['12', 'x'], ['3', 'y']])
    await service_request('applink', 'userall_edit', { id: 5, value }, { fail: 'silent' })
    expect(fakes().http.sent[0]!.body).toBe('id=5&value%5Bname%5D=a&value%5B12%5D=x&value%5B3%5D=y')
  })

  it('sends fields given as a Map in their order, still with Db_security first', async () => {
    signed_in()
    // The caller's Db_security entry is dropped and the stored value goes in front, so the field
    // appears once and never with "stale".
    const fields = new Map<string, FieldValue>([['user', 2], ['7', 'b'], ['1', 'a'], ['Db_security', 'stale']])
    await service_request('applink', 'term_set', fields, { fail: 'silent' })
    expect(fakes().http.sent[0]!.fields).toEqual([['Db_security', 'sec-1'], ['user', '2'], ['7', 'b'], ['1', 'a']])
  })

  // JS lists integer-like keys before the others, so an object written as name, 2 is read back as
  // 2, name, and the caller's order is lost. encode_fields cannot restore it and throws, naming
  // the key.
  it.each([
    ['a member', { id: 5, value: { name: 'a', 2: 'b' } }, /member of value "2"/],
    ['a field', { user: 5, 0: 'x' }, /field "0"/],
  ])('refuses a plain object with %s named like a number, whose order JS has already changed', (_name, fields, message) => {
    expect(() => encode_fields(fields)).toThrow(message)
  })

  it('still sends such an object in a production build rather than stop the screen', () => {
    // Turning DEV off makes encode_fields send the changed order instead of throwing: value[2]
    // comes before value[name].
    vi.stubEnv('DEV', false)
    try {
      expect(encode_fields({ value: { name: 'a', 2: 'b' } })).toBe('value%5B2%5D=b&value%5Bname%5D=a')
    } finally {
      // Runs even when the expectation fails, so later tests get the DEV value back.
      vi.unstubAllEnvs()
    }
  })

  // Only canonical whole numbers from 0 up are moved to the front by JS; '-1', '1.5' and '01'
  // count as ordinary names, so no order is lost and nothing is thrown.
  it('takes names that JS keeps in place (signed, decimal, leading zero) from a plain object', () => {
    expect(encode_fields({ value: { b: 1, '-1': 2, '1.5': 3, '01': 4 } })).toBe('value%5Bb%5D=1&value%5B-1%5D=2&value%5B1.5%5D=3&value%5B01%5D=4')
  })

  it('sends the avatar lookup as Db_security, then one users[] per id in list order', async () => {
    signed_in()
    // A list becomes one pair per element under the same name with [] added, which is why the
    // fields are compared as pairs and not as an object, which would keep one users[].
    await service_request('applink', 'avatarurl_get_yw', { users: [3, 8] }, { fail: 'silent' })
    expect(fakes().http.sent[0]!.fields).toEqual([['Db_security', 'sec-1'], ['users[]', '3'], ['users[]', '8']])
  })

  it('keeps Db_security first even when a caller lists it elsewhere', async () => {
    signed_in()
    await service_request('applink', 'order_getone', { id: 1, Db_security: 'stale' }, { fail: 'silent' })
    expect(fakes().http.sent[0]!.fields).toEqual([['Db_security', 'sec-1'], ['id', '1']])
  })

  it('encodes a blank as "+" and reserved characters percent-encoded', async () => {
    signed_in()
    await service_request('applink', 'term_search', { text: 'a b&c=d+e' }, { fail: 'silent' })
    expect(fakes().http.sent[0]!.body).toBe('Db_security=sec-1&text=a+b%26c%3Dd%2Be')
  })

  it('sends absent values as empty texts', async () => {
    const { store, http } = fakes()
    store.set('url', 'https://svc.test/')
    await service_request('applink', 'order_getone', { id: null, name: undefined }, { fail: 'silent' })
    // Without stored values the two credentials differ: Db_security is still sent, as an empty
    // text, while Authorization is left out.
    expect(http.sent[0]!.fields).toEqual([['Db_security', ''], ['id', ''], ['name', '']])
    expect(http.sent[0]!.headers).toEqual({})
  })

  // An explicit undefined counts as not given, so callers can pass an optional timeout straight
  // on.
  it.each([
    [undefined, 30000],
    [9000, 9000],
  ])('uses the time-out %s as %i ms', async (timeout, expected) => {
    signed_in()
    await service_request('applink', 'users_weizhi', {}, { fail: 'silent', timeout })
    expect(fakes().http.sent[0]!.timeout).toBe(expected)
  })
})

describe('reading the reply', () => {
  it('hands over a JSON reply parsed and a text reply unchanged', async () => {
    signed_in()
    const { http } = fakes()
    http.answer('order_getone', reply({ code: 100, data: { id: 1 } }))
    http.answer('ywclorder', reply('order_no'))
    expect(await service_request('applink', 'order_getone', {}, { fail: 'silent' })).toEqual({
      ok: true,
      body: { code: 100, data: { id: 1 } },
    })
    // words lists the bare words the caller understands; without it this text would fail as
    // not-service.
    expect(await service_request('applink', 'ywclorder', {}, { fail: 'silent', words: ['order_no'] })).toEqual({ ok: true, body: 'order_no' })
  })

  // A refusal with a msg is toasted for toast and dialog calls alike, and even for a call with its
  // own failure text, whose function is not run. The silent call shows nothing, and the data is
  // not part of the failure.
  it.each<[string, FailureKind, string[]]>([
    ['a toast call', 'toast', ['失败']],
    ['a dialog call', 'dialog', ['失败']],
    ['a call with its own failure text', () => fakes().ui.toast('订单记录获取失败！'), ['失败']],
    ['a silent call', 'silent', []],
  ])('fails a refused load on %s and shows its msg, never its data', async (_name, fail, toasts) => {
    signed_in()
    fakes().http.answer('order_getone', reply({ code: 101, msg: '失败', data: { rows: [1] } }))
    expect(await service_request('applink', 'order_getone', {}, { fail })).toEqual({ ok: false, failure: { kind: 'refused', msg: '失败' } })
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(fakes().ui.alerts).toEqual([])
  })

  it('reads a quoted word on a call that demands JSON, even when not marked as JSON', async () => {
    signed_in()
    fakes().http.answer('yworder_refuse', reply('"order_no"'))
    expect(await service_request('applink', 'yworder_refuse', {}, { fail: 'toast', json: true, words: ['order_no'] })).toEqual({ ok: true, body: 'order_no' })
  })

  // The word is listed in words, yet parsing comes first: order_no without quotes is no JSON, so
  // the call ends as not-json before words could matter.
  it('fails a JSON-demanding call answered with an unquoted word, with its toast', async () => {
    signed_in()
    fakes().http.answer('yworder_refuse', reply('order_no'))
    const result = await service_request('applink', 'yworder_refuse', {}, { fail: 'toast', json: true, words: ['order_no'] })
    expect(result).toEqual({ ok: false, failure: { kind: 'not-json' } })
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
  })

  // The content type alone is not binding: when parsing fails and json was not asked for, the raw
  // text is matched against words.
  it('hands over text when a reply marked as JSON does not parse and JSON was not demanded', async () => {
    signed_in()
    fakes().http.answer('ywclorder', { status: 200, contentType: 'application/json', text: 'order_no' })
    expect(await service_request('applink', 'ywclorder', {}, { fail: 'toast', words: ['order_no'] })).toEqual({ ok: true, body: 'order_no' })
  })
})

describe('a call that never reports a failure as a success', () => {
  const words = ['order_no', /^n[1-4]:/]
  // Objects are judged by code and bare words by words. A missing or null code passes, 100 passes
  // as number or text, and the other codes here refuse. 'err' refuses too, although read_envelope
  // gives null for it just as for a missing code, so the raw member has to be looked at. A blank
  // or absent msg becomes the REFUSED text, and a list or an unlisted word ends as not-service.
  it.each<[string, ReturnType<typeof reply>, 'ok' | 'refused' | 'not-service', string[]]>([
    ['the envelope with code 100', reply({ code: 100, msg: '', data: 5 }), 'ok', []],
    ['a code 100 given as text', reply({ code: '100', data: 5 }), 'ok', []],
    ['a JSON object without a code', reply({ id: 3 }), 'ok', []],
    ['a JSON object sent as text/html', reply(JSON.stringify({ code: 100 })), 'ok', []],
    ['a word the screen reads', reply('order_no'), 'ok', []],
    ['a quoted word the screen reads', reply('"n4:12"'), 'ok', []],
    ['a null code', reply({ code: null, msg: 'x' }), 'ok', []],
    ['a word in single quotes, as the screens read it', reply("'order_no'"), 'ok', []],
    ['a refusal with its msg', reply({ code: 102, msg: '名称重复' }), 'refused', ['名称重复']],
    ['a refusal whose code is a text', reply({ code: '102', msg: '名称重复' }), 'refused', ['名称重复']],
    ['a refusal with an unreadable code', reply({ code: 'err', msg: '名称重复' }), 'refused', ['名称重复']],
    ['a refusal without a msg', reply({ code: 0, msg: ' ' }), 'refused', ['操作失败']],
    ['a refusal with no msg member', reply({ code: 500 }), 'refused', ['操作失败']],
    ['a refusal whose msg is no text', reply({ code: 0, msg: null }), 'refused', ['操作失败']],
    ['an HTML error page', reply('<html><body>502</body></html>'), 'not-service', ['服务器连接失败']],
    ['an empty body', reply(''), 'not-service', ['服务器连接失败']],
    ['JSON null', reply('null', { json: true }), 'not-service', ['服务器连接失败']],
    ['a JSON list', reply([]), 'not-service', ['服务器连接失败']],
    ['a word the screen does not read', reply('ok'), 'not-service', ['服务器连接失败']],
  ])('takes %s as %s', async (_name, answer, outcome, toasts) => {
    signed_in()
    fakes().http.answer('customer_add', answer)
    const result = await service_request('applink', 'customer_add', {}, { fail: 'toast', words })
    expect(result.ok ? 'ok' : result.failure.kind).toBe(outcome)
    expect(fakes().ui.toasts).toEqual(toasts)
  })

  // refusal replaces the general text only when the reply has no msg of its own. The toast comes
  // from service_request, as the fail function given here does nothing.
  it.each([
    ['without a msg', reply({ code: 0, msg: '' }), '时间同步失败'],
    ['with its msg', reply({ code: 0, msg: '项目不存在' }), '项目不存在'],
  ])('toasts a refusal %s as %s when the call has a text of its own for it', async (_name, answer, toast) => {
    signed_in()
    fakes().http.answer('ordergc_getone', answer)
    const result = await service_request('applink', 'ordergc_getone', {}, { fail: () => {}, refusal: '时间同步失败' })
    expect(result).toEqual({ ok: false, failure: { kind: 'refused', msg: toast } })
    expect(fakes().ui.toasts).toEqual([toast])
  })

  // The word is matched as "null", but the body handed over is the parsed null, so a caller has to
  // expect null and not a text.
  it.each([
    ['reads', ['null'], { ok: true, body: null }],
    ['does not read', undefined, { ok: false, failure: { kind: 'not-service' } }],
  ])('takes "null" as a reply only where the screen reads that word: a screen that %s it', async (_name, words, result) => {
    signed_in()
    fakes().http.answer('term_add', reply('null', { json: true }))
    expect(await service_request('applink', 'term_add', {}, { fail: 'silent', words })).toEqual(result)
  })

  // These lists must not pass as the empty word. reply_word gives null for them, also when the
  // list sits inside a JSON string or among blanks, and null is no word even for a function that
  // accepts any.
  it.each([
    ['a JSON list', reply([]), ['']],
    ['a JSON list, even where any word is read,', reply([]), () => true],
    ['a list as JSON text', reply(JSON.stringify('[]'), { json: true }), ['']],
    ['a list sent as text', reply(' [ ] '), ['']],
  ])('never takes %s for the empty word', async (_name, answer, words) => {
    signed_in()
    fakes().http.answer('device_add', answer)
    expect(await service_request('applink', 'device_add', {}, { fail: 'silent', words })).toEqual({ ok: false, failure: { kind: 'not-service' } })
  })

  // needs_code tightens the rule for objects: one without a code, which passes elsewhere, is
  // refused here with the REFUSED text. The failure still carries the msg although the silent call
  // shows nothing.
  it.each<[string, ReturnType<typeof reply>, string]>([
    ['a refusal', reply({ code: 0, msg: '余额不足' }), 'refused 余额不足'],
    ['an object without a code', reply({ data: 'x' }), 'refused 操作失败'],
    ['the envelope with code 100', reply({ code: 100, msg: 'T1' }), 'ok'],
  ])('on a call that reads data only under code 100, takes %s as %s', async (_name, answer, outcome) => {
    signed_in()
    fakes().http.answer('wxpayment', answer)
    const result = await service_request('payment', 'wxpayment', {}, { fail: 'silent', needs_code: true })
    expect(result.ok ? 'ok' : result.failure.kind === 'refused' ? `refused ${result.failure.msg}` : result.failure.kind).toBe(outcome)
    expect(fakes().ui.calls).toEqual([])
  })

  it('shows a refusal the screen\'s own way when it gives one, instead of the toast', async () => {
    signed_in()
    fakes().http.answer('yw_weibao', reply({ code: 0, msg: '无' }))
    const seen: unknown[] = []
    await service_request('applink', 'yw_weibao', {}, { fail: 'toast', refused: (failure) => seen.push(failure) })
    expect(seen).toEqual([{ kind: 'refused', msg: '无' }])
    expect(fakes().ui.calls).toEqual([])
  })

  // stale returning true silences all three failures, and beforeFail is skipped as well, but the
  // caller still gets ok: false.
  it.each([
    ['a refusal', reply({ code: 0, msg: '无权' })],
    ['an HTML page', reply('<html></html>')],
    ['a lost connection', 'network' as const],
  ])('shows nothing for %s that the screen no longer wants', async (_name, answer) => {
    signed_in()
    fakes().http.answer('order_zhu', answer)
    const before_fail = vi.fn()
    const result = await service_request('applink', 'order_zhu', {}, { fail: 'toast', beforeFail: before_fail, stale: () => true })
    expect(result.ok).toBe(false)
    expect(before_fail).not.toHaveBeenCalled()
    expect(fakes().ui.calls).toEqual([])
  })

  it('ends the pull state and closes the waiting box before a refusal is shown', async () => {
    signed_in()
    const { ui, http } = fakes()
    http.answer('customer_add', reply({ code: 101, msg: '不可以' }))
    const order: string[] = []
    // beforeFail records the state at its own moment: waiting=false proves the box was closed
    // first. The dialog setting does not matter for a refusal, which still comes as a toast.
    await service_request('applink', 'customer_add', {}, {
      fail: 'dialog', wait: true, beforeFail: () => order.push(`beforeFail waiting=${ui.isWaiting()}`),
    })
    expect(order).toEqual(['beforeFail waiting=false'])
    expect(ui.toasts).toEqual(['不可以'])
    expect(ui.calls.filter((c) => c.kind === 'alert')).toEqual([])
  })
})

describe('failures', () => {
  // The status outranks the body, so an empty 404 is a status failure and not a not-service one.
  it.each([
    ['HTTP 500', reply('error', { status: 500 }), { kind: 'status', status: 500 }],
    ['HTTP 404', reply('', { status: 404 }), { kind: 'status', status: 404 }],
    ['a time-out', 'timeout' as const, { kind: 'timeout' }],
    ['no connection', 'network' as const, { kind: 'network' }],
  ])('counts %s as a failure', async (_name, answer, failure) => {
    signed_in()
    fakes().http.answer('order_getone', answer)
    expect(await service_request('applink', 'order_getone', {}, { fail: 'silent' })).toEqual({ ok: false, failure })
  })

  // No answer is set for order_list, and the fake turns that into a failed call. Counting the
  // toasts inside beforeFail gives 0, which pins the order: first beforeFail, then the message.
  it('shows the toast after beforeFail has ended the pull state', async () => {
    signed_in()
    const { ui } = fakes()
    const toasts_at_before_fail: number[] = []
    await service_request('applink', 'order_list', {}, { fail: 'toast', beforeFail: () => toasts_at_before_fail.push(ui.toasts.length) })
    expect(toasts_at_before_fail).toEqual([0])
    expect(ui.toasts).toEqual(['服务器连接失败'])
  })

  it('shows the dialog titled "服务器连接失败！" with the button "确定"', async () => {
    signed_in()
    await service_request('applink', 'term_add', {}, { fail: 'dialog' })
    const { ui } = fakes()
    expect(ui.alerts).toEqual([{ kind: 'alert', text: '', options: { title: '服务器连接失败！', button: '确定' } }])
    expect(ui.toasts).toEqual([])
  })

  it('shows nothing for a silent call', async () => {
    signed_in()
    await service_request('applink', 'users_weizhi', {}, { fail: 'silent' })
    expect(fakes().ui.calls).toEqual([])
  })

  it('hands the failure to a call with its own text, and shows nothing itself', async () => {
    signed_in()
    fakes().http.answer('ywconfig', 'timeout')
    const seen: unknown[] = []
    await service_request('applogin', 'ywconfig', {}, { fail: (failure) => seen.push(failure) })
    expect(seen).toEqual([{ kind: 'timeout' }])
    expect(fakes().ui.calls).toEqual([])
  })

  it('leaves the store unchanged after a failure', async () => {
    signed_in()
    // A copy is needed: comparing the live map with itself would pass whatever the call had
    // changed.
    const before = new Map(fakes().store.data)
    await service_request('applink', 'term_add', { name: 'x' }, { fail: 'dialog' })
    expect(fakes().store.data).toEqual(before)
  })
})

describe('the waiting box', () => {
  it('is open while the call runs and closed before the caller goes on', async () => {
    signed_in()
    const { http, ui } = fakes()
    const open_while_sending: boolean[] = []
    // Given as a function, the answer is computed when the request is sent, so isWaiting is
    // sampled while the call is still open.
    http.answer('order_getone', () => {
      open_while_sending.push(ui.isWaiting())
      return reply({ code: 100 })
    })
    await service_request('applink', 'order_getone', {}, { fail: 'dialog', wait: true })
    expect(open_while_sending).toEqual([true])
    expect(ui.isWaiting()).toBe(false)
    expect(ui.calls.map((c) => [c.kind, c.text])).toEqual([
      ['waiting', 'Loading...'],
      ['close-waiting', ''],
    ])
  })

  it('closes before the failure is shown, and carries a text of its own when given', async () => {
    signed_in()
    await service_request('applink', 'order_getone', {}, { fail: 'toast', wait: '初始化...' })
    // The order in ui.calls is the point: the box closes before the toast appears. A text given as
    // wait replaces "Loading...", which true stands for.
    expect(fakes().ui.calls.map((c) => [c.kind, c.text])).toEqual([
      ['waiting', '初始化...'],
      ['close-waiting', ''],
      ['toast', '服务器连接失败'],
    ])
  })

  it('is not shown unless the call asks for it', async () => {
    signed_in()
    fakes().http.answer('msg_read', reply({}))
    await service_request('applink', 'msg_read', {}, { fail: 'silent' })
    expect(fakes().ui.calls).toEqual([])
  })
})
