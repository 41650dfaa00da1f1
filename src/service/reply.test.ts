/*
 * Feeds the reply readers tables of well-formed and odd values and compares the results.
 * read_envelope and is_success rest on as_record, as_number and as_text, so a change in one of
 * those readers can show up in the envelope tables too. reply_word has a path of its own for bare
 * words and gives null for objects and lists. The readers are called directly, with no fakes.
 */
import { describe, expect, it } from 'vitest'
import { as_list, as_number, as_record, as_text, is_success, read_envelope, reply_word } from './reply'

describe('read_envelope', () => {
  it.each([
    ['a numeric code', { code: 100, msg: 'ok', data: [1] }, { code: 100, msg: 'ok', data: [1] }],
    ['a code sent as text', { code: '101', msg: '错误' }, { code: 101, msg: '错误', data: undefined }],
    ['no code', { data: 'x' }, { code: null, msg: '', data: 'x' }],
    ['a code that is no number', { code: 'abc', msg: 5 }, { code: null, msg: '5', data: undefined }],
    ['an envelope handed over as JSON text', '{"code":100,"data":{"a":1}}', { code: 100, msg: '', data: { a: 1 } }],
    ['a bare word', 'order_no', { code: null, msg: '', data: undefined }],
    ['a list', [1, 2], { code: null, msg: '', data: undefined }],
    ['null', null, { code: null, msg: '', data: undefined }],
  ])('reads %s', (_name, body, envelope) => {
    expect(read_envelope(body)).toEqual(envelope)
  })

  // The last row is the text "100": it parses to a number, not an object, so as_record gives {}
  // and no code is found.
  it.each([
    [{ code: 100 }, true],
    [{ code: '100' }, true],
    [{ code: 101 }, false],
    [{}, false],
    ['100', false],
  ])('tells success of %j: %s', (body, success) => {
    expect(is_success(body)).toBe(success)
  })
})


describe('reply_word', () => {
  // The stray quote and "{oops" do not parse as JSON, so they fall through to unquote, which
  // strips quotes but leaves the brace. The long number exceeds what a JS number holds exactly, so
  // it has to stay text. trim also removes the byte-order mark.
  it.each<[string, unknown, string | null]>([
    // Text replies, as handed over by a call that takes the reply as marked.
    ['a bare word', 'order_no', 'order_no'],
    ['a word with a line break after it', 'order_no\r\n', 'order_no'],
    ['a word in double quotes', '"order_no"', 'order_no'],
    ['a word in single quotes', " 'ok' ", 'ok'],
    ['a word with a stray quote', '"false2', 'false2'],
    ['a word behind a byte-order mark', '\uFEFFnull', 'null'],
    ['an empty reply', '', ''],
    ['a blank reply', ' \n', ''],
    ['a prefixed word', 'n3:李四', 'n3:李四'],
    ['a quoted prefixed word with JSON escapes', '"no:\\u6682\\u505c"', 'no:暂停'],
    ['a long number, not rounded', '12345678901234567890', '12345678901234567890'],
    ['an envelope as text', '{"code":100,"data":"null"}', null],
    ['a list as text', ' [1,2]', null],
    ['a brace that is no JSON', '{oops', '{oops'],
    // Parsed values, as handed over by a call that demands JSON.
    ['a JSON string', 'off:已关闭', 'off:已关闭'],
    ['JSON false', false, 'false'],
    ['JSON null', null, 'null'],
    ['a JSON number of seconds', 60, '60'],
    ['an envelope', { code: 100, msg: 'ok', data: 'ok' }, null],
    ['a list', ['ok'], null],
  ])('reads %s', (_name, body, word) => {
    expect(reply_word(body)).toBe(word)
  })
})

describe('readers of reply members', () => {
  // Only true arrays count: an object with the key 0 is not turned into a list.
  it.each([
    ['a list', [1, 'a'], [1, 'a']],
    ['a JSON text holding a list', '[{"class":"A"}]', [{ class: 'A' }]],
    ['a JSON text holding an object', '{"a":1}', []],
    ['unparseable text', '[1,', []],
    ['an object', { 0: 'a' }, []],
    ['null', null, []],
  ])('as_list reads %s', (_name, value, list) => {
    expect(as_list(value)).toEqual(list)
  })

  // The word null is valid JSON, but it parses to null, which is no record, hence {}.
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['a JSON text holding an object', '{"a":1}', { a: 1 }],
    ['a list', [1], {}],
    ['a word', 'null', {}],
    ['a number', 3, {}],
    ['undefined', undefined, {}],
  ])('as_record reads %s', (_name, value, record) => {
    expect(as_record(value)).toEqual(record)
  })

  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
  ])('as_text reads %s', (_name, value, text) => {
    expect(as_text(value)).toBe(text)
  })

  // Number(' ') is 0, so without the trim check in as_number a blank would read as zero rather
  // than null.
  it.each([
    ['a number', 7, 7],
    ['numeric text', '1700000000', 1700000000],
    ['decimal text', ' 2.5 ', 2.5],
    ['empty text', '', null],
    ['a blank', ' ', null],
    ['a word', 'ten', null],
    ['Infinity', Infinity, null],
    ['a boolean', true, null],
    ['null', null, null],
  ])('as_number reads %s', (_name, value, number) => {
    expect(as_number(value)).toBe(number)
  })
})
