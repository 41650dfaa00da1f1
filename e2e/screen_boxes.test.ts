// What the user sees at a phone's width, measured by element boxes: long texts cut
// where they should be, controls left in sight and not covered by others.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ScenarioName } from '../standin/scenarios.ts'
import { logged_in, screenshot, script_reply, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: {
  /**
   * These declarations only give the callbacks types. The objects have to exist in the page
   * itself, so a callback that names one fails when it runs if the page has not defined it.
   */
  __pages: { open(page: string, extras?: object): void; fire(page: string, event: string, detail: object): void }
  __ble: { install_fake(): Promise<boolean> }
  __ble_fake: { add_printer(printer: { deviceId: string; name: string; RSSI?: number }): unknown }
}
/**
 * The element is unknown because Node's types have no Element, and the result lists just the four
 * properties read below.
 */
declare function getComputedStyle(element: unknown, pseudo?: string): { textOverflow: string; display: string; color: string; backgroundColor: string }
declare function requestAnimationFrame(callback: () => void): number
declare const document: {
  /**
   * Null is the browser's answer for a point outside the viewport, so the hit test further down
   * has to allow for it.
   */
  elementFromPoint(x: number, y: number): { closest(selector: string): unknown } | null
  createElement(tag: 'canvas'): {
    width: number
    height: number
    /**
     * The data holds four bytes a pixel, in the order red, green, blue, alpha, so index 3 of a
     * one-pixel read is its opacity.
     */
    getContext(kind: '2d'): { drawImage(picture: unknown, x: number, y: number, w: number, h: number): void; getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } }
  }
}

const phone = usePhone()
/**
 * Set by start() and read by layer() at each call, so a test has to await start() before it asks
 * for a layer.
 */
let page: Page
/**
 * CSS pixels, the unit in which boxes are measured. It has to equal the width of the phone's
 * viewport, or the edge checks and the tap near the right edge would aim at the wrong place.
 */
const WIDTH = 390

/**
 * A locator searches anew at each use, so it may be made before the layer is in the document.
 */
const layer = (name: string) => page.locator(`[data-page="${name}"]`)

async function start(number = '13800000001', scenario?: ScenarioName) {
  // The login has to come first: its user data, token and Db_security form the store the phone is
  // started with.
  const login = await logged_in(number)
  page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } }, { scenario })
}

/** Waits until the page's layer has ended its way in, so boxes are where they stay. */
async function settled(name: string) {
  await layer(name).waitFor()
  // Without the subtree option this covers the layer's own animations, not those of elements
  // inside it. With none running the wait ends at once; an animation cancelled midway rejects its
  // promise and fails the test.
  await layer(name).evaluate((element) => Promise.all(element.getAnimations().map((animation: { finished: Promise<unknown> }) => animation.finished)))
}

async function box(target: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here names the locator and
  // spares the callers a null check. Coordinates are relative to the viewport, so they change as a
  // sheet scrolls.
  const found = await target.boundingBox()
  if (!found) throw new Error(`no box for ${String(target)}`)
  return found
}

/** The element is drawn whole inside the screen's width. */
async function in_sight(target: Locator) {
  const { x, width } = await box(target)
  expect(x).toBeGreaterThanOrEqual(0)
  // An element at x 350 may be 40 px wide (350 + 40 = 390) but not 41. Only the horizontal edges
  // are checked: an element below the fold still passes.
  expect(x + width).toBeLessThanOrEqual(WIDTH)
}

/** The element's text is wider than its box and ends in an ellipsis. */
const cut_with_ellipsis = (target: Locator) =>
  target.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow === 'ellipsis')

describe('the printer screen', () => {
  it('cuts a long printer name and keeps its signal strength and arrow in sight', async () => {
    await start()
    // 9 characters and 6 times 8 more make 57, too many for one line of the row.
    const long = 'XP-P323B-' + '很长的打印机名称'.repeat(6)
    await page.evaluate(async (name) => {
      // The fake has to be installed before printers can be added to it, hence the await. Both
      // printers are in place before the screen is opened.
      await window.__ble.install_fake()
      window.__ble_fake.add_printer({ deviceId: 'AA:01', name, RSSI: -58 })
      window.__ble_fake.add_printer({ deviceId: 'AA:02', name: 'P1', RSSI: -60 })
    }, long)
    await page.evaluate(() => window.__pages.open('device_file'))
    await layer('device_file').locator('.pr_led').click()
    const rows = layer('device_bluetooth').locator('.bt-row')
    // The rows come in after the screen opens, so their count is polled before anything is
    // measured.
    await expect.poll(() => rows.count()).toBe(2)
    await settled('device_bluetooth')
    const row = rows.filter({ hasText: 'XP-P323B' })
    // textContent gives the whole text even where the style cuts it, so this shows that the name
    // is shortened in drawing only and not in the data.
    expect(await row.textContent()).toBe(`${long}  [-58]`)
    const signal = row.locator('.bt-row-signal')
    const arrow = row.locator('.van-cell__right-icon')
    await in_sight(signal)
    await in_sight(arrow)
    // The signal's right edge may touch the arrow's left edge but not pass it.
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
    // The count in brackets widens the label, so the strip is measured only after it has arrived.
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
    // The strip scrolls after the tap, so the right edge is polled until it has come inside;
    // in_sight then checks the left edge too.
    await expect.poll(async () => (await box(fifth)).x + (await box(fifth)).width).toBeLessThanOrEqual(WIDTH)
    await in_sight(fifth)
    // A label cut by its box would have a scrollWidth above its clientWidth.
    expect(await fifth.locator('.van-tab__text').evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true)
    // The fifth pane holds one row, in agreement with the [1] in its label.
    await expect.poll(() => layer('my_list').locator('.van-swipe-item').nth(4).locator('.order-row').count()).toBe(1)
    await screenshot(page, 'boxes-my_list-fifth')
  })
})

/**
 * Scrolls a detail sheet in steps of 20 px from 260 px down to its end: at each step
 * 回到顶部 shows and covers no fold arrow (the arrows pass the lower right corner).
 */
async function arrows_clear(screen: Locator, sheet_selector: string, name: string) {
  // The sheet is the element that scrolls, while the button and arrows are looked up in the whole
  // screen layer.
  const sheet = screen.locator(sheet_selector)
  const button = screen.locator('.top-button')
  const arrows = screen.locator('.van-collapse-item__title .van-cell__right-icon')
  // Once the panels have unfolded.
  await sheet.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation: { finished: Promise<unknown> }) => animation.finished)))
  // The greatest scrollTop the sheet can reach; folded panels would make it smaller, hence the
  // wait before it.
  const most = await sheet.evaluate((element) => element.scrollHeight - element.clientHeight)
  // Guards the loop: with less than 260 px to scroll it would not run once and the test would pass
  // unchecked. At 600 px it makes (600 - 260) / 20 + 1 = 18 steps.
  expect(most).toBeGreaterThan(600)
  // The comparisons are strict, so boxes that merely touch do not overlap: one from x 300 to 340
  // is clear of one that starts at 340.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  for (let top = 260; top <= most; top += 20) {
    await sheet.evaluate((element, to) => element.scrollTo({ top: to }), top)
    // The button's state may follow the scroll a little later, so it is polled. Its box can be
    // read only while it is visible.
    await expect.poll(() => button.isVisible()).toBe(true)
    const covered = await box(button)
    // The arrows move with the sheet, so their boxes are read anew at each step. box() throws for
    // a hidden arrow, so each one has to be drawn here. The message tells which scroll position
    // failed.
    for (const arrow of await arrows.all()) expect(overlaps(covered, await box(arrow)), `scrolled ${top}`).toBe(false)
    // Both values lie on the loop's grid (260 + 4 × 20 and 260 + 18 × 20). A number off the grid
    // would never be pictured.
    if (top === 340 || top === 620) await screenshot(page, `boxes-${name}-scrolled-${top}`)
  }
}

describe('the handling screen', () => {
  async function open_order(id: string) {
    await start()
    // The callback runs in the page and cannot see Node's variables, so the id is passed in as an
    // argument.
    await page.evaluate((order_id) => window.__pages.open('order_make', { order_id, order_title: `ID:[${order_id}] - 内部单 - 维修`, order_z: 1 }), id)
    // Until the order has loaded, the status is its bare label. Any text after the colon ends the
    // wait, so the tests measure a filled screen.
    await expect.poll(() => layer('order_make').locator('.order-status').textContent()).not.toBe('订单状态：')
    await settled('order_make')
  }

  it('keeps the spaced 联系人 label on one line, as wide as the four-character labels', async () => {
    await open_order('30005')
    const label = (text: string) => layer('order_make').locator('.order-field dt', { hasText: text })
    const contact = await box(label('联系人'))
    const phone_label = await box(label('联系电话'))
    // A label broken over two lines would be taller than its neighbour.
    expect(contact.height).toBe(phone_label.height)
    const widths = await Promise.all(['联系人', '联系电话'].map((text) => label(text).evaluate((dt) => dt.scrollWidth)))
    // Two pixels of difference are allowed between the spaced and the four-character label.
    expect(Math.abs(widths[0]! - widths[1]!)).toBeLessThanOrEqual(2)
    // The text holds no added blanks, so the extra width comes from the styling and not from the
    // characters.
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
      // The first pass takes the last section as the screen opens it; the second taps its title to
      // fold it. The scroll comes after the tap, because folding changes the sheet's height.
      if (fold) await make.locator('.section-history .van-collapse-item__title').click()
      // scrollHeight is beyond the last possible position, and the browser stops at the end.
      await sheet.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await expect.poll(() => button.isVisible()).toBe(true)
      // Gives the fold and the scroll time to come to rest before boxes are compared.
      await page.waitForTimeout(400)
      const covered = await box(button)
      for (const arrow of await make.locator('.van-collapse-item__title .van-cell__right-icon').all()) {
        // With a section folded an arrow may be hidden, and box() would throw for it, so hidden
        // arrows are passed over.
        if (await arrow.isVisible()) expect(overlaps(covered, await box(arrow))).toBe(false)
      }
      await screenshot(page, `boxes-order_make-end${fold ? '-folded' : ''}`)
    }
    // Whether the button shows, sampled at every frame of the way up.
    await sheet.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(() => button.isVisible()).toBe(true)
    // Tap and sampling share one callback in the page. With a tap from Node, the first frames
    // would be gone before the sampling began.
    const seen = await button.evaluate(
      (element) =>
        new Promise<boolean[]>((resolve) => {
          const shown: boolean[] = []
          ;(element as { click(): void }).click()
          const started = performance.now()
          const frame = () => {
            // The first sample is taken at the next frame and not at the click itself, so a change
            // made in between still counts as in time.
            shown.push(getComputedStyle(element).display !== 'none')
            // Sampling goes on for 800 ms, which is about 48 samples at 60 frames a second.
            if (performance.now() - started < 800) requestAnimationFrame(frame)
            else resolve(shown)
          }
          requestAnimationFrame(frame)
        }),
    )
    // Without enough samples the next check would pass on an empty list.
    expect(seen.length).toBeGreaterThan(10)
    // Each sample in which the button showed is a true, so a single flicker on the way up fails
    // the test.
    expect(seen.filter(Boolean)).toEqual([])
    // The sheet has arrived at its top, so the samples cover the whole way.
    expect(await sheet.evaluate((element) => element.scrollTop)).toBe(0)
  })

  it('keeps 回到顶部 off the fold arrows at every scroll position', async () => {
    await open_order('30005')
    const make = layer('order_make')
    await arrows_clear(make, '.order-sheet', 'order_make')
  })
})

describe('the administrators\' order detail', () => {
  it('keeps 回到顶部 off the fold arrows at every scroll position, and the spaced cost labels as wide as the others', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('order_admin', { order_id: '30005', order_title: 'ID:[30005] - 内部单 - 维修' }))
    const admin = layer('order_admin')
    // The first field shows the order's id once the detail is loaded.
    await expect.poll(() => admin.locator('.admin-field dd').first().textContent()).toBe('30005')
    await settled('order_admin')
    // With the costs open the flow's header passes the lower right corner mid-way.
    await admin.locator('.panel-cost .van-collapse-item__title').click()
    // Every label in yuan, spaced or not, is as wide as 材料成本(元).
    const labels = await admin
      .locator('.admin-cost span:first-child')
      .evaluateAll((spans) => spans.map((span) => [span.textContent ?? '', span.getBoundingClientRect().width] as const))
    const yuan = labels.filter(([text]) => text.includes('(元)'))
    // The exact count keeps the width loop below from passing on a list that is empty or has lost
    // a label.
    expect(yuan).toHaveLength(6)
    // All widths are held against the first one, with one pixel of tolerance for rounding.
    for (const [, width] of yuan) expect(Math.abs(width - yuan[0]![1])).toBeLessThanOrEqual(1)
    // Runs with the cost panel open; arrows_clear itself waits for the unfolding to end.
    await arrows_clear(admin, '.admin-sheet', 'order_admin')
  })
})

describe('the invitation’s share panel', () => {
  it('shows its five entries in one row, none cut or scrolled away, each a round picture over its caption', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('my_subitem'))
    await settled('my_subitem')
    await layer('my_subitem').locator('[aria-label="分享至"]').click()
    const options = layer('my_subitem').locator('.van-share-sheet__option')
    await expect.poll(() => options.allTextContents()).toEqual(['微信好友', '朋友圈', '保存相册', '复制邀请码', '复制链接'])
    // The entries move with the panel, so animations of the whole subtree have to finish before
    // boxes are read.
    await page.locator('.van-share-sheet').evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation: { finished: Promise<unknown> }) => animation.finished)))
    const strip = page.locator('.van-share-sheet__options')
    // A strip that could be scrolled sideways would have content wider than itself.
    expect(await strip.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    const rows = new Set<number>()
    for (const option of await options.all()) {
      await in_sight(option)
      // Entries in one row share one top edge. Rounding drops fractions of a pixel, and a wrapped
      // entry would add a second value to the set.
      rows.add(Math.round((await box(option)).y))
      const name = option.locator('.van-share-sheet__name')
      expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    }
    expect(rows.size).toBe(1)
    // Round: the picture's corners are see-through, its middle is not.
    const alphas = await options.locator('img').evaluateAll((pictures) =>
      pictures.map((picture) => {
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 48
        const context = canvas.getContext('2d')
        // Drawing at 48 by 48 gives all pictures the same coordinates, whatever their own size.
        // They have to be readable by the page's origin, or the browser refuses getImageData.
        context.drawImage(picture, 0, 0, 48, 48)
        // Pixel (1, 1) lies about 32 px from the centre, outside a circle of radius 24; pixel (24,
        // 24) is the middle.
        return [context.getImageData(1, 1, 1, 1).data[3], context.getImageData(24, 24, 1, 1).data[3]]
      }),
    )
    expect(alphas).toEqual(Array(5).fill([0, 255]))
    await screenshot(page, 'boxes-my_subitem-share-panel')
  })
})

describe('small texts and colours', () => {
  it('greys the empty address row of 新增蓝图 in #A9A9A9', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('device_add'))
    const row = layer('device_add').locator('[placeholder="点击选择地址"]')
    await settled('device_add')
    // The colour belongs to the ::placeholder pseudo-element and not to the input. Browsers report
    // it in decimal, and A9 is 169.
    expect(await row.evaluate((element) => getComputedStyle(element, '::placeholder').color)).toBe('rgb(169, 169, 169)')
    await screenshot(page, 'boxes-device_add')
  })

  it('keeps the label 统一社会信用代码 of 创建企业 on one line, as tall as 企业名称, the other labels lined up with it', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('my_addenterprise'))
    await settled('my_addenterprise')
    const label = (text: string) => layer('my_addenterprise').locator('.van-field__label', { hasText: text })
    expect((await box(label('统一社会信用代码'))).height).toBe((await box(label('企业名称'))).height)
    expect(await label('统一社会信用代码').evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    const edges = await layer('my_addenterprise').locator('.van-field__value').evaluateAll((values) => values.map((value) => value.getBoundingClientRect().left))
    // The left edges are compared exactly, without rounding. An empty list gives size 0 and fails
    // as well.
    expect(new Set(edges).size).toBe(1)
    await screenshot(page, 'boxes-my_addenterprise-credit-code')
  })

  it('offers the regions of 新增外包人员 with "确定"', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('outyw_add'))
    await settled('outyw_add')
    await layer('outyw_add').locator('.van-field', { hasText: '地区' }).click()
    const toolbar = layer('outyw_add').locator('.van-picker__toolbar')
    await expect.poll(() => toolbar.locator('.van-picker__confirm').textContent()).toBe('确定')
    // Lets the picker finish its way in before the picture is taken.
    await page.waitForTimeout(400)
    await screenshot(page, 'boxes-outyw_add-region')
  })
})

describe('the pull surface of a list', () => {
  const gateway_error = { status: 502, type: 'text/plain', body: '' }
  const admin_tab = () => layer('admin').locator('.admin-pane').first()

  async function open_admin(scenario?: ScenarioName, fail = false) {
    await start('13800000001', scenario)
    // The failing reply has to be set before the screen opens, since opening it asks for the first
    // page.
    if (fail) await script_reply('order_admin', gateway_error)
    await page.evaluate(() => window.__pages.open('admin'))
    await settled('admin')
    return admin_tab().locator('.paged-list-scroller')
  }

  // Each case opens a screen, waits for what its list holds and gives the list's scrolling area.
  it.each<[string, () => Promise<Locator>]>([
    [
      'an empty tab of 订单管理',
      async () => {
        const area = await open_admin()
        await admin_tab().locator('.paged-list-empty').waitFor()
        return area
      },
    ],
    [
      'a tab of 订单管理 whose first page failed',
      async () => {
        const area = await open_admin('default', true)
        const failure = page.locator('.van-toast', { hasText: '服务器连接失败' })
        await failure.waitFor()
        // The hit test below finds the topmost element, so the toast has to be gone before the
        // area is handed over.
        await failure.waitFor({ state: 'hidden' })
        return area
      },
    ],
    [
      'a tab of 订单管理 with one row',
      async () => {
        const area = await open_admin('unassigned_order')
        await expect.poll(() => admin_tab().locator('.order-row').count()).toBe(1)
        return area
      },
    ],
    [
      'a record list searched for nothing',
      async () => {
        await start()
        await page.evaluate(() => window.__pages.open('customer_file'))
        await settled('customer_file')
        const box = layer('customer_file').locator('.van-search input')
        await box.fill('无此联系人')
        await box.press('Enter')
        // The (0) at the end of the title shows that the search has been answered, so the list is
        // measured empty and not with its earlier rows.
        await expect.poll(() => layer('customer_file').locator('.van-nav-bar__title').textContent()).toMatch(/\(0\)$/)
        return layer('customer_file').locator('.paged-list-scroller')
      },
    ],
    [
      'the partner dialogue whose first page failed',
      async () => {
        await start()
        await script_reply('friend_give_list', gateway_error)
        await page.evaluate(() => window.__pages.open('friend_give', { my_gongsiid: '501', friend_id: '502', friend_name: '明远网络' }))
        const failure = page.locator('.van-dialog', { hasText: '服务器连接失败！' })
        await failure.locator('.van-dialog__confirm').click()
        // An open dialogue would lie over the list and catch the points of the hit test.
        await failure.waitFor({ state: 'hidden' })
        await settled('friend_give')
        return layer('friend_give').locator('.give-scroller')
      },
    ],
    [
      'the home page',
      async () => {
        await start()
        await layer('home').locator('.order-card').first().waitFor()
        // Here the layer itself is the scrolling area.
        return layer('home')
      },
    ],
  ])('covers the whole of %s', async (name, open) => {
    const area = await open()
    const shown = await box(area)
    const track = await box(area.locator('.van-pull-refresh__track'))
    expect(track.y).toBeLessThanOrEqual(shown.y)
    // The track may reach past the area at either end but may not fall short of it.
    expect(track.y + track.height).toBeGreaterThanOrEqual(shown.y + shown.height)
    // A finger anywhere on the area lands on the surface: near its top, in its middle, near its end.
    const landed = await page.evaluate(
      ({ x, y, width, height }) =>
        [0.05, 0.5, 0.95].map((part) => document.elementFromPoint(x + width / 2, y + height * part)?.closest('.van-pull-refresh__track') != null),
      shown,
    )
    // A point outside the viewport counts as a miss: the optional chaining yields undefined there,
    // and the loose comparison with null makes it false.
    expect(landed).toEqual([true, true, true])
    await screenshot(page, `boxes-pull-${name}`)
  })
})

/** Every string member named `members`, anywhere in the reply, replaced by `text`. */
function lengthened(value: unknown, members: readonly string[], text: string): unknown {
  if (Array.isArray(value)) return value.map((item) => lengthened(item, members, text))
  // typeof null is 'object', so null is sorted out first; Object.entries would throw on it.
  if (value === null || typeof value !== 'object') return value
  // With ['name'] and 'x', { name: 'a', list: [{ name: 5 }] } becomes { name: 'x', list: [{ name:
  // 5 }] }. A number stays as it is, and a listed key that holds an object or array is searched
  // instead of replaced.
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, members.includes(key) && typeof item === 'string' ? text : lengthened(item, members, text)]))
}

/** The stand-in's replies to `action` with those members made `text`. */
async function long_replies(action: string, members: readonly string[], text: string) {
  // The handler catches only requests made after it is set, so it has to be in place before the
  // screen that asks for this action opens.
  await page.route(`**/index/*/${action}`, async (route) => {
    const answer = await route.fetch()
    // Status and headers are taken from the fetched reply; only the body is exchanged.
    await route.fulfill({ response: answer, json: lengthened(await answer.json(), members, text) })
  })
}

/** Everything in the element lies inside the screen's width. */
const inside_screen = (target: Locator) =>
  target.locator('*').evaluateAll(
    (elements, width) =>
      elements.every((inner) => {
        const { left, right, width: own } = inner.getBoundingClientRect()
        // Elements without width are not drawn and are skipped. Half a pixel is allowed for
        // rounding: a right edge at 390.4 passes, one at 390.6 does not.
        return own === 0 || (left >= -0.5 && right <= width + 0.5)
      }),
    WIDTH,
  )

describe('rows of a name 10,000 characters long', () => {
  const long = '很长的名称'.repeat(2000)
  // The columns are the screen, what it is opened with, the action whose reply is changed, the
  // members to lengthen, the row's selector and that of the text inside it.
  it.each<[string, object, string, string[], string, string]>([
    ['order_friend', { order_id: '30004' }, 'friend_useradmin_list', ['friend_name', 'date', 'text'], '.partner-row', '.partner-row-text'],
    ['friend_add', {}, 'friend_add_list', ['give_name', 'get_name', 'tip'], '.partner-row', '.partner-row-text'],
    ['friend_search_add', { stext: '' }, 'friend_search_add_list', ['name', 'address', 'introduce', 'operate'], '.partner-row', '.partner-row-text'],
    ['friend_ordergive', { my_gongsiid: '501', friend_id: '502' }, 'friend_ordergive_list', ['class', 'gongsi', 'content'], '.partner-row', '.partner-row-text'],
    ['my_subitemlist', {}, 'mysubitemlist', ['name', 'address', 'introduce', 'operate'], '.list-row', '.list-row-text'],
    // The partner dialogue's order cards.
    ['friend_give', { my_gongsiid: '501', friend_id: '502', friend_name: '明远网络' }, 'friend_give_list', ['get_name', 'give_name', 'give_money', 'date'], '.give-entry', '.give-bubble'],
  ])('%s keeps each row a few lines tall and inside the screen', async (name, extras, action, members, row, text) => {
    await start()
    await long_replies(action, members, long)
    // evaluate passes on a single argument, so name and extras travel as a pair.
    await page.evaluate(([opened, given]) => window.__pages.open(opened as string, given as object), [name, extras] as const)
    const rows = layer(name).locator(row)
    await rows.first().waitFor()
    await settled(name)
    await page.waitForTimeout(300)
    for (const drawn of await rows.all()) {
      // Rows without the text element have nothing to measure.
      if ((await drawn.locator(text).count()) === 0) continue
      expect((await box(drawn)).height).toBeLessThan(300)
      // The text keeps a usable width and is not squeezed to a sliver by what stands beside it.
      expect((await box(drawn.locator(text))).width).toBeGreaterThan(120)
      expect(await inside_screen(drawn)).toBe(true)
    }
    await screenshot(page, `boxes-${name}-long-name`)
  })
})

describe('the handler badge of the administrators\' lists', () => {
  // 订单管理 on its tab 已派单, 项目管理 on its first (待派单): tabs the seed has rows in.
  it.each([
    ['admin', 'order_admin', 1],
    ['ordergc_admin', 'ordergc_admin', 0],
  ])('%s keeps the heading readable beside a long name, and the badge bounded', async (name, action, tab) => {
    await start()
    for (const [length, text] of [[36, '张'.repeat(36)], [10_000, '很长的名称'.repeat(2000)]] as const) {
      // Removes the previous pass's handler, along with any other route set on the page, before
      // the next length is set.
      await page.unrouteAll()
      await long_replies(action, ['username'], text)
      // The screen is opened afresh in each pass, so its list is requested again and gets the new
      // name.
      await page.evaluate((opened) => window.__pages.open(opened), name)
      await layer(name).locator('.van-tab').nth(tab).click()
      const row = layer(name).locator('.van-swipe-item').nth(tab).locator('.order-row').first()
      // The full name in the badge proves that the changed reply has been drawn.
      await expect.poll(() => row.locator('.order-row-badge').textContent()).toBe(text)
      await settled(name)
      // The tabs' swipe has come to rest: the row sits at its margin.
      await expect.poll(async () => (await box(row)).x).toBe(10)
      const badge = row.locator('.order-row-badge')
      // In a row 370 px wide the badge may take up to 111 px.
      expect((await box(badge)).width).toBeLessThanOrEqual((await box(row)).width * 0.3)
      expect(await cut_with_ellipsis(badge)).toBe(true)
      // The heading "ID:[…] - …" is shown to its kind at least.
      const title = row.locator('.order-row-title')
      // The heading may lose less than 60 px of its text, so its start stays readable.
      expect(await title.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThan(60)
      expect(await inside_screen(row)).toBe(true)
      await screenshot(page, `boxes-${name}-badge-${length}`)
      await page.goBack()
      // The old layer has to leave the document first, or the next pass's locators could match two
      // layers of the same name.
      await layer(name).waitFor({ state: 'detached' })
    }
  })
})

describe('the staffing screen', () => {
  it('heads its three panels in their colours and keeps a chip of a very long name on one line, cut', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('ordergc_give', { order_gc_id: '40002' }))
    const give = layer('ordergc_give')
    const panel = (label: string) => give.locator('.set-card', { hasText: label })
    // The two chips already on the order have to be there before another is added, since last()
    // below is meant to find the new one.
    await expect.poll(() => panel('打卡内部').locator('.set-chip').count()).toBe(2)
    await settled('ordergc_give')
    const long = '很长的名字'.repeat(2000)
    // Fires the event on the screen directly, with the person as its detail, so no other screen
    // has to be opened to choose one.
    await page.evaluate((name) => window.__pages.fire('ordergc_give', 'userAdd_in_ok', { user_id: '1009', user_name: name, money: '100' }), long)
    const chip = panel('打卡内部').locator('.set-chip').last()
    await expect.poll(() => chip.textContent()).toBe(`${long}(100元)`)
    await in_sight(chip)
    // It fills the row and keeps the card's padding on both sides.
    const [card, cut] = [await box(panel('打卡内部')), await box(chip)]
    // Compares the left gap with the right one. For a card at 10, 370 wide, and a chip at 22, 346
    // wide, both are 12 and the difference is 0.
    expect(Math.abs(cut.x - card.x - (card.x + card.width - cut.x - cut.width))).toBeLessThanOrEqual(1)
    // The first chip has a short name, so equal height means that the long one has not wrapped.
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
