/*
 * Pins the order in which `statusbar_inset` looks for a height: web storage first, then the
 * `Immersed/` marker, then 0px. Each case seeds the fakes before the call, since the function
 * reads both sources when it is called.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../test/setup'
import { statusbar_inset } from './statusbar'

const ua = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Html5Plus/1.0'

describe('statusbar_inset', () => {
  it.each([
    ['the stored height', '30', `${ua} Immersed/24`, '30px'],
    ['the stored height without a marker', '20', ua, '20px'],
    ['the marker when nothing is stored (cache cleared)', null, `${ua} Immersed/24`, '24px'],
    ['the marker when the stored value is empty', '', `${ua} Immersed/28.5`, '28.5px'],
    ['0px for a marker of 0', null, `${ua} Immersed/0`, '0px'],
    ['0px without a stored value or marker', null, ua, '0px'],
  ])('uses %s', (_name, stored, agent, inset) => {
    const { webStorage, runtime } = fakes()
    // An empty text really is stored, unlike null; both are falsy, so both fall through to the
    // marker.
    if (stored !== null) webStorage.set('StatusbarHeight', stored)
    runtime.agent = agent
    expect(statusbar_inset()).toBe(inset)
  })

  it('reads the device store not at all', () => {
    const { store, runtime } = fakes()
    store.set('StatusbarHeight', '40')
    runtime.agent = ua
    expect(statusbar_inset()).toBe('0px')
  })
})
