/*
 * Checks the countdown on a real page entry with faked intervals, so that time moves only when a
 * test advances it. The tests follow one countdown from its start through each second to its end,
 * then through a restart and the closing of its page. The last one checks the button text derived
 * from the same state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageContext, pages } from '../platform'
import type { PageEntry } from '../platform/pages'
import { code_text, useCountdown } from './countdown'

beforeEach(() => {
  // Only the interval functions are faked; other timers and promises keep working normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Goes through the page stack because the countdown borrows the page's own setInterval, and
 * closing the page is what clears it.
 */
function context() {
  pages.open('login_code', { phone: '13800000001' })
  const entry = pages.find('login_code') as PageEntry
  pages.ready(entry)
  return pageContext(entry)
}

describe('a countdown', () => {
  it.each([60, 120, 30])('of %i seconds counts down once a second and ends at 0', (seconds) => {
    const ended = vi.fn()
    const countdown = useCountdown(context(), seconds, ended)
    countdown.start()
    expect(countdown.left.value).toBe(seconds)
    vi.advanceTimersByTime(1000)
    expect(countdown.left.value).toBe(seconds - 1)
    // With 60 seconds, one has passed and 58 more leave 1, so it must still be running; the next
    // tick ends it.
    vi.advanceTimersByTime((seconds - 2) * 1000)
    expect(countdown.running.value).toBe(true)
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(countdown.left.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(ended).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(countdown.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts afresh on a restart without a second timer, so every second lowers it by one', () => {
    const countdown = useCountdown(context(), 60)
    countdown.start()
    vi.advanceTimersByTime(20_000)
    countdown.start()
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // One tick after the restart gives 59; a leftover timer from an earlier start would have
    // lowered it further.
    expect(countdown.left.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(countdown.left.value).toBe(0)
  })

  it('stops when its page closes', () => {
    const countdown = useCountdown(context(), 60)
    countdown.start()
    pages.close('login_code')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Closing clears the timer but does not reset the value, which stays at 60.
    expect(countdown.left.value).toBe(60)
  })

  it('shows the seconds with their unit while counting, and the idle text otherwise', () => {
    const countdown = useCountdown(context(), 120)
    const text = code_text(countdown, ' s', '获取验证码')
    expect(text.value).toBe('获取验证码')
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(text.value).toBe('119 s')
    vi.advanceTimersByTime(119_000)
    expect(text.value).toBe('获取验证码')
  })
})
