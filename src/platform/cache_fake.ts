import type { AppCache } from './cache'
import type { Store } from './store'

export class FakeCache implements AppCache {
  bytes = 0
  cleared = 0
  /** The web view storage a clear empties, as on a phone. */
  constructor(private readonly web: Store) {}

  async size() {
    return this.bytes
  }
  async clear() {
    this.cleared++
    this.bytes = 0
    for (const key of this.web.keys()) this.web.remove(key)
  }
}
