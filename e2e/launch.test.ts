/*
 * Checks the frame around the tab pages: its title, tab bar, order switch and badges, and how it
 * reacts to events and to a push message. `logged_in` fetches a login record in Node, `start`
 * seeds the page's store with it and assigns the shared `page`, and `fire` then sends events to
 * the frame as the app's pages would. The helpers use `page`, so they work only after `start`.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const localStorage: { getItem(key: string): string | null }
/**
 * Only what the tests call: the app's own event hub, `__pages`, and the browser's `dispatchEvent`.
 */
declare const window: { __pages: { fire(page: string, event: string, detail: unknown): void }; dispatchEvent(event: unknown): void }
declare const CustomEvent: new (type: string, init: { detail: unknown }) => unknown

const phone = usePhone()
let page: Page

async function start(store?: Record<string, unknown>) {
  page = await phone.start(store ? { store } : undefined)
}

/** A login record as the stand-in's password login hands it out. */
async function logged_in(number: string) {
  // The path is appended without a slash, so the base address has to end in one.
  const answer = await fetch(`${baseUrl()}index/applogin/ywlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: number, password: '123456', mark: '' }),
  })
  const { data } = (await answer.json()) as { data: { token: string; Db_security: string } }
  // The app keeps the token and `Db_security` under keys of their own besides the full record, so
  // both are copied out of it.
  return { user_data: data, token: data.token, Db_security: data.Db_security }
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const tab = (caption: string) => page.locator('.van-tabbar-item', { hasText: caption })
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('store/' + k), key)
/**
 * `evaluate` passes a single argument, so event and detail travel as one pair; `as const` keeps it
 * a tuple for the types. The receiver is always the page 'index'.
 */
const fire = (event: string, detail: object) =>
  page.evaluate(([e, d]) => window.__pages.fire('index', e, d), [event, detail] as const)

describe('the launch frame', () => {
  it('writes the service base and the defaults on a fresh start and shows home', async () => {
    await start()
    // This poll is the sign that the start-up has written its store; the defaults below are read
    // just once.
    await expect.poll(() => stored('url')).toBe(baseUrl())
    expect(await Promise.all(['go_type', 'map_arrow', 'user_jing', 'msg_set', 'msg_order'].map(stored))).toEqual([
      'jiache',
      'poi-marker-my-red.png',
      '',
      '0',
      '0',
    ])
    await expect.poll(() => layer('home').isVisible()).toBe(true)
    expect(await page.locator('.launch-title').textContent()).toBe('栎川报修系统')
    expect(await tab('首页').getAttribute('class')).toContain('van-tabbar-item--active')
    await screenshot(page, 'launch-home')
  })

  it('sends a logged-out user from 订单 and 项目 to the login page, keeping the highlight', async () => {
    await start()
    for (const caption of ['订单', '项目']) {
      await tab(caption).click()
      await layer('login').getByText('登录', { exact: true }).waitFor()
      await layer('login').locator('.van-nav-bar__left').click()
      // The login layer must be gone before the next round, or it would cover the tab bar.
      await expect.poll(() => layer('login').count()).toBe(0)
      expect(await tab('首页').getAttribute('class')).toContain('van-tabbar-item--active')
      // `isVisible` is false for a hidden layer and for a missing one, so either passes.
      expect(await layer(caption === '订单' ? 'my_list' : 'gc_list').isVisible()).toBe(false)
    }
  })

  it('shows enterprise staff my_list under the 订单/协助 switch, and we_list on 协助', async () => {
    await start(await logged_in('13800000001'))
    await tab('订单').click()
    await expect.poll(() => layer('my_list').isVisible()).toBe(true)
    await page.locator('.switch-item', { hasText: '协助' }).click()
    await expect.poll(() => layer('we_list').isVisible()).toBe(true)
    // The layer left behind may stay in the document; it only has to be hidden.
    await expect.poll(() => layer('my_list').isVisible()).toBe(false)
    await screenshot(page, 'launch-switch')
  })

  it('shows an outsourced worker out_list titled 订单 after login_ok', async () => {
    await start(await logged_in('13800000003'))
    // Sent by hand, so the frame learns the kind of user from this event's `user_state`.
    await fire('login_ok', { user_state: 'out' })
    await tab('订单').click()
    await expect.poll(() => layer('out_list').isVisible()).toBe(true)
    expect(await page.locator('.launch-title').textContent()).toBe('订单')
    expect(await page.locator('.order-switch').count()).toBe(0)
  })

  it('shows the red dot for unread messages after the start-up’s login, as the service counts them', async () => {
    // The token login at start tells the launch page with login_ok.
    await start(await logged_in('13800000001'))
    await page.locator('.van-badge--dot').waitFor()
    // A fresh start writes '0' for `msg_set` and `msg_order`, so '1' here comes from the login's
    // counts.
    expect(await Promise.all(['msg_set', 'msg_admin', 'msg_order'].map(stored))).toEqual(['1', '1', '1'])
  })

  it('sets and hides the badges by the count events', async () => {
    await start(await logged_in('13800000001'))
    // The lists have sent the counts of their first pages.
    await page.waitForLoadState('networkidle')
    await tab('订单').click()
    await fire('tip_count_zhu', { count: 3 })
    await fire('tip_count_fu', { count: 2 })
    await fire('tip_count_gc', { count: 4 })
    // The 订单 tab adds up two counts, 3 + 2 = 5, while 项目 shows its own 4 and the switch item 订单
    // only the 3.
    await expect.poll(() => tab('订单').locator('.van-badge').textContent()).toBe('5')
    expect(await tab('项目').locator('.van-badge').textContent()).toBe('4')
    expect(await page.locator('.switch-item', { hasText: '订单' }).locator('.van-badge').textContent()).toBe('3')
    await screenshot(page, 'launch-badges')
    // All three go back to zero, since the 订单 badge would stay while either part of its sum is
    // left. Zero removes the badge instead of drawing a 0.
    await fire('tip_count_zhu', { count: 0 })
    await fire('tip_count_fu', { count: 0 })
    await fire('tip_count_gc', { count: 0 })
    await expect.poll(() => tab('订单').locator('.van-badge').count()).toBe(0)
    expect(await tab('项目').locator('.van-badge').count()).toBe(0)
  })

  it('clears the login on the other-device push text and restarts logged out', async () => {
    await start(await logged_in('13800000001'))
    // Stands in for the system's push: the app listens for `app-push` on the window, and the
    // message text tells it what happened.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('app-push', { detail: { kind: 'receive', message: { content: '您的账号在另一台设备登录' } } })),
    )
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您的账号在另一台设备登录').waitFor()
    await screenshot(page, 'launch-other-device')
    // The wait for `load` starts together with the click, so a quick restart cannot slip past it.
    await Promise.all([page.waitForEvent('load'), dialog.getByText('确定').click()])
    // `load` fires before the app has necessarily drawn; the storage is read once the frame has
    // content.
    await page.locator('[data-page="index"] > *').first().waitFor({ state: 'attached' })
    // The first three keys were seeded, so null means they were removed, not just emptied.
    expect(await Promise.all(['user_data', 'token', 'Db_security', 'user_other'].map(stored))).toEqual([null, null, null, null])
    await expect.poll(() => layer('home').isVisible()).toBe(true)
    // Opening 订单 shows that the running app, too, and not only the store, is logged out.
    await tab('订单').click()
    await layer('login').waitFor()
  })
})
