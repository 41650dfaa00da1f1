/*
 * Drives printer_link through scanning, connecting, reconnecting and printing against a fake
 * Bluetooth adapter and a simulated clock. setup builds the link on a hidden host page and records
 * the events that reach the two screens; the tests compare those recordings with the store and
 * with the fake's own log of connections, discoveries and packets. Faults are put into the fake
 * before the call that is to meet them. Simulated time has to be advanced for timeouts and packet
 * waits to end, and fired events are read after such an advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageContext, pages } from '../platform'
import type { PageEntry } from '../platform/pages'
import { label_command, read_job } from '../kit/label'
import { fakes, record_events } from '../test/helpers'
import { printer_link } from './printer_link'

/**
 * Has to equal the second UUID that the fake advertises for a printer added without its own
 * services, because the scan test expects it in the row made at first sighting.
 */
const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'

function setup() {
  // The first argument is the receiving page and the rest are event names; device_bluetooth is
  // both, so it appears twice.
  const screen = record_events('device_bluetooth', 'bluetooth_Search_list', 'device_bluetooth')
  const edit = record_events('device_edit', 'device_bluetooth', 'device_print')
  // The link gets fire, setTimeout and onPageClose from this page's context, so the page is opened
  // and made ready first.
  pages.open('device_file', {}, { hidden: true })
  const entry = pages.find('device_file') as PageEntry
  pages.ready(entry)
  const link = printer_link(pageContext(entry))
  const ble = fakes().ble
  return { link, ble, screen, edit, entry }
}

const details = (events: { event: string; detail: unknown }[], name: string) => events.filter((e) => e.event === name).map((e) => e.detail)

/**
 * Reads the keys by their literal names, so renaming a stored key fails here; an absent key reads
 * as null.
 */
function remembered() {
  const { store } = fakes()
  return [store.get('bluetooth_name'), store.get('bluetooth_deviceId'), store.get('bluetooth_serviceId')]
}

// Also fakes Date, which lets the packet test measure send times exactly.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('scan', () => {
  // found_printer returns null for the names '' and 'N/A', so B and C never become rows.
  it('lists each named printer once, with its first RSSI and its second service as print service', async () => {
    const { link, ble, screen } = setup()
    ble.add_printer({ deviceId: 'A', name: 'P1', RSSI: -60 })
    ble.add_printer({ deviceId: 'B', name: '' })
    ble.add_printer({ deviceId: 'C', name: 'N/A' })
    await link.search()
    await vi.advanceTimersByTimeAsync(0)
    // A is already in the link's listed set, so this sighting fires nothing and the row keeps -60
    // instead of -40.
    ble.announce({ deviceId: 'A', name: 'P1', RSSI: -40, advertisServiceUUIDs: ['x', SERVICE] })
    await vi.advanceTimersByTimeAsync(0)
    expect(details(screen, 'bluetooth_Search_list')).toEqual([{ data: { name: 'P1', deviceId: 'A', serviceId: SERVICE, RSSI: -60 } }])
  })

  // Each setting breaks one stage of search: opening the adapter, reading its state, starting
  // discovery. A failed stage ends the scan, so exactly one error arrives.
  it.each([
    ['Bluetooth is off', { adapter: 'off' as const }, '打开蓝牙失败，请手动开启'],
    ['the adapter state cannot be read', { state_fails: true }, '获取蓝牙状态失败'],
    ['discovery cannot start', { discovery_fails: true }, '搜索蓝牙失败'],
  ])('tells the printer screen when %s', async (_case, setting, error) => {
    const { link, ble, screen } = setup()
    Object.assign(ble, setting)
    await link.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(details(screen, 'bluetooth_Search_list')).toEqual([{ error }])
  })
})

describe('connection', () => {
  // Searches first so that discovery is running when connect is called; otherwise the check that
  // connecting stops it would prove nothing.
  async function connected() {
    const s = setup()
    s.ble.add_printer({ deviceId: 'A', name: 'P1' })
    await s.link.search()
    await s.link.connect({ name: 'P1', deviceId: 'A', serviceId: SERVICE })
    await vi.advanceTimersByTimeAsync(0)
    return s
  }

  it('remembers the printer, stops discovery and tells both screens', async () => {
    const { link, ble, screen, edit } = await connected()
    expect(ble.connects).toEqual([{ deviceId: 'A', timeout: 10000 }])
    expect(ble.discovering).toBe(false)
    expect(remembered()).toEqual(['P1', 'A', SERVICE])
    expect(link.connected.value).toBe(true)
    expect(details(edit, 'device_bluetooth')).toEqual([{ state: true }])
    expect(details(screen, 'device_bluetooth')).toEqual([{ state: true }])
  })

  // A drop clears the connected flag but leaves the three stored keys, which a later reconnect
  // needs.
  it('turns red on both screens when the printer drops the link, and keeps it remembered', async () => {
    const { link, ble, screen, edit } = await connected()
    ble.drop('A')
    await vi.advanceTimersByTimeAsync(0)
    expect(link.connected.value).toBe(false)
    expect(details(edit, 'device_bluetooth')).toEqual([{ state: true }, { state: false }])
    expect(details(screen, 'device_bluetooth')).toEqual([{ state: true }, { state: false }])
    expect(remembered()).toEqual(['P1', 'A', SERVICE])
  })

  it('gives up after 10 s with "连接超时" and stores nothing', async () => {
    const { link, ble, screen } = setup()
    ble.add_printer({ deviceId: 'A', connect: 'hang' })
    const connecting = link.connect({ name: 'P1', deviceId: 'A', serviceId: SERVICE })
    // One millisecond short of the 10000 ms passed to ble.connect nothing may be reported; the
    // next advance of 1 reaches the limit.
    await vi.advanceTimersByTimeAsync(9999)
    expect(details(screen, 'device_bluetooth')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await connecting
    await vi.advanceTimersByTimeAsync(0)
    expect(details(screen, 'device_bluetooth')).toEqual([{ error: '连接超时' }])
    expect(remembered()).toEqual([null, null, null])
    expect(link.connected.value).toBe(false)
  })

  // found_printer gives '' as serviceId when fewer than two UUIDs are advertised. connect checks
  // for that before touching Bluetooth, hence no connection attempt.
  it('refuses a printer row without a print service', async () => {
    const { link, ble, screen } = setup()
    await link.connect({ name: 'P1', deviceId: 'A', serviceId: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.connects).toEqual([])
    expect(details(screen, 'device_bluetooth')).toEqual([{ error: '设备连接失败' }])
  })

  // While ble.close runs, the closing flag makes the link ignore connection notices, so a drop
  // notice caused by the close cannot add a second { state: false }.
  it('forgets the printer on disconnection, once', async () => {
    const { link, screen, edit } = await connected()
    await link.disconnect('A')
    await vi.advanceTimersByTimeAsync(0)
    expect(remembered()).toEqual([null, null, null])
    expect(details(edit, 'device_bluetooth')).toEqual([{ state: true }, { state: false }])
    expect(details(screen, 'device_bluetooth')).toEqual([{ state: true }, { state: false }])
  })

  // The failed close returns before the watcher, the current printer or the stored keys are
  // touched, so the link can still be used and closed again.
  it('stays connected and remembered when closing fails', async () => {
    const { link, ble, screen } = await connected()
    ble.close_fails = true
    await link.disconnect('A')
    await vi.advanceTimersByTimeAsync(0)
    expect(details(screen, 'device_bluetooth')).toEqual([{ state: true }, { error: '操作超时' }])
    expect(link.connected.value).toBe(true)
    expect(remembered()).toEqual(['P1', 'A', SERVICE])
  })

  // Unlike disconnect, leave does not call forget, so the next visit can reconnect to the same
  // printer.
  it('on leaving stops discovery and closes the link but keeps the printer remembered', async () => {
    const { link, ble } = await connected()
    await link.leave()
    expect(ble.closes).toEqual(['A'])
    expect(ble.connected.size).toBe(0)
    expect(remembered()).toEqual(['P1', 'A', SERVICE])
  })
})

describe('reconnecting to the remembered printer', () => {
  // Call this before reconnect, which reads the store once at its start and gives up unless all
  // three values are present.
  function remember() {
    const { store } = fakes()
    store.set('bluetooth_name', 'P1')
    store.set('bluetooth_deviceId', 'A')
    store.set('bluetooth_serviceId', SERVICE)
  }

  // P2 is in range as well, but discovery is limited to A and the sighting callback compares
  // device ids, so one connection is made.
  it('connects when the printer is seen, toasts and tells the blueprint screen', async () => {
    remember()
    const { link, ble, edit } = setup()
    ble.add_printer({ deviceId: 'B', name: 'P2' })
    ble.add_printer({ deviceId: 'A', name: 'P1' })
    await link.reconnect()
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.discoveries).toEqual([{ only: 'A' }])
    expect(ble.connects.map((c) => c.deviceId)).toEqual(['A'])
    expect(link.connected.value).toBe(true)
    expect(ble.discovering).toBe(false)
    expect(fakes().ui.toasts).toEqual(['打印机连接成功'])
    expect(details(edit, 'device_bluetooth')).toEqual([{ state: true }])
  })

  // A failed attempt leaves discovery running and resets the trying flag, so the next announcement
  // starts a second connect. Both attempts count in connects, but only the successful one toasts.
  it('tries again silently at the next sighting after a failed attempt', async () => {
    remember()
    const { link, ble } = setup()
    const printer = ble.add_printer({ deviceId: 'A', name: 'P1', connect: 'fail' })
    await link.reconnect()
    await vi.advanceTimersByTimeAsync(0)
    expect(link.connected.value).toBe(false)
    // The fake reads this object again at the next attempt, so changing it here turns the failure
    // into a success.
    printer.connect = 'ok'
    ble.announce('A')
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.connects).toHaveLength(2)
    expect(link.connected.value).toBe(true)
    expect(fakes().ui.toasts).toEqual(['打印机连接成功'])
  })

  it.each([
    ['nothing is remembered', () => undefined],
    ['only part of it is remembered', () => fakes().store.set('bluetooth_deviceId', 'A')],
  ])('does not start when %s', async (_case, store) => {
    store()
    const { link, ble } = setup()
    await link.reconnect()
    expect(ble.discoveries).toEqual([])
  })

  // Differs from SERVICE, so packets sent to it show that the service comes from the store and not
  // from a default.
  const PRINT = '0000ff00-0000-1000-8000-00805f9b34fb'
  const job = { type: 'edge', address: '一楼机房', edgetext: '交换机1     摄像头01' }

  it.each([
    ['on a link opened fresh', async () => {}],
    [
      'after the printer dropped the link',
      async (link: ReturnType<typeof printer_link>, ble: ReturnType<typeof fakes>['ble']) => {
        // Connecting stores the printer and the drop clears connected at once. reconnect depends
        // on that, because its callback ignores sightings while connected is true.
        await link.connect({ name: 'P1', deviceId: 'A', serviceId: PRINT })
        ble.drop('A')
        expect(link.connected.value).toBe(false)
      },
    ],
  ])('prints to the remembered print service %s', async (_case, before) => {
    const { store } = fakes()
    store.set('bluetooth_name', 'P1')
    store.set('bluetooth_deviceId', 'A')
    store.set('bluetooth_serviceId', PRINT)
    const { link, ble, edit } = setup()
    const printer = ble.add_printer({ deviceId: 'A', name: 'P1', services: ['0000180a-0000-1000-8000-00805f9b34fb', PRINT] })
    await before(link, ble)
    await link.reconnect()
    await vi.advanceTimersByTimeAsync(0)
    expect(link.connected.value).toBe(true)
    const printing = link.print(job)
    await vi.runAllTimersAsync()
    await printing
    expect(ble.printed()).toEqual(label_command(read_job(job)!))
    // The set folds equal targets together, so a single entry proves that all packets went to the
    // same device, service and characteristic.
    expect(new Set(ble.packets.map((p) => `${p.deviceId} ${p.serviceId} ${p.characteristicId}`))).toEqual(new Set([`A ${PRINT} ${printer.write_uuid}`]))
    expect(details(edit, 'device_print')).toEqual([{ state: true }])
  })

  // Here openAdapter fails as in a scan, but reconnect swallows the error because the user did not
  // ask for anything.
  it('says nothing when Bluetooth is off', async () => {
    remember()
    const { link, ble, screen } = setup()
    ble.adapter = 'off'
    await link.reconnect()
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.calls).toEqual([])
    expect(screen).toEqual([])
  })
})

describe('printing', () => {
  const device_job = { type: 'node', title: '机房"A"', name: '交换机-01', url: 'https://x.test/d?id=5' }

  // Connects without a scan, since print needs just the current printer and the connected flag.
  // Settings are applied before connecting.
  async function printer(setting: Partial<ReturnType<typeof fakes>['ble']> = {}) {
    const s = setup()
    s.ble.add_printer({ deviceId: 'A', name: 'P1' })
    Object.assign(s.ble, setting)
    await s.link.connect({ name: 'P1', deviceId: 'A', serviceId: SERVICE })
    return s
  }

  it('writes the label in packets, each 150 ms after the previous write completed, then reports it printed', async () => {
    const { link, ble, edit } = await printer({ write_delay: 40 })
    const start = Date.now()
    const printing = link.print(device_job)
    await vi.runAllTimersAsync()
    await printing
    const command = label_command(read_job(device_job)!)
    const sizes = ble.packets.map((p) => p.bytes.length)
    // A short remainder is joined to the last packet instead of being sent alone: 50 bytes would
    // go as 20 and 30, so the last packet holds 20 to 39 bytes.
    expect(sizes.slice(0, -1).every((size) => size === 20)).toBe(true)
    expect(sizes.at(-1)).toBeGreaterThanOrEqual(20)
    expect(sizes.at(-1)).toBeLessThan(40)
    expect(ble.printed()).toEqual(command)
    // The 150 ms wait comes before each write and starts when the previous write has completed.
    // With writes of 40 ms the packets start at 150, 340, 530 and so on, 190 ms apart.
    expect(ble.packets.map((p) => p.at - start)).toEqual(sizes.map((_, i) => 150 + i * 190))
    expect(new Set(ble.packets.map((p) => `${p.deviceId} ${p.serviceId} ${p.characteristicId}`))).toEqual(
      new Set([`A ${SERVICE} 00002af1-0000-1000-8000-00805f9b34fb`]),
    )
    expect(details(edit, 'device_print')).toEqual([{ state: true }])
  })

  // The number is how many packets the fake holds when the job ends. Without characteristics it is
  // 0, because send reports the error before any packet goes out; a drop ends the job through the
  // stopped check.
  it.each([
    ['a write fails', (ble: ReturnType<typeof fakes>['ble']) => ble.failing_writes.add(3), 3, '设备连接失败'],
    ['the printer drops the link mid-job', (ble: ReturnType<typeof fakes>['ble']) => (ble.drop_at_write = 3), 3, '设备连接失败'],
    ['its characteristics cannot be had', (ble: ReturnType<typeof fakes>['ble']) => (ble.characteristics_fail = true), 0, '设备连接失败'],
  ])('ends the job with an error and nothing after it when %s', async (_case, fault, written, error) => {
    const { link, ble, edit } = await printer()
    // Set after connecting, so that the job fails and not the connection.
    fault(ble)
    const printing = link.print(device_job)
    await vi.runAllTimersAsync()
    await printing
    expect(ble.packets).toHaveLength(written)
    expect(details(edit, 'device_print')).toEqual([{ error }])
  })

  // read_job rejects both values, so send answers before it looks up a characteristic, although
  // the printer is connected.
  it.each([
    ['of another type', { type: 'lable', title: 'a', name: 'b', url: 'c' }],
    ['lacking a text', { type: 'edge', address: '一楼' }],
  ])('prints nothing for a job %s and says so', async (_case, job) => {
    const { link, ble, edit } = await printer()
    await link.print(job)
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.packets).toEqual([])
    expect(details(edit, 'device_print')).toEqual([{ error: '数据异常' }])
  })

  // The second print is called while the first is pending. Jobs are chained on one promise, so the
  // bytes of two labels cannot mix on the printer; the output must be the first command followed
  // whole by the second.
  it('sends a second job only after the first has ended', async () => {
    const { link, ble, edit } = await printer()
    const first = link.print(device_job)
    const second = link.print({ type: 'edge', address: '一楼', edgetext: 'A     B' })
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    const both = [...label_command(read_job(device_job)!), ...label_command({ type: 'edge', address: '一楼', edgetext: 'A     B' })]
    expect(ble.printed()).toEqual(both)
    expect(details(edit, 'device_print')).toEqual([{ state: true }, { state: true }])
  })
})
