/*
 * Checks when a release fires and how long touches are refused afterwards. Fake timers let the
 * lock be stepped to the exact millisecond, and real ones return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fires_at, LOCK_MS, slider_rule } from './slider'

describe('the slider rule', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // setTimeout is looked up at each call, so the fake timer installed by beforeEach is the one
  // used.
  const clock = {
    setTimeout(handler: () => void, ms: number) {
      const id = setTimeout(handler, ms)
      return () => clearTimeout(id)
    },
  }

  // For a width of 390 the limit is 234: 234 * 5 equals 390 * 3 = 1170, while 233 * 5 = 1165 falls
  // short. A width of 0 never fires.
  it.each([
    [234, 390, true],
    [233, 390, false],
    [60, 100, true],
    [59, 100, false],
    [390, 390, true],
    [0, 390, false],
    [10, 0, false],
  ])('a release after %i px of %i px fires: %s', (moved, width, fires) => {
    expect(fires_at(moved, width)).toBe(fires)
  })

  it('refuses every touch for 1000 ms after firing, then takes them again', () => {
    const back = vi.fn()
    const rule = slider_rule(clock, back)
    expect(rule.release(300, 390)).toBe('fire')
    expect(rule.taking).toBe(false)
    vi.advanceTimersByTime(LOCK_MS - 1)
    // Even a full slide is refused at 999 ms, and it starts no second timer, so back runs once.
    expect(rule.release(390, 390)).toBe('refused')
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(rule.taking).toBe(true)
    expect(rule.release(390, 390)).toBe('fire')
  })

  it('snaps back below 60 % and stays ready for the next slide', () => {
    const rule = slider_rule(clock)
    expect(rule.release(100, 390)).toBe('back')
    expect(rule.taking).toBe(true)
    expect(rule.release(390, 390)).toBe('fire')
  })
})
