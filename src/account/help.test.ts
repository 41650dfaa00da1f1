/*
 * Checks the feedback page, which sends no request: it refuses an empty field, and otherwise shows
 * the waiting box for a fixed time, thanks the user and closes. Fake timers let the second test
 * stop just before and just after that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pages } from '../platform'
import { fakes, mount_page } from '../test/helpers'
import Help from './help.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('help', () => {
  it('refuses an empty field with a dialog and stays', async () => {
    const { wrapper } = await mount_page(Help, 'help')
    await wrapper.find('.van-button').trigger('click')
    expect(fakes().ui.alerts).toEqual([{ kind: 'alert', text: '请输入内容', options: { button: '确定' } }])
    expect(pages.isOpen('help')).toBe(true)
  })

  it('acknowledges even blanks behind the waiting box for 888 ms, sending nothing, then closes', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mount_page(Help, 'help')
    await wrapper.find('textarea').setValue('   ')
    await wrapper.find('.van-button').trigger('click')
    expect(fakes().ui.isWaiting()).toBe(true)
    // Going back while the waiting box is up must not close the page, as the check after 887 ms
    // shows.
    pages.back()
    await vi.advanceTimersByTimeAsync(887)
    expect(pages.isOpen('help')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().ui.isWaiting()).toBe(false)
    expect(fakes().ui.toasts).toEqual(['反馈成功'])
    expect(pages.isOpen('help')).toBe(false)
    // Pins that the acknowledgement is purely local; a request added to this page would fail here.
    expect(fakes().http.sent).toEqual([])
  })
})
