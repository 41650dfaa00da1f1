/*
 * Checks how a reply to a completion is sorted into a kind and which toast follows a finished
 * order. The reply cases run from bare words to envelopes, and all are read as user 7.
 */
import { describe, expect, it } from 'vitest'
import { completed_toast, read_completion } from './order_forms'

describe('read_completion', () => {
  // User 8 stays at '4' while user 7's entry varies, so the `done` cases show that the reader's
  // own entry decides, not everyone's.
  const order = (entry: unknown) => ({ code: 100, msg: '', data: { id: 42, userstate: JSON.stringify({ 7: entry, 8: '4' }) } })

  it.each([
    ['the word order_no', 'order_no', 'order_no'],
    ['"n4:" with any text behind it', 'n4:外派公司待接受', 'n4'],
    ['"off:"', 'off:', 'off'],
    ['"no:"', 'no:还有人员未完成', 'no'],
    ['"n1:", which only the handling screen knows', 'n1:x', 'ignored'],
    ['"no" without the colon', 'no', 'ignored'],
    ['an empty text', '', 'ignored'],
    ['an order with the entry 5', order('5'), 'done'],
    ['an order with the entry 5 as a number', order(5), 'done'],
    ['an order with the entry still 4', order('4'), 'unknown'],
    ['an envelope without an order', { code: 100, msg: '', data: '' }, 'unknown'],
  ])('reads %s', (_case, body, kind) => {
    expect(read_completion(body, '7').kind).toBe(kind)
  })

  it.each([
    ['yw', 1, '已处理完成,等待签单！'],
    ['yw', '1', '已处理完成,等待签单！'],
    ['yw', 2, '已处理完成！'],
    ['out', 1, '已处理完成！'],
  ])('a %s user on a screen opened with order_z %j sees %s', (users_class, order_z, toast) => {
    expect(completed_toast(users_class, order_z)).toBe(toast)
  })
})
