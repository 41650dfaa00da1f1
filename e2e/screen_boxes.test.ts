// What the user sees at a phone's width, measured by element boxes: long texts cut
// where they should be, controls left in sight and not covered by others.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, screenshot, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: {
  __pages: { open(page: string, extras?: object): void; fire(page: string, event: string, detail: object): void }
  __ble: { install_fake(): Promise<boolean> }
  __ble_fake: { add_printer(printer: { deviceId: string; name: string; RSSI?: number }): unknown }
}
declare function getComputedStyle(element: unknown, pseudo?: string): { textOverflow: string; display: string; color: string; backgroundColor: string }
declare function requestAnimationFrame(callback: () => void): number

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
  await layer(name).evaluate((element) => Promise.all(element.getAnimations().map((animation: { finished: Promise<unknown> }) => animation.finished)))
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
    expect((await box(row)).height).toBe((await box(rows.filter({ hasText: /^P1\s/ }))).height)
    await screenshot(page, 'boxes-device_bluetooth-long-name')
  })
})

describe('the order lists', () => {
  it('bring the fifth tab into view with its label whole at a tap on its visible edge', async () => {
    await start()
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    const tabs = layer('my_list').locator('.van-tab')
    await expect.poll(() => tabs.nth(4).textContent()).toBe('已完成 [1]')
    await settled('index')
    const fifth = tabs.nth(4)
    // The strip is wider than the screen: the fifth tab starts in sight and ends beyond it.
    expect((await box(fifth)).x).toBeLessThan(WIDTH)
    expect((await box(fifth)).x + (await box(fifth)).width).toBeGreaterThan(WIDTH)
    const strip = await box(layer('my_list').locator('.van-tabs__nav'))
    // A finger on the sliver, as a user taps it (a locator's click would scroll it into view first).
    await page.touchscreen.tap(WIDTH - 4, strip.y + strip.height / 2)
    await expect.poll(() => layer('my_list').locator('.van-tab--active').textContent()).toBe('已完成 [1]')
    await expect.poll(async () => (await box(fifth)).x + (await box(fifth)).width).toBeLessThanOrEqual(WIDTH)
    await in_sight(fifth)
    expect(await fifth.locator('.van-tab__text').evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true)
    await expect.poll(() => layer('my_list').locator('.van-swipe-item').nth(4).locator('.order-row').count()).toBe(1)
    await screenshot(page, 'boxes-my_list-fifth')
  })
})

describe('the handling screen', () => {
  async function open_order(id: string) {
    await start()
    await page.evaluate((order_id) => window.__pages.open('order_make', { order_id, order_title: `ID:[${order_id}] - 内部单 - 维修`, order_z: 1 }), id)
    await expect.poll(() => layer('order_make').locator('.order-status').textContent()).not.toBe('订单状态：')
    await settled('order_make')
  }

  it('keeps the spaced 联系人 label on one line, as wide as the four-character labels', async () => {
    await open_order('30005')
    const label = (text: string) => layer('order_make').locator('.order-field dt', { hasText: text })
    const contact = await box(label('联系人'))
    const phone_label = await box(label('联系电话'))
    expect(contact.height).toBe(phone_label.height)
    const widths = await Promise.all(['联系人', '联系电话'].map((text) => label(text).evaluate((dt) => dt.scrollWidth)))
    expect(Math.abs(widths[0]! - widths[1]!)).toBeLessThanOrEqual(2)
    expect(await label('联系人').textContent()).toBe('联系人:')
    await label('联系人').scrollIntoViewIfNeeded()
    await screenshot(page, 'boxes-order_make-contact-label')
  })

  it('clears the fold arrows at the end of the sheet with 回到顶部, which a tap hides for the whole way up', async () => {
    await open_order('30005')
    const make = layer('order_make')
    const sheet = make.locator('.order-sheet')
    const button = make.locator('.top-button')
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    // Folded and unfolded last section alike, scrolled to the end.
    for (const fold of [false, true]) {
      if (fold) await make.locator('.section-history .van-collapse-item__title').click()
      await sheet.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await expect.poll(() => button.isVisible()).toBe(true)
      await page.waitForTimeout(400)
      const covered = await box(button)
      for (const arrow of await make.locator('.van-collapse-item__title .van-cell__right-icon').all()) {
        if (await arrow.isVisible()) expect(overlaps(covered, await box(arrow))).toBe(false)
      }
      await screenshot(page, `boxes-order_make-end${fold ? '-folded' : ''}`)
    }
    // Whether the button shows, sampled at every frame of the way up.
    await sheet.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(() => button.isVisible()).toBe(true)
    const seen = await button.evaluate(
      (element) =>
        new Promise<boolean[]>((resolve) => {
          const shown: boolean[] = []
          ;(element as { click(): void }).click()
          const started = performance.now()
          const frame = () => {
            shown.push(getComputedStyle(element).display !== 'none')
            if (performance.now() - started < 800) requestAnimationFrame(frame)
            else resolve(shown)
          }
          requestAnimationFrame(frame)
        }),
    )
    expect(seen.length).toBeGreaterThan(10)
    expect(seen.filter(Boolean)).toEqual([])
    expect(await sheet.evaluate((element) => element.scrollTop)).toBe(0)
  })
})

describe('small texts and colours', () => {
  it('greys the empty address row of 新增蓝图 in #A9A9A9', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('device_add'))
    const row = layer('device_add').locator('[placeholder="点击选择地址"]')
    await settled('device_add')
    expect(await row.evaluate((element) => getComputedStyle(element, '::placeholder').color)).toBe('rgb(169, 169, 169)')
    await screenshot(page, 'boxes-device_add')
  })

  it('offers the regions of 新增外包人员 with "确定"', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('outyw_add'))
    await settled('outyw_add')
    await layer('outyw_add').locator('.van-field', { hasText: '地区' }).click()
    const toolbar = layer('outyw_add').locator('.van-picker__toolbar')
    await expect.poll(() => toolbar.locator('.van-picker__confirm').textContent()).toBe('确定')
    await page.waitForTimeout(400)
    await screenshot(page, 'boxes-outyw_add-region')
  })
})

describe('the staffing screen', () => {
  it('heads its three panels in their colours and keeps a chip of a very long name on one line, cut', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('ordergc_give', { order_gc_id: '40002' }))
    const give = layer('ordergc_give')
    const panel = (label: string) => give.locator('.set-card', { hasText: label })
    await expect.poll(() => panel('打卡内部').locator('.set-chip').count()).toBe(2)
    await settled('ordergc_give')
    const long = '很长的名字'.repeat(2000)
    await page.evaluate((name) => window.__pages.fire('ordergc_give', 'userAdd_in_ok', { user_id: '1009', user_name: name, money: '100' }), long)
    const chip = panel('打卡内部').locator('.set-chip').last()
    await expect.poll(() => chip.textContent()).toBe(`${long}(100元)`)
    await in_sight(chip)
    // It fills the row and keeps the card's padding on both sides.
    const [card, cut] = [await box(panel('打卡内部')), await box(chip)]
    expect(Math.abs(cut.x - card.x - (card.x + card.width - cut.x - cut.width))).toBeLessThanOrEqual(1)
    expect((await box(chip)).height).toBe((await box(panel('打卡内部').locator('.set-chip').first())).height)
    expect(await cut_with_ellipsis(chip.locator('.set-chip-text'))).toBe(true)
    const heading = (label: string) =>
      panel(label)
        .locator('.set-card-head')
        .evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color])
    expect(await heading('打卡内部')).toEqual(['rgb(40, 141, 255)', 'rgb(255, 255, 255)'])
    expect(await heading('打卡外包')).toEqual(['rgb(234, 121, 56)', 'rgb(255, 255, 255)'])
    expect(await heading('全包')).toEqual(['rgb(7, 193, 96)', 'rgb(255, 255, 255)'])
    await screenshot(page, 'boxes-ordergc_give-long-name')
  })
})
