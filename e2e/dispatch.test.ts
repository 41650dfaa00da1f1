import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, openApp, phoneContext, screenshot, seedStore, standinState, usePhone, type Login } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: { __pages: { open(page: string): void } }

const phone = usePhone()
/**
 * The first test points this at a second phone halfway through; from then on the helpers act on
 * the handler's screen, not the administrator's.
 */
let page: Page

const seed = (login: Login) => ({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security, privacy_agreed: '1' } })

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (title: string) => page.locator('.van-dialog', { hasText: title })
/**
 * The brackets are part of the match, so a search for order 3003 would not find the row of 30030.
 */
const order_row = (list: string, id: number) => layer(list).locator('.order-row', { hasText: `ID:[${id}]` })
/**
 * `textContent()` waits for the element but not for the value in it. Callers poll this while a
 * screen is loading or reloading.
 */
const field = (screen: string, label: string) => layer(screen).locator('.admin-field, .order-field', { hasText: label }).locator('dd').textContent()
/**
 * `allTextContents()` does not wait and gives an empty list when there is no chip yet, so call it
 * after something has shown that the form is ready.
 */
const chips = (group: string) => layer('order_give').locator(`[data-group="${group}"] .give-chip`).allTextContents()

/** A screenshot once the page's slide-in has ended. */
async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** Opens a picker from its panel's "+" and chooses the person named. */
async function pick(group: string, picker: string, name: string, shot?: string) {
  await layer('order_give').locator(`[data-group="${group}"] .give-add`).click()
  if (shot) {
    await layer(picker).locator('.record-row').first().waitFor()
    await snap(shot)
  }
  await layer(picker).locator('.record-row', { hasText: name }).locator('.record-row-choose').tap()
  // The picker closes even when the form then refuses the person. Waiting for it to go keeps it
  // from covering the next tap, and a refusal dialog is left for the caller to answer.
  await expect.poll(() => layer(picker).count()).toBe(0)
}

async function open_menu(screen: string, entry: string) {
  await layer(screen).locator('.menu-button').click()
  await page.locator('.van-popup--right .van-cell', { hasText: entry }).click()
  // The first chip tells that the order's staff have arrived. This needs an order with at least
  // one person on it, so the first test, whose order has nobody, opens the form step by step
  // instead.
  await layer('order_give').locator('.give-chip').first().waitFor()
}

describe('dispatch', () => {
  it('an administrator finds an unassigned order, gives it a handler with a member, and the handler sees it', async () => {
    const admin = await logged_in('13800000001')
    page = await phone.start(seed(admin), { scenario: 'unassigned_order' })
    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_admin"]').click()
    // Kept as a function so that `expect.poll` reads the tabs afresh on each try.
    const titles = () => layer('admin').locator('.van-tab').allTextContents()
    await expect.poll(titles).toEqual(['待派单 [1]', '已派单 [6]', '处理中 [12]', '未签单 [2]', '已完成 [1]'])
    await snap('dispatch-admin')

    await order_row('admin', 30030).click()
    await expect.poll(() => field('order_admin', '单号')).toBe('30030')
    expect(await layer('order_admin').locator('.van-nav-bar__title').textContent()).toBe('ID:[30030] - 内部单 - 安装')
    // Empty brackets stand for nobody, and a single name is shown as that name in brackets, as the
    // check after the dispatch has it.
    expect(await field('order_admin', '负责人')).toBe('[]')
    await snap('dispatch-order-admin')

    await layer('order_admin').locator('.menu-button').click()
    await page.locator('.van-popup--right .van-cell', { hasText: '派单' }).click()
    await layer('order_give').waitFor()
    // Nothing to keep: the form sends nothing without a main handler.
    await layer('order_give').locator('.give-confirm').click()
    await dialog('必须要有负责人！').locator('.van-dialog__confirm').click()

    await pick('main', 'order_give_userzhu', '王工', 'dispatch-picker')
    expect(await chips('main')).toEqual(['王工'])
    await pick('members', 'order_give_userfu', '王工')
    // The main handler cannot be a member too. The check of the chips further down shows that the
    // refused choice added nothing to the group.
    await dialog('王工 是负责人').locator('.van-dialog__confirm').click()
    await pick('members', 'order_give_userfu', '李管理')
    await pick('outsourced', 'order_give_userout', '赵外包')
    expect([await chips('members'), await chips('outsourced')]).toEqual([['李管理'], ['赵外包']])
    await snap('dispatch-order-give')

    await layer('order_give').locator('.give-confirm').click()
    await toast('派单成功！').waitFor()
    await expect.poll(() => layer('order_give').count()).toBe(0)
    // The detail reloads with the new staff, the list's current tab with the new counts.
    await expect.poll(() => field('order_admin', '负责人')).toBe('[王工]')
    expect([await field('order_admin', '成员'), await field('order_admin', '外包')]).toEqual(['[李管理]', '[赵外包]'])
    const orders = (await standinState('owned.orders')) as { id: number }[]
    // The names picked on screen arrive as user ids. `toMatchObject` ignores fields that are not
    // listed here but compares the listed arrays in full, so an extra member would fail.
    expect(orders.find((order) => order.id === 30030)).toMatchObject({ id: 30030, user: 1002, userfu: [1001], userout: [1003], state: 2 })
    // The menu stays open under the pages it opened; a tap beside it closes it.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 400 } })
    await layer('order_admin').locator('.van-nav-bar__left').click()
    // One order has moved from the first tab to the second: 1 and 6 become 0 and 7, and the other
    // counts stay, so the total is still 22.
    await expect.poll(titles).toEqual(['待派单 [0]', '已派单 [7]', '处理中 [12]', '未签单 [2]', '已完成 [1]'])
    await expect.poll(() => order_row('admin', 30030).count()).toBe(0)

    // The handler's phone: the order waits in the first tab.
    const member = await logged_in('13800000002')
    // A separate context has its own storage, so the handler's login does not mix with the
    // administrator's session.
    const context = await phoneContext(phone.context.browser()!)
    try {
      // The store has to be filled before the app opens, since the app takes its login from there
      // at the start.
      await seedStore(context, seed(member))
      page = await context.newPage()
      await openApp(page)
      await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
      await order_row('my_list', 30030).waitFor()
      await snap('dispatch-handler-list')
    } finally {
      // This context was made by the test itself, so it is closed here even when a check above has
      // failed.
      await context.close()
    }
  })

  it('the main handler keeps the order while he stays on it and loses it when he hands it on', async () => {
    const member = await logged_in('13800000002')
    page = await phone.start(seed(member))
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    await order_row('my_list', 30020).click()
    await expect.poll(() => field('order_make', '负责人')).toBe('[王工]')

    // Adding a member: the handling screen stays and reloads.
    await open_menu('order_make', '派单/转单/协助')
    // Reading the chips without polling is fine at this point, because `open_menu()` has already
    // waited for the first one.
    expect(await chips('main')).toEqual(['王工'])
    await pick('members', 'order_give_userfu', '李管理')
    await layer('order_give').locator('.give-confirm').click()
    await toast('派单成功！').waitFor()
    // The new member on the handling screen shows two things at once: the screen stayed open, and
    // it fetched the order again.
    await expect.poll(() => field('order_make', '成员')).toBe('[李管理]')

    // Handing it to the administrator: the member must leave the members first.
    await open_menu('order_make', '派单/转单/协助')
    await pick('main', 'order_give_userzhu', '李管理')
    await dialog('李管理 是成员').locator('.van-dialog__confirm').click()
    // A tap on a chip takes the person out of the group. After that the same pick, refused a
    // moment ago, goes through and replaces the former main handler.
    await layer('order_give').locator('[data-group="members"] .give-chip', { hasText: '李管理' }).click()
    await pick('main', 'order_give_userzhu', '李管理')
    expect(await chips('main')).toEqual(['李管理'])
    await layer('order_give').locator('.give-confirm').click()
    await toast('派单成功！').waitFor()
    // The handling screen closes and the list no longer holds the order.
    await expect.poll(() => layer('order_make').count()).toBe(0)
    await expect.poll(() => order_row('my_list', 30020).count()).toBe(0)
    // The path picks an order by its position in the list, so the id is compared too and would
    // reveal a changed order of records. The outsourced worker was not touched in this test and
    // has to be kept, while the members end up empty.
    expect(await standinState('owned.orders.19')).toMatchObject({ id: 30020, user: 1001, userfu: [], userout: [1003] })
  })

  it('searches the orders and the voided orders, and a voided order opens without a menu', async () => {
    const admin = await logged_in('13800000001')
    page = await phone.start(seed(admin))
    await page.evaluate(() => window.__pages.open('admin'))
    // A tab shown for the first time loads; an order in process shows its staff on the map.
    await layer('admin').locator('.van-tab', { hasText: '处理中' }).click()
    await order_row('admin', 30004).click()
    await expect.poll(() => field('order_admin', '单号')).toBe('30004')
    // The name may stand in several places on this screen, so the check asks for more than none
    // instead of an exact number.
    await expect.poll(() => layer('order_admin').getByText('王工').count()).toBeGreaterThan(0)
    await snap('dispatch-order-admin-staff')
    await layer('order_admin').locator('.panel-notes .van-collapse-item__title').click()
    // The sheet scrolls inside itself, so it is the sheet and not the window that is moved down
    // for the picture.
    await layer('order_admin').locator('.admin-sheet').evaluate((sheet) => sheet.scrollTo({ top: sheet.scrollHeight }))
    await snap('dispatch-order-admin-panels')
    await layer('order_admin').locator('.menu-button').click()
    await snap('dispatch-order-admin-menu')
    await page.locator('.van-popup--right .van-cell', { hasText: '废单' }).click()
    await layer('order_del').waitFor()
    // The voiding form is opened and left by its back arrow without being confirmed, so the order
    // stays as it was for the searches that follow.
    await layer('order_del').locator('.van-nav-bar__left').click()
    // The menu comes in from the right. A point 20 pixels from the left edge therefore hits the
    // overlay beside it and closes it.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 400 } })
    await layer('order_admin').locator('.van-nav-bar__left').click()
    await expect.poll(() => layer('order_admin').count()).toBe(0)
    await layer('admin').locator('.admin-icon[aria-label="搜索"]').click()
    const search = layer('admin_search')
    // The title carries the number of hits. With no search word it counts 22 orders, and the word
    // entered next brings that down to 3.
    await expect.poll(() => search.locator('.van-nav-bar__title').textContent()).toBe('管理中心-搜索(22)')
    await search.locator('input[type="search"]').fill('银泰')
    await search.locator('input[type="search"]').press('Enter')
    await expect.poll(() => search.locator('.van-nav-bar__title').textContent()).toBe('管理中心-搜索(3)')
    await snap('dispatch-admin-search')
    await search.locator('.van-nav-bar__left').click()

    await layer('admin').locator('.admin-icon[aria-label="废单管理"]').click()
    const voided = layer('admindel_search')
    await expect.poll(() => voided.locator('.van-nav-bar__title').textContent()).toBe('废单管理-搜索(1)')
    expect(await voided.locator('.order-row-badge').allTextContents()).toEqual(['已废单'])
    await order_row('admindel_search', 30009).click()
    await expect.poll(() => field('order_admin', '单号')).toBe('30009')
    // `count()` does not wait. The poll above has seen the order's data, so a missing button here
    // means there is no menu, not that the screen is still loading.
    expect(await layer('order_admin').locator('.menu-button').count()).toBe(0)
    await snap('dispatch-order-admin-voided')
  })

  it('opens the detail from the orders the user placed', async () => {
    const admin = await logged_in('13800000001')
    page = await phone.start(seed(admin))
    await page.evaluate(() => window.__pages.open('my_orderadd_file'))
    await order_row('my_orderadd_file', 30022).click()
    await expect.poll(() => field('order_admin', '单号')).toBe('30022')
    // The same detail screen serves this list; its title is put together from the order's id, its
    // origin and its kind of work.
    expect(await layer('order_admin').locator('.van-nav-bar__title').textContent()).toBe('ID:[30022] - 内部单 - 维修')
  })
})
