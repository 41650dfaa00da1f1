import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { mount_page, record_events } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import OrderGiveUserzhu from './order_give_userzhu.vue'
import OrderGiveUserfu from './order_give_userfu.vue'
import OrderGiveUserout from './order_give_userout.vue'

describe('the staff pickers', () => {
  it.each([
    ['order_give_userzhu', OrderGiveUserzhu, 'yw_list', '选择负责人(2)', '王工', 'userzhuAdd_ok', { userzhu_id: '1002', userzhu_name: '王工' }],
    ['order_give_userfu', OrderGiveUserfu, 'yw_list', '选择成员(2)', '王工', 'userfuAdd_ok', { userfu_id: '1002', userfu_name: '王工' }],
    ['order_give_userout', OrderGiveUserout, 'outyw_list', '选择外包(3)', '孙工', 'useroutAdd_ok', { outyw_id: '962', outyw_name: '孙工' }],
  ] as const)('%s lists from its action, titles the total and answers the dispatch form at the first touch', async (name, component, action, title, person, event, detail) => {
    standin_phone(accounts.admin)
    const heard = record_events('order_give', event)
    const { wrapper } = await mount_page(component, name)
    await flushPromises()
    // The first page asks for entries from 0 with a limit of 20 and an empty search text.
    expect(sent_to(action)[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['text', ''],
      ['qishi', '0'],
      ['jiezhi', '20'],
    ])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    const row = wrapper.findAll('.record-row').find((candidate) => candidate.text().includes(person))!
    // Only `touchstart` is fired, without a touch end or click, so the choice has to be made at
    // first contact.
    await row.find('.record-row-choose').trigger('touchstart', { touches: [{ clientX: 300, clientY: 40 }] })
    expect(heard).toEqual([{ event, detail }])
    expect(pages.isOpen(name)).toBe(false)
  })

  it('shows the empty picture and a total of 0 for a search without a match', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrderGiveUserfu, 'order_give_userfu')
    await flushPromises()
    // Checked before the search as well, so that the later 0 is known to result from it and not
    // from a list that never loaded.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择成员(2)')
    await wrapper.find('input[type="search"]').setValue('无此人')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择成员(0)')
    expect(wrapper.find('.van-empty').text()).toContain('暂无相关数据~')
  })
})
