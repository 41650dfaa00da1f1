import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, logged_in, resetStandin, screenshot, standinState, usePhone, type Login } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: { __pages: { fire(page: string, event: string, detail: unknown): void } }

const phone = usePhone()
let page: Page

/** What another phone of the same user (or a form of the app) sends. */
async function step_elsewhere(login: Login, id: number, state: number, stoptext = '') {
  const { user_data } = login
  // Sent from Node, not from the page, so the page does not learn of the step and its copy of the
  // order goes stale. The login must be the one the page uses, as the step is made in that user's
  // name.
  const answer = await fetch(`${baseUrl()}index/applink/ywclorder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: login.token },
    body: new URLSearchParams({
      Db_security: login.Db_security,
      id: String(id),
      user: String(user_data.id),
      username: user_data.name,
      state: String(state),
      stoptext,
      jing: '',
      wei: '',
      my_gongsiid: '501',
    }),
  })
  // A refused step fails here, instead of later as a puzzling state on the screen.
  expect(((await answer.json()) as { code: number }).code).toBe(100)
}

async function start(login: Login) {
  page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } })
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const tab = (caption: string) => page.locator('.van-tabbar-item', { hasText: caption })
/**
 * The callback runs in the page and cannot see this function's variables, so they are handed over
 * as one serialised tuple. `as const` keeps the three types apart.
 */
const fire = (target: string, event: string, detail: object) =>
  page.evaluate(([p, e, d]) => window.__pages.fire(p, e, d), [target, event, detail] as const)

const tab_titles = (list: string) => layer(list).locator('.van-tab').allTextContents()
const order_badge = () => tab('订单').locator('.van-badge').textContent()
const make = () => layer('order_make')
const status = () => make().locator('.order-status').textContent()
/**
 * The closing bracket belongs to the match: without it, a shorter ID would also find the longer
 * ones that begin with it.
 */
const row = (list: string, id: number) => layer(list).locator('.order-row', { hasText: `ID:[${id}]` })
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/** A screenshot once the page's slide-in has ended. */
async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * The list's tab that holds the order must already be showing. The poll ends when a state follows
 * the label, so callers can read the status at once.
 */
async function open_order(list: string, id: number) {
  await row(list, id).click()
  await expect.poll(status).not.toBe('订单状态：')
}

/** Drags the slider's labelled half to the right by `share` of its width and lets go. */
async function slide(share: number) {
  const band: Locator = make().locator('.order-slider')
  // A band that is not yet visible has no box, and `boundingBox` would give null.
  await band.waitFor()
  const box = (await band.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 5, y)
  await page.mouse.down()
  // The distance is a share of the band's own width: on a band 300 wide, 0.8 drags 240 pixels,
  // from 5 to 245. The tests use 0.8 for a slide that counts and 0.4 for one that does not.
  await page.mouse.move(box.x + 5 + box.width * share, y, { steps: 8 })
  await page.mouse.up()
}

describe('an order on its road', () => {
  it('goes from the list through accept, travel, arrival and completion, the tabs and the badge following', async () => {
    const admin = await logged_in('13800000001')
    await start(admin)
    await tab('订单').click()
    await expect.poll(() => tab_titles('my_list')).toEqual(['待接单/待前往 [5]', '前往/处理 [10]', '暂停中 [1]', '未签单 [1]', '已完成 [1]'])
    // 17 own unfinished orders and one the administrator assists.
    await expect.poll(order_badge).toBe('18')
    await snap('orders-my-list')

    await open_order('my_list', 30001)
    expect(await status()).toBe('订单状态：等待接受')
    await snap('orders-make-accept')

    await make().locator('.bar-button', { hasText: '接受' }).click()
    await toast('订单已接受！').waitFor()
    await expect.poll(status).toBe('订单状态：等待前往')
    // The 0 in the path is a position in the service's list, not an ID; order 30001 stands first
    // there. State 2 means accepted and not yet on the way.
    expect(await standinState('owned.orders.0.userstate')).toEqual({ 1001: 2 })
    await snap('orders-make-slider')

    // `titles` names the tabs from the left, as far as a step matters to them. The first slide
    // moves the order from 待接单/待前往 (5 to 4) to 前往/处理 (10 to 11). Arrival changes no count, since
    // travelling and working share a tab. Completion takes it on to 未签单, from 1 to 2.
    const steps = [
      { toast: '订单开始处理,请前往目的地！', status: '订单状态：正在前往', titles: ['待接单/待前往 [4]', '前往/处理 [11]'] },
      { toast: '已到达目的地,请开始处理！', status: '订单状态：正在处理', titles: ['待接单/待前往 [4]', '前往/处理 [11]'] },
      { toast: '已处理完成,等待签单！', status: '订单状态：未签单', titles: ['待接单/待前往 [4]', '前往/处理 [10]', '暂停中 [1]', '未签单 [2]'] },
    ]
    for (const next of steps) {
      // The band takes no touches for a second after the last slide.
      await expect.poll(() => make().locator('.order-slider.refusing').count()).toBe(0)
      await slide(0.8)
      await toast(next.toast).waitFor()
      await expect.poll(status).toBe(next.status)
      // Cuts the captions to as many as the step lists, so the remaining tabs are not compared.
      await expect.poll(async () => (await tab_titles('my_list')).slice(0, next.titles.length)).toEqual(next.titles)
      // Every unfinished state counts on the badge: it is sent again, unchanged.
      await expect.poll(order_badge).toBe('18')
    }
    // The work is done but unsigned, so the bar now offers the two kinds of signing.
    expect(await make().locator('.bar-button').allTextContents()).toEqual(['维保单', '非维保单'])
    await snap('orders-make-signing')
    await make().locator('.van-nav-bar__left').click()
    await expect.poll(() => make().count()).toBe(0)
  })

  it('snaps a short slide back and sends nothing', async () => {
    const admin = await logged_in('13800000001')
    await start(admin)
    await tab('订单').click()
    await open_order('my_list', 30003)
    await slide(0.4)
    // A slide that does nothing gives no sign to wait for. The pause leaves time for a request
    // sent by mistake to reach the service before its state is read.
    await page.waitForTimeout(400)
    expect(await status()).toBe('订单状态：等待前往')
    // Order 30003 is third in the service's list. Both users are still at 2, as before the slide.
    expect(await standinState('owned.orders.2.userstate')).toEqual({ 1001: 2, 1002: 2 })
  })

  it('closes the screen and reloads the list when the order changed meanwhile', async () => {
    const admin = await logged_in('13800000001')
    await start(admin)
    await tab('订单').click()
    await open_order('my_list', 30003)
    // The same step, sent from another phone: the screen's copy is now out of date.
    await step_elsewhere(admin, 30003, 3)
    // The screen still believes the order is at 等待前往 and asks for a step the service has already
    // recorded. The service refuses it, and the screen closes rather than go on with old data.
    await slide(0.8)
    await toast('订单信息发生改变！').waitFor()
    await expect.poll(() => make().count()).toBe(0)
    await expect.poll(() => tab_titles('my_list')).toContain('待接单/待前往 [4]')
    expect(await row('my_list', 30003).count()).toBe(0)
  })

  it('resumes a paused order and the member sees the badge fall as the work is done', async () => {
    const member = await logged_in('13800000002')
    await start(member)
    await tab('订单').click()
    await page.locator('.switch-item', { hasText: '协助' }).click()
    await expect.poll(() => tab_titles('we_list')).toEqual(['待接单/待前往 [3]', '前往/处理 [5]', '暂停中 [1]', '已完成 [2]'])
    // Three own orders (the unsigned one counts) and nine assisted ones unfinished.
    await expect.poll(order_badge).toBe('12')
    await layer('we_list').locator('.van-tab', { hasText: '前往/处理' }).click()
    await open_order('we_list', 30004)
    expect(await status()).toBe('订单状态：正在前往')

    // Paused as the pause form would, which then tells the screen to reload.
    await step_elsewhere(member, 30004, 10, '等待配件')
    // The ID is sent as text here and as a number in the dispatch test below; the screen has to
    // recognise its order in both forms.
    await fire('order_make', 'time_edit', { order_id: '30004' })
    await expect.poll(status).toBe('订单状态：已暂停')
    expect(await make().locator('.bar-button').allTextContents()).toEqual(['完成订单', '继续订单'])
    await snap('orders-make-paused')

    await make().locator('.bar-button', { hasText: '继续订单' }).click()
    await toast('订单已继续,请前往目的地！').waitFor()
    await expect.poll(status).toBe('订单状态：正在前往')

    // The first slide reports the arrival, the second the completion.
    for (const share of [0.8, 0.8]) {
      await expect.poll(() => make().locator('.order-slider.refusing').count()).toBe(0)
      await slide(share)
      // The band starts refusing touches shortly after a slide. Without this pause the check at
      // the top of the loop could pass too early and the second slide would be lost.
      await page.waitForTimeout(300)
    }
    await toast('已处理完成！').waitFor()
    await expect.poll(status).toBe('订单状态：已完成')
    await expect.poll(() => make().locator('.order-bar').count()).toBe(0)
    // One order less is unfinished for this user: 12 becomes 11, and below it moves from 前往/处理 (5
    // to 4) to 已完成 (2 to 3).
    await expect.poll(order_badge).toBe('11')
    await expect.poll(() => tab_titles('we_list')).toEqual(['待接单/待前往 [3]', '前往/处理 [4]', '暂停中 [1]', '已完成 [3]'])
  })

  it('follows a dispatch change: reloads on time_edit, closes on order_give_null and both lists reload', async () => {
    const admin = await logged_in('13800000001')
    await start(admin)
    await tab('订单').click()
    await open_order('my_list', 30003)
    expect(await make().locator('.order-field', { hasText: '负责人' }).locator('dd').textContent()).toBe('[李管理]')

    // Swaps the service's data under the open page. The screen keeps showing the old roles until
    // the event tells it to load again, so the event has to come second.
    await resetStandin('order_redispatched')
    await fire('order_make', 'time_edit', { order_id: 30003 })
    await expect.poll(() => make().locator('.order-field', { hasText: '负责人' }).locator('dd').textContent()).toBe('[王工]')
    expect(await make().locator('.order-field', { hasText: '成员' }).locator('dd').textContent()).toBe('[李管理]')

    // The user no longer leads the order but is a member of it. It therefore leaves `my_list` and
    // turns up in `we_list`, which shows that both were loaded again.
    await fire('order_make', 'order_give_null', { order_id: 30003 })
    await expect.poll(() => make().count()).toBe(0)
    await expect.poll(() => row('my_list', 30003).count()).toBe(0)
    await page.locator('.switch-item', { hasText: '协助' }).click()
    await expect.poll(() => row('we_list', 30003).count()).toBe(1)
  })
})

describe('the order lists', () => {
  it('swipes to the next tab, which loads from page 1 while the one left is emptied', async () => {
    const out = await logged_in('13800000003')
    await start(out)
    // Makes the page treat the user as `out`, after which the 订单 tab shows `out_list` in place of
    // the other lists.
    await fire('index', 'login_ok', { user_state: 'out' })
    await tab('订单').click()
    await expect.poll(() => tab_titles('out_list')).toEqual(['待接单/待前往 [3]', '前往/处理 [2]', '暂停中 [1]', '已完成 [2]'])
    await expect.poll(() => layer('out_list').locator('.order-pane').first().locator('.order-row').count()).toBe(3)
    await snap('orders-out-list')
    // Playwright's touchscreen offers taps only, so a moving finger is produced through Chromium's
    // DevTools protocol.
    const cdp = await phone.context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    const swipe = async () => {
      // A finger's pace: one move a frame.
      await touch('touchStart', 320)
      // The finger goes 260 pixels to the left, from 320 to 60, which brings in the tab on the
      // right.
      for (const x of [290, 250, 200, 150, 100, 60]) {
        await page.waitForTimeout(16)
        await touch('touchMove', x)
      }
      await touch('touchEnd', 60)
    }
    const active = () => layer('out_list').locator('.van-tab--active').textContent()
    // The panes are measured once the list is on screen; a finger put down before that finds nothing to move.
    const track_width = () =>
      layer('out_list')
        .locator('.van-swipe__track')
        .evaluate((track) => (track as unknown as { getBoundingClientRect(): { width: number } }).getBoundingClientRect().width)
    // Four panes side by side, each as wide as the 390 pixel screen, make 1560.
    await expect.poll(track_width).toBe(4 * 390)
    // On a loaded machine a gesture can land before the pane takes touches: swipe again only while still on the first tab.
    await expect
      .poll(
        async () => {
          // The active tab is checked before each swipe, because a second one after a success
          // would go on to the third tab. The interval of 1500 ms lets a swipe settle before the
          // next check.
          if ((await active()) === '待接单/待前往 [3]') await swipe()
          return active()
        },
        { interval: 1500 },
      )
      .toBe('前往/处理 [2]')
    await expect.poll(() => layer('out_list').locator('.order-pane').nth(1).locator('.order-row').count()).toBe(2)
    // The first pane held three rows before the swipe. It must be empty now, so going back to it
    // means loading afresh.
    expect(await layer('out_list').locator('.order-pane').first().locator('.order-row').count()).toBe(0)
  })
})

describe('the handling screen drawn', () => {
  it('shows the site, the own position, the staff and the route, posts the first fix and offers the menu', async () => {
    const admin = await logged_in('13800000001')
    // Does not use `start`, as the store also needs a last known position and a way of travelling.
    // That position differs a little from the one the device reports below.
    page = await phone.start({
      store: { user_data: admin.user_data, token: admin.token, Db_security: admin.Db_security, user_jing: '120.121000', user_wei: '30.271000', go_type: 'jiache' },
    })
    // Permission and position are set before the order is opened, so they are ready when the
    // handling screen asks for its first fix.
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ longitude: 120.12, latitude: 30.27 })
    await tab('订单').click()
    await layer('my_list').locator('.van-tab', { hasText: '前往/处理' }).click()
    await open_order('my_list', 30004)
    // The site pin, the own marker and the staff (the member, and the user once the first fix is in).
    await expect.poll(() => make().locator('.order-map svg image').count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => make().locator('.order-map svg polyline, .order-map svg path').count()).toBeGreaterThan(1)
    await expect.poll(() => standinState('positions.1001.jing')).toMatch(/^120\.\d{6}$/)
    await snap('orders-make-map')

    // 2000 is more than needed: the browser stops at the end of the sheet, which brings the lower
    // sections into view. The cast is there because the Node-side types know no DOM.
    await make().locator('.order-sheet').evaluate((sheet) => void ((sheet as unknown as { scrollTop: number }).scrollTop = 2000))
    await make().locator('.section-cost .van-collapse-item__title').click()
    await make().locator('.section-notes .van-collapse-item__title').click()
    await snap('orders-make-sections')

    await make().locator('.menu-button').click()
    await make().locator('.order-menu').getByText('功能列表').waitFor()
    await snap('orders-make-menu')
    await make().locator('.order-menu .van-cell', { hasText: '修改预约时间' }).click()
    // The order is already under way, so its appointment can no longer be changed. The menu stays
    // open after the refusal, and the next entry is clicked without opening it again.
    await toast('未开始的订单才可以修改').waitFor()
    await make().locator('.order-menu .van-cell', { hasText: '派单/转单/协助' }).click()
    await layer('order_give').getByText('派单').first().waitFor()
  })

  it('shows a member 取消 and 接受, and a decline closes the screen and reloads the list', async () => {
    const member = await logged_in('13800000002')
    await start(member)
    await tab('订单').click()
    await page.locator('.switch-item', { hasText: '协助' }).click()
    await open_order('we_list', 30002)
    expect(await make().locator('.bar-button').allTextContents()).toEqual(['取消', '接受'])
    await snap('orders-make-member')
    await make().locator('.bar-button', { hasText: '取消' }).click()
    await page.locator('.van-dialog').getByText('确定取消该订单吗').waitFor()
    // `exact` is needed because the question 确定取消该订单吗 also contains 确定, and a loose match would
    // find both.
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
    await toast('订单已取消！').waitFor()
    await expect.poll(() => make().count()).toBe(0)
    // The decline removes the order from this member's list once the list has reloaded under the
    // closed screen.
    await expect.poll(() => row('we_list', 30002).count()).toBe(0)
  })
})
