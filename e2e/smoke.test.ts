import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, openApp, pageErrors, phoneContext, screenshot } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

it('loads the app at a phone size and opens the launch page without an uncaught error', async () => {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const errors = pageErrors(page)
  await openApp(page)
  expect(await page.locator('[data-page="index"]').count()).toBe(1)
  await screenshot(page, 'smoke-launch')
  expect(errors).toEqual([])
  await context.close()
})
