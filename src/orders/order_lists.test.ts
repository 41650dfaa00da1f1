/*
 * Checks how counts per state become tab titles, a launch badge and a page's total, and how a
 * row's state becomes its badge. Each list's configuration decides the outcome, so the same state
 * can read differently from list to list.
 */
import { describe, expect, it } from 'vitest'
import { badge_count, order_lists, read_counts, read_order_page, row_badge, tab_count, tab_title } from './order_lists'

/**
 * Tab 1_2 adds states 1 and 2, 2 + 1 = 3, and 3_4 gives 0 + 1 = 1. The badge of my_list is 3 + 1 +
 * 1 + 3 = 8, without the 9 finished; the other two lists leave out their finished 3 and come to 5.
 */
const counts = read_counts({ 1: 2, 2: 1, 3: 0, 4: 1, 5: 3, 6: 9, 10: 1 })

describe('tab titles and the launch badge', () => {
  it.each([
    ['my_list', ['待接单/待前往 [3]', '前往/处理 [1]', '暂停中 [1]', '未签单 [3]', '已完成 [9]'], 8],
    ['we_list', ['待接单/待前往 [3]', '前往/处理 [1]', '暂停中 [1]', '已完成 [3]'], 5],
    ['out_list', ['待接单/待前往 [3]', '前往/处理 [1]', '暂停中 [1]', '已完成 [3]'], 5],
  ] as const)('%s titles its tabs %j and sends %i', (name, titles, badge) => {
    const config = order_lists[name]
    expect(config.tabs.map((tab) => tab_title(tab, tab_count(counts, tab)))).toEqual(titles)
    expect(badge_count(config, counts)).toBe(badge)
  })

  it.each([
    ['counts sent as texts', { 1: '2', 10: '1' }, 3],
    ['a missing count object', undefined, 0],
    ['counts that are no numbers', { 1: 'x', 2: null, 10: -4 }, 0],
  ])('reads %s', (_case, count, badge) => {
    expect(badge_count(order_lists.we_list, read_counts(count))).toBe(badge)
  })

  it('sends each list its filter keys in tab order', () => {
    expect(order_lists.my_list.tabs.map((tab) => tab.key)).toEqual(['1_2', '3_4', '10', '5', '6'])
    expect(order_lists.out_list.tabs.map((tab) => tab.key)).toEqual(['1_2', '3_4', '10', '5'])
  })
})

describe('rows', () => {
  it.each([
    ['my_list', 5, '未签单'],
    ['my_list', '6', '已完成'],
    ['we_list', 5, '已完成'],
    ['we_list', 6, ''],
    ['out_list', '10', '暂停中'],
    ['my_list', 9, ''],
  ] as const)('%s badges a row in state %j as %j', (name, state, text) => {
    expect(row_badge(order_lists[name], state)).toBe(text)
  })

  // The total is 4 + 3 = 7 from `count`, not the one row left once 'junk' is dropped.
  it('reads a page: the rows of list and, as the total, the tab title count', () => {
    const tab = order_lists.my_list.tabs[0]!
    const page = read_order_page({ code: 100, data: { list: [{ id: 1 }, 'junk'], count: { 1: 4, 2: 3 } } }, tab)
    expect(page.rows).toEqual([{ id: 1 }])
    expect(page.count).toBe(7)
    expect(read_order_page('服务器错误', tab)).toMatchObject({ rows: [], count: 0 })
  })
})
