/*
 * Opens the sign calendar with records passed as a page parameter and checks which day's records
 * are listed. The date is fixed before each test, because the opening month, the selected day and
 * the 今天 button depend on it. Browsing months and choosing a day are separate: only the latter
 * changes the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page } from '../test/helpers'
import OrdergcSignfile from './ordergc_signfile.vue'

/**
 * One record lies in November and two on the fixed today. The first of those has no remark, photo
 * or log, the second has all three, so optional parts can be checked both ways.
 */
const signs = [
  { sign_up: 1, in: 1, date: '2026-11-30 08:00:00', address: '机房', tip: '', img: '', journal: '' },
  { sign_up: 1, in: 1, date: '2026-12-27 08:00:00', address: '教学楼', tip: '', img: '', journal: '' },
  { sign_up: 2, in: 2, date: '2026-12-27 18:00:00', address: '仓库', tip: '取材料', img: 'https://static.example/chr/sign-img/a.jpeg', journal: '完成' },
]

beforeEach(() => {
  // Only Date is faked; with the timers faked as well, waits such as flushPromises could hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December. Local parts keep the day at the 27th in any time zone.
  vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(sign_data: unknown = signs) {
  const { wrapper } = await mount_page(OrdergcSignfile, 'ordergc_signfile', { order_gc_id: '40002', sign_data })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

const heads = (wrapper: Wrapper) => wrapper.findAll('.sign-record-head').map((head) => head.text())
/**
 * Cells of neighbouring months carry the class other; without them, day 1 sits at index 0.
 */
const cell = (wrapper: Wrapper, day: number) => wrapper.findAll('.day-cell:not(.other)')[day - 1]!

describe('the sign calendar', () => {
  it('opens on today’s month with today selected and its records listed, remark, photo and log shown', async () => {
    const wrapper = await open()
    expect(wrapper.find('.month-name').text()).toBe('2026年12月')
    expect(cell(wrapper, 27).classes()).toEqual(expect.arrayContaining(['today', 'selected']))
    expect(heads(wrapper)).toEqual(['[签到] 2026-12-27 08:00:00', '[外勤签退] 2026-12-27 18:00:00'])
    const field = wrapper.findAll('.sign-record')[1]!.text()
    expect(field).toContain('备注：取材料')
    expect(field).toContain('日志：完成')
    expect(wrapper.findAll('.sign-record img')).toHaveLength(1)
    expect(wrapper.findAll('.sign-record')[0]!.text()).not.toContain('备注')
  })

  it('keeps the list when another month is shown, lists a tapped day, and lists today again with 今天', async () => {
    const wrapper = await open()
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    expect(wrapper.find('.month-name').text()).toBe('2026年11月')
    expect(heads(wrapper)).toHaveLength(2)
    // The selection belongs to the full date, so 27 November is not marked in place of 27
    // December.
    expect(wrapper.findAll('.day-cell.selected')).toHaveLength(0)
    await cell(wrapper, 30).trigger('click')
    expect(heads(wrapper)).toEqual(['[签到] 2026-11-30 08:00:00'])
    // Tapping a day of a neighbouring month changes nothing: the one record of 30 November stays
    // listed.
    await wrapper.findAll('.day-cell.other').at(-1)!.trigger('click')
    expect(heads(wrapper)).toHaveLength(1)
    await wrapper.find('.today-button').trigger('click')
    expect(heads(wrapper)).toHaveLength(2)
  })

  // it.each spreads the inner array into arguments, so the cases pass an empty array and an empty
  // text.
  it.each([[[]], ['']])('says 数据异常 and closes without records (%j)', async (sign_data) => {
    await open(sign_data)
    expect(fakes().ui.toasts).toEqual(['数据异常'])
    expect(pages.isOpen('ordergc_signfile')).toBe(false)
  })
})
