/*
 * Starts the app with no options and expects exactly one index layer as soon as it has started.
 */
import { expect, it } from 'vitest'
import { screenshot, usePhone } from './browser'

const phone = usePhone()

it('loads the app at a phone size and opens the launch page without an uncaught error', async () => {
  const page = await phone.start()
  expect(await page.locator('[data-page="index"]').count()).toBe(1)
  await screenshot(page, 'smoke-launch')
})
