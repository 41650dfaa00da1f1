/*
 * Checks the crop geometry with plain numbers: a picture, a view and a square frame of 200. Views
 * are built, clamped or zoomed, and frame_source then tells which part of the picture would be cut
 * out.
 */
import { describe, expect, it } from 'vitest'
import { clamp_view, frame_source, initial_view, zoom_at } from './crop'

const photo = { width: 800, height: 600 }
const screen = { width: 390, height: 700 }

describe('the crop tool', () => {
  it('shows the picture whole at first, centred, and the frame takes its middle', () => {
    const view = initial_view(photo, screen, 200)
    expect(view).toEqual({ scale: 390 / 800, x: 0, y: 0 })
    const source = frame_source(view, photo, 200)
    expect(source.width).toBeCloseTo(200 / (390 / 800))
    expect(source.x + source.width / 2).toBeCloseTo(400)
    expect(source.y + source.height / 2).toBeCloseTo(300)
  })

  it('never lets the picture get smaller than the frame', () => {
    const tiny = { width: 100, height: 50 }
    // Fitting the whole picture gives 390 / 100 = 3.9, but its 50 px height needs 200 / 50 = 4 to
    // fill the frame, so 4 wins.
    expect(initial_view(tiny, screen, 200).scale).toBe(4)
    expect(clamp_view({ scale: 1, x: 0, y: 0 }, tiny, 200).scale).toBe(4)
  })

  it('keeps the frame inside the picture when it is dragged too far', () => {
    const view = clamp_view({ scale: 1, x: 1000, y: -1000 }, photo, 200)
    // The room is (800 - 200) / 2 = 300 across and (600 - 200) / 2 = 200 down; larger offsets are
    // cut to that.
    expect(view).toEqual({ scale: 1, x: 300, y: -200 })
    expect(frame_source(view, photo, 200)).toEqual({ x: 0, y: 400, width: 200, height: 200 })
  })

  it('zooms about the point under the fingers', () => {
    const view = zoom_at({ scale: 1, x: 0, y: 0 }, 2, 100, 0, photo, 200)
    // The scale doubles, so x = 100 - (100 - 0) * 2 = -100.
    expect(view).toEqual({ scale: 2, x: -100, y: 0 })
    // The picture point that was under (100, 0) is under it still: 500 px from the picture's left edge.
    expect(photo.width / 2 + (100 - view.x) / view.scale).toBe(500)
  })
})
