/*
 * Covers a scroll past m − h, one exactly on it, a closed panel, and content higher than m, which
 * goes to 0.
 */
import { describe, expect, it } from 'vitest'
import { reposition } from './fold'

describe('the panel re-position rule', () => {
  it.each([
    // scrolled, most, panel height, open: target
    [900, 1000, 300, true, 700],
    [700, 1000, 300, true, null],
    [900, 1000, 300, false, null],
    [200, 250, 400, true, 0],
  ])('scrolled %i of %i over a panel of %i (open %s) goes to %s', (d, m, h, open, to) => {
    expect(reposition(d, m, h, open)).toBe(to)
  })
})
