/*
 * Drives the app in a browser page with a fake Bluetooth printer installed inside it, and checks
 * what reaches that printer. start() logs in, installs the fake and opens device management;
 * connect_printer() and print_from_editor() walk the screens, and the tests read the recorded
 * packets back out of the page. The expected bytes come from label_command and split_packets in
 * the app's own source, so the comparison covers the route from editor to printer rather than the
 * label encoding. The shared page variable is assigned in start(), so the locator helpers work
 * only after it has run.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { label_command, split_packets, type PrintJob } from '../src/kit/label'
import { baseUrl, screenshot, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
interface FakePrinterInPage {
  add_printer(printer: { deviceId: string; name: string; RSSI?: number }): unknown
  printed(): number[]
  packets: { bytes: number[]; at: number; ok: boolean }[]
  /**
   * Set by the test just before printing. With 3, the drop test expects two packets marked ok
   * before the link breaks.
   */
  drop_at_write: number | null
  connected: Set<string>
}
declare const window: {
  __pages: { open(page: string, extras?: object): void }
  __ble: { install_fake(): Promise<boolean> }
  __ble_fake: FakePrinterInPage
}

const phone = usePhone()
let page: Page

/**
 * token and Db_security appear twice because start() stores them under keys of their own as well
 * as inside user_data.
 */
interface Login {
  user_data: { id: number; token: string; Db_security: string; name: string }
  token: string
  Db_security: string
}

async function logged_in(number: string): Promise<Login> {
  // The path has no leading slash, so baseUrl() has to end with one.
  const answer = await fetch(`${baseUrl()}index/applogin/ywlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: number, password: '123456', mark: '' }),
  })
  const { data } = (await answer.json()) as { data: Login['user_data'] }
  return { user_data: data, token: data.token, Db_security: data.Db_security }
}

/** The admin's phone with a label printer in range, device management open. */
async function start(store: Record<string, string> = {}) {
  const login = await logged_in('13800000001')
  // store is spread last, so a test can add keys or override the login ones, as the reconnect test
  // does with a remembered printer.
  page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security, ...store } })
  // The fake has to be in place before device_file opens, because that screen may reconnect a
  // remembered printer straight away.
  await page.evaluate(async () => {
    await window.__ble.install_fake()
    window.__ble_fake.add_printer({ deviceId: 'AA:01', name: 'XP-P323B', RSSI: -58 })
  })
  await page.evaluate(() => window.__pages.open('device_file'))
  await expect.poll(() => layer('device_file').locator('.device-row').first().textContent()).toContain('教学楼A座')
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const icon = (name: string) => layer(name).locator('.pr_led')
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The callback is serialised and run in the page, so it can read window there but cannot close
 * over variables of this file.
 */
const fake = <T>(read: () => T) => page.evaluate(read)

async function connect_printer() {
  await icon('device_file').click()
  const row = layer('device_bluetooth').locator('.bt-row', { hasText: 'XP-P323B' })
  // The signal strength in brackets is the RSSI given to add_printer, here -58.
  await expect.poll(() => row.textContent()).toBe('XP-P323B  [-58]')
  await row.click()
  await expect.poll(() => layer('device_bluetooth').locator('.bt-connected').textContent()).toContain('XP-P323B')
}

async function print_from_editor(button: string) {
  await layer('device_file').locator('.device-row', { hasText: '教学楼A座' }).click()
  const editor = layer('device_edit').frameLocator('iframe')
  // The button is pressed only once the framed editor reports its login; the frame loads on its
  // own schedule, separately from the page around it.
  await expect.poll(() => editor.locator('#state').textContent()).toBe('已登录')
  await editor.getByRole('button', { name: button }).click()
}

/**
 * The quotes in the title are part of the expected label, while the list row shows the name
 * without them. Only the device name is percent-encoded in the URL.
 */
const expected_device_label = (): PrintJob => ({
  type: 'node',
  title: '教学楼"A"座',
  name: '摄像头01',
  url: new URL(baseUrl()).origin + '/weapp/jump/scan_add?de=1101&na=' + encodeURIComponent('摄像头01'),
})

describe('label printing', () => {
  it('connects a printer and prints a device label the framed editor asks for', async () => {
    await start()
    expect(await icon('device_file').getAttribute('class')).toContain('pr_led-off')
    await connect_printer()
    await screenshot(page, 'printing-printer-screen')
    await layer('device_bluetooth').locator('.van-nav-bar__left').click()
    await expect.poll(() => icon('device_file').getAttribute('class')).toContain('pr_led-on')

    await print_from_editor('打印设备标签')
    await expect.poll(() => fake(() => window.__ble_fake.packets.length)).toBeGreaterThan(0)
    await screenshot(page, 'printing-blueprint-editor')
    const command = label_command(expected_device_label())
    // Packets go out at least 150 ms apart, so a label of 100 packets needs about 15 seconds;
    // hence the longer timeout.
    await expect.poll(() => fake(() => window.__ble_fake.printed()), { timeout: 30_000 }).toEqual(command)
    const packets = await fake(() => window.__ble_fake.packets)
    // Equal bytes alone would not show how the command was cut, so the packet sizes are compared
    // one by one too.
    expect(packets.map((p) => p.bytes.length)).toEqual(split_packets(command).map((p) => p.length))
    for (let i = 1; i < packets.length; i++) expect(packets[i]!.at - packets[i - 1]!.at).toBeGreaterThanOrEqual(150)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  })

  it('adds the blueprint of an address through the address picker and prints a cable label from it', async () => {
    await start()
    await layer('device_file').getByLabel('新增').click()
    await layer('device_add').locator('.van-field', { hasText: '地址' }).click()
    const picker = layer('address_file_xz')
    await picker.locator('.record-row', { hasText: '物业中心' }).locator('.record-row-choose').click()
    await expect.poll(() => layer('device_add').locator('textarea').inputValue()).toBe('物业中心')
    await screenshot(page, 'printing-new-blueprint')
    await layer('device_add').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast('蓝图添加成功').isVisible()).toBe(true)
    // The form has to be gone before the list behind it is read, or the row and title checks could
    // be looking at an unfinished save.
    await expect.poll(() => layer('device_add').count()).toBe(0)
    await expect.poll(() => layer('device_file').locator('.device-row').first().textContent()).toContain('物业中心')
    await expect.poll(() => layer('device_file').locator('.van-nav-bar__title').textContent()).toBe('设备管理(2)')
    await screenshot(page, 'printing-device-list')

    await connect_printer()
    await layer('device_bluetooth').locator('.van-nav-bar__left').click()
    await layer('device_file').locator('.device-row', { hasText: '物业中心' }).click()
    const editor = layer('device_edit').frameLocator('iframe')
    await expect.poll(() => editor.locator('#state').textContent()).toBe('已登录')
    await editor.getByRole('button', { name: '打印线缆标签' }).click()
    const cable = label_command({ type: 'edge', address: '一楼机房', edgetext: '交换机1     摄像头01' })
    await expect.poll(() => fake(() => window.__ble_fake.printed()), { timeout: 30_000 }).toEqual(cable)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  })

  it('reconnects the remembered printer when device management opens again, and reports a drop mid-job', async () => {
    // These three keys are what a previous connection leaves behind; with them the printer
    // connects without a visit to the Bluetooth screen.
    await start({ bluetooth_name: 'XP-P323B', bluetooth_deviceId: 'AA:01', bluetooth_serviceId: '000018f0-0000-1000-8000-00805f9b34fb' })
    await expect.poll(() => toast('打印机连接成功').isVisible()).toBe(true)
    await expect.poll(() => icon('device_file').getAttribute('class')).toContain('pr_led-on')

    await page.evaluate(() => (window.__ble_fake.drop_at_write = 3))
    await print_from_editor('打印线缆标签')
    await expect.poll(() => toast('设备连接失败').isVisible()).toBe(true)
    await expect.poll(() => icon('device_edit').getAttribute('class')).toContain('pr_led-off')
    // The write set to drop is the third, so 3 - 1 = 2 packets count as delivered.
    expect(await fake(() => window.__ble_fake.packets.filter((packet) => packet.ok).length)).toBe(2)
    await screenshot(page, 'printing-dropped')
  })

  it('leaving device management closes the link and keeps the printer remembered', async () => {
    await start()
    await connect_printer()
    await layer('device_bluetooth').locator('.van-nav-bar__left').click()
    await layer('device_file').locator('.van-nav-bar__left').click()
    await expect.poll(() => layer('device_file').count()).toBe(0)
    // Closing the link and forgetting the printer are separate things: no connection remains, yet
    // the device id is still in storage for the next visit.
    expect(await fake(() => window.__ble_fake.connected.size)).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('store/bluetooth_deviceId'))).toBe('AA:01')
  })
})

/**
 * A type declaration only, so the callback above compiles in Node; the value exists in the page.
 */
declare const localStorage: { getItem(key: string): string | null }
