/*
 * Drives the Web Bluetooth backing against a hand-made navigator.bluetooth, with no radio or
 * browser chooser involved. Each test installs an API object, runs a discovery so that the backing
 * learns the device, and only then connects, lists or writes. The device stub records writes and
 * fires real events, which lets the tests check both the calls made and the notices sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserBle } from './ble'

interface Stub {
  writes: { how: string; bytes: number[] }[]
  connect: () => Promise<unknown>
}

/** A Web Bluetooth device as the browser hands it out, with one print service. */
function web_device(id: string, properties: { write: boolean; writeWithoutResponse: boolean }) {
  // The arrow may name gatt before its declaration because it runs only once a test connects.
  const stub: Stub = { writes: [], connect: () => Promise.resolve(gatt) }
  const target = new EventTarget()
  const characteristic = {
    uuid: 'c1',
    properties: { read: false, notify: false, ...properties },
    // The bytes are copied into a plain array, so toEqual compares values and later changes to the
    // buffer do not show.
    writeValueWithResponse: async (value: Uint8Array) => void stub.writes.push({ how: 'with response', bytes: [...value] }),
    writeValueWithoutResponse: async (value: Uint8Array) => void stub.writes.push({ how: 'without response', bytes: [...value] }),
    writeValue: async (value: Uint8Array) => void stub.writes.push({ how: 'plain', bytes: [...value] }),
  }
  const service = { uuid: 's1', getCharacteristics: async () => [characteristic] }
  const gatt = {
    connected: false,
    // Looks up stub.connect on every call, so a test can swap in a hanging or succeeding
    // connection midway.
    connect: () => stub.connect(),
    disconnect: vi.fn(() => target.dispatchEvent(new Event('gattserverdisconnected'))),
    getPrimaryService: async () => service,
    getPrimaryServices: async () => [service],
  }
  // Assigning onto the EventTarget itself keeps its listener methods, which a spread copy would
  // lose. With no watchAdvertisements, the backing announces the device without the 3000 ms wait
  // for an advertisement.
  const device = Object.assign(target, { id, name: 'P-' + id, gatt })
  return { device, stub }
}

function with_bluetooth(api: object | undefined) {
  // Without configurable, the second call would throw, since the property is redefined within
  // tests and after each one.
  Object.defineProperty(navigator, 'bluetooth', { value: api, configurable: true })
}

afterEach(() => {
  with_bluetooth(undefined)
  vi.useRealTimers()
})

describe('the Web Bluetooth backing', () => {
  it('says the browser offers a chooser, or nothing', () => {
    with_bluetooth(undefined)
    expect(browserBle().capability()).toBe('none')
    with_bluetooth({ getAvailability: async () => true })
    expect(browserBle().capability()).toBe('chooser')
  })

  it('announces the devices the site may use, and opens the chooser only for a scan', async () => {
    const known = web_device('A', { write: true, writeWithoutResponse: false }).device
    const chosen = web_device('B', { write: true, writeWithoutResponse: false }).device
    const requestDevice = vi.fn(async () => chosen)
    with_bluetooth({ getAvailability: async () => true, getDevices: async () => [known], requestDevice })
    const ble = browserBle()
    const seen: string[] = []
    await ble.startDiscovery((devices) => seen.push(devices[0]!.deviceId), { only: 'A' })
    // startDiscovery does not wait for its announcements, so the list has to be polled.
    await vi.waitFor(() => expect(seen).toEqual(['A']))
    expect(requestDevice).not.toHaveBeenCalled()
    await ble.startDiscovery((devices) => seen.push(devices[0]!.deviceId))
    // The second discovery announces the known device A again before the chooser yields B.
    await vi.waitFor(() => expect(seen).toEqual(['A', 'A', 'B']))
    expect(requestDevice).toHaveBeenCalledOnce()
  })

  it('gives up a connection after its time-out, and reports a link that drops', async () => {
    const { device, stub } = web_device('A', { write: true, writeWithoutResponse: false })
    with_bluetooth({ getAvailability: async () => true, getDevices: async () => [device], requestDevice: async () => device })
    const ble = browserBle()
    const notices: unknown[] = []
    ble.onConnectionState((notice) => notices.push(notice))
    await ble.startDiscovery(() => undefined, { only: 'A' })
    vi.useFakeTimers()
    // A promise that never settles leaves the time-out as the only way for this attempt to end.
    stub.connect = () => new Promise(() => undefined)
    const late = ble.connect('A', { timeout: 10000 })
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const failed = expect(late).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(10000)
    await failed
    expect(device.gatt.disconnect).toHaveBeenCalled()
    // The time-out called disconnect, whose stub fires the disconnect event, so a connected: false
    // notice is already in the list and has to be dropped.
    notices.length = 0
    stub.connect = () => Promise.resolve(device.gatt)
    await ble.connect('A', { timeout: 10000 })
    device.dispatchEvent(new Event('gattserverdisconnected'))
    expect(notices).toEqual([
      { deviceId: 'A', connected: true },
      { deviceId: 'A', connected: false },
    ])
  })

  // Response is preferred when both kinds are offered; the write without response is used only
  // when write is false.
  it.each([
    ['a characteristic that takes writes with response', { write: true, writeWithoutResponse: true }, 'with response'],
    ['one that takes writes without response only', { write: false, writeWithoutResponse: true }, 'without response'],
  ])('writes to %s', async (_case, properties, how) => {
    const { device, stub } = web_device('A', properties)
    with_bluetooth({ getAvailability: async () => true, getDevices: async () => [device], requestDevice: async () => device })
    const ble = browserBle()
    await ble.startDiscovery(() => undefined, { only: 'A' })
    await vi.waitFor(async () => expect(await ble.services('A').catch(() => [])).toEqual(['s1']))
    // Writes find their characteristic in what characteristics() last listed, so the same write
    // fails here and succeeds after the listing below.
    await expect(ble.write('A', 's1', 'c1', Uint8Array.of(1, 2))).rejects.toThrow()
    expect((await ble.characteristics('A', 's1')).map((c) => c.uuid)).toEqual(['c1'])
    await ble.write('A', 's1', 'c1', Uint8Array.of(1, 2))
    expect(stub.writes).toEqual([{ how, bytes: [1, 2] }])
  })
})
