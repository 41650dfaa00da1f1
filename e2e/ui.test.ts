/*
 * Drives the app's dialogs, toasts and pickers in a real page and checks what each call answers. A
 * test sends a call as source text; the page imports the ui module, runs the call and keeps its
 * promise on the window. The test then taps what appears and reads the kept promise. Each new call
 * replaces the stored promise, so an answer has to be read before the next call starts.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { screenshot, usePhone } from './browser'

// The Vant backing of the ui port, driven in the page through the module the app
// itself loaded from the dev server.
declare const window: { __ui: Promise<unknown> }

const phone = usePhone()
let page: Page

beforeEach(async () => {
  // A fresh start for each test, so no dialog or stored promise is left from the one before.
  page = await phone.start()
})

/** Starts a ui call in the page; its answer is read later with `answer()`. */
async function call(body: string) {
  // A text, not a function: the test runner would rewrite `import()` inside a function.
  await page.evaluate(`window.__ui = import('/src/platform/index.ts').then((m) => (${body})(m.ui)); undefined`)
}
/**
 * evaluate waits for the stored promise, so this returns only once the dialog has been answered;
 * asking before the tap would hang.
 */
const answer = () => page.evaluate(() => window.__ui)

describe('ui on Vant', () => {
  it('shows a toast as text, markup included', async () => {
    await call(`(ui) => ui.toast('<b>服务器连接失败</b>')`)
    // Finding the tags as visible text shows that they were not parsed as HTML.
    await page.locator('.van-toast').getByText('<b>服务器连接失败</b>').waitFor()
  })

  it('keeps the waiting box up until it is closed', async () => {
    await call(`(ui) => ui.showWaiting()`)
    await page.locator('.van-toast--loading').getByText('Loading...').waitFor()
    await call(`(ui) => ui.closeWaiting()`)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  })

  it('answers an alert with its title and one button', async () => {
    await call(`(ui) => ui.alert('', { title: '服务器连接失败！' }).then(() => 'closed')`)
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('服务器连接失败！').waitFor()
    expect(await dialog.locator('button').count()).toBe(1)
    await dialog.getByText('确定').click()
    expect(await answer()).toBe('closed')
  })

  it('shows a second dialog only after the first is answered, so both are answered', async () => {
    await call(`(ui) => Promise.all([ui.alert('第一条'), ui.confirm('第二条')])`)
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('第一条').waitFor()
    // Both calls are already made, so the second is waiting its turn and not merely late.
    expect(await dialog.getByText('第二条').count()).toBe(0)
    await dialog.getByText('确定', { exact: true }).click()
    await dialog.getByText('第二条').waitFor()
    await dialog.getByText('确定', { exact: true }).click()
    // An alert resolves with nothing and a confirm with true, in the order of the calls.
    expect(await answer()).toEqual([undefined, true])
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers a confirm tapped on %s with %s', async (button, expected) => {
    await call(`(ui) => ui.confirm('确定要退出吗？')`)
    await page.locator('.van-dialog').getByText(button, { exact: true }).click()
    expect(await answer()).toBe(expected)
  })

  it('answers a prompt with the typed text', async () => {
    await call(`(ui) => ui.prompt('请输入备注', { title: '备注', placeholder: '备注内容' })`)
    const dialog = page.locator('.van-dialog', { hasText: '备注' })
    await dialog.getByText('请输入备注').waitFor()
    await dialog.getByPlaceholder('备注内容').fill('已到现场')
    await page.waitForTimeout(400)
    await screenshot(page, 'ui-prompt')
    await dialog.getByText('确定').click()
    expect(await answer()).toBe('已到现场')
  })

  it('answers an action sheet with the index of the chosen item, and -1 on cancel', async () => {
    await call(`(ui) => ui.actionSheet({ title: '导航', items: ['高德地图', '百度地图'] })`)
    await page.locator('.van-action-sheet').getByText('百度地图').click()
    // The index counts from zero, so the second item answers 1.
    expect(await answer()).toBe(1)
    await call(`(ui) => ui.actionSheet({ items: ['高德地图'] })`)
    await page.locator('.van-action-sheet__cancel').click()
    expect(await answer()).toBe(-1)
  })

  it('answers a picker with the chosen value', async () => {
    await call(`(ui) => ui.pick({ title: '出行方式', options: [{ text: '驾车', value: 'jiache' }, { text: '骑行', value: 'qixing' }], value: 'qixing' })`)
    const picker = page.locator('.van-picker')
    await picker.getByText('出行方式').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'ui-picker')
    // Confirmed without moving the wheel: the answer is the preset value, although it is the
    // second option.
    await picker.locator('.van-picker__confirm').click()
    expect(await answer()).toBe('qixing')
  })
})
