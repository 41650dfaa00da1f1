// Starting and ending a login on this device, and the record patches of the account
// screens. The login keys are written here and in the token login only.
import { runtime, store, type PageContext } from '../platform'
import { as_text, is_record } from '../service/reply'
import { clear_login_keys, login_record, membership, store_login, write_login, type LoginRecord } from '../service/login'
import { toast_then_restart } from '../service/restart'
import { store_key } from '../service/store_keys'

/**
 * Stores a login reply's `data` and tells the pages that show the user: `home` and
 * `my` always; the launch page and the class's lists only for a member. Null, and
 * nothing stored or sent, when `data` is not a record.
 */
export function finish_login(page: Pick<PageContext, 'fire'>, data: unknown): LoginRecord | null {
  const record = login_record(data)
  if (!record || !store_login(data)) return null
  const { id } = record
  page.fire('home', 'login_ok', { id })
  page.fire('my', 'login_ok', { id })
  const member = membership(record)
  if (!member) return record
  page.fire('index', 'login_ok', { user_state: member.users_class })
  if (member.users_class === 'yw') {
    page.fire('we_list', 'login_ok', { id })
    page.fire('my_list', 'login_ok', { id })
    page.fire('gc_list', 'login_ok', { id })
  } else if (member.users_class === 'out') {
    page.fire('out_list', 'login_ok', { id })
    page.fire('gc_list', 'login_ok', { id })
  }
  return record
}

/** The stored record as it was stored (members unread), or null. */
function stored_record(): Record<string, unknown> | null {
  const text = store.get(store_key.user_data)
  if (text === null) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return is_record(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * After a password was set: the stored record now says it has one and the reply's
 * token replaces the stored one; `Db_security` stays. False when there is no record.
 */
export function patch_password_set(token: unknown): boolean {
  const record = stored_record()
  if (!record) return false
  // Only whether there is a password is kept; the digest stays with the service.
  write_login({ ...record, password: '1' })
  const text = as_text(token)
  if (text !== '') store.set(store_key.token, text)
  return true
}

/**
 * Ends the login here and starts the app afresh (logout, password or phone change,
 * account cancel); a `farewell` toast is given its time to be read first.
 */
export async function leave_account(farewell?: string): Promise<void> {
  clear_login_keys()
  if (farewell) await toast_then_restart(farewell)
  else runtime.restart()
}

/** Password recovery: the keys the recovery names, and the token and security value as well. */
export function clear_after_recovery(): void {
  for (const key of [store_key.user_data, store_key.cookie, store_key.user_other, store_key.token, store_key.Db_security]) store.remove(key)
}
