/*
 * Checks the module grid of one long link, then the rounding that places modules on pixels. No
 * canvas is involved, so the drawing itself is not exercised.
 */
import { describe, expect, it } from 'vitest'
import { module_edge, qr_modules } from './qr'

describe('QR modules', () => {
  it('draws the modules of a version that holds the link at level Q, with the finder patterns in three corners', () => {
    const code = qr_modules('https://service.example.com/index/share/addenterprise?share_user=1001')
    // 69 bytes are more than version 5 holds at level Q (60): version 6, 41 modules a side.
    expect(code.count).toBe(41)
    // Samples the top row and left column of a 7-module finder pattern; the far corners start at
    // 41 − 7 = 34.
    const corner = (x0: number, y0: number) => [0, 1, 2, 3, 4, 5, 6].every((i) => code.dark(x0 + i, y0) && code.dark(x0, y0 + i))
    expect([corner(0, 0), corner(34, 0), corner(0, 34)]).toEqual([true, true, true])
  })

  it.each([
    [39, 500],
    [27, 500],
  ])('spreads %i modules over %i pixels without gaps or overlaps', (total, size) => {
    // One edge more than modules, so the last is the picture's far side. 500 / 39 is about 12.8,
    // giving widths of 12 or 13.
    const edges = Array.from({ length: total + 1 }, (_, i) => module_edge(i, total, size))
    expect(edges[0]).toBe(0)
    expect(edges.at(-1)).toBe(size)
    const widths = edges.slice(1).map((edge, i) => edge - edges[i]!)
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1)
  })
})
