// What the user sees at a phone's width, measured by element boxes: long texts cut
// where they should be, controls left in sight and not covered by others.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, screenshot, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: {
  __pages: { open(page: string, extras?: object): void }
  __ble: { install_fake(): Promise<boolean> }
  __ble_fake: { add_printer(printer: { deviceId: string; name: string; RSSI?: number }): unknown }
}

const phone = usePhone()
let page: Page
const WIDTH = 390

const layer = (name: string) => page.locator(`[data-page="${name}"]`)

async function start(number = '13800000001') {
  const login = await logged_in(number)
  page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } })
}

/** Waits until the page's layer has ended its way in, so boxes are where they stay. */
async function settled(name: string) {
  await layer(name).waitFor()
  await layer(name).evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)))
}

async function box(target: Locator) {
  const found = await target.boundingBox()
  if (!found) throw new Error(`no box for ${String(target)}`)
  return found
}

/** The element is drawn whole inside the screen's width. */
async function in_sight(target: Locator) {
  const { x, width } = await box(target)
  expect(x).toBeGreaterThanOrEqual(0)
  expect(x + width).toBeLessThanOrEqual(WIDTH)
}

/** The element's text is wider than its box and ends in an ellipsis. */
const cut_with_ellipsis = (target: Locator) =>
  target.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow === 'ellipsis')

describe('the printer screen', () => {
  it('cuts a long printer name and keeps its signal strength and arrow in sight', async () => {
    await start()
    const long = 'XP-P323B-' + '很长的打印机名称'.repeat(6)
    await page.evaluate(async (name) => {
      await window.__ble.install_fake()
      window.__ble_fake.add_printer({ deviceId: 'AA:01', name, RSSI: -58 })
      window.__ble_fake.add_printer({ deviceId: 'AA:02', name: 'P1', RSSI: -60 })
    }, long)
    await page.evaluate(() => window.__pages.open('device_file'))
    await layer('device_file').locator('.pr_led').click()
    const rows = layer('device_bluetooth').locator('.bt-row')
    await expect.poll(() => rows.count()).toBe(2)
    await settled('device_bluetooth')
    const row = rows.filter({ hasText: 'XP-P323B' })
    expect(await row.textContent()).toBe(`${long}  [-58]`)
    const signal = row.locator('.bt-row-signal')
    const arrow = row.locator('.van-cell__right-icon')
    await in_sight(signal)
    await in_sight(arrow)
    expect((await box(signal)).x + (await box(signal)).width).toBeLessThanOrEqual((await box(arrow)).x)
    expect(await cut_with_ellipsis(row.locator('.bt-row-name'))).toBe(true)
    // One line, as tall as the short name's row.
    expect((await box(row)).height).toBe((await box(rows.filter({ hasText: 'P1' }))).height)
    await screenshot(page, 'boxes-device_bluetooth-long-name')
  })
})
