/*
 * Feeds hand-made touch events to `menu_swipe` and counts how often it calls its opener, covering
 * distance, direction, slope, finger count and reuse.
 */
import { describe, expect, it } from 'vitest'
import { menu_swipe } from './menu_swipe'

type Point = [x: number, y: number]

const touches = (...points: Point[]) => points.map(([clientX, clientY]) => ({ clientX, clientY }))
const start = (...points: Point[]) => ({ touches: touches(...points) }) as unknown as TouchEvent
/**
 * A lifted finger is reported in `changedTouches`, which is the list the end handler reads.
 */
const end = (point: Point) => ({ changedTouches: touches(point) }) as unknown as TouchEvent

describe('the drag that opens a detail\'s side menu', () => {
  // The limits are strict. Going from 300 to 240 gives dx -60, which is not below -60; ending at
  // [200, 451] gives 100 against 2 * 51 = 102, so it is too steep.
  it.each<[string, Point[], Point, boolean]>([
    ['opens on a drag of 100 px towards the left edge', [[300, 400]], [200, 420], true],
    ['stays shut on a drag of only 60 px', [[300, 400]], [240, 400], false],
    ['stays shut on a drag towards the right edge', [[100, 400]], [250, 400], false],
    ['stays shut on a drag more than half as steep as it is wide', [[300, 400]], [200, 451], false],
    ['stays shut on a drag begun with two fingers', [[300, 400], [320, 420]], [200, 400], false],
  ])('%s', (_, from, to, opens) => {
    let opened = 0
    const swipe = menu_swipe(() => opened++)
    swipe.start(start(...from))
    swipe.end(end(to))
    expect(opened).toBe(opens ? 1 : 0)
  })

  it('counts a drag once: an end without a new start opens nothing', () => {
    let opened = 0
    const swipe = menu_swipe(() => opened++)
    swipe.start(start([300, 400]))
    swipe.end(end([200, 400]))
    // Measured from the old start this would be dx -200 and would open again, so the count stays 1
    // because the first end cleared the drag.
    swipe.end(end([100, 400]))
    expect(opened).toBe(1)
  })
})
