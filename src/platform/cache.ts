import { definePort } from './port'
import { webStorage } from './store'

/** The app's cache on the device (not the device store). */
export interface AppCache {
  /** Bytes the cache holds now. */
  size(): Promise<number>
  /** Empties the cache; on a phone this empties the web view's own storage too. */
  clear(): Promise<void>
}

// A browser's counterpart is Cache Storage; the web view storage is emptied as a
// phone's runtime does, so the app behaves the same after a clear.
function browserCache(): AppCache {
  return {
    async size() {
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined)
      return estimate?.usage ?? 0
    },
    async clear() {
      if (typeof caches !== 'undefined') {
        for (const name of await caches.keys()) await caches.delete(name)
      }
      for (const key of webStorage.keys()) webStorage.remove(key)
    },
  }
}

export const cache = definePort<AppCache>(browserCache)
