// The back key over the dialogs, sheets and pickers: it cancels the one on top, never
// closes the page beneath, and the next dialog still shows.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accounts } from '../standin/seed/users'
import { baseUrl, screenshot, usePhone } from './browser'

/**
 * These declarations exist for the type checker alone. `__ui` is set by `call()` and read by
 * `answer()`, while `__pages` comes from the app itself and lets a test open a screen without
 * walking through the menus.
 */
declare const window: { __ui: Promise<unknown>; __pages: { open(page: string, extras?: object): void } }

const phone = usePhone()
/**
 * Set by `start()`. The helpers below read the variable at the moment they are called, so a test
 * has to await `start()` before it uses one of them.
 */
let page: Page

/**
 * A locator is only a description and finds its element when used, so a test may build one for a
 * screen that is not open yet and wait on it afterwards.
 */
const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text })

async function start() {
  const who = accounts.admin
  page = await phone.start({ store: { user_data: { id: who.id }, token: who.token, Db_security: '' } })
  // The first order card shows that the home screen has its data. Without this wait a test would
  // start to tap or press back while the app is still loading.
  await layer('home').locator('.order-card').first().waitFor()
}

/** Starts a ui call in the page; its answer is read later with `answer()`. */
async function call(body: string) {
  // A text, not a function: the test runner would rewrite `import()` inside a function.
  await page.evaluate(`window.__ui = import('/src/platform/index.ts').then((m) => (${body})(m.ui)); undefined`)
}
/**
 * `evaluate()` awaits a promise that its callback returns, so this resolves once the dialog is
 * settled. `call()` ends its text with `undefined` for the opposite reason: handing back the
 * promise would block the test until someone answered the dialog, and back could not be pressed.
 */
const answer = () => page.evaluate(() => window.__ui)

/** The back key closes the pop-up and leaves its screen open; the next press closes the screen. */
async function back_through(popup: Locator, screen: Locator, look?: string) {
  await page.goBack()
  // A state of `hidden` is met both by a pop-up that stays in the DOM and by one that is removed,
  // so this helper suits either kind.
  await popup.waitFor({ state: 'hidden' })
  // `isVisible()` does not wait but reports the present state, so it belongs after the wait for
  // the pop-up.
  expect(await screen.isVisible()).toBe(true)
  if (look) await screenshot(page, look)
  await page.goBack()
  // The screen has to leave the DOM, not merely be covered, which is why this waits for `detached`
  // and not for `hidden`.
  await screen.waitFor({ state: 'detached' })
}

describe('the back key over a dialog', () => {
  it('cancels a form’s check dialog and leaves the form open; the same check shows its dialog again', async () => {
    await start()
    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_customer_file"]').click()
    await layer('customer_file').locator('.record-list-add').click()
    const form = layer('customer_add')
    await form.waitFor()
    // Nothing has been typed, so the form stops at its check for the name and shows the dialog.
    await form.getByRole('button', { name: '确定' }).click()
    await dialog('请填写姓名！').waitFor()

    await page.goBack()
    await dialog('请填写姓名！').waitFor({ state: 'hidden' })
    expect(await form.isVisible()).toBe(true)

    // If the back key had hidden the first dialog without settling it, the form could still be
    // waiting for an answer. The second press shows that it is ready to check again.
    await form.getByRole('button', { name: '确定' }).click()
    await dialog('请填写姓名！').waitFor()
    await screenshot(page, 'back-check-dialog-again')
    // This time the dialog's own button closes it. One back press must then be enough for the
    // form, so a dialog closed this way may leave no step behind in the history.
    await dialog('请填写姓名！').getByRole('button', { name: '确定' }).click()
    await dialog('请填写姓名！').waitFor({ state: 'hidden' })
    // With no dialog left, the back key closes the form.
    await page.goBack()
    await form.waitFor({ state: 'detached' })
    expect(await layer('customer_file').isVisible()).toBe(true)
  })

  // A row holds the kind, the call as text, the selector of the pop-up and the answer expected
  // after back. An alert has no choice to report, so its row maps the end of the promise to
  // 'closed'.
  it.each([
    ['alert', `(ui) => ui.alert('请填写姓名！').then(() => 'closed')`, '.van-dialog', 'closed'],
    ['confirm', `(ui) => ui.confirm('确定要退出吗？')`, '.van-dialog', false],
    ['prompt', `(ui) => ui.prompt('请输入备注', { value: '已到现场' })`, '.van-dialog', null],
    ['action sheet', `(ui) => ui.actionSheet({ title: '导航', items: ['高德地图', '百度地图'] })`, '.van-action-sheet', -1],
    ['picker', `(ui) => ui.pick({ title: '性别', options: [{ text: '男', value: '男' }, { text: '女', value: '女' }] })`, '.van-picker', null],
  ])('cancels an open %s, keeps the page beneath, and a dialog shows after it', async (_kind, body, selector, cancelled) => {
    await start()
    // A page that loads nothing: a waiting box would swallow the back key.
    await page.evaluate(() => window.__pages.open('help'))
    await layer('help').waitFor()
    await call(body)
    await page.locator(selector).first().waitFor()
    await page.goBack()
    // Besides the value, this shows that back settles the promise; a call left pending would run
    // into the test's time limit here.
    expect(await answer()).toBe(cancelled)
    await page.locator(selector).first().waitFor({ state: 'hidden' })
    expect(await layer('help').isVisible()).toBe(true)

    await call(`(ui) => ui.confirm('第二条')`)
    await dialog('第二条').getByRole('button', { name: '确定' }).click()
    // The answer `true` appears in none of the rows above, so an old answer left in `__ui` could
    // not pass for this one.
    expect(await answer()).toBe(true)
    expect(await layer('help').isVisible()).toBe(true)
  })
})

describe('the back key over a form’s own picker', () => {
  it('closes the day picker of the client form and leaves the form open', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('term_add'))
    const form = layer('term_add')
    await form.waitFor()
    await form.locator('.van-field', { hasText: '客户类型' }).click()
    const types = page.locator('.van-popup .van-picker')
    // A plain string would match part of an option's text. The anchors demand the whole of it, so
    // a longer option that contains these words is not taken.
    await types.locator('.van-picker-column__item', { hasText: /^维保客户$/ }).click()
    // The column moves to the tapped option with an animation; the pause lets it come to rest
    // before the choice is confirmed.
    await page.waitForTimeout(400)
    await types.locator('.van-picker__confirm').click()
    // The day picker's locator would match the type picker as well, so the first has to be gone
    // before the second is opened.
    await types.waitFor({ state: 'detached' })
    await form.locator('.van-field', { hasText: '开始时间' }).click()
    const picker = page.locator('.van-popup--bottom .van-picker')
    await picker.waitFor()
    await screenshot(page, 'back-day-picker')
    await back_through(picker, form)
  })
})

describe('the back key over a screen’s side menu', () => {
  it('closes the handling screen’s menu and leaves the order open', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('order_make', { order_id: '30004', order_title: '30004', order_z: 1 }))
    const make = layer('order_make')
    await make.locator('.menu-button').click()
    const menu = make.locator('.order-menu')
    await menu.getByText('功能列表').waitFor()
    await back_through(menu, make)
  })
})

describe('the back key over a share panel and a picture viewer', () => {
  it('closes the article’s share sheet and leaves the article open; the next press closes the article', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('news_see', { news_id: 2, news_title: '工单处理新流程说明' }))
    const article = layer('news_see')
    // The article is drawn inside an iframe, which page locators do not look into. Its heading
    // shows that the article has loaded before the share button is tapped.
    await page.frameLocator('[data-page="news_see"] iframe').locator('h1', { hasText: '工单处理新流程说明' }).waitFor()
    await article.locator('[aria-label="分享"]').click()
    const sheet = page.locator('.van-share-sheet')
    await sheet.getByText('分享至').waitFor()
    await back_through(sheet, article, 'back-share-sheet')
  })

  // The Swedish locale writes dates as YYYY-MM-DD, and the zone fixes which day it is: at 17:00
  // UTC on 30 June this gives 1 July, wherever the test runs.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  it.each([
    ['an application’s licence', 'my_addsee_enterprise', { enterprise_id: '801' }, 'img[alt="营业执照"]'],
    [
      'a sign record’s photo',
      'ordergc_signfile',
      { order_gc_id: '40002', sign_data: [{ sign_up: 1, in: 2, date: `${today} 09:00:00`, address: '机房', tip: '', img: `${baseUrl()}src/images/share_link.svg`, journal: '' }] },
      '.sign-record-photo img',
    ],
  ])('closes the picture viewer of %s and leaves its screen open', async (_case, name, extras, picture) => {
    await start()
    // The callback is sent to the browser as text and cannot see the test's variables, so name and
    // extras travel as an argument; `as const` keeps them a typed pair.
    await page.evaluate(([name, extras]) => window.__pages.open(name, extras), [name, extras] as const)
    const screen = layer(name)
    await screen.locator(picture).click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await back_through(viewer, screen)
  })
})

describe('the back key belongs to the page on top', () => {
  it('closes a page opened from the side menu first, then the menu left open beneath it, then the detail', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('ordergc_admin_see', { order_id: '40002', order_title: 'ID:[40002]' }))
    const see = layer('ordergc_admin_see')
    await see.getByText('500米').waitFor()
    await see.locator('.menu-button').click()
    const menu = page.locator('.admin-menu')
    await menu.locator('.van-cell', { hasText: '备注' }).click()
    const remarks = layer('ordergc_tip')
    await remarks.waitFor()
    // The press must not arrive while a shield still lies over the page, so the test waits until
    // none is left.
    await expect.poll(() => page.locator('.ui-shield').count()).toBe(0)

    await page.goBack()
    await remarks.waitFor({ state: 'detached' })
    expect(await menu.isVisible()).toBe(true)
    await screenshot(page, 'back-menu-left-open')
    // Three presses in total: the first took the remarks page, and these two take the menu and
    // then the detail.
    await back_through(menu, see)
  })
})
