// Every device service is reached through a port: a typed object whose backing
// (browser or test fake) can be swapped without touching the pages that use it.

const backings = new WeakMap<object, { impl: object | undefined; make: () => object }>()

// Pure: a port no page of a chunk uses is left out of it, backing and all.
/* @__NO_SIDE_EFFECTS__ */
export function definePort<T extends object>(make: () => T): T {
  const slot: { impl: T | undefined; make: () => T } = { impl: undefined, make }
  const port = new Proxy({} as T, {
    get(_target, key) {
      slot.impl ??= slot.make()
      const value = Reflect.get(slot.impl, key) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(slot.impl) : value
    },
  })
  backings.set(port, slot as { impl: object | undefined; make: () => object })
  return port
}

/** Puts `impl` behind `port` (tests, or a native backing); returns the restore function. */
export function replacePort<T extends object>(port: T, impl: T): () => void {
  const slot = backings.get(port)
  if (!slot) throw new Error('not a port')
  const before = slot.impl
  slot.impl = impl
  return () => {
    slot.impl = before
  }
}

/** A stop function for everything a port registers (watch, listener, timer). */
export type Stop = () => void
