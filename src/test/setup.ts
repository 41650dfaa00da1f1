import { afterEach, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '../platform/fakes'

// Vitest's happy-dom environment leaves scrollTop/scrollLeft on window as undefined,
// which makes Vant's pull-to-refresh compute NaN and never fire.
if (typeof window !== 'undefined') {
  for (const key of ['scrollTop', 'scrollLeft'] as const) {
    if (key in window && (window as unknown as Record<string, unknown>)[key] === undefined) delete (window as unknown as Record<string, unknown>)[key]
  }
}

let current: Fakes | undefined

beforeEach(() => {
  current = installFakes()
})

afterEach(() => {
  current?.restore()
  current = undefined
})

/** The fakes behind every port in the running test. */
export function fakes(): Fakes {
  if (!current) throw new Error('fakes() outside a test')
  return current
}
