// Device blueprints: the editor's address and frame message, and the add action's reply.
import { store } from '../platform'
import { web_address, with_query } from '../platform/address'
import { store_key } from '../service/store_keys'

/**
 * The blueprint editor of `device_id`: the id goes into the query as it stands (its
 * openers encode it; a scanned label's id carries "&To_name=" and the name), then the
 * stored `Db_security`, encoded. Null when the stored service base is no web address.
 */
export function editor_address(device_id: string): { address: string; origin: string } | null {
  const base = web_address(store.get(store_key.url) ?? '')
  if (!base) return null
  const address = with_query(base.href + 'index/devicelogin/deviceedit?id=' + device_id, { Db_security: store.get(store_key.Db_security) ?? '' })
  return { address, origin: base.origin }
}

/** What the editor gets after each load: the stored credentials. */
export function frame_message(): { headers: string; Db_security: string } {
  return { headers: store.get(store_key.token) ?? '', Db_security: store.get(store_key.Db_security) ?? '' }
}

/** The bare words of `device_add`: an empty or false reply. */
export const blueprint_words = ['', 'null', 'false', '0']

/** `device_add`: an empty or false reply (empty text, null, false, 0) means the address has its blueprint already. */
export function blueprint_exists(body: unknown): boolean {
  if (body === null || body === undefined || body === false || body === 0) return true
  if (typeof body !== 'string') return false
  const text = body.trim()
  return text === '' || text === 'null' || text === 'false' || text === '0'
}
