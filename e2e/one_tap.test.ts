// The waiting box holds off taps from the moment it is asked for, even while the code
// that draws it is still loading; toasts come one at a time.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accounts } from '../standin/seed/users'
import { screenshot, standinState, usePhone } from './browser'

const phone = usePhone()
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)

async function start() {
  const who = accounts.admin
  page = await phone.start({ store: { user_data: { id: who.id }, token: who.token, Db_security: '' } })
  await layer('home').locator('.order-card').first().waitFor()
}

async function call(body: string) {
  // A text, not a function: the test runner would rewrite `import()` inside a function.
  await page.evaluate(`window.__ui = import('/src/platform/index.ts').then((m) => (${body})(m.ui)); undefined`)
}

describe('one tap, one request', () => {
  it('a double tap on 确定 of a slow contact add, before the dialogs’ code has loaded, adds one contact', async () => {
    await start()
    // The dialogs' code is held back until the taps are done; the add answers late.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/src/platform/ui_vant.ts*', async (route) => {
      await held
      await route.continue()
    })
    await page.route('**/index/applink/customer_add', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.reload()
    await layer('home').locator('.order-card').first().waitFor()
    const adds: Request[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/customer_add')) adds.push(request)
    })

    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_customer_file"]').click()
    await layer('customer_file').locator('.record-list-add').click()
    const form = layer('customer_add')
    await form.waitFor()
    await form.locator('[placeholder="请输姓名"]').fill('赵一次')
    await form.locator('[placeholder="请输手机号码(选一)"]').fill('13912340001')
    const box = (await form.getByRole('button', { name: '确定' }).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await screenshot(page, 'one-tap-shielded')

    release()
    await page.locator('.van-toast', { hasText: /^联系人添加成功ID:\[\d+\]$/ }).waitFor()
    await form.waitFor({ state: 'detached' })
    expect(adds).toHaveLength(1)
    const customers = (await standinState('owned.customers')) as { name: string }[]
    expect(customers.filter((customer) => customer.name === '赵一次')).toHaveLength(1)
    // Once the box is closed, taps reach the page again.
    await page.locator('.ui-shield').waitFor({ state: 'detached' })
    await layer('customer_file').locator('.record-list-add').click()
    await layer('customer_add').waitFor()
  })
})

describe('toasts', () => {
  const shown = () => page.locator('.van-toast:visible')
  const only = async (text: string) => {
    await shown().getByText(text).waitFor()
    // The one before has faded out, well within the two seconds a toast lasts.
    await page.waitForTimeout(500)
    expect(await shown().allTextContents()).toEqual([text])
  }

  it('show one at a time, the newest in place of the one before', async () => {
    await start()
    await call(`(ui) => { ui.toast('第一条'); ui.toast('第二条') }`)
    await only('第二条')
    await call(`(ui) => ui.toast('第三条')`)
    await only('第三条')
  })

  it('take the waiting box’s place while they last; it comes back under them until it is closed', async () => {
    await start()
    await call(`(ui) => ui.showWaiting('正在加载...')`)
    await only('正在加载...')
    await call(`(ui) => ui.toast('服务器连接失败')`)
    await only('服务器连接失败')
    await screenshot(page, 'toast-over-waiting')
    // A toast lasts two seconds.
    await only('正在加载...')
    await call(`(ui) => ui.closeWaiting()`)
    await expect.poll(() => shown().count()).toBe(0)
    await page.locator('.ui-shield').waitFor({ state: 'detached' })
  })

  it('are not hidden by a waiting box that comes and goes while they last', async () => {
    await start()
    await call(`(ui) => ui.toast('备注添加成功')`)
    await only('备注添加成功')
    await call(`(ui) => { ui.showWaiting('正在加载...'); setTimeout(() => ui.closeWaiting(), 300) }`)
    await page.locator('.ui-shield').waitFor({ state: 'detached' })
    expect(await shown().allTextContents()).toEqual(['备注添加成功'])
  })
})
