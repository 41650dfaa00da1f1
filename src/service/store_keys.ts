// The device-store keys (all values are texts) and the defaults written at launch.
import { store } from '../platform'

export const store_key = {
  /** Service base ending in "/"; rewritten at every start. */
  url: 'url',
  /** The login record, JSON text. */
  user_data: 'user_data',
  token: 'token',
  Db_security: 'Db_security',
  /** The module layout, JSON text. */
  user_other: 'user_other',
  /** The `data` of the configuration reply, JSON text. */
  ywconfig_data: 'ywconfig_data',
  /** Unread flags "1" or "0" (not the push switches of the same names in `hasUser`). */
  msg_set: 'msg_set',
  msg_admin: 'msg_admin',
  msg_order: 'msg_order',
  /** Last own position, GCJ-02, six decimals. */
  user_jing: 'user_jing',
  user_wei: 'user_wei',
  go_type: 'go_type',
  map_arrow: 'map_arrow',
  /** An older credential nothing writes any more; removed by password recovery. */
  cookie: 'cookie',
  bluetooth_name: 'bluetooth_name',
  bluetooth_deviceId: 'bluetooth_deviceId',
  bluetooth_serviceId: 'bluetooth_serviceId',
  /** The approved membership the home guide last restarted the app for (one restart per approval). */
  guide_restart: 'guide_restart',
} as const

export type StoreKey = (typeof store_key)[keyof typeof store_key]

/** The web view's own storage holds only this one (emptied when the cache is cleared). */
export const statusbar_key = 'StatusbarHeight'

export const go_types = ['jiache', 'qixing', 'buxing'] as const
/** Route mode: driving, cycling, walking. */
export type GoType = (typeof go_types)[number]

export const map_arrows = ['poi-marker-my-red.png', 'poi-marker-my-blue.png', 'poi-marker-my-green.png'] as const
/** The own-marker picture. */
export type MapArrow = (typeof map_arrows)[number]

/** Unread flag values. */
export type Flag = '0' | '1'

/** Written at launch when missing; `msg_admin` has no default. */
export const store_defaults: Readonly<Partial<Record<StoreKey, string>>> = {
  go_type: 'jiache' satisfies GoType,
  map_arrow: 'poi-marker-my-red.png' satisfies MapArrow,
  user_jing: '',
  user_wei: '',
  msg_set: '0' satisfies Flag,
  msg_order: '0' satisfies Flag,
}

/** Writes the defaults of the keys that are missing; a stored value, even '', stays. */
export function write_store_defaults(): void {
  for (const [key, value] of Object.entries(store_defaults)) {
    if (store.get(key) === null) store.set(key, value)
  }
}
