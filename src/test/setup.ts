import { afterAll, afterEach, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '../platform/fakes'

// Vitest's happy-dom environment leaves scrollTop/scrollLeft on window as undefined,
// which makes Vant's pull-to-refresh compute NaN and never fire.
if (typeof window !== 'undefined') {
  for (const key of ['scrollTop', 'scrollLeft'] as const) {
    if (key in window && (window as unknown as Record<string, unknown>)[key] === undefined) delete (window as unknown as Record<string, unknown>)[key]
  }
}

// Vant measures some bars again 100 to 300 ms after they mount; a file that ends
// sooner would have those timers fire after its window is gone.
if (typeof window !== 'undefined') {
  afterAll(() => new Promise((done) => setTimeout(done, 350)))
}

let current: Fakes | undefined

beforeEach(() => {
  current = installFakes()
})

afterEach(() => {
  current?.restore()
  current = undefined
})

export { fakes } from '../platform/fakes'
