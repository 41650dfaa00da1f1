/*
 * Pins the rules that turn a raw order record into what the order screens show, mostly as tables
 * of input and expected result. A user's entry is read out of the userstate text; that entry, the
 * role and the order-level state then pick the bar, the slider and the menu flags. Further groups
 * cover order kind and role, dash-separated id lists, the cost block and reply parsing. The
 * functions work on the values passed in, so no case depends on an earlier one.
 */
import { describe, expect, it } from 'vitest'
import {
  cost_rows,
  cost_visible,
  dash_list,
  in_dash_list,
  order_kind,
  order_title,
  own_entry,
  own_order_list,
  read_order,
  read_timeline,
  role_of,
  slider_target,
  state_view,
  type Role,
} from './order_state'

/**
 * Literal copies of the slider looks for entries 2, 3 and 4: a colour or caption changed in
 * order_state has to be changed here too.
 */
const blue = { color: '#288DFF', label: '>>> 向右滑动开始前往' }
const orange = { color: '#EB6100', label: '>>> 向右滑动到达位置' }
const green = { color: '#08C05F', label: '>>> 向右滑动处理完成' }

describe('state_view', () => {
  // role, entry, status, bar, slider, 完成订单, 修改订单
  it.each<[Role, string | null, string, string | null, object | null, boolean, boolean]>([
    ['main', null, '等待接受', 'accept', null, false, false],
    ['main', '1', '等待接受', 'accept', null, false, false],
    ['main', '7', '等待接受', 'accept', null, false, false],
    ['main', '2', '等待前往', 'slider', blue, true, true],
    ['main', '3', '正在前往', 'slider', orange, true, true],
    ['main', '4', '正在处理', 'slider', green, true, true],
    ['main', '5', '未签单', 'signing', null, false, true],
    ['main', '6', '已完成', null, null, false, false],
    ['main', '10', '已暂停', 'paused', null, false, true],
    ['other', null, '等待接受', 'member_accept', null, false, false],
    ['other', '1', '等待接受', 'member_accept', null, false, false],
    ['other', '2', '等待前往', 'slider', blue, true, false],
    ['other', '3', '正在前往', 'slider', orange, true, false],
    ['other', '4', '正在处理', 'slider', green, true, false],
    ['other', '5', '已完成', null, null, false, false],
    ['other', '6', '等待接受', 'member_accept', null, false, false],
    ['other', '10', '已暂停', 'paused', null, false, false],
  ])('%s with entry %s: %s', (role, entry, status, bar, slider, complete_entry, edit_entry) => {
    // The order-level 3 stands for any state but 10, the one value state_view compares it with;
    // from there the entry and the role decide. Entry "7" has no case of its own and falls to the
    // waiting view, as null does.
    expect(state_view(role, entry, 3)).toEqual({ status, bar, slider, complete_entry, edit_entry })
  })

  // Both entries would show a slider at another order state, so these rows fail if the check for
  // 10 is moved behind the switch on the entry.
  it.each<[Role, string]>([
    ['main', '4'],
    ['other', '2'],
  ])('a voided order wins for %s even at entry %s: 已废单, no bar, no menu entries', (role, entry) => {
    expect(state_view(role, entry, 10)).toEqual({ status: '已废单', bar: null, slider: null, complete_entry: false, edit_entry: false })
  })

  it.each([
    ['2', 3],
    ['3', 4],
    ['4', 5],
    ['5', null],
    ['10', null],
    [null, null],
  ] as const)('the slider at entry %s asks for %s', (entry, target) => {
    // The target is the entry's number plus one, given as a number although the entry is text.
    // From 5 on there is nothing left to slide to, so the result is null.
    expect(slider_target(entry)).toBe(target)
  })
})

describe('own entry of userstate', () => {
  // Keys and the user id pass through the same normalising, so 7 and "7" find one entry. The list
  // case uses user 0 on purpose: read as a map, the list would have a key "0" and wrongly yield
  // "2".
  it.each([
    ['an empty text', '', 7, null],
    ['a map without the user', '{"8":"2"}', 7, null],
    ['the user by a text id', '{"7":"4","8":"2"}', '7', '4'],
    ['the user by a numeric id', '{"7":"4"}', 7, '4'],
    ['a state written as a number', '{"7":10}', 7, '10'],
    ['text that is no JSON', '{7:', 7, null],
    ['a JSON list', '["2"]', 0, null],
  ])('%s', (_case, userstate, user, entry) => {
    expect(own_entry({ userstate }, user)).toBe(entry)
  })

  it('reads an empty userstate as 等待接受 with the accept bar for the main handler, 取消 and 接受 for a member', () => {
    // Empty text gives a null entry, which ends in the waiting view; the role alone then picks the
    // bar.
    expect(state_view('main', own_entry({ userstate: '' }, 7), 2).bar).toBe('accept')
    expect(state_view('other', own_entry({ userstate: '' }, 7), 2).bar).toBe('member_accept')
  })
})

describe('order kind, title and role', () => {
  // Assign is looked at first: inside 1 with assign "3" is still 派入单. Inside counts only when
  // assign is none of 1, 2 and 3, as with 0 or an empty text.
  it.each([
    [1, 1, '派出单'],
    [0, '1', '派出单'],
    [0, 2, '派入单'],
    [1, '3', '派入单'],
    [1, 0, '内部单'],
    ['1', '', '内部单'],
    [0, 0, '客户单'],
    [undefined, undefined, '客户单'],
  ])('inside %j and assign %j make a %s', (inside, assign, kind) => {
    expect(order_kind(inside, assign)).toBe(kind)
  })

  it('builds the heading the lists show and the handling screen takes as its title', () => {
    expect(order_title({ id: 12, inside: 1, assign: 1, class: '监控' })).toBe('ID:[12] - 派出单 - 监控')
  })

  it.each([
    [1, 'main'],
    ['1', 'main'],
    [2, 'other'],
    ['3', 'other'],
    [undefined, 'other'],
  ] as const)('order_z %j is the %s role', (order_z, role) => {
    expect(role_of(order_z)).toBe(role)
  })

  // The class "out" is tested before the role, so order_z 1 does not move such a user to my_list.
  it.each([
    ['yw', 1, 'my_list'],
    ['yw', '1', 'my_list'],
    ['yw', 2, 'we_list'],
    ['out', 1, 'out_list'],
    ['out', 2, 'out_list'],
  ] as const)('a %s user on a screen opened with order_z %j tells %s', (users_class, order_z, list) => {
    expect(own_order_list(users_class, order_z)).toBe(list)
  })
})

describe('dash lists', () => {
  // Splitting an empty text leaves one empty item, which is filtered out, so the result is an
  // empty list and not a list holding "". A bare number is turned to text first.
  it.each([
    ['', []],
    ['12', ['12']],
    ['12-15-20', ['12', '15', '20']],
    [15, ['15']],
    [null, []],
  ])('%j holds %j', (text, ids) => {
    expect(dash_list(text)).toEqual(ids)
  })

  it('finds whole ids only', () => {
    // A plain substring search would find 15 inside 150; comparing item by item does not.
    expect(in_dash_list('12-150', 15)).toBe(false)
    expect(in_dash_list('12-15', 15)).toBe(true)
  })
})

describe('cost block', () => {
  // The amounts are written in mixed forms, such as "10.00" beside "2", so that any reformatting
  // of a value would show up below.
  const full = { cl_money: '10.00', wb_money: '2', xs_money: '30', tax: '1', rg_percent: '40', mlr_money: '17', clr_money: '9' }

  it('shows each value unchanged under its label, in order', () => {
    expect(cost_rows(full).map(({ label, value }) => `${label}:${value}`)).toEqual([
      '材料成本(元):10.00',
      '外包成本(元):2',
      '销售额(元):30',
      '税值(元):1',
      '人工比例(%):40',
      '毛利润(元):17',
      '绩效利润(元):9',
    ])
  })

  it('stays blank without cl_money even when other cost fields are present', () => {
    const { cl_money: _, ...rest } = full
    // Only cl_money tells whether there is a cost block. With it gone, the rows still come out
    // with their labels, but the six amounts that are present are held back.
    expect(cost_rows(rest).every((row) => row.value === '')).toBe(true)
  })

  // For a user other than the main handler only the first id in userfu counts: "8-7" starts with
  // 8, so user 7 sees nothing. The last row expects null even for the main handler, because the
  // empty userstate is tested before the role.
  it.each<[string, Role, Record<string, unknown>, boolean | null]>([
    ['the main handler', 'main', { userstate: '{"7":"2"}', userfu: '' }, true],
    ['the first member', 'other', { userstate: '{"7":"2"}', userfu: '7-8' }, true],
    ['the second member', 'other', { userstate: '{"7":"2"}', userfu: '8-7' }, false],
    ['an outsourced worker', 'other', { userstate: '{"7":"2"}', userfu: '', userout: '7' }, false],
    ['anybody while userstate is empty (keeps it)', 'main', { userstate: '', userfu: '7' }, null],
  ])('is shown to %s: %s', (_case, role, order, shown) => {
    expect(cost_visible(role, order, 7)).toBe(shown)
  })
})

describe('replies', () => {
  it('reads a timeline newest first and makes bad items plain', () => {
    const body = {
      code: 100,
      data: [
        { avatarurl: 'a.png', date: '2024-01-01 08:00:00', username: '甲', log: '下单' },
        { date: '2024-01-01 09:00:00', username: 7, log: '<b>接单</b>' },
        'junk',
      ],
    }
    // The text item is dropped before the fields are read, then the order is reversed, so the
    // 09:00 item leads. A missing avatar becomes an empty text, the number 7 becomes "7", and the
    // markup in log is passed on unchanged.
    expect(read_timeline(body)).toEqual([
      { avatarurl: '', date: '2024-01-01 09:00:00', username: '7', log: '<b>接单</b>' },
      { avatarurl: 'a.png', date: '2024-01-01 08:00:00', username: '甲', log: '下单' },
    ])
    expect(read_timeline({ data: 'null' })).toEqual([])
  })

  it.each([
    ['an envelope with an order', { code: 100, data: { id: 5 } }, { id: 5 }],
    ['an order sent as JSON text', '{"data":{"id":5}}', { id: 5 }],
    ['an envelope without an order', { code: 100, data: '' }, null],
    ['a bare word', 'order_no', null],
  ])('takes the order from %s', (_case, body, order) => {
    // An order counts only when data is a record: the empty text and the bare word both give null
    // instead of an empty order.
    expect(read_order(body)).toEqual(order)
  })
})
