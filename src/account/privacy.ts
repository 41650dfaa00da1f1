// Whether the first-start privacy prompt has been agreed to. Kept apart from the
// prompt itself so the entry chunk carries only this check.
import { store } from '../platform'

/** The runtime's own record of the consent; no login or account key. */
const privacy_key = 'privacy_agreed'

export function privacy_agreed(): boolean {
  return store.get(privacy_key) === '1'
}

export function agree_privacy(): void {
  store.set(privacy_key, '1')
}
