/*
 * Pins what a launch writes to the device store: a default goes in where a key reads as null, and
 * nothing else changes. The first two tests compare the whole content of the fake store, so an
 * extra key fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../test/setup'
import { write_store_defaults } from './store_keys'

describe('write_store_defaults', () => {
  it('writes the defaults of the missing keys on a first launch', () => {
    write_store_defaults()
    expect(Object.fromEntries(fakes().store.data)).toEqual({
      go_type: 'jiache',
      map_arrow: 'poi-marker-my-red.png',
      user_jing: '',
      user_wei: '',
      msg_set: '0',
      msg_order: '0',
    })
  })

  it('keeps every stored value, even an empty one', () => {
    const { store } = fakes()
    // The two empty texts matter here: a truthiness test in place of the null check would
    // overwrite them with defaults.
    const stored = {
      go_type: '',
      map_arrow: 'poi-marker-my-green.png',
      user_jing: '120.123457',
      user_wei: '30.000001',
      msg_set: '1',
      msg_order: '',
      msg_admin: '1',
    }
    for (const [key, value] of Object.entries(stored)) store.set(key, value)
    write_store_defaults()
    expect(Object.fromEntries(store.data)).toEqual(stored)
  })

  it('fills only the keys that are missing', () => {
    const { store } = fakes()
    store.set('go_type', 'qixing')
    write_store_defaults()
    expect(store.get('go_type')).toBe('qixing')
    expect(store.get('map_arrow')).toBe('poi-marker-my-red.png')
    expect(store.get('msg_admin')).toBeNull()
  })
})
