// A list whose first page failed holds no rows: a pull anywhere on its empty area,
// far below where a row would be, asks again.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, screenshot, script_reply, touch_pull, usePhone } from './browser'

const phone = usePhone()
/**
 * Set by start(), so a test has to await start() before it touches a locator. The helpers below
 * read the variable at each call and so work on the page of the running test.
 */
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (title: string) => page.locator('.van-dialog', { hasText: title })

/** A gateway's error: the list's connection failure. */
const broken = { status: 502, type: 'text/plain', body: '' }

/** The middle of the screen, well below any row. */
const MIDDLE = { x: 195, y: 500 }

/**
 * Logs in first and seeds the phone's store with the result, so the app opens as this user.
 * Without an argument the scenario is passed on as undefined.
 */
async function start(scenario?: 'unassigned_order') {
  const login = await logged_in('13800000001')
  page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } }, { scenario })
}

async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

describe('a list whose first page failed', () => {
  it('订单管理 loads its tab at a pull on the empty middle of the screen', async () => {
    await start('unassigned_order')
    // The scripted failure has to be in place before the list opens, because opening it sends the
    // first request.
    await script_reply('order_admin', broken)
    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_admin"]').click()
    await toast('服务器连接失败').waitFor()
    // A function, so that expect.poll can read the tabs anew on each try.
    const titles = () => layer('admin').locator('.van-tab').allTextContents()
    expect(await titles()).toEqual(['待派单 [0]', '已派单 [0]', '处理中 [0]', '未签单 [0]', '已完成 [0]'])
    // Waiting until the toast is gone keeps it out of the screenshot and out of the way of the
    // pull.
    await toast('服务器连接失败').waitFor({ state: 'hidden' })
    await snap('pull-again-admin-failed')

    await touch_pull(page, MIDDLE)
    // One pull brings the counts of all five tabs, not only the rows of the open one.
    await expect.poll(titles).toEqual(['待派单 [1]', '已派单 [6]', '处理中 [12]', '未签单 [2]', '已完成 [1]'])
    await expect.poll(() => layer('admin').locator('.order-row', { hasText: 'ID:[30030]' }).count()).toBe(1)
    await snap('pull-again-admin-loaded')
  })

  it('the partner dialogue loads its newest hand-overs at a pull on its empty middle', async () => {
    await start()
    await script_reply('friend_give_list', broken)
    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_friend_admin"]').click()
    await layer('friend_admin').locator('.friend-row', { hasText: '明远网络' }).click()
    // This failure shows as a dialog, which has to be confirmed before the pull can reach the page
    // beneath.
    await dialog('服务器连接失败！').locator('.van-dialog__confirm').click()
    await dialog('服务器连接失败！').waitFor({ state: 'hidden' })
    const talk = layer('friend_give')
    // count() does not wait, so it is read only once the failure has been shown and dismissed.
    expect(await talk.locator('.give-entry').count()).toBe(0)
    await snap('pull-again-dialogue-failed')

    await touch_pull(page, MIDDLE)
    await expect.poll(() => talk.locator('.give-entry').count()).toBeGreaterThan(0)
    await expect.poll(() => talk.locator('.give-entry', { hasText: '（30010）' }).isVisible()).toBe(true)
    await snap('pull-again-dialogue-loaded')
  })
})
