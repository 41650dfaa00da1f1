// The handling screen's slider: released at 60 % of its width or more it fires, slides
// out and takes no touches until it slides back 1000 ms after the release.

/** The share of the band's width a release must reach to fire. */
export const FIRE_SHARE = 0.6
/** After firing, the band refuses touches this long (ms after the release). */
export const LOCK_MS = 1000
/** Sliding back or out takes this long (ms). */
export const SLIDE_MS = 300

// Compared as whole numbers: 0.6 * width is not exact in floating point.
export function fires_at(moved: number, width: number): boolean {
  return width > 0 && moved * 5 >= width * 3
}

export interface SliderClock {
  /** Runs `handler` once after `ms`; the returned function cancels it. */
  setTimeout(handler: () => void, ms: number): () => void
}

export interface SliderRule {
  /** The band takes touches (false from a firing release until it is back). */
  readonly taking: boolean
  /** The finger lifted after moving the labelled half right by `moved` px: fire or snap back. */
  release(moved: number, width: number): 'fire' | 'back' | 'refused'
}

/** `onBack` runs when the band returns after a firing release. */
export function slider_rule(clock: SliderClock, onBack: () => void = () => {}): SliderRule {
  let taking = true
  return {
    get taking() {
      return taking
    },
    release(moved, width) {
      if (!taking) return 'refused'
      if (!fires_at(moved, width)) return 'back'
      taking = false
      clock.setTimeout(() => {
        taking = true
        onBack()
      }, LOCK_MS)
      return 'fire'
    },
  }
}
