/*
 * Runs event_heading on plain objects shaped like orientation events and checks which readings
 * give a heading and which give null.
 */
import { describe, expect, it } from 'vitest'
import { event_heading } from './geo'

type Reading = Parameters<typeof event_heading>[0]
/**
 * The defaults alone give null, so a heading comes from what a case sets. The cast covers the
 * event members event_heading does not read.
 */
const reading = (values: { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number }) => ({ alpha: null, absolute: false, ...values }) as unknown as Reading

describe('the compass heading', () => {
  it.each<[string, Reading, number | null]>([
    ["Safari's compass heading, as it is", reading({ webkitCompassHeading: 271.5, alpha: 10 }), 271.5],
    ['an absolute alpha, turned to clockwise', reading({ alpha: 90, absolute: true }), 270],
    ['an absolute alpha of north', reading({ alpha: 0, absolute: true }), 0],
    ['an alpha relative to where the phone started', reading({ alpha: 90, absolute: false }), null],
    ['an absolute reading without alpha', reading({ alpha: null, absolute: true }), null],
  ])('from %s', (_name, event, heading) => {
    expect(event_heading(event)).toBe(heading)
  })
})
