// The map port's SVG drawing in Chromium at a phone's size, on a test-only page
// (e2e/map.html) that draws one overlay of each kind.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, launchBrowser, pageErrors, phoneContext, screenshot } from './browser'

/**
 * Both `taps` and `site` are pairs with the longitude first and the latitude second. The tap test
 * relies on this order when it compares index 0 with 120.213675 and index 1 with 30.29236.
 */
type Demo = { taps: [number, number][]; radii: number[]; site: [number, number] }
declare const window: { demo: Demo & { view: { center(): [number, number]; zoom(): number } } }

let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[]

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // `browser` is still undefined when the launch failed. Without the `?.` the teardown would throw
  // as well and add a second error to the real one.
  await browser?.close()
})
beforeEach(async () => {
  context = await phoneContext(browser)
  page = await context.newPage()
  // Collecting starts before `goto`, so an error thrown while the page loads is not missed.
  errors = pageErrors(page)
  await page.goto(baseUrl() + 'e2e/map.html')
  await page.locator('body[data-ready]').waitFor()
  // Vitest runs a function returned from `beforeEach` as that test's cleanup. A page error
  // therefore fails the test it happened in, even when its own expectations held.
  return async () => {
    await context.close()
    expect(errors).toEqual([])
  }
})

/**
 * The result is a serialised copy, so the `before` of the drag test does not change with the map.
 * Functions cannot cross that border, which is why `center()` and `zoom()` are called inside the
 * page.
 */
const demo = () => page.evaluate(() => ({ taps: window.demo.taps, radii: window.demo.radii, center: window.demo.view.center(), zoom: window.demo.view.zoom() }))

describe('the SVG map in the browser', () => {
  it('draws without the vendor key, fills its element and shows every overlay', async () => {
    expect(await page.locator('body').getAttribute('data-ready')).toBe('svg')
    const area = (await page.locator('#map').boundingBox())!
    const drawing = (await page.locator('#map svg').boundingBox())!
    expect([drawing.width, drawing.height]).toEqual([area.width, area.height])
    for (const [kind, count] of [['marker', 3], ['label', 1], ['polyline', 2], ['circle', 1], ['radius-handle', 1]] as const) {
      await expect.poll(() => page.locator(`[data-kind="${kind}"]`).count()).toBe(count)
    }
    expect(await page.locator('[data-kind="label"] text').textContent()).toBe('张伟')
    await screenshot(page, 'map-svg')
  })

  it('puts the pin tip on the site: a tap at the tip reports the site', async () => {
    // The site pin is the last but one marker drawn; its tip is the middle of its lower edge.
    const pin = (await page.locator('[data-kind="marker"] image').nth(1).boundingBox())!
    // 12.5 is half the width of a pin 25 pixels wide. The half pixel taken off the height keeps
    // the tap inside the image, since `pin.y + pin.height` is already its outer edge.
    await page.touchscreen.tap(pin.x + 12.5 - 0.5, pin.y + pin.height - 0.5)
    const { taps } = await demo()
    expect(taps).toHaveLength(1)
    // About 2 m a pixel here: within two pixels of the site.
    expect(Math.abs(taps[0]![0] - 120.213675)).toBeLessThan(4e-5)
    // A degree of latitude is about 111 km, so 4e-5 of it is about 4.4 m, or roughly two pixels.
    expect(Math.abs(taps[0]![1] - 30.29236)).toBeLessThan(4e-5)
    expect(await page.locator('#taps').textContent()).toMatch(/^120\.2136\d\d,30\.2923\d\d$/)
  })

  it('pans by a drag without a tap, and zooms by its buttons', async () => {
    const area = (await page.locator('#map').boundingBox())!
    const before = await demo()
    await page.mouse.move(area.x + 100, area.y + 300)
    await page.mouse.down()
    // The map follows the pointer 80 pixels right and 40 down. Its centre thus moves west and
    // north: a smaller longitude and a larger latitude.
    await page.mouse.move(area.x + 180, area.y + 340, { steps: 5 })
    await page.mouse.up()
    const after = await demo()
    expect(after.taps).toEqual([])
    expect(after.center[0]).toBeLessThan(before.center[0])
    expect(after.center[1]).toBeGreaterThan(before.center[1])
    await page.locator('[data-map-control="zoom-out"]').click()
    expect((await demo()).zoom).toBe(15)
    await page.locator('[data-map-control="zoom-in"]').click()
    await page.locator('[data-map-control="zoom-in"]').click()
    await page.locator('[data-map-control="zoom-in"]').click()
    // Each press is one level: 15 after zooming out, then 16, 17 and 18.
    expect((await demo()).zoom).toBe(18)
    expect((await demo()).taps).toEqual([])
  })

  it('reports the radius the circle handle is dragged to', async () => {
    const handle = (await page.locator('[data-kind="radius-handle"]').boundingBox())!
    const circle = (await page.locator('[data-kind="circle"]').boundingBox())!
    const x = handle.x + handle.width / 2
    const y = handle.y + handle.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Twice as far from the centre as the rim.
    await page.mouse.move(x + circle.width / 2, y, { steps: 4 })
    await page.mouse.up()
    const { radii, taps } = await demo()
    // The last report is the one that counts, as a drag may report several radii on its way.
    expect(radii.at(-1)).toBeGreaterThan(280)
    expect(radii.at(-1)).toBeLessThan(320)
    expect(taps).toEqual([])
    await screenshot(page, 'map-svg-radius')
  })
})
