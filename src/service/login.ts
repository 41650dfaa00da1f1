// The login record under `user_data`: storing a login, reading it at the moment it
// is needed, and the facts screens take from it.
import { store } from '../platform'
import { as_list, as_record, as_text, is_record } from './reply'
import { store_key } from './store_keys'

export interface ClassEntry {
  class: string
}

/** `hasUser` when the user belongs to an enterprise. */
export interface Membership {
  /** "yw" enterprise staff, "out" outsourced worker. */
  users_class: string
  /** Push switches on the service, 0 or 1 (number or text as sent). */
  msg_set: number | string
  msg_order: number | string
  msg_admin: number | string
  orderclass: ClassEntry[]
  termclass: ClassEntry[]
}

export interface EnterpriseEntry {
  id: number | string
  name: string
  /** 1 (or "1") marks the current enterprise. */
  opt: number | string
}

export interface LoginRecord {
  id: number | string
  token: string
  Db_security: string
  name: string
  phone: string
  sex: string
  city: string
  skill: string
  avatarurl: string
  /** '' when the account has no password, "1" when it has one; never the password itself. */
  password: string
  app_role: string
  app_level?: unknown
  /** An empty list when the user belongs to no enterprise. */
  hasUser: [] | Membership
  user_enterprise: EnterpriseEntry[]
  opt_enterprise: { chr: string }
}

function id_or_text(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function class_list(value: unknown): ClassEntry[] {
  return as_list(value).filter(is_record).map((entry) => ({ ...entry, class: as_text(entry.class) }))
}

function read_membership(value: unknown): [] | Membership {
  if (!is_record(value)) return []
  return {
    ...value,
    users_class: as_text(value.users_class),
    msg_set: id_or_text(value.msg_set),
    msg_order: id_or_text(value.msg_order),
    msg_admin: id_or_text(value.msg_admin),
    orderclass: class_list(value.orderclass),
    termclass: class_list(value.termclass),
  }
}

/**
 * A login record from a reply's `data` or the stored text's parse: members of the
 * wrong type read as empty, members we do not know are kept. Not an object: null.
 */
export function login_record(data: unknown): LoginRecord | null {
  if (!is_record(data)) return null
  const record: LoginRecord = {
    ...data,
    id: id_or_text(data.id),
    token: as_text(data.token),
    Db_security: as_text(data.Db_security),
    name: as_text(data.name),
    phone: as_text(data.phone),
    sex: as_text(data.sex),
    city: as_text(data.city),
    skill: as_text(data.skill),
    avatarurl: as_text(data.avatarurl),
    password: as_text(data.password),
    app_role: as_text(data.app_role),
    hasUser: read_membership(data.hasUser),
    user_enterprise: as_list(data.user_enterprise)
      .filter(is_record)
      .map((entry) => ({ ...entry, id: id_or_text(entry.id), name: as_text(entry.name), opt: id_or_text(entry.opt) })),
    opt_enterprise: { ...as_record(data.opt_enterprise), chr: as_text(as_record(data.opt_enterprise).chr) },
  }
  return record
}

/** The stored record as its text parses, members as stored; null when there is none or it is not a record. */
function stored_data(): Record<string, unknown> | null {
  const text = store.get(store_key.user_data)
  if (text === null) return null
  try {
    const data = JSON.parse(text) as unknown
    return is_record(data) ? data : null
  } catch {
    return null
  }
}

/** The stored login record, parsed now; null when there is none or it is not a record. */
export function read_login(): LoginRecord | null {
  return login_record(stored_data())
}

// Only whether the account has a password is kept on the device.
function record_text(data: Record<string, unknown>): string {
  return JSON.stringify({ ...data, password: as_text(data.password) === '' ? '' : '1' })
}

/** The user's id as text; '' when there is none. */
function id_text(value: unknown): string {
  return as_text(id_or_text(value)).trim()
}

/**
 * Puts a profile or account reply's record (or a patched one) into the stored record,
 * member by member: what it carries replaces the stored member, what it lacks keeps
 * the stored value (such replies may leave out the membership, role and token). False,
 * and nothing written, when `data` is not a record or not the stored user's.
 */
export function write_login(data: unknown): boolean {
  if (!is_record(data)) return false
  const stored = stored_data()
  const id = id_text(stored?.id)
  if (!stored || id === '' || id_text(data.id) !== id) return false
  store.set(store_key.user_data, record_text({ ...stored, ...data }))
  return true
}

/**
 * Stores a login reply's `data`: the record, its `token` and its `Db_security`; nothing
 * else. False, and nothing stored, unless it carries the user's `id` and a `token`.
 */
export function store_login(data: unknown): boolean {
  if (!is_record(data) || id_text(data.id) === '' || as_text(data.token).trim() === '') return false
  store.set(store_key.user_data, record_text(data))
  store.set(store_key.token, as_text(data.token))
  store.set(store_key.Db_security, as_text(data.Db_security))
  return true
}

/** Ends the login on this device; the other keys (base, position, preferences, flags) stay. */
export function clear_login_keys(): void {
  for (const key of [store_key.user_data, store_key.token, store_key.Db_security, store_key.user_other]) store.remove(key)
}

export function membership(record: LoginRecord | null): Membership | null {
  const value = record?.hasUser
  return is_record(value) ? (value as Membership) : null
}

/** "yw", "out", or '' without membership. */
export function users_class(record: LoginRecord | null): string {
  return membership(record)?.users_class ?? ''
}

/** The last entry of `user_enterprise` whose `opt` is 1. */
export function current_enterprise(record: LoginRecord | null): EnterpriseEntry | null {
  let current: EnterpriseEntry | null = null
  for (const entry of record?.user_enterprise ?? []) if (String(entry.opt) === '1') current = entry
  return current
}

/** Whether `app_role` grants `code`: its parts compared whole (a blank after a comma counts), "*" grants all. */
export function holds_code(record: LoginRecord | null, code: string): boolean {
  if (!record || code === '') return false
  const parts = record.app_role.split(',')
  return parts.includes('*') || parts.includes(code)
}

export function is_admin(record: LoginRecord | null): boolean {
  return holds_code(record, 'admin')
}
