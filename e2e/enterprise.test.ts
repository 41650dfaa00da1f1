import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, logged_in, screenshot, standinState, usePhone } from './browser'
import { holiday, id_back, id_face, licence } from './papers'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: { __pages: { open(page: string, extras?: object): void; find(page: string): { extras: object } | undefined } }
/**
 * Only the members the callbacks use are declared here and below, so a callback that needs another
 * one has to extend these declarations before it compiles.
 */
declare const localStorage: { getItem(key: string): string | null }
declare const navigator: { clipboard: { readText(): Promise<string> } }
declare function getComputedStyle(element: unknown): { color: string; fontWeight: string }

const phone = usePhone()
let page: Page

/** The seeded users without a password log in by their code. */
async function code_logged_in(number: string) {
  const answer = await fetch(`${baseUrl()}index/applogin/login_2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: number, code: '123456', mark: '' }),
  })
  const { data } = (await answer.json()) as { data: { token: string; Db_security: string } }
  // The answer's data is the user record and holds the token as well. Both are handed back
  // separately to give the same shape as `logged_in()`, so `start_as()` can take either.
  return { user_data: data, token: data.token, Db_security: data.Db_security }
}

async function start_as(number: string) {
  // One seeded user has no password and must come in by code; the other numbers used here log in
  // through `logged_in()`.
  const { user_data, token, Db_security } = number === '13800000004' ? await code_logged_in(number) : await logged_in(number)
  page = await phone.start({ store: { user_data, token, Db_security } })
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
/**
 * The name and the extras are passed as an argument because the callback runs in the browser and
 * cannot see the variables of the test.
 */
const open = (name: string, extras: object = {}) => page.evaluate(([n, x]) => window.__pages.open(n, x), [name, extras] as const)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text })
/**
 * The app keeps its values as JSON under keys that begin with `store/`. A missing key is read as
 * the text 'null', so the result is null and the parser does not fail.
 */
const stored = async (key: string) => JSON.parse((await page.evaluate((k) => localStorage.getItem('store/' + k), key)) ?? 'null') as unknown
async function look(name: string) {
  // Gives a screen that is sliding in time to come to rest before the picture is taken.
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** The service's back office decides on a join request or an application. */
async function review(decision: object) {
  const answer = await fetch(`${baseUrl()}__standin/review`, { method: 'POST', body: JSON.stringify(decision) })
  // A decision that was not accepted fails at once here, not later as a wait for a text that
  // cannot come.
  expect(answer.status).toBe(204)
}

describe('joining an enterprise', () => {
  it('asks to join with a reason, waits under review, and after the approval the next start brings the membership', async () => {
    await start_as('13800000004')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await layer('my').getByText('企业管理').click()
    const management = layer('my_enterprise')
    await management.getByText('我的企业').waitFor()
    // The heading above has already appeared, so a count of zero means that nothing is under
    // review and not that the screen is still empty.
    expect(await management.getByText('审核中的企业').count()).toBe(0)
    await look('my-enterprise-empty')

    await management.getByRole('button', { name: '加入新企业' }).click()
    const search = layer('my_enterprise_search')
    await search.locator('.van-nav-bar__title', { hasText: '搜索结果(3)' }).waitFor()
    await look('my-enterprise-search')
    // The event goes straight to the button, without the scrolling and pointer checks of
    // `click()`, and no click follows. The request screen opens on `pointerdown` alone.
    await search.locator('.row', { hasText: '栎川科技' }).getByRole('button', { name: '加入' }).dispatchEvent('pointerdown')

    const request = layer('my_addenterprise_search')
    // Positions count from 0, so this is the second text area. It is filled with the enterprise's
    // address, and polling covers the time until that has loaded.
    await expect.poll(() => request.locator('textarea').nth(1).inputValue()).toBe('浙江省杭州市西湖区文三路 90 号')
    await request.getByRole('button', { name: '确定' }).click()
    // The first try has no reason and is refused. The whole list of requests is compared further
    // down, so it would also show if this try had sent one.
    await dialog('申请理由不能为空！').getByRole('button', { name: '确定' }).click()
    await request.locator('textarea[placeholder="请输入申请理由"]').fill('我是新来的维修工程师')
    await look('my-addenterprise-search')
    await request.getByRole('button', { name: '确定' }).click()
    await toast('申请成功，等待审核').waitFor()
    await request.waitFor({ state: 'detached' })
    // A successful request closes the search as well. The management screen is then on top and
    // must have loaded again, since its section for waiting enterprises was absent before.
    await search.waitFor({ state: 'detached' })
    await management.getByText('审核中的企业').waitFor()
    await management.locator('.van-cell', { hasText: '栎川科技' }).waitFor()
    expect(await standinState('join_requests')).toEqual([{ user: 1004, enterprise: 501, tip: '我是新来的维修工程师' }])
    await look('my-enterprise-waiting')

    await review({ kind: 'join', user: 1004, enterprise: 501, approve: true })
    // The next start logs in with the stored token and takes the new record.
    await page.reload()
    // The old record stays in the store until the login at the start has been answered, hence the
    // polling. The class of user appears only with the new record.
    await expect.poll(async () => ((await stored('user_data')) as { hasUser: { users_class?: string } }).hasUser.users_class).toBe('yw')
    expect(((await stored('user_data')) as { user_enterprise: unknown }).user_enterprise).toEqual([{ id: 501, name: '栎川科技', opt: 1 }])
    await open('my_enterprise')
    const current = layer('my_enterprise').locator('.van-cell', { hasText: '栎川科技' })
    await current.waitFor()
    // The colour marks the enterprise the user is in at present. Computed styles report colours in
    // `rgb()` form however the style sheet writes them.
    expect(await current.locator('.van-cell__title').evaluate((title) => getComputedStyle(title).color)).toBe('rgb(40, 141, 255)')
    await current.click()
    const see = layer('my_enterprise_see')
    await see.locator('.van-nav-bar__title', { hasText: '栎川科技' }).waitFor()
    await see.getByText('0571-88886666').waitFor()
    await look('my-enterprise-see')
  })
})

describe('creating an enterprise', () => {
  async function put_picture(slot: string, picture: Buffer, name = 'paper.png', type = 'image/png') {
    const form = layer('my_addenterprise')
    await form.locator(`[aria-label="${slot}"]`).click()
    // The wait for the chooser has to be set up before the tap that opens it, and is not awaited
    // yet: awaiting it here would block the tap it depends on.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    // The file is built in memory from a name, a type and bytes, so a test can offer the same
    // picture under a different name.
    await (await chooser).setFiles({ name, mimeType: type, buffer: picture })
  }

  it('fills the form from recognised pictures, passes the four-element check and files the application', async () => {
    await start_as('13800000004')
    await open('my_enterprise')
    await layer('my_enterprise').getByRole('button', { name: '创建新企业' }).click()
    const form = layer('my_addenterprise')
    const value = (placeholder: string) => form.locator(`[placeholder="${placeholder}"]`).inputValue()
    await form.getByText('营业执照').first().waitFor()
    await look('my-addenterprise-empty')

    // A picture of no licence, then a kind of picture the storage does not take.
    await put_picture('营业执照', holiday)
    await dialog('营业执照识别失败！').getByRole('button', { name: '确定' }).click()
    expect(await form.locator('[aria-label="营业执照"] img').count()).toBe(0)
    // These are the same bytes as before, but the name and type now say GIF. The other message
    // shows that the suffix is looked at before the picture is sent for recognition.
    await put_picture('营业执照', holiday, 'paper.gif', 'image/gif')
    await dialog('选择的文件后缀不对').getByRole('button', { name: '确定' }).click()

    await put_picture('营业执照', licence)
    await expect.poll(() => value('上传自动识别企业名称')).toBe('新创智能科技有限公司')
    // Read without polling: the address has to be there as soon as the name is, because both come
    // from one recognition of the licence.
    expect(await value('上传自动识别地址')).toBe('上海市浦东新区张江路 665 号')
    // The licence also yields the legal representative, whose name the form uses when it asks for
    // the identity card.
    await form.getByText('请上传法人 王新创 的身份证照片').waitFor()
    // The back of the card in the front slot is refused and leaves the front empty.
    await put_picture('身份证正面', id_back)
    await dialog('请上传身份证正面照').getByRole('button', { name: '确定' }).click()
    expect(await value('上传自动识别身份证号')).toBe('')
    expect(await form.locator('[aria-label="身份证正面"] img').count()).toBe(0)
    await put_picture('身份证正面', id_face)
    await expect.poll(() => value('上传自动识别身份证号')).toBe('310115198808080016')
    await put_picture('身份证反面', id_back)
    // Both ends of the card's validity go into one field, joined by a hyphen, here a span of
    // twenty years.
    await expect.poll(() => value('上传自动识别时间')).toBe('2019.08.08-2039.08.08')
    // The phone number and the introduction are the two fields typed by hand; the name, address,
    // card number and validity were filled in from the pictures.
    await form.locator('input[placeholder="请输入电话"]').fill('021-50801234')
    await form.locator('textarea[placeholder="请输入公司简介"]').fill('智能安防集成')
    await look('my-addenterprise-filled')

    await form.getByRole('button', { name: '确定' }).click()
    await toast('已发出创建申请').waitFor()
    await form.waitFor({ state: 'detached' })
    const management = layer('my_enterprise')
    await management.getByText('创建审核中的企业').waitFor()
    await management.locator('.van-cell', { hasText: '新创智能科技有限公司' }).waitFor()
    await look('my-enterprise-applied')
    // New applications are added at the end of the server's list, so the last one is the one just
    // sent.
    const filed = ((await standinState('applications')) as Record<string, unknown>[]).at(-1)
    // The credit code was not typed in this test, so it must come from the licence. The optional
    // invitation code was left blank and is filed as an empty text.
    expect(filed).toMatchObject({ user: 1004, name: '新创智能科技有限公司', credit_code: '91310115MA1HXXXX7Q', representative: '王新创', invite: '', state: 0 })
    // The picture is stored under a generated name, ten word characters and thirteen digits, and
    // not under the `paper.png` it was chosen as. Licences and identity cards go to different
    // folders.
    expect(String(filed?.photourl)).toMatch(/\/static\/publc-enterprise\/\w{10}\d{13}\.png$/)
    expect(String(filed?.idcard_url_face)).toMatch(/\/static\/publc-idcard\//)
    expect(String(filed?.idcard_url_back)).toMatch(/\/static\/publc-idcard\//)

    // The application's details, and its refusal as the list shows it.
    await management.locator('.van-cell', { hasText: '新创智能科技有限公司' }).click()
    const details = layer('my_addsee_enterprise')
    await details.getByText('审核中').waitFor()
    await details.locator('img[alt="营业执照"]').waitFor()
    await look('my-addsee-enterprise')
    // The id is fixed, so the application filed above must have been given 803. More applications
    // in the seed data would shift it.
    await review({ kind: 'application', id: 803, approve: false, refuse: '法人信息不符', coolingtime: '2024-07-01' })
    await open('enterprise_addlist')
    const list = layer('enterprise_addlist')
    await list.locator('.van-nav-bar__title', { hasText: '创建企业列表(2)' }).waitFor()
    await list.getByText('【法人信息不符】被拒绝').waitFor()
    await list.getByText('下次提交时间：2024-07-01').waitFor()
    // The two rows cover both cases: a refusal with a waiting time shows the date, and an
    // application without one shows that there is no limit.
    await list.getByText('下次提交时间：无限制').waitFor()
    await look('enterprise-addlist')
  })
})

describe('the invitation', () => {
  it('shows the code and a QR picture that the app’s own scanner reads as the invitation link', async () => {
    await start_as('13800000001')
    const requested: string[] = []
    // Collects the path of requests made from this line on, which lets the test tell at which
    // screen a library is fetched.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))
    // Without this permission the browser would not let the test read back the copied link.
    // Permissions are given per origin, so the path is cut from the base address.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin })
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await layer('my').getByText('分享').waitFor()
    // The encoder and the chart library come with the screens that use them.
    expect(requested.filter((path) => /qrcode|chart/i.test(path))).toEqual([])
    await layer('my').getByText('分享').click()
    const share = layer('my_subitem')
    await share.getByText('邀请码：1001').waitFor()
    await share.getByText('邀请同事或合作伙伴加入企业').waitFor()
    const qr = share.locator('img[alt="邀请二维码"]')
    await qr.waitFor()
    await look('my-subitem')
    // Opening the invitation has brought in the QR encoder, while the chart library is still not
    // loaded because no screen with a chart has been shown.
    expect(requested.some((path) => path.includes('qrcode'))).toBe(true)
    expect(requested.filter((path) => /chart/i.test(path))).toEqual([])
    const source = (await qr.getAttribute('src')) ?? ''
    expect(source).toMatch(/^data:image\/png;base64,/)

    await share.locator('[aria-label="分享至"]').click()
    await page.locator('.van-share-sheet__option', { hasText: '复制链接' }).click()
    await toast('已复制到剪切板').waitFor()
    // The link carries the user's id as `share_user`, the same 1001 that the screen shows as the
    // invitation code.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}index/share/addenterprise?share_user=1001`)
    await look('my-subitem-panel')
    // A point near the top left corner lies on the overlay and not on the share panel, so the tap
    // closes the panel. The last overlay is the one on top.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })

    await share.locator('[aria-label="已邀请企业"]').click()
    const invited = layer('my_subitemlist')
    await invited.locator('.van-nav-bar__title', { hasText: '已邀请的企业(2)' }).waitFor()
    const opened = invited.locator('.row', { hasText: '明远网络' }).locator('.operate')
    // The coloured text sets apart an invited enterprise that has been opened; it is the same blue
    // that marks the current enterprise in the joining test.
    expect(await opened.evaluate((text) => getComputedStyle(text).color)).toBe('rgb(40, 141, 255)')
    await look('my-subitemlist')

    // The scanner reads the picture as drawn, logo and all.
    await open('barcode_scan', { f_index: 'home' })
    await layer('barcode_scan').locator('.scan-bar').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await layer('barcode_scan').locator('[aria-label="相册"]').click()
    // The image source is a data URL: what follows its comma is the base64 text of the PNG, which
    // is decoded to bytes and offered as if it came from the album.
    await (await chooser).setFiles({ name: 'invite.png', mimeType: 'image/png', buffer: Buffer.from(source.split(',')[1]!, 'base64') })
    await layer('my_addenterprise').waitFor()
    // This closes the circle: 1001 goes into the link, the link into the picture, and the scanner
    // gets it back as the extras of the creation form. It arrives as text because it was read from
    // a link.
    expect(await page.evaluate(() => window.__pages.find('my_addenterprise')?.extras)).toEqual({ share_user: '1001' })
    expect(await layer('my_addenterprise').locator('input[placeholder="(可选) 邀请码"]').inputValue()).toBe('1001')
  })
})

describe('statistics, rankings, plans and payment', () => {
  it('draws the periods as bars with the last one shown, and a tapped bar shows its period', async () => {
    await start_as('13800000002')
    await open('data_stics')
    const screen = layer('data_stics')
    const count = screen.locator('.van-cell', { hasText: '单量' }).locator('.van-cell__value')
    // The figure belongs to the last of the six months, which is the one selected when the screen
    // opens.
    await expect.poll(() => count.textContent()).toBe('16 单')
    await screen.getByText('王工 · 2024-01 至 2024-06').waitFor()
    expect(await screen.locator('.van-cell', { hasText: '奖金' }).locator('.van-cell__value').textContent()).toBe('900 元')
    await look('data-stics')
    // The first bar stands at the left of the plot, down to its axis.
    const bars = (await screen.locator('canvas[aria-label="完单量"]').boundingBox())!
    // The plot begins 30 pixels from the left, and its margins take 45 in total. Six months share
    // the rest, so a twelfth of it is half a slot: on a canvas 345 wide, 300 / 12 = 25, and the
    // tap lands 55 pixels in, the middle of the first slot. Seventy pixels above the lower edge is
    // inside the bar and clear of the axis. Changed chart margins need changed numbers here.
    await page.mouse.click(bars.x + 30 + (bars.width - 45) / 12, bars.y + bars.height - 70)
    await expect.poll(() => count.textContent()).toBe('8 单')
    await look('data-stics-first')
  })

  it('shows an outsourced worker no money figures', async () => {
    await start_as('13800000003')
    await open('data_stics_out')
    const screen = layer('data_stics_out')
    // The order count has to be there first; only then do the two zero counts below show that the
    // money figures are left out and not merely late.
    await expect.poll(() => screen.locator('.van-cell', { hasText: '单量' }).locator('.van-cell__value').textContent()).toBe('5 单')
    expect(await screen.getByText('利润数据').count()).toBe(0)
    expect(await screen.getByText('百分比').count()).toBe(0)
    await look('data-stics-out')
  })

  it('switches between the two rankings', async () => {
    await start_as('13800000001')
    await open('my_paihang')
    const screen = layer('my_paihang')
    await screen.getByText('完成订单数：68 单').waitFor()
    expect(await screen.locator('.place').allTextContents()).toEqual(['No.1', 'No.2'])
    await look('my-paihang')
    await screen.getByRole('button', { name: '奖金排行榜' }).click()
    await screen.getByText('奖金：3380').waitFor()
    // The chosen ranking is marked by a bold button, and a computed weight reads as the text '700'
    // even where the style says bold.
    expect(await screen.getByRole('button', { name: '奖金排行榜' }).evaluate((b) => getComputedStyle(b).fontWeight)).toBe('700')
    await look('my-paihang-money')
  })

  it('lists the plans, and in a browser says that no payment channel is there', async () => {
    await start_as('13800000001')
    await open('my_package')
    const plans = layer('my_package')
    await plans.getByText('【套餐卡】1999 永久').waitFor()
    expect(await plans.locator('.heading').allTextContents()).toEqual(['普通', '年会员', '年会员', '终身使用'])
    await look('my-package')
    // Several plans have a button with this text, so the first is named explicitly. It leads to
    // the form for creating an enterprise.
    await plans.getByRole('button', { name: '立即办理' }).first().click()
    await layer('my_addenterprise').waitFor()
    await open('payment')
    // The screen asks for payment channels as it opens and reports the failure in a dialog. That
    // has to be answered before the pay button beneath can be tapped.
    await dialog('获取支付通道列表失败：此设备不支持移动支付').getByRole('button', { name: '确定' }).click()
    await layer('payment').getByText('确认支付 0.01元').click()
    await dialog('无法调起微信支付').waitFor()
    await look('payment')
  })
})

describe('the staff registration screens', () => {
  it('show the registration form, the skill picker’s answer, the examination form and the photo crop', async () => {
    await start_as('13800000002')
    await open('appuser_data', { phone: '13800000002' })
    const form = layer('appuser_data')
    await form.getByText('资料登记').waitFor()
    await form.locator('.van-field', { hasText: '技能' }).click()
    const picker = layer('appuser_data_skill')
    // One known skill on the list shows that it has loaded, so the boxes ticked next are there.
    await picker.getByText('电子围栏').waitFor()
    await picker.locator('.van-checkbox', { hasText: '电话' }).click()
    await picker.locator('.van-checkbox', { hasText: '监控' }).click()
    await look('appuser-data-skill')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'detached' })
    // The picker is a page of its own and hands its choice back to the form, which shows the
    // number of skills and not their names: two boxes ticked give 2.
    await expect.poll(() => form.locator('.van-field', { hasText: '技能' }).locator('textarea').inputValue()).toBe('已选择2项技能')
    await look('appuser-data')

    await open('appuser_examine', { sign: '2' })
    const examine = layer('appuser_examine')
    await examine.getByText('非常抱歉,本次审核失败了').waitFor()
    await look('appuser-examine')
    // The photo is passed in as a data URL, and `f_index` names the screen that receives the
    // result. That screen was opened just before and waits beneath, so the order of these two
    // calls matters.
    await open('appuser_avatar', { avatar: `data:image/png;base64,${id_face.toString('base64')}`, f_index: 'appuser_examine' })
    const crop = layer('appuser_avatar')
    await crop.locator('.frame').waitFor()
    await look('appuser-avatar')
    await crop.getByRole('button', { name: '确定' }).click()
    await crop.waitFor({ state: 'detached' })
    const photo = (await examine.locator('img[alt="本人照片"]').getAttribute('src')) ?? ''
    // A PNG went in and a JPEG comes out, so the examination form holds the newly drawn crop and
    // not the picture that was passed in.
    expect(photo).toMatch(/^data:image\/jpeg;base64,/)
  })
})
