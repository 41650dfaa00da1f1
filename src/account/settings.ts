// The settings screen's rows: two device-local map preferences and the message
// switches the service keeps in the login record's `hasUser`.
import { store } from '../platform'
import type { PickOption } from '../platform/ui'
import { is_admin, read_login, write_login } from '../service/login'
import { as_number, is_record } from '../service/reply'
import { service_request } from '../service/request'
import { go_types, map_arrows, store_key } from '../service/store_keys'

export interface PreferenceRow {
  key: typeof store_key.go_type | typeof store_key.map_arrow
  label: string
  note: string
  options: readonly PickOption[]
}

export const preference_rows: readonly PreferenceRow[] = [
  {
    key: store_key.go_type,
    label: '出行方式',
    note: '用于订单界面规划路线',
    options: go_types.map((value, i) => ({ value, text: ['驾车', '骑行', '步行'][i]! })),
  },
  {
    key: store_key.map_arrow,
    label: '定位标志',
    note: '订单界面自身定位标志',
    options: map_arrows.map((value, i) => ({ value, text: ['红色', '蓝色', '绿色'][i]! })),
  },
]

/** The label of a stored value; '' for a value that is none of the row's. */
export function preference_label(row: PreferenceRow, value: string | null): string {
  return row.options.find((option) => option.value === value)?.text ?? ''
}

/** The stored value when it is one of the row's (the picker starts on it), else undefined (first item). */
export function preference_value(row: PreferenceRow, value: string | null): string | undefined {
  return row.options.some((option) => option.value === value) ? (value as string) : undefined
}

export type SwitchName = 'msg_set' | 'msg_admin' | 'msg_order'

export interface SwitchRow {
  name: SwitchName
  label: string
  on: boolean
}

const switch_labels: Record<SwitchName, string> = { msg_set: '系统消息', msg_admin: '派单消息', msg_order: '订单消息' }

/** The stored record as the service sent it (not normalised), or null. */
function stored_record(): Record<string, unknown> | null {
  const text = store.get(store_key.user_data)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return is_record(value) ? value : null
  } catch {
    return null
  }
}

/** The switches drawn from the stored login record, each on when its `hasUser` member is 1. */
export function switch_rows(): SwitchRow[] {
  const raw = stored_record()
  if (!raw || !Object.hasOwn(raw, 'app_role')) return []
  const member = is_record(raw.hasUser) ? raw.hasUser : {}
  const names: SwitchName[] = is_admin(read_login()) ? ['msg_set', 'msg_admin', 'msg_order'] : ['msg_set', 'msg_order']
  return names.map((name) => ({ name, label: switch_labels[name], on: as_number(member[name]) === 1 }))
}

/**
 * Saves one switch on the service: true once the service has it. The login record
 * takes the new state where it can hold it (a user of no enterprise has no `hasUser`
 * record); failed or refused, the record keeps the old one.
 */
export async function save_switch(name: SwitchName, on: boolean): Promise<boolean> {
  const record = read_login()
  if (!record) return false
  const state = on ? 1 : 0
  const result = await service_request('applink', 'users_edit', { id: record.id, value: { [name]: state } }, { fail: 'dialog', wait: true })
  if (!result.ok) return false
  const raw = stored_record()
  if (raw && is_record(raw.hasUser)) write_login({ ...raw, hasUser: { ...raw.hasUser, [name]: state } })
  return true
}
