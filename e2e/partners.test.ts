import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, logged_in, openApp, pageErrors, phoneContext, resetStandin, screenshot, seedStore, standinState, touch_pull, type Login } from './browser'
import type { ScenarioName } from '../standin/scenarios.ts'

// Runs in the page; the Node-side types have no DOM.
declare function getComputedStyle(element: unknown): { transform: string }

// Two phones side by side: the administrator of 栎川科技 (501) and of 明远网络 (502).
let browser: Browser
const opened: { page: Page; errors: string[]; close(): Promise<void> }[] = []

// One browser serves all tests here, while each phone gets its own context, so two logins can be
// open at once without sharing storage.
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser.close()
})
afterEach(async () => {
  // Errors are collected before the contexts close, and `splice(0)` empties the list so the next
  // test starts with none. The check comes last: a failing expectation placed earlier would leave
  // the contexts open.
  const errors = opened.flatMap((phone) => phone.errors)
  await Promise.all(opened.splice(0).map((phone) => phone.close()))
  expect(errors).toEqual([])
})

async function phone(login: Login): Promise<Page> {
  const context = await phoneContext(browser)
  // The store is seeded on the context before its page exists, so the app finds the login on its
  // first load.
  await seedStore(context, { store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security, privacy_agreed: '1' } })
  const page = await context.newPage()
  // Registered before the app opens, so errors during loading count and the context is closed even
  // when opening fails.
  opened.push({ page, errors: pageErrors(page), close: () => context.close() })
  await openApp(page)
  return page
}

async function two_phones(scenario: ScenarioName = 'default') {
  // The reset must come before the logins, so that both phones start from the same scenario. The
  // phones are then opened one after the other, ours first.
  await resetStandin(scenario)
  return { ours: await phone(await logged_in('13800000001')), theirs: await phone(await logged_in('13800000006')) }
}

const layer = (page: Page, name: string) => page.locator(`[data-page="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const title = (page: Page, name: string) => layer(page, name).locator('.van-nav-bar__title').first().textContent()
/**
 * The full-width brackets belong to the match: 30005 finds "（30005）" but not a longer number that
 * contains it.
 */
const bubble = (page: Page, name: string, order: number) => layer(page, name).locator('.give-entry', { hasText: `（${order}）` })

async function snap(page: Page, name: string) {
  // A pause for running transitions, so the picture shows the screen at rest.
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * Starts from the home screen, so it works only while no other layer covers that. It returns once
 * the title carries a number in brackets, whatever the number is.
 */
async function open_partners(page: Page) {
  await layer(page, 'home').locator('[data-cell="other_gengduo"]').click()
  await layer(page, 'other').locator('[data-cell="other_friend_admin"]').click()
  await expect.poll(() => title(page, 'friend_admin')).toMatch(/^企业好友列表\(\d+\)$/)
}

describe('partners', () => {
  it('one enterprise asks another to be partners with a reason, the other accepts, and both list each other', async () => {
    const { ours, theirs } = await two_phones('strangers')
    await open_partners(ours)
    expect(await title(ours, 'friend_admin')).toBe('企业好友列表(0)')
    await layer(ours, 'friend_admin').locator('[aria-label="添加企业好友"]').click()
    await expect.poll(() => title(ours, 'friend_add')).toBe('添加企业好友(0)')
    const box = layer(ours, 'friend_add').locator('.van-search input')
    await box.fill('明远')
    await box.press('Enter')
    const found = layer(ours, 'friend_search_add').locator('[data-enterprise="502"]')
    await expect.poll(() => found.textContent()).toContain('名称：明远网络')
    await snap(ours, 'partners-search')
    await found.locator('.search-add').click()

    const form = layer(ours, 'friend_search_add_content')
    await form.locator('.van-button', { hasText: '确定' }).click()
    // The message has to be dismissed before the form beneath it can be filled.
    await dialog(ours, '申请理由不能为空').locator('.van-dialog__confirm').click()
    await form.locator('textarea').fill('栎川科技，希望合作')
    await snap(ours, 'partners-request')
    await form.locator('.van-button', { hasText: '确定' }).click()
    await toast(ours, '已发出添加申请').waitFor()
    await expect.poll(() => form.count()).toBe(0)
    // The search shows the service's word instead of the button, the requests screen the waiting request.
    await expect.poll(() => found.locator('.search-operate').textContent()).toBe('申请中')
    // A single look is enough here, since the poll before it has already seen the row change.
    expect(await found.locator('.search-add').count()).toBe(0)
    await layer(ours, 'friend_search_add').locator('.van-nav-bar__left').click()
    await expect.poll(() => layer(ours, 'friend_add').locator('.request-row').first().textContent()).toContain('等待处理')

    await open_partners(theirs)
    await layer(theirs, 'friend_admin').locator('[aria-label="添加企业好友"]').click()
    const asked = layer(theirs, 'friend_add').locator('.request-row').first()
    // The reason was typed without the leading "我是"; the text the other side reads has it in
    // front.
    await expect.poll(() => asked.textContent()).toContain('我是栎川科技，希望合作')
    await snap(theirs, 'partners-requests')
    await asked.locator('.request-accept').tap()
    await toast(theirs, '已添加为好友').waitFor()
    await expect.poll(() => asked.locator('.request-status').textContent()).toBe('已添加')
    await layer(theirs, 'friend_add').locator('.van-nav-bar__left').click()
    // The partner list reloaded when told.
    await expect.poll(() => title(theirs, 'friend_admin')).toBe('企业好友列表(1)')
    expect(await layer(theirs, 'friend_admin').locator('.friend-row-name').allTextContents()).toEqual(['栎川科技'])
    await snap(theirs, 'partners-list')
    expect(await standinState('owned.friend_requests.0.state')).toBe('1')
    // One accepted request leaves two friendship entries, in line with both enterprises listing
    // each other.
    expect(await standinState('owned.friendships')).toHaveLength(2)
  })

  it('hands an order over for an amount, the partner accepts it, the amount changes, and the completion hears of the partner', async () => {
    const { ours, theirs } = await two_phones()
    await ours.locator('.van-tabbar-item', { hasText: '订单' }).click()
    // Locators are looked up at each use, so this one can be made before the screen exists and
    // still serves after other layers have opened and closed over it.
    const make = layer(ours, 'order_make')
    await layer(ours, 'my_list').locator('.van-tab', { hasText: '前往/处理' }).click()
    await layer(ours, 'my_list').locator('.order-row', { hasText: 'ID:[30005]' }).click()
    await expect.poll(() => make.locator('.order-status').textContent()).toBe('订单状态：正在处理')
    await make.locator('.menu-button').click()
    await ours.locator('.van-popup--right .van-cell', { hasText: '外派公司' }).click()
    const partner = layer(ours, 'order_friend').locator('.friend-row', { hasText: '明远网络' })
    await expect.poll(() => title(ours, 'order_friend')).toBe('好友列表(1)')
    await partner.click()
    const ended = layer(ours, 'order_give_friend').locator('.give-end')
    // The end line shows that the dialogue has loaded before the order is sent from it.
    await ended.waitFor()
    await layer(ours, 'order_give_friend').locator('.give-send').click()

    const amount = layer(ours, 'order_friendgive_see')
    await expect.poll(() => amount.locator('.amount-row').first().textContent()).toBe('单号30005')
    const field = amount.locator('.amount-field input')
    await amount.locator('.van-button', { hasText: '确定' }).click()
    await dialog(ours, '派出金额不能为空').locator('.van-dialog__confirm').click()
    // Whether it is money is the service's to say; its refusal leaves the amount typed.
    await field.fill('12.345')
    await amount.locator('.van-button', { hasText: '确定' }).click()
    await toast(ours, '金额格式不正确').waitFor()
    await snap(ours, 'partners-amount-refused')
    expect(await field.inputValue()).toBe('12.345')
    await field.fill('680.5')
    await snap(ours, 'partners-amount')
    await amount.locator('.van-button', { hasText: '确定' }).click()
    await toast(ours, '派单成功').waitFor()
    // Unlike the refusal, a successful hand-over closes the amount screen and uncovers the
    // dialogue.
    await expect.poll(() => amount.count()).toBe(0)
    const ours_bubble = bubble(ours, 'order_give_friend', 30005)
    await expect.poll(() => ours_bubble.locator('.give-badge').textContent()).toBe('等待对方接受')
    expect(await ours_bubble.locator('.give-money').textContent()).toContain('金额：680.5')
    await snap(ours, 'partners-order-dialogue')
    // The partner list for the order heard of it too.
    await expect.poll(() => partner.locator('.friend-row-status').textContent()).toBe('等待接受')

    // Completing now: the partner has not accepted.
    await layer(ours, 'order_give_friend').locator('.van-nav-bar__left').click()
    await layer(ours, 'order_friend').locator('.van-nav-bar__left').click()
    // The slider sits on the handling screen, so both layers above it had to be closed first. This
    // attempt ends in a toast and the order stays open.
    await slide(ours)
    await toast(ours, '有外派公司待接受该订单').waitFor()

    await open_partners(theirs)
    await layer(theirs, 'friend_admin').locator('.friend-row', { hasText: '栎川科技' }).click()
    const theirs_bubble = bubble(theirs, 'friend_give', 30005)
    // The same hand-over is worded from each side: the sender reads "等待对方接受", the receiver
    // "等待你接受".
    await expect.poll(() => theirs_bubble.locator('.give-badge').textContent()).toBe('等待你接受')
    await snap(theirs, 'partners-dialogue')
    await theirs_bubble.locator('.give-action.accept').click()
    await toast(theirs, '接受成功').waitFor()
    await expect.poll(() => theirs_bubble.locator('.give-badge').textContent()).toBe('已接受')
    // Accepting gives the order a new number on the partner's side. Its value is left open; only
    // digits after the unchanged amount are required.
    expect(await theirs_bubble.locator('.give-money').textContent()).toMatch(/金额：680\.5\s+新订单号：\d+/)

    // The handed order, as the partner sees it.
    await theirs_bubble.locator('.give-order').click()
    const seen = layer(theirs, 'friend_dingdansee')
    // The view opened from the bubble shows the sender's number 30005, not the new one.
    await expect.poll(() => seen.locator('textarea').first().inputValue()).toBe('30005')
    await snap(theirs, 'partners-order-view')
    await seen.locator('.van-nav-bar__left').click()

    // Re-priced from the order's dialogue.
    await make.locator('.menu-button').click()
    await ours.locator('.van-popup--right .van-cell', { hasText: '外派公司' }).click()
    await partner.click()
    // The bubble's locator dates from before the dialogue was closed; it now finds the reopened
    // one, where the badge has moved on to accepted.
    await expect.poll(() => ours_bubble.locator('.give-badge').textContent()).toBe('已被接受')
    await ours_bubble.locator('.give-action.money').click()
    const prompt = ours.locator('.van-dialog', { hasText: '修改派出金额:' })
    await prompt.locator('.van-dialog__confirm').click()
    await expect.poll(() => prompt.locator('.prompt-message').textContent()).toBe('请输入!')
    await prompt.locator('input').fill('700.001')
    await prompt.locator('.van-dialog__confirm').click()
    await toast(ours, '金额格式不正确').waitFor()
    // A refused amount closes this prompt, whereas the amount screen stayed open on its refusal.
    // An empty one is caught in the prompt itself, which stays.
    await expect.poll(() => prompt.count()).toBe(0)
    await snap(ours, 'partners-money-refused')
    // The next prompt starts from what was typed.
    await ours_bubble.locator('.give-action.money').click()
    await expect.poll(() => prompt.locator('input').inputValue()).toBe('700.001')
    await prompt.locator('input').fill('700')
    await prompt.locator('.van-dialog__confirm').click()
    await toast(ours, '修改成功').waitFor()
    await expect.poll(() => ours_bubble.locator('.give-money').textContent()).toContain('金额：700')
    const handed = (await standinState('owned.friend_gives')) as { order_id: number; state: string; give_money: string }[]
    // Exactly one entry for the order shows that the new price changed the existing hand-over and
    // did not add a second. The amount is kept as text, "700".
    expect(handed.filter((give) => give.order_id === 30005)).toEqual([expect.objectContaining({ state: '1', give_money: '700' })])

    // Completing now: the partner works on it and own staff are not done either.
    await layer(ours, 'order_give_friend').locator('.van-nav-bar__left').click()
    await layer(ours, 'order_friend').locator('.van-nav-bar__left').click()
    await slide(ours)
    // The partner has accepted by now, so the same slide brings up a question where the first
    // attempt got only a toast.
    const asked = dialog(ours, '外派公司未处理完成，本公司还有人员也未完成')
    await asked.waitFor()
    await snap(ours, 'partners-completion')
    // Answered with cancel, so the completion is not confirmed.
    await asked.locator('.van-dialog__cancel').click()
  })
})

describe('the dialogue with a partner', () => {
  it('hands an order over from the partner\'s dialogue, withdraws it, and refuses one that came in', async () => {
    await resetStandin()
    const ours = await phone(await logged_in('13800000001'))
    await open_partners(ours)
    await layer(ours, 'friend_admin').locator('.friend-row', { hasText: '明远网络' }).click()
    const talk = layer(ours, 'friend_give')
    // This hand-over comes with the scenario, already waiting for our answer, so a single phone is
    // enough for the test.
    await expect.poll(() => bubble(ours, 'friend_give', 39002).locator('.give-badge').textContent()).toBe('等待你接受')
    await talk.locator('.give-send').click()

    const offered = layer(ours, 'friend_ordergive')
    await expect.poll(() => title(ours, 'friend_ordergive')).toMatch(/^派单列表\(\d+\)$/)
    const row = offered.locator('.ordergive-row', { hasText: 'ID:[30001]' })
    expect(await row.locator('.ordergive-heading').textContent()).toBe('ID:[30001] - 内部单 - 维修')
    await snap(ours, 'partners-order-choice')
    await row.locator('.ordergive-choose').click()
    const amount = layer(ours, 'friend_give_see')
    await amount.locator('.amount-field input').fill('500')
    await amount.locator('.van-button', { hasText: '确定' }).click()
    await toast(ours, '派单成功').waitFor()
    // Sending closes the order choice as well as the amount, which brings the dialogue back into
    // view.
    await expect.poll(() => offered.count()).toBe(0)
    // The new hand-over is the newest, at the bottom.
    await expect.poll(() => talk.locator('.give-entry').last().textContent()).toContain('（30001）号单')
    const handed = bubble(ours, 'friend_give', 30001)
    expect(await handed.locator('.give-badge').textContent()).toBe('等待对方接受')

    await handed.locator('.give-action.withdraw').click()
    await toast(ours, '取消成功').waitFor()
    await expect.poll(() => handed.locator('.give-badge').textContent()).toBe('已取消')
    await bubble(ours, 'friend_give', 39002).locator('.give-action.refuse').click()
    await toast(ours, '已拒绝').waitFor()
    await expect.poll(() => bubble(ours, 'friend_give', 39002).locator('.give-badge').textContent()).toBe('已拒绝')
    const gives = (await standinState('owned.friend_gives')) as { order_id: number; state: string }[]
    // The filter keeps the stored order, so the older 39002 comes first. A refused hand-over ends
    // in state "0", a withdrawn one in "3".
    expect(gives.filter((give) => [30001, 39002].includes(give.order_id)).map((give) => [give.order_id, give.state])).toEqual([[39002, '0'], [30001, '3']])
    // Back from the dialogue: the partner list, not the order choice.
    await talk.locator('.van-nav-bar__left').click()
    await expect.poll(() => talk.count()).toBe(0)
    expect(await layer(ours, 'friend_admin').isVisible()).toBe(true)
  })
})

describe('a long dialogue', () => {
  it('loads ten hand-overs at a time, older ones above on each pull, until the end line shows', async () => {
    await resetStandin('long_dialogue')
    const ours = await phone(await logged_in('13800000001'))
    await open_partners(ours)
    await layer(ours, 'friend_admin').locator('.friend-row', { hasText: '明远网络' }).click()
    const talk = layer(ours, 'friend_give')
    // Reads the ids in document order, top to bottom, and afresh on each call, so it can be polled
    // while a page loads.
    const shown = () => talk.locator('.give-entry').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-give'))))
    // Oldest at the top, the newest at the bottom, in view.
    await expect.poll(shown).toEqual([50012, 50013, 50014, 60001, 60002, 60003, 60004, 60005, 60006, 60007])
    await expect.poll(() => talk.locator('[data-give="60007"]').isVisible()).toBe(true)

    const scroller = talk.locator('.give-scroller')
    await pull_down(ours, scroller)
    await expect.poll(async () => (await shown()).length).toBe(20)
    // Eleven ids are compared, not ten: the older page 50002 to 50011 must join the former topmost
    // 50012 with no gap and no repeat.
    expect((await shown()).slice(0, 11)).toEqual([50002, 50003, 50004, 50005, 50006, 50007, 50008, 50009, 50010, 50011, 50012])
    // The bubble that was topmost stays in view under the older page, once the pull has
    // sprung back (measured while it springs back, the bubble is still carried down).
    await expect.poll(() => talk.locator('.van-pull-refresh__track').evaluate((track) => getComputedStyle(track).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    const top = (await scroller.boundingBox())!.y
    const kept = (await talk.locator('[data-give="50012"]').boundingBox())!.y
    // Both positions are measured from the same viewport, so the difference is how far the bubble
    // sits below the scroller's top edge. It must lie strictly between 40 and 160 pixels: 41
    // passes, 40 fails.
    expect(kept - top).toBeGreaterThan(40)
    expect(kept - top).toBeLessThan(160)
    await snap(ours, 'partners-older-page')

    await pull_down(ours, scroller)
    await expect.poll(async () => (await shown())[0]).toBe(50001)
    // The third page brings just one hand-over, yet the end line is still absent. It takes one
    // more pull, which adds nothing, to show it: 10 + 10 + 1 = 21.
    expect(await talk.locator('.give-end').isVisible()).toBe(false)
    await pull_down(ours, scroller)
    await expect.poll(() => talk.locator('.give-end').isVisible()).toBe(true)
    expect(await shown()).toHaveLength(21)
  })
})

/** Scrolls the conversation to its top and pulls it down with a finger. */
async function pull_down(page: Page, scroller: ReturnType<Page['locator']>) {
  // The pull has to begin with the list at its top, otherwise the finger would scroll the older
  // bubbles into view and load nothing.
  await scroller.evaluate((box) => box.scrollTo({ top: 0 }))
  const box = (await scroller.boundingBox())!
  await touch_pull(page, { x: box.x + box.width / 2, y: box.y + 40 })
}

/** Drags the handling screen's slider to the end and lets go. */
async function slide(page: Page) {
  const band = layer(page, 'order_make').locator('.order-slider')
  // After a refused completion the slider may still carry its refusing state; the drag waits for
  // that to pass before it measures the band.
  await expect.poll(() => layer(page, 'order_make').locator('.order-slider.refusing').count()).toBe(0)
  const box = (await band.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 5, y)
  await page.mouse.down()
  // The move covers 80% of the band's width from a point 5 pixels inside its left edge: on a band
  // 300 wide, from 5 to 245. Eight steps give the page a series of moves to follow instead of one
  // jump.
  await page.mouse.move(box.x + 5 + box.width * 0.8, y, { steps: 8 })
  await page.mouse.up()
}
