/*
 * Covers the cost summary and the page that adds a cost. The summary cases call `read_costs` on
 * plain data and compare texts, totals and chart slices. The entry cases mount the page over an
 * open cost page, feed the picker through queued answers, and then look at the request sent, the
 * standin's stored costs and the event the cost page receives. A picker answer has to be queued
 * before the tap that asks for it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import { read_costs } from './costs'
import OrdergcMoneyAdd from './ordergc_money_add.vue'

/**
 * The six categories at zero. The labour members are left out, so each case supplies its own and
 * the total equals the labour sum.
 */
const nothing = { zc_full: 0, fc_full: 0, business_full: 0, tax: 0, clf_money: 0, qt_money: 0 }

describe('the cost summary', () => {
  it.each([
    ['numbers', { real_allmoney: 100, real_outmoney: 200, real_ywmoney: 300 }],
    ['digit texts', { real_allmoney: '100', real_outmoney: '200.00', real_ywmoney: '300' }],
  ])('adds the labour members sent as %s', (_, labour) => {
    const summary = read_costs({ ...nothing, ...labour })
    expect(summary.labour_total).toBe('600元')
    expect(summary.total).toBe('600元')
    // The rows repeat the amounts as sent: '200.00' stays '200.00元', while the computed total
    // drops the zeros.
    expect(summary.labour.map((row) => row.value)).toEqual(Object.values(labour).map((value) => `${value}元`))
  })

  it('shows the categories as sent and sums all nine members', () => {
    const summary = read_costs({ zc_full: '3200.50', fc_full: '0.10', business_full: 0, tax: '0.20', clf_money: '-50', qt_money: '1', real_allmoney: '0.1', real_outmoney: '0.2', real_ywmoney: 0 })
    expect(summary.categories).toEqual([
      { label: '主材', value: '3200.50元' },
      { label: '辅材', value: '0.10元' },
      { label: '业务费', value: '0元' },
      { label: '税金', value: '0.20元' },
      { label: '差旅费', value: '-50元' },
      { label: '其他', value: '1元' },
    ])
    // Rounded to cents, so 0.1 + 0.2 is 0.3.
    expect(summary.labour_total).toBe('0.3元')
    // The categories give 3200.5 + 0.1 + 0 + 0.2 - 50 + 1 = 3151.8, and the rounded labour sum of
    // 0.3 makes it 3152.1.
    expect(summary.total).toBe('3152.1元')
    // The seventh slice is the labour sum, added after the six categories. A negative amount keeps
    // its sign.
    expect(summary.category_slices.map((s) => s.value)).toEqual([3200.5, 0.1, 0, 0.2, -50, 1, 0.3])
    expect(summary.labour_slices).toEqual([
      { name: '全包', value: 0.1 },
      { name: '外包', value: 0.2 },
      { name: '内部', value: 0 },
    ])
  })

  it.each([
    ['missing members', {}],
    ['texts that are no numbers', { ...nothing, zc_full: 'abc', real_allmoney: '', real_outmoney: null, real_ywmoney: { a: 1 } }],
    ['no object at all', 'null'],
    ['amounts followed by a unit', { ...nothing, zc_full: '12元', real_allmoney: '12元', real_ywmoney: '3 元' }],
  ])('counts %s as 0, never as NaN', (_, data) => {
    // `Number('12元')` is NaN, so an amount with its unit attached counts as 0 and not as 12.
    const summary = read_costs(data)
    expect([summary.labour_total, summary.total]).toEqual(['0元', '0元'])
    expect([...summary.category_slices, ...summary.labour_slices].every((s) => s.value === 0)).toBe(true)
  })
})

describe('the cost entry', () => {
  async function open() {
    const standin = standin_phone(accounts.member)
    // The cost page is opened beneath the entry page, as it is the one that has to hear of the new
    // entry.
    pages.open('ordergc_money', { order_gc_id: '40002' })
    const events = record_events('ordergc_money', 'ordergc_money_edit')
    const { wrapper } = await mount_page(OrdergcMoneyAdd, 'ordergc_money_add', { ordergc_id: '40002' })
    return { wrapper, standin, events }
  }
  const confirm = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('.form-footer button').trigger('click')
    await flushPromises()
  }

  it('checks category, amount and note in that order before sending', async () => {
    // The steps build on each other within one mounted page: each fills one more field, so the
    // next check in the order is the one that fails.
    const { wrapper } = await open()
    const steps: [() => Promise<void>, string][] = [
      [async () => void fakes().ui.answers.pick.push(''), '请选择类别'],
      [async () => void fakes().ui.answers.pick.push('辅材'), '请输入金额'],
      [() => wrapper.find('input[placeholder="请输入金额"]').setValue('-5a0'), '请输入备注'],
    ]
    for (const [step, text] of steps) {
      await step()
      // The first two steps queued a picker answer and need the tap that uses it up; the last
      // types its amount straight into the input.
      if (text !== '请输入备注') await wrapper.find('.van-field').trigger('click')
      await flushPromises()
      await confirm(wrapper)
      expect((await fakes().ui.shown()).options).toMatchObject({ title: text })
      // Puts the alert away, so the next round reads its own title.
      fakes().ui.answer()
    }
    expect(sent_to('ordergc_money_add')).toEqual([])
  })

  it('sends the entry as typed, tells the cost page and closes', async () => {
    const { wrapper, standin, events } = await open()
    fakes().ui.answers.pick.push('主材')
    await wrapper.find('.van-field').trigger('click')
    // The letter is dropped while typing and the minus sign is kept, so '-5a0' is sent as '-50'.
    await wrapper.find('input[placeholder="请输入金额"]').setValue('-5a0')
    await wrapper.find('textarea[placeholder="请输入备注"]').setValue('退货')
    await confirm(wrapper)
    expect(sent_to('ordergc_money_add')[0]?.fields).toEqual([
      ['Db_security', accounts.member.Db_security],
      ['user', '1002'],
      ['username', '王工'],
      ['ordergc_id', '40002'],
      ['leibie', '主材'],
      ['money', '-50'],
      ['tip', '退货'],
    ])
    // The service's own record is checked too: ids are stored there as numbers, though the form
    // sent them as text.
    expect(standin.state().owned.costs.at(-1)).toMatchObject({ ordergc_id: 40002, leibie: '主材', money: '-50', user: 1002 })
    expect(fakes().ui.toasts).toEqual(['添加成功'])
    expect(events).toEqual([{ event: 'ordergc_money_edit', detail: { ordergc_id: '40002' } }])
    expect(pages.isOpen('ordergc_money_add')).toBe(false)
  })
})
