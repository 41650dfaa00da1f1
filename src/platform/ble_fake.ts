import type { AdapterState, Ble, BleCapability, Characteristic, ConnectionNotice, DiscoveryOptions, FoundDevice } from './ble'
import type { Stop } from './port'

export interface FakePrinter {
  deviceId: string
  name: string
  RSSI: number
  /** Advertised service UUIDs; the print service is the second. */
  services: string[]
  /** The UUID of its first characteristic, the one written to. */
  write_uuid: string
  /** How a connection attempt ends: at once, refused, or never (the caller's time-out ends it). */
  connect: 'ok' | 'fail' | 'hang'
}

export interface Packet {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
  /** Date.now() when the write was asked for (the test's clock). */
  at: number
  ok: boolean
}

/** A label printer (or several) in range of a fake adapter; records every packet written. */
export class FakeBle implements Ble {
  capable: BleCapability = 'scan'
  /** Bluetooth switched on; off makes opening the adapter fail. */
  adapter: 'on' | 'off' = 'on'
  state_fails = false
  discovery_fails = false
  characteristics_fail = false
  close_fails = false
  /** A printer in range is announced once when discovery starts. */
  announce_on_start = true
  /** How long a write takes to complete, in ms. */
  write_delay = 10
  /** Numbers of the writes (1 for the first) that fail. */
  readonly failing_writes = new Set<number>()
  /** At this write (1 for the first) the printer drops the connection: the write fails. */
  drop_at_write: number | null = null

  readonly printers: FakePrinter[] = []
  readonly connected = new Set<string>()
  readonly packets: Packet[] = []
  readonly connects: { deviceId: string; timeout: number }[] = []
  readonly closes: string[] = []
  discoveries: DiscoveryOptions[] = []
  discovering = false
  adapter_open = false
  private found: ((devices: FoundDevice[]) => void) | null = null
  private watchers = new Set<(notice: ConnectionNotice) => void>()

  add_printer(printer: Partial<FakePrinter> & { deviceId: string }): FakePrinter {
    const added: FakePrinter = {
      name: 'P1',
      RSSI: -60,
      services: ['0000180a-0000-1000-8000-00805f9b34fb', '000018f0-0000-1000-8000-00805f9b34fb'],
      write_uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      connect: 'ok',
      ...printer,
    }
    this.printers.push(added)
    return added
  }
  private printer(deviceId: string): FakePrinter | undefined {
    return this.printers.find((p) => p.deviceId === deviceId)
  }
  /** A found-device notice for this printer (or for a device described here). */
  announce(device: string | FoundDevice): void {
    const printer = typeof device === 'string' ? this.printer(device) : undefined
    const found: FoundDevice | undefined =
      typeof device !== 'string' ? device : printer && { deviceId: printer.deviceId, name: printer.name, RSSI: printer.RSSI, advertisServiceUUIDs: [...printer.services] }
    if (found && this.found) this.found([found])
  }
  /** The printer switches off: the link drops. */
  drop(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return
    this.notify({ deviceId, connected: false })
  }
  /** The bytes of the writes that succeeded, in order. */
  printed(): number[] {
    return this.packets.filter((p) => p.ok).flatMap((p) => p.bytes)
  }
  private notify(notice: ConnectionNotice) {
    for (const handler of [...this.watchers]) handler(notice)
  }

  capability() {
    return this.capable
  }
  async openAdapter() {
    if (this.adapter === 'off') throw new Error('Bluetooth is off')
    this.adapter_open = true
  }
  async closeAdapter() {
    this.adapter_open = false
  }
  async adapterState(): Promise<AdapterState> {
    if (this.state_fails || !this.adapter_open) throw new Error('no adapter state')
    return { available: true, discovering: this.discovering }
  }
  async startDiscovery(onFound: (devices: FoundDevice[]) => void, options: DiscoveryOptions = {}) {
    if (this.discovery_fails || !this.adapter_open) throw new Error('discovery failed')
    this.discoveries.push(options)
    this.discovering = true
    this.found = onFound
    if (this.announce_on_start) {
      const handler = onFound
      const ids = this.printers.map((p) => p.deviceId)
      void Promise.resolve().then(() => {
        for (const id of ids) if (this.found === handler) this.announce(id)
      })
    }
  }
  async stopDiscovery() {
    this.discovering = false
    this.found = null
  }
  connect(deviceId: string, { timeout }: { timeout: number }): Promise<void> {
    this.connects.push({ deviceId, timeout })
    const printer = this.printer(deviceId)
    if (!printer || printer.connect === 'fail') return Promise.reject(new Error('connection failed'))
    if (printer.connect === 'hang') return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timed out')), timeout))
    this.connected.add(deviceId)
    this.notify({ deviceId, connected: true })
    return Promise.resolve()
  }
  async close(deviceId: string) {
    this.closes.push(deviceId)
    if (this.close_fails) throw new Error('close failed')
    if (this.connected.delete(deviceId)) this.notify({ deviceId, connected: false })
  }
  onConnectionState(handler: (notice: ConnectionNotice) => void): Stop {
    this.watchers.add(handler)
    return () => void this.watchers.delete(handler)
  }
  async services(deviceId: string): Promise<string[]> {
    const printer = this.printer(deviceId)
    if (!printer || !this.connected.has(deviceId)) throw new Error('not connected')
    return [...printer.services]
  }
  async characteristics(deviceId: string, serviceId: string): Promise<Characteristic[]> {
    const printer = this.printer(deviceId)
    if (this.characteristics_fail || !printer || !this.connected.has(deviceId) || printer.services[1] !== serviceId) throw new Error('no such service')
    return [
      { uuid: printer.write_uuid, properties: { read: false, write: true, writeNoResponse: true, notify: false } },
      { uuid: '00002af0-0000-1000-8000-00805f9b34fb', properties: { read: false, write: false, writeNoResponse: false, notify: true } },
    ]
  }
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void> {
    const number = this.packets.length + 1
    const packet: Packet = { deviceId, serviceId, characteristicId, bytes: [...value], at: Date.now(), ok: false }
    this.packets.push(packet)
    if (number === this.drop_at_write) this.drop(deviceId)
    const fails = !this.connected.has(deviceId) || this.failing_writes.has(number) || this.printer(deviceId)?.write_uuid !== characteristicId
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fails) return reject(new Error('write failed'))
        packet.ok = true
        resolve()
      }, this.write_delay)
    })
  }
}
