/*
 * Checks what the browser's back does to the app's layers, and that a first start outside Android
 * skips the privacy prompt. The back test uses the shared phone session and compares the page
 * address with the one noted at the start. The other test launches a browser of its own, because
 * `phone.start` either seeds the consent or poses as an Android phone. The helpers therefore take
 * the page as an argument.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launchBrowser, openApp, phoneContext, usePhone } from './browser'

const phone = usePhone()

const layer = (page: Page, name: string) => page.locator(`[data-page="${name}"]`)
const tab = (page: Page, caption: string) => page.locator('.van-tabbar-item', { hasText: caption })

describe('the back key in a browser', () => {
  it('closes the page on top, then stays on the launch page; a reload starts afresh', async () => {
    const page = await phone.start()
    const address = page.url()
    await tab(page, '订单').click()
    await layer(page, 'login').waitFor()
    await page.goBack()
    await layer(page, 'login').waitFor({ state: 'detached' })
    expect(await layer(page, 'home').isVisible()).toBe(true)

    // Twice on the launch page is the quit action: a browser tab stays where it is.
    await page.goBack()
    await page.goBack()
    expect(page.url()).toBe(address)
    expect(await layer(page, 'home').isVisible()).toBe(true)

    await tab(page, '订单').click()
    await layer(page, 'login').waitFor()
    // The reload happens with the login layer open. The app must come back on the launch page
    // without it, and a history entry left from before must not lead away from the address.
    await page.reload()
    await layer(page, 'home').waitFor()
    expect(await layer(page, 'login').count()).toBe(0)
    await page.goBack()
    expect(page.url()).toBe(address)
    await tab(page, '订单').click()
    await layer(page, 'login').waitFor()
    // This time the layer is closed by its own arrow and not by the back key. Going back
    // afterwards must still leave the app on its launch page.
    await page.locator('[data-page="login"] .van-nav-bar__left').click()
    await layer(page, 'login').waitFor({ state: 'detached' })
    await page.goBack()
    expect(page.url()).toBe(address)
    expect(await layer(page, 'home').isVisible()).toBe(true)
  })
})

describe('a first start outside the Android runtime', () => {
  it('has no privacy prompt: the launch frame is drawn at once', async () => {
    const browser = await launchBrowser()
    try {
      // A plain context with an empty store: no consent is seeded and no Android user agent is
      // set, so a missing prompt cannot come from a remembered consent.
      const page = await (await phoneContext(browser)).newPage()
      await openApp(page)
      await layer(page, 'home').waitFor()
      expect(await layer(page, 'privacy_prompt').count()).toBe(0)
    } finally {
      // `usePhone` closes only the browser it launched itself, so this one has to be closed here,
      // even when a check fails.
      await browser.close()
    }
  })
})
