// The seed is frozen all the way down; the running state is a fresh deep copy of it.

export type DeepReadonly<T> = T extends Uint8Array
  ? T
  : T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, DeepReadonly<V>>
    : T extends object
      ? { readonly [P in keyof T]: DeepReadonly<T[P]> }
      : T

/** Freezes a seed, so no action can change it through an object it took from there. */
export function deep_freeze<T>(value: T): DeepReadonly<T> {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deep_freeze(inner)
  }
  return value as DeepReadonly<T>
}

/** A changeable deep copy of a frozen seed. */
export function thaw<T>(value: DeepReadonly<T>): T {
  return structuredClone(value) as T
}
