// Bluetooth LE central: adapter, discovery, connections, characteristics, writes.
// The browser backing is Web Bluetooth, where the site cannot list every device in
// range: discovery there is the browser's chooser, which yields the one device the
// user picks (plus those the site may already use), and `capability()` says so.
import { definePort, replacePort, type Stop } from './port'

/** 'scan': discovery reports every device in range; 'chooser': the platform asks the user for one; 'none': no Bluetooth LE. */
export type BleCapability = 'scan' | 'chooser' | 'none'

export interface FoundDevice {
  deviceId: string
  /** The advertised name; '' when it has none. */
  name: string
  /** Signal strength in dBm when seen; 0 when the platform does not tell. */
  RSSI: number
  /** The advertised service UUIDs, in the order advertised. */
  advertisServiceUUIDs: string[]
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface Characteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeNoResponse: boolean; notify: boolean }
}

export interface ConnectionNotice {
  deviceId: string
  connected: boolean
}

export interface DiscoveryOptions {
  /**
   * The one device wanted (a reconnection). A backing that can only ask the user
   * (the browser's chooser) then looks among the devices it may use already and asks nobody.
   */
  only?: string
}

export interface Ble {
  capability(): BleCapability
  /** Rejects when Bluetooth is off or absent. */
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  adapterState(): Promise<AdapterState>
  /**
   * Starts discovery; each notice lists devices seen (the first is the one just seen).
   * Notices go to `onFound` until discovery stops or the next discovery starts.
   * Rejects when discovery cannot start.
   */
  startDiscovery(onFound: (devices: FoundDevice[]) => void, options?: DiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  /** Rejects when the device cannot be reached within `timeout` ms. */
  connect(deviceId: string, options: { timeout: number }): Promise<void>
  /** Closes the connection; rejects when it cannot. */
  close(deviceId: string): Promise<void>
  /** Every change of a connection's state. */
  onConnectionState(handler: (notice: ConnectionNotice) => void): Stop
  /** The UUIDs of a connected device's services. */
  services(deviceId: string): Promise<string[]>
  characteristics(deviceId: string, serviceId: string): Promise<Characteristic[]>
  /** Resolves once the write has completed, rejects when it failed. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
}

// The few members of Web Bluetooth used here; the DOM library does not type them.
interface WebCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean }
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue(value: BufferSource): Promise<void>
}
interface WebService {
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebGatt {
  connected: boolean
  connect(): Promise<WebGatt>
  disconnect(): void
  getPrimaryService(uuid: string): Promise<WebService>
  getPrimaryServices(): Promise<(WebService & { uuid: string })[]>
}
interface WebAdvertisement extends Event {
  rssi?: number
  uuids?: string[]
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGatt
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebDevice>
  getDevices?(): Promise<WebDevice[]>
}

// The browser only lets the site use services named before the chooser opens: the
// print services of common BLE label printers.
const printer_services = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
]

// How long to listen for a chosen device's advertisement (name, RSSI, services).
const ADVERT_WAIT = 3000

function web_bluetooth(): WebBluetooth | null {
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
  return bluetooth ?? null
}

async function advertised(device: WebDevice): Promise<FoundDevice> {
  const found: FoundDevice = { deviceId: device.id, name: device.name ?? '', RSSI: 0, advertisServiceUUIDs: [] }
  if (typeof device.watchAdvertisements !== 'function') return found
  const abort = new AbortController()
  try {
    const seen = new Promise<void>((resolve) => {
      device.addEventListener('advertisementreceived', (event) => {
        const advert = event as WebAdvertisement
        found.RSSI = advert.rssi ?? 0
        found.advertisServiceUUIDs = [...(advert.uuids ?? [])]
        resolve()
      }, { once: true })
      setTimeout(resolve, ADVERT_WAIT)
    })
    await device.watchAdvertisements({ signal: abort.signal })
    await seen
  } catch {
    // No advertisement to read: the device as the chooser gave it.
  } finally {
    abort.abort()
  }
  return found
}

/** The Web Bluetooth backing (exported for its tests). */
export function browserBle(): Ble {
  const devices = new Map<string, WebDevice>()
  // Characteristics by device, service and UUID, as last listed: a write needs no lookup.
  const listed = new Map<string, WebCharacteristic>()
  const watchers = new Set<(notice: ConnectionNotice) => void>()
  let discovery = 0
  let found_handler: ((devices: FoundDevice[]) => void) | null = null

  const notify = (notice: ConnectionNotice) => {
    for (const handler of [...watchers]) handler(notice)
  }
  const remember = (device: WebDevice) => {
    if (!devices.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => {
        for (const key of [...listed.keys()]) if (key.startsWith(device.id + '|')) listed.delete(key)
        notify({ deviceId: device.id, connected: false })
      })
      devices.set(device.id, device)
    }
  }
  const bluetooth = () => {
    const api = web_bluetooth()
    if (!api) throw new Error('no Bluetooth LE here')
    return api
  }
  const device_of = (id: string) => {
    const device = devices.get(id)
    if (!device?.gatt) throw new Error(`unknown device ${id}`)
    return device as WebDevice & { gatt: WebGatt }
  }
  const announce = async (run: number, device: WebDevice) => {
    remember(device)
    const found = await advertised(device)
    if (run === discovery) found_handler?.([found])
  }

  return {
    capability: () => (web_bluetooth() ? 'chooser' : 'none'),
    async openAdapter() {
      if (!(await bluetooth().getAvailability())) throw new Error('Bluetooth is off')
    },
    async closeAdapter() {
      for (const device of devices.values()) device.gatt?.disconnect()
    },
    async adapterState() {
      return { available: await bluetooth().getAvailability(), discovering: found_handler !== null }
    },
    async startDiscovery(onFound, options = {}) {
      const api = bluetooth()
      const run = ++discovery
      found_handler = onFound
      const known = typeof api.getDevices === 'function' ? await api.getDevices().catch(() => []) : []
      for (const device of known) void announce(run, device)
      if (options.only !== undefined) return
      // Asking the user needs the tap that started this; a cancelled chooser ends the discovery quietly.
      api.requestDevice({ acceptAllDevices: true, optionalServices: printer_services }).then(
        (device) => announce(run, device),
        () => undefined,
      )
    },
    async stopDiscovery() {
      discovery++
      found_handler = null
    },
    async connect(deviceId, { timeout }) {
      const device = device_of(deviceId)
      let timer: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('connection timed out')), timeout)
      })
      try {
        await Promise.race([device.gatt.connect(), late])
      } catch (error) {
        device.gatt.disconnect()
        throw error
      } finally {
        clearTimeout(timer)
      }
      notify({ deviceId, connected: true })
    },
    async close(deviceId) {
      device_of(deviceId).gatt.disconnect()
    },
    onConnectionState(handler) {
      watchers.add(handler)
      return () => void watchers.delete(handler)
    },
    // Only the services named before the chooser opened can be listed in a browser.
    services: async (deviceId) => (await device_of(deviceId).gatt.getPrimaryServices()).map((service) => service.uuid),
    async characteristics(deviceId, serviceId) {
      const service = await device_of(deviceId).gatt.getPrimaryService(serviceId)
      const found = await service.getCharacteristics()
      for (const c of found) listed.set(`${deviceId}|${serviceId}|${c.uuid}`, c)
      return found.map((c) => ({
        uuid: c.uuid,
        properties: { read: c.properties.read, write: c.properties.write, writeNoResponse: c.properties.writeWithoutResponse, notify: c.properties.notify },
      }))
    },
    async write(deviceId, serviceId, characteristicId, value) {
      device_of(deviceId)
      const characteristic = listed.get(`${deviceId}|${serviceId}|${characteristicId}`)
      if (!characteristic) throw new Error(`no characteristic ${characteristicId} listed`)
      const bytes = new Uint8Array(value)
      if (!characteristic.properties.write && characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse) {
        await characteristic.writeValueWithoutResponse(bytes)
      } else if (characteristic.writeValueWithResponse) {
        await characteristic.writeValueWithResponse(bytes)
      } else {
        await characteristic.writeValue(bytes)
      }
    },
  }
}

export const ble = definePort<Ble>(browserBle)

// Dev server only: whole-flow tests put the fake printer behind the port
// (`await window.__ble.install_fake()`). Never in a build.
if (import.meta.env.DEV && typeof window !== 'undefined') {
  Object.assign(window, {
    __ble: {
      async install_fake() {
        const { FakeBle } = await import('./ble_fake')
        const fake = new FakeBle()
        replacePort(ble, fake)
        Object.assign(window, { __ble_fake: fake })
        return true
      },
    },
  })
}
