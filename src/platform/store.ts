import { definePort } from './port'

/** The device's key-value store: text values; a missing key is `null`, never the empty text. */
export interface Store {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}

// The device store and the web view's own storage are separate on a phone; in a
// browser both live in localStorage, kept apart by a prefix.
function prefixedStorage(prefix: string): Store {
  return {
    get: (key) => localStorage.getItem(prefix + key),
    set: (key, value) => localStorage.setItem(prefix + key, value),
    remove: (key) => localStorage.removeItem(prefix + key),
    keys: () =>
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '')
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
  }
}

export const store = definePort<Store>(() => prefixedStorage('store/'))

/** The web view's own storage (holds only `StatusbarHeight`); emptied when the cache is cleared. */
export const webStorage = definePort<Store>(() => prefixedStorage('web/'))

export function memoryStore(initial: Record<string, string> = {}): Store & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}
