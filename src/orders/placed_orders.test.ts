import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { mount_page } from '../test/helpers'
import { history_badge, history_role, placed_badge } from './placed_orders'
import { sent_to, standin_phone } from './standin_phone'
import MyOrderaddFile from './my_orderadd_file.vue'
import MyOrderoldFile from './my_orderold_file.vue'

describe('badges of the placed orders and the history', () => {
  // 4 has no entry in the badge map and falls back to '', while 8 and 10 meet the >= 6 test before
  // the map is looked at.
  it.each([
    [1, '未派单'],
    ['2', '已派单'],
    [3, '进行中'],
    [4, ''],
    [5, '未签单'],
    [6, '已完成'],
    [8, '已完成'],
    [10, '已完成'],
    [null, ''],
  ])('state %j of a placed order shows %j', (state, badge) => {
    expect(placed_badge(state)).toBe(badge)
  })

  // The main handler is fixed at 1001 and only the user varies. An 'out' user gets '' before the
  // ids are compared, so even a matching id leads to role 2.
  it.each([
    ['yw', 1001, '主', 1],
    ['yw', '1001', '主', 1],
    ['yw', 1002, '辅', 2],
    ['yw', 0, '辅', 2],
    ['out', 1001, '', 2],
  ] as const)('a %s user sees a history row led by %j as %j and opens it with order_z %i', (users_class, user, badge, order_z) => {
    expect(history_badge(users_class, user, 1001)).toBe(badge)
    expect(history_role(history_badge(users_class, user, 1001))).toBe(order_z)
  })
})

describe('the lists', () => {
  type Wrapper = Awaited<ReturnType<typeof mount_page>>['wrapper']
  const rows = (wrapper: Wrapper) =>
    wrapper.findAll('.order-row').map((row) => [row.find('.order-row-title').text(), row.find('.order-row-badge').exists() ? row.find('.order-row-badge').text() : ''])

  it('lists the placed orders with their state and the total in the title; a row opens the detail', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(MyOrderaddFile, 'my_orderadd_file')
    await flushPromises()
    // Pairs in an array make the order of the fields count too; with no request sent, the left
    // side is undefined and the comparison fails.
    expect(sent_to('my_orderadd_list')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['id', '1001'],
      ['text', ''],
      ['qishi', '0'],
      ['jiezhi', '20'],
    ])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的下单(22)')
    expect(rows(wrapper).slice(0, 2)).toEqual([
      ['ID:[30022] - 内部单 - 维修', '未签单'],
      ['ID:[30021] - 内部单 - 维修', '进行中'],
    ])
    // The second row is tapped, so a page that opened the first row whatever was tapped would give
    // 30022 and fail.
    await wrapper.findAll('.order-row')[1]!.trigger('click')
    expect(pages.find('order_admin')?.extras).toEqual({ order_id: '30021', order_title: 'ID:[30021] - 内部单 - 维修' })
  })

  it.each([
    ['the administrator', 'my_orderold_list', accounts.admin, '主', 1],
    ['a member', 'my_orderold_list', accounts.member, '辅', 2],
    ['an outsourced worker', 'my_orderold_list_out', accounts.out, '', 2],
  ] as const)('shows the history of %s from %s; a row opens the handling screen in the role of its badge', async (_who, action, account, first_badge, order_z) => {
    standin_phone(account)
    const { wrapper } = await mount_page(MyOrderoldFile, 'my_orderold_file')
    await flushPromises()
    // sent_to matches the end of the address after a slash, so a request to my_orderold_list_out
    // is not counted as my_orderold_list.
    expect(sent_to(action)).toHaveLength(1)
    expect(rows(wrapper)[0]?.[1]).toBe(first_badge)
    await wrapper.find('.order-row').trigger('click')
    expect(pages.find('order_make')?.extras).toMatchObject({ order_z })
  })
})
