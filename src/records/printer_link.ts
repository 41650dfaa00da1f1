// The printer link that device management hosts while it is open: discovery, the
// connection and its remembered printer, and the sending of label jobs. The printer
// screen and the blueprint screen reach it only by events.
import { ref, type Ref } from 'vue'
import { ble, store, ui, type FoundDevice, type PageContext, type Stop } from '../platform'
import { label_command, read_job, send_packets } from '../kit/label'
import { store_key } from '../service/store_keys'

/** One row of a scan, as the printer screen lists it. */
export interface FoundPrinter {
  name: string
  deviceId: string
  /** The print service: the second advertised service UUID ('' when it advertises fewer). */
  serviceId: string
  /** Signal strength when first seen in this scan. */
  RSSI: number
}

export interface Printer {
  name: string
  deviceId: string
  serviceId: string
}

export const CONNECT_TIMEOUT = 10000

export const link_text = {
  adapter: '打开蓝牙失败，请手动开启',
  state: '获取蓝牙状态失败',
  discovery: '搜索蓝牙失败',
  connect: '连接超时',
  close: '操作超时',
  /** The print service cannot be reached: its characteristics, a write, a dropped link. */
  device: '设备连接失败',
  reconnected: '打印机连接成功',
  /** A job that is not a device or cable label with all its texts. */
  bad_job: '数据异常',
} as const

/** What the link needs of the page that hosts it. */
export type LinkHost = Pick<PageContext, 'fire' | 'setTimeout' | 'onPageClose'>

/** The print service of a found device: its second advertised UUID. */
export function found_printer(device: FoundDevice): FoundPrinter | null {
  if (device.name === '' || device.name === 'N/A') return null
  return { name: device.name, deviceId: device.deviceId, serviceId: device.advertisServiceUUIDs[1] ?? '', RSSI: device.RSSI }
}

/** The remembered printer when all three keys are stored (and not empty). */
export function remembered_printer(): Printer | null {
  const name = store.get(store_key.bluetooth_name) ?? ''
  const deviceId = store.get(store_key.bluetooth_deviceId) ?? ''
  const serviceId = store.get(store_key.bluetooth_serviceId) ?? ''
  return name && deviceId && serviceId ? { name, deviceId, serviceId } : null
}

function remember(printer: Printer) {
  store.set(store_key.bluetooth_name, printer.name)
  store.set(store_key.bluetooth_deviceId, printer.deviceId)
  store.set(store_key.bluetooth_serviceId, printer.serviceId)
}

function forget() {
  store.remove(store_key.bluetooth_name)
  store.remove(store_key.bluetooth_deviceId)
  store.remove(store_key.bluetooth_serviceId)
}

export interface PrinterLink {
  /** A printer is connected (the icons are blue). */
  readonly connected: Ref<boolean>
  /** `bluetooth_Search`: a new scan. */
  search(): Promise<void>
  /** `bluetooth_Star`: connect this printer. */
  connect(printer: Partial<Printer>): Promise<void>
  /** `bluetooth_End`: disconnect. */
  disconnect(deviceId: string): Promise<void>
  /** `bluetooth_auto`: reconnect the remembered printer, silently. */
  reconnect(): Promise<void>
  /** `device_Print`: print a job from the blueprint editor. */
  print(job: unknown): Promise<void>
  /** Leaving device management: discovery stops and the connection closes (success or not). */
  leave(): Promise<void>
}

export function printer_link(host: LinkHost): PrinterLink {
  const connected = ref(false)
  let current: Printer = { name: '', deviceId: '', serviceId: '' }
  const listed = new Set<string>()
  // Each scan or reconnection supersedes the previous one's found-device notices.
  let discovery = 0
  let closing = false
  let watch: Stop | null = null
  let jobs: Promise<void> = Promise.resolve()

  const tell_printer_screen = (detail: { state?: boolean; error?: string }) => host.fire('device_bluetooth', 'device_bluetooth', detail)
  const tell_state = (state: boolean) => {
    host.fire('device_edit', 'device_bluetooth', { state })
    tell_printer_screen({ state })
  }
  const stop_discovery = () => {
    discovery++
    return ble.stopDiscovery().catch(() => undefined)
  }

  function watch_connection() {
    watch?.()
    const stop = ble.onConnectionState((notice) => {
      if (closing || notice.connected || notice.deviceId !== current.deviceId || !connected.value) return
      // The printer went away: the remembered printer stays stored.
      connected.value = false
      unwatch()
      tell_state(false)
    })
    watch = stop
  }
  function unwatch() {
    watch?.()
    watch = null
  }
  host.onPageClose(() => unwatch())

  function now_connected(printer: Printer) {
    current = { ...printer }
    connected.value = true
    watch_connection()
    tell_state(true)
  }

  async function search() {
    listed.clear()
    await stop_discovery()
    const run = discovery
    const found = (error: string) => host.fire('device_bluetooth', 'bluetooth_Search_list', { error })
    try {
      await ble.openAdapter()
    } catch {
      return found(link_text.adapter)
    }
    try {
      await ble.adapterState()
    } catch {
      return found(link_text.state)
    }
    if (run !== discovery) return
    try {
      await ble.startDiscovery((devices) => {
        const first = devices[0]
        const printer = first && run === discovery ? found_printer(first) : null
        if (!printer || listed.has(printer.deviceId)) return
        listed.add(printer.deviceId)
        host.fire('device_bluetooth', 'bluetooth_Search_list', { data: printer })
      })
    } catch {
      found(link_text.discovery)
    }
  }

  async function connect({ name = '', deviceId = '', serviceId = '' }: Partial<Printer>) {
    // A row without a print service cannot take labels.
    if (!name || !deviceId || !serviceId) return tell_printer_screen({ error: link_text.device })
    try {
      await ble.connect(deviceId, { timeout: CONNECT_TIMEOUT })
    } catch {
      return tell_printer_screen({ error: link_text.connect })
    }
    await stop_discovery()
    remember({ name, deviceId, serviceId })
    listed.clear()
    now_connected({ name, deviceId, serviceId })
  }

  async function disconnect(deviceId: string) {
    closing = true
    try {
      await ble.close(deviceId)
    } catch {
      return tell_printer_screen({ error: link_text.close })
    } finally {
      closing = false
    }
    unwatch()
    current = { name: '', deviceId: '', serviceId: '' }
    forget()
    connected.value = false
    tell_state(false)
  }

  async function reconnect() {
    const printer = remembered_printer()
    if (!printer) return
    await stop_discovery()
    const run = discovery
    let trying = false
    try {
      await ble.openAdapter()
      await ble.adapterState()
      if (run !== discovery) return
      await ble.startDiscovery(
        (devices) => {
          if (trying || run !== discovery || connected.value || devices[0]?.deviceId !== printer.deviceId) return
          trying = true
          ble.connect(printer.deviceId, { timeout: CONNECT_TIMEOUT }).then(
            async () => {
              await stop_discovery()
              now_connected(printer)
              ui.toast(link_text.reconnected)
            },
            // Silent: the next sighting of the printer tries again.
            () => void (trying = false),
          )
        },
        { only: printer.deviceId },
      )
    } catch {
      // Bluetooth off or no discovery: no word to the user.
    }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => host.setTimeout(resolve, ms))

  async function send(value: unknown) {
    const done = (detail: { state?: true; error?: string }) => host.fire('device_edit', 'device_print', detail)
    const job = read_job(value)
    if (!job) return done({ error: link_text.bad_job })
    const printer = { ...current }
    let characteristic: string | undefined
    try {
      if (!connected.value) throw new Error('not connected')
      characteristic = (await ble.characteristics(printer.deviceId, printer.serviceId))[0]?.uuid
    } catch {
      characteristic = undefined
    }
    if (characteristic === undefined) return done({ error: link_text.device })
    const write_to = characteristic
    const result = await send_packets(label_command(job), {
      write: (packet) => ble.write(printer.deviceId, printer.serviceId, write_to, packet),
      wait,
      stopped: () => !connected.value || current.deviceId !== printer.deviceId,
    })
    // Nothing is reported as printed that was not sent whole.
    done(result.ok ? { state: true } : { error: link_text.device })
  }

  function print(job: unknown) {
    jobs = jobs.then(() => send(job))
    return jobs
  }

  async function leave() {
    await stop_discovery()
    unwatch()
    if (current.deviceId) await ble.close(current.deviceId).catch(() => undefined)
    connected.value = false
  }

  return { connected, search, connect, disconnect, reconnect, print, leave }
}

/** A row of the printer screen: the name, two blanks, the RSSI in brackets. */
export function printer_row(row: FoundPrinter): string {
  return row.name + printer_signal(row)
}

/** The row's tail after the name: two blanks and the RSSI in brackets. */
export function printer_signal(row: FoundPrinter): string {
  return `  [${row.RSSI}]`
}
