// A form whose save is answered with an HTML error page (status 200): it stays open
// with what was typed, shows its connection failure, and saves on the next try. A list
// so answered is no empty list: it says so and loads on the next pull.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accounts } from '../standin/seed/users'
import { logged_in, screenshot, script_reply, standinState, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: { __pages: { open(page: string): void } }

const phone = usePhone()
/**
 * Set by each test from `phone.start`. The helpers below read it when they are called, so none of
 * them may be used before that.
 */
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const toast = (text: string | RegExp) => page.locator('.van-toast', { hasText: text })
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text })
const input = (name: string, placeholder: string) => layer(name).locator(`[placeholder="${placeholder}"]`)
/**
 * Counts what the service has stored, not what the page claims, so a save that was only announced
 * would show up here.
 */
const contacts = async () => ((await standinState('owned.customers')) as unknown[]).length

describe('a save answered with an HTML error page', () => {
  it('keeps the contact form open with its input, says the connection failed, and saves on the next 确定', async () => {
    const who = accounts.admin
    page = await phone.start({ store: { user_data: { id: who.id }, token: who.token, Db_security: '' } })
    await layer('home').locator('.order-card').first().waitFor()
    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_customer_file"]').click()
    await layer('customer_file').locator('.record-list-add').click()
    await layer('customer_add').waitFor()
    await input('customer_add', '请输姓名').fill('钱师傅')
    await input('customer_add', '请输手机号码(选一)').fill('13912345678')
    const before = await contacts()

    // The scripted reply must be in place before the click, and it serves one request: the second
    // 确定 below gets the service's own answer without anything being reset.
    await script_reply('customer_add', { body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' })
    await layer('customer_add').getByRole('button', { name: '确定' }).click()
    await dialog('服务器连接失败！').waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'no-service-reply-customer_add')
    // `count()` does not wait. It proves something only because the failure dialog has been seen
    // and a wrong success toast has had 350 ms to appear.
    expect(await toast('联系人添加成功').count()).toBe(0)
    await dialog('服务器连接失败！').getByRole('button', { name: '确定' }).click()
    // The dialog has to be gone before the form's own 确定 is pressed again, or it would still lie
    // over the form.
    await dialog('服务器连接失败！').waitFor({ state: 'hidden' })
    expect(await input('customer_add', '请输姓名').inputValue()).toBe('钱师傅')
    expect(await input('customer_add', '请输手机号码(选一)').inputValue()).toBe('13912345678')
    expect(await layer('customer_add').isVisible()).toBe(true)
    expect(await contacts()).toBe(before)

    await layer('customer_add').getByRole('button', { name: '确定' }).click()
    // The ID is given by the service, so the pattern leaves its digits open but fixes the rest of
    // the text from start to end.
    await toast(/^联系人添加成功ID:\[\d+\]$/).waitFor()
    await layer('customer_add').waitFor({ state: 'detached' })
    expect(await contacts()).toBe(before + 1)
  })
})

describe('a list answered with an HTML error page', () => {
  it('says the connection failed instead of "暂无相关订单~", and loads the tab on the next pull', async () => {
    const admin = await logged_in('13800000001')
    page = await phone.start({ store: { user_data: admin.user_data, token: admin.token, Db_security: admin.Db_security } }, { scenario: 'unassigned_order' })
    // Opening the page loads its first tab at once, so the reply is scripted before `open`.
    await script_reply('order_admin', { body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' })
    await page.evaluate(() => window.__pages.open('admin'))
    await toast('服务器连接失败').waitFor()
    const pane = layer('admin').locator('.admin-pane').first()
    // Neither the empty notice nor a row may be there: the failed load has to stay distinct from a
    // load that found nothing.
    expect(await pane.locator('.paged-list-empty').count()).toBe(0)
    expect(await pane.locator('.order-row').count()).toBe(0)
    await page.waitForTimeout(500)
    await screenshot(page, 'no-service-reply-admin')

    const box = (await pane.locator('.paged-list-scroller').boundingBox())!
    // Wheel events go to the element under the pointer, so the mouse is first put inside the
    // scroller, 20 pixels below its top edge. The wheel turn then acts as the pull that asks for
    // the list again.
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.wheel(0, 120)
    await pane.locator('.order-row', { hasText: 'ID:[30030]' }).waitFor()
    // The count in the tab's caption is polled, as it need not change in the same moment as the
    // row appears.
    await expect.poll(() => layer('admin').locator('.van-tab').first().textContent()).toBe('待派单 [1]')
  })
})
