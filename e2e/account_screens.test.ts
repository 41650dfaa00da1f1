import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { prepareZXingModule, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/writer'
import { baseUrl, logged_in, screenshot, standinState, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: { __pages: { open(page: string, extras?: object): void; find(page: string): { extras: object } | undefined } }
declare const localStorage: { getItem(key: string): string | null }
declare const navigator: { clipboard: { readText(): Promise<string> } }

// The test writes its codes with the decoder's own writer, its WebAssembly read from the package.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(new URL('../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm', import.meta.url)).buffer as ArrayBuffer },
})

/**
 * Turns text into an image file of a QR code, or of another format when one is given. The writer
 * reports failure through a missing image and an error text, so that case is thrown here instead
 * of surfacing later as a scan that finds nothing.
 */
async function code_picture(text: string, format: WriteInputBarcodeFormat = 'QRCode'): Promise<Buffer> {
  const written = await writeBarcode(text, { format, scale: 6 })
  if (!written.image) throw new Error(written.error)
  return Buffer.from(await written.image.arrayBuffer())
}

const phone = usePhone()
let page: Page

async function start_as(number: string | null) {
  const login = number ? await logged_in(number) : null
  page = await phone.start(login ? { store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } } : undefined)
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('store/' + k), key)
/**
 * `evaluate` passes a single argument, so the name and extras travel as a pair. `as const` keeps
 * it a tuple, which gives each part its own type in the callback.
 */
const open = (name: string, extras: object = {}) => page.evaluate(([n, x]) => window.__pages.open(n, x), [name, extras] as const)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/** A screenshot once the page has slid in. */
async function look(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

describe('the message centre', () => {
  it('shows an administrator the unread kinds and clears one kind as its list opens', async () => {
    await start_as('13800000001')
    const dot = page.locator('.launch-header .van-badge__wrapper .van-badge--dot')
    // Wait until the unread mark has reached the store, so the message centre is not opened before
    // the app has learned of the messages.
    await expect.poll(() => stored('msg_order')).toBe('1')
    await page.locator('[aria-label="消息"]').click()
    const centre = layer('msg_file')
    await centre.locator('.msg-kind[data-kind="set"] .msg-content', { hasText: '升级维护' }).waitFor()
    const kinds = centre.locator('.msg-kind')
    expect(await kinds.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-kind')))).toEqual(['set', 'admin', 'order'])
    // Counts visible dots only, because a dot may be hidden rather than removed. The count goes
    // from three to two once one kind has been opened.
    expect(await centre.locator('.msg-dot:visible').count()).toBe(3)
    expect(await centre.locator('.msg-kind[data-kind="order"] .msg-date').textContent()).toBe('2025-06-28')
    await look('msg-file')

    await centre.locator('.msg-kind[data-kind="set"]').click()
    const list = layer('msg_see')
    await list.locator('.van-nav-bar__title', { hasText: '系统消息(23)' }).waitFor()
    await list.locator('.msg-row-title', { hasText: '系统维护通知' }).waitFor()
    await look('msg-see')
    // The title already gives the total of 23 while the list loads page by page. Scrolling to the
    // bottom asks for the rest, and the end mark shows that the row count can be trusted.
    await list.locator('.paged-list-scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await list.getByText('-- END --').waitFor()
    expect(await list.locator('.msg-row').count()).toBe(23)

    await list.locator('.van-nav-bar__left').click()
    await list.waitFor({ state: 'detached' })
    expect(await centre.locator('.msg-kind[data-kind="set"] .msg-dot').isVisible()).toBe(false)
    expect(await centre.locator('.msg-dot:visible').count()).toBe(2)
    expect(await stored('msg_set')).toBe('0')
    // The dot in the launch header stays, since two other kinds are still unread.
    expect(await dot.count()).toBe(1)
  })

  it('shows a member no dispatch row, and an empty kind as such', async () => {
    await start_as('13800000002')
    await page.locator('[aria-label="消息"]').click()
    const centre = layer('msg_file')
    await centre.locator('.msg-kind[data-kind="set"] .msg-content', { hasText: '欢迎加入' }).waitFor()
    // The administrator has three rows and this member two.
    expect(await centre.locator('.msg-kind').count()).toBe(2)
    // The member has no row to tap for this kind, so its list is opened directly to see the empty
    // state.
    await open('msg_see', { type: 'admin' })
    await layer('msg_see').getByText('暂无相关数据~').waitFor()
    expect(await layer('msg_see').locator('.van-nav-bar__title').textContent()).toBe('派单消息(0)')
  })
})

describe('settings', () => {
  it('stores the route mode picked and keeps a switch turned off on the service', async () => {
    await start_as('13800000001')
    await open('set')
    const set = layer('set')
    await set.locator('[data-switch="msg_order"]').waitFor()
    expect(await set.locator('[data-key="go_type"] .van-cell__value').textContent()).toBe('驾车')
    await look('set')

    await set.locator('[data-key="go_type"]').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('骑行').click()
    // Gives the picker's wheel time to come to rest on the tapped entry before confirming.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // The store keeps the value `qixing`, while the row shows its caption 骑行.
    await expect.poll(() => stored('go_type')).toBe('qixing')
    expect(await set.locator('[data-key="go_type"] .van-cell__value').textContent()).toBe('骑行')

    await set.locator('[data-switch="msg_order"] .van-switch').click()
    await expect.poll(() => standinState('users.0.msg_order')).toBe(0)
    // The switch must also change the user record kept on the phone, under `hasUser`, and not just
    // the service's copy.
    await expect.poll(async () => (JSON.parse((await stored('user_data')) ?? '{}') as { hasUser: { msg_order: number } }).hasUser.msg_order).toBe(0)

    await set.locator('.van-nav-bar__left').click()
    await set.waitFor({ state: 'detached' })
    // Opens the screen anew, so that the switch is drawn from what was kept and not from the state
    // left by the tap. The other switch must still be on, which shows that turning one off left it
    // alone.
    await open('set')
    await layer('set').locator('[data-switch="msg_order"]').waitFor()
    expect(await layer('set').locator('[data-switch="msg_order"] .van-switch').getAttribute('class')).not.toContain('van-switch--on')
    expect(await layer('set').locator('[data-switch="msg_set"] .van-switch').getAttribute('class')).toContain('van-switch--on')
  })
})

describe('news', () => {
  it('lists, searches and frames an article, and copies its link', async () => {
    await start_as(null)
    // Reading the clipboard from a script needs a permission, granted here for the app's origin
    // only. This has to come after the start, because `phone.context` throws until there is one.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin })
    await open('news_file')
    const list = layer('news_file')
    await list.locator('.van-nav-bar__title', { hasText: '最新资讯(24)' }).waitFor()
    await look('news-file')
    await list.locator('input[type="search"]').fill('流程')
    await list.locator('input[type="search"]').press('Enter')
    // The total in the title falls from 24 to 1, which shows that the search has been answered
    // before a row is tapped.
    await list.locator('.van-nav-bar__title', { hasText: '最新资讯(1)' }).waitFor()
    await list.locator('.news-row', { hasText: '工单处理新流程说明' }).click()

    const article = layer('news_see')
    await article.locator('.van-nav-bar__title', { hasText: '工单处理新流程说明' }).waitFor()
    await page.frameLocator('[data-page="news_see"] iframe').locator('h1', { hasText: '工单处理新流程说明' }).waitFor()
    await look('news-see')
    await article.locator('[aria-label="分享"]').click()
    const sheet = page.locator('.van-share-sheet')
    await sheet.getByText('分享至').waitFor()
    await look('news-share')
    await sheet.getByText('复制链接').click()
    await toast('已复制到剪切板').waitFor()
    // The copied text is the article's title followed at once by its link, with nothing in
    // between.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`工单处理新流程说明${baseUrl()}index/applink/news_see?id=2`)
    expect(await sheet.isVisible()).toBe(true)
  })
})

describe('feedback and about', () => {
  it('acknowledges feedback and opens the agreements from the about screen', async () => {
    await start_as('13800000002')
    await open('help')
    const help = layer('help')
    // Submitting without text brings up a dialog instead of sending. It has to be confirmed before
    // the form can be used again.
    await help.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-dialog', { hasText: '请输入内容' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await help.locator('textarea').fill('希望增加夜间模式')
    await look('help')
    await help.getByRole('button', { name: '确定' }).click()
    await toast('反馈成功').waitFor()
    await help.waitFor({ state: 'detached' })

    await open('my_policy')
    const about = layer('my_policy')
    await about.getByText('扫描二维码可以进入官方下载').waitFor()
    await look('my-policy')
    await about.getByText('隐私政策').click()
    await page.frameLocator('[data-page="independent_policy"] iframe').getByText('我们仅为提供工单').waitFor()
  })
})

describe('the code scanner', () => {
  // Starts waiting for the file chooser before tapping the album button, then hands over the
  // picture as a file held in memory.
  async function pick_picture(picture: Buffer) {
    const chooser = page.waitForEvent('filechooser')
    await layer('barcode_scan').locator('[aria-label="相册"]').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  }

  it('reads an invitation from a picked picture and opens the creation form with the inviter', async () => {
    await start_as('13800000002')
    // Collects the address of each request from here on, so the end of the test can tell where the
    // decoder was loaded from.
    const requested: string[] = []
    page.on('request', (request) => requested.push(request.url()))
    await layer('home').locator('*').first().waitFor()
    expect(requested.filter((url) => url.includes('zxing'))).toEqual([])
    await page.locator('[aria-label="扫一扫"]').click()
    await layer('barcode_scan').locator('.scan-bar').waitFor()
    await look('barcode-scan')
    await pick_picture(await code_picture(`${baseUrl()}index/share/addenterprise?share_user=1001`))
    await layer('my_addenterprise').waitFor()
    await layer('barcode_scan').waitFor({ state: 'detached' })
    // The inviter's id arrives as the text '1001', just as it stood in the link's query, and not
    // as a number.
    expect(await page.evaluate(() => window.__pages.find('my_addenterprise')?.extras)).toEqual({ share_user: '1001' })
    // The decoder's WebAssembly comes from the app itself, and nothing from anywhere else.
    expect(requested.some((url) => url.startsWith(baseUrl()) && url.includes('zxing_reader.wasm'))).toBe(true)
    expect(requested.filter((url) => !url.startsWith(baseUrl()))).toEqual([])
  })

  // Each case names what is scanned, how to draw it and the toast expected. The pictures are
  // functions, so a code is drawn only when its test runs. The last digit of the product code is
  // its check digit: the first twelve give 26 + 3 × 34 = 128, and 2 more make 130.
  it.each([
    ['a product code', () => code_picture('6901234567892', 'EAN13'), '暂不支持该码'],
    ['a device label for a role without device_file', () => code_picture(`${baseUrl()}weapp/jump/scan_add?de=12&na=Pump`), '暂无权限'],
  ])('refuses %s with its toast', async (_case, picture, text) => {
    await start_as('13800000002')
    await page.locator('[aria-label="扫一扫"]').click()
    await layer('barcode_scan').locator('.scan-bar').waitFor()
    await pick_picture(await picture())
    await toast(text).waitFor()
    // A code that was read but refused closes the scanner, whereas a picture without a code leaves
    // it open.
    await layer('barcode_scan').waitFor({ state: 'detached' })
  })

  it('says so for a picture without a code and stays open', async () => {
    await start_as('13800000001')
    await page.locator('[aria-label="扫一扫"]').click()
    await layer('barcode_scan').locator('.scan-bar').waitFor()
    await pick_picture(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'))
    await toast('无法识别此图片').waitFor()
    // The scanner stays, so the user can pick another picture straight away.
    expect(await layer('barcode_scan').isVisible()).toBe(true)
  })
})
