/*
 * Pins how a maintenance notice or an update value of any tested shape (object, JSON text, plain
 * text, `false`) becomes the markup or the card that is shown.
 */
import { describe, expect, it } from 'vitest'
import { notice_markup, update_notice } from './notices'

describe('the notices', () => {
  it.each([
    [{ content: '<b>停机维护</b>' }, '<b>停机维护</b>'],
    ['{"content":"<i>JSON</i>"}', '<i>JSON</i>'],
    ['服务升级中', '服务升级中'],
    [false, ''],
    [{ content: 3 }, '3'],
  ])('the maintenance notice of %j is %j', (error, markup) => {
    expect(notice_markup(error)).toBe(markup)
  })

  // A blank description gives the default text; an address that is not absolute http(s) becomes
  // null while the text stays.
  it.each([
    ['a text', '修复了若干问题', { text: '修复了若干问题', address: null }],
    ['an object', { content: '新增功能', url: 'https://dl.example/app' }, { text: '新增功能', address: 'https://dl.example/app' }],
    ['an empty description', { content: ' ' }, { text: '解决了一些已知问题', address: null }],
    ['a script address', { content: 'x', url: 'javascript:alert(1)' }, { text: 'x', address: null }],
    ['a relative address', { content: 'x', url: '/download' }, { text: 'x', address: null }],
  ])('the update card from %s', (_case, update, card) => {
    expect(update_notice(update)).toEqual(card)
  })
})
