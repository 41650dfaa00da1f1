import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot as save_screenshot, standinState, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const localStorage: { getItem(key: string): string | null }
declare const document: { createElement(tag: 'canvas'): Canvas }
/**
 * Declares just the canvas members that the picture-drawing callback uses. It is a type only, so
 * using another canvas member there means adding it here first.
 */
interface Canvas {
  width: number
  height: number
  getContext(kind: '2d'): { fillStyle: unknown; fillRect(x: number, y: number, w: number, h: number): void; createLinearGradient(...a: number[]): { addColorStop(at: number, colour: string): void } }
  toDataURL(type: string): string
}

const phone = usePhone()
let page: Page

/**
 * A locator searches only when it is acted on or waited for, so a layer can be named before its
 * page has opened. It stays bound to the `page` of the moment, so build it after the start.
 */
const layer = (name: string) => page.locator(`[data-page="${name}"]`)
/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * scope. The result is the raw text, so objects need JSON.parse, and null means the key was never
 * written or has been removed.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('store/' + k), key)
const tab = (caption: string) => page.locator('.van-tabbar-item', { hasText: caption })
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/** A picture of the screen once the page that came in last has finished sliding in. */
async function screenshot(on: Page, name: string) {
  await on.waitForTimeout(350)
  await save_screenshot(on, name)
}

/** The code the stand-in last sent to the number. */
async function last_code(number: string): Promise<string> {
  // The newest code is the last element. One test asks for three codes for the same number, so
  // taking the first would not do. Call this only after the screen shows that a code was sent:
  // with no code there is nothing at the end and the property access throws.
  const sent = (await standinState(`sms.${number}`)) as { code: string }[]
  return sent.at(-1)!.code
}

/**
 * The checkbox tap is a toggle, so call this once per login pane. A second attempt on the same
 * pane must tap the button directly, or the tap would withdraw the consent. The exact name keeps
 * out other buttons whose names merely contain the text.
 */
async function agree_and(button: string, on: string) {
  await layer(on).locator('.van-checkbox').click()
  await layer(on).getByRole('button', { name: button, exact: true }).click()
}

async function code_login(number: string) {
  const login = layer('login')
  await login.getByPlaceholder('请输入手机号').fill(number)
  await agree_and('下一步', 'login')
  const code = layer('login_code')
  await code.getByText('60 秒后重新发送').waitFor()
  await code.getByPlaceholder('请输入验证码').fill(await last_code(number))
  await code.getByRole('button', { name: '登录', exact: true }).click()
  // The prefix match covers both `login` and `login_code`, so zero means that the whole login flow
  // has closed.
  await expect.poll(() => page.locator('[data-page^="login"]').count()).toBe(0)
}

/** Fills the password pane and taps 登录. */
async function try_password_login(number: string, password: string) {
  const login = layer('login')
  await login.getByText('手机号密码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(number)
  await login.getByPlaceholder('请输入密码').fill(password)
  await agree_and('登录', 'login')
}

async function password_login(number: string, password: string) {
  await try_password_login(number, password)
  await expect.poll(() => layer('login').count()).toBe(0)
}

/** Opens the me tab and taps one of its rows. */
async function me_row(title: string) {
  await tab('我的').click()
  await layer('my').locator('.van-cell', { hasText: title }).click()
}

describe('first start', () => {
  it('asks for the privacy consent before anything else, once', async () => {
    page = await phone.start(undefined, { first_start: true })
    const prompt = layer('privacy_prompt')
    await prompt.getByText('个人信息保护提示').waitFor()
    // Neither the launch layer nor the stored `url` exists yet, which shows that the app has not
    // started behind the prompt. The same key is expected to be filled after the consent.
    expect(await layer('index').count()).toBe(0)
    expect(await stored('url')).toBeNull()
    await screenshot(page, 'account-privacy-prompt')

    await prompt.getByText('《隐私政策》').click()
    await expect.poll(() => prompt.frameLocator('iframe').locator('h1').textContent()).toBe('隐私政策')
    await screenshot(page, 'account-privacy-policy')
    // Leaves the policy text, so that the prompt's own buttons can be tapped again.
    await prompt.locator('.van-nav-bar__left').click()
    // The first refusal only leads to a second question, and agreeing there counts as consent.
    await prompt.getByRole('button', { name: '不同意' }).click()
    await prompt.getByText('确认提示').waitFor()
    await screenshot(page, 'account-privacy-confirm')
    await prompt.getByRole('button', { name: '同意并继续' }).click()

    await layer('home').waitFor()
    await expect.poll(() => layer('privacy_prompt').count()).toBe(0)
    await expect.poll(() => stored('url')).not.toBeNull()
    // The reload keeps the context and its storage, so this checks that the consent was
    // remembered.
    await page.reload()
    // Wait for something drawn in the launch layer first. Right after a reload no layer exists,
    // and the check for a missing prompt would pass without proving anything.
    await layer('index').locator('> *').first().waitFor({ state: 'attached' })
    expect(await layer('privacy_prompt').count()).toBe(0)
  })

  it('starts nothing when the consent is refused twice', async () => {
    page = await phone.start(undefined, { first_start: true })
    const prompt = layer('privacy_prompt')
    await prompt.getByRole('button', { name: '不同意' }).click()
    await prompt.getByRole('button', { name: '退出应用' }).click()
    // No layer of any name is left, so the second refusal closes the prompt and opens nothing in
    // its place.
    await expect.poll(() => page.locator('[data-page]').count()).toBe(0)
    expect(await stored('privacy_agreed')).toBeNull()
  })
})

describe('logging in', () => {
  it('by SMS code, back on the home page where the guard stopped the user', async () => {
    page = await phone.start()
    // Nobody is logged in, so the tab leads to the login layer instead of the orders.
    await tab('订单').click()
    await layer('login').getByText('未注册的手机号将自动创建栎川报修系统账号').waitFor()
    await screenshot(page, 'account-login-code-pane')
    await layer('login').getByPlaceholder('请输入手机号').fill('13800000003')
    await agree_and('下一步', 'login')
    await layer('login_code').getByText('验证码已通过短信发送至 +86 13800000003').waitFor()
    await screenshot(page, 'account-login-code')
    await layer('login_code').getByPlaceholder('请输入验证码').fill(await last_code('13800000003'))
    await layer('login_code').getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.locator('[data-page^="login"]').count()).toBe(0)
    expect(await layer('home').isVisible()).toBe(true)
    // The `password` field holds a mark, not the password: the test further down sees the same '1'
    // after setting `first123`. Other fields of the stored user are ignored by the match.
    expect(JSON.parse((await stored('user_data'))!)).toMatchObject({ id: 1003, password: '1' })
  })

  it('by password, with a wrong password first', async () => {
    page = await phone.start()
    await me_row('个人资料')
    const login = layer('login')
    await login.getByText('手机号密码登录').click()
    await login.getByPlaceholder('请输入手机号').fill('13800000002')
    await login.getByPlaceholder('请输入密码').fill('wrong')
    await agree_and('登录', 'login')
    await toast('账号或密码错误').waitFor()
    // A refused login must leave no user behind in the store.
    expect(await stored('user_data')).toBeNull()
    await screenshot(page, 'account-login-password')
    // The number and the ticked checkbox are still in place, so only the password is replaced and
    // the button is tapped directly.
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => layer('login').count()).toBe(0)
    await expect.poll(() => layer('my').locator('.name').textContent()).toBe('王工')
    // The first three and last four digits stay and the middle four become stars: 13800000002
    // gives 138****0002.
    expect(await layer('my').locator('.phone').textContent()).toBe('138****0002')
    await screenshot(page, 'account-me')
  })
})

describe('the profile', () => {
  /** A picture made in the page, as a file the gallery hands over. */
  async function photo(): Promise<Buffer> {
    const url = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const context = canvas.getContext('2d')
      const gradient = context.createLinearGradient(0, 0, 640, 480)
      gradient.addColorStop(0, '#288dff')
      gradient.addColorStop(1, '#ff976a')
      context.fillStyle = gradient
      context.fillRect(0, 0, 640, 480)
      return canvas.toDataURL('image/png')
    })
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
  }

  it('edits the name and the avatar, and the next login sees both', async () => {
    page = await phone.start()
    await me_row('个人资料')
    await password_login('13800000002', '123456')
    // The first tap only led to the login, which does not go on to the requested page, so the row
    // is tapped again.
    await me_row('个人资料')
    const profile = layer('my_file')
    await profile.getByText('已选择 2 项技能').waitFor()
    await screenshot(page, 'account-profile')

    await profile.locator('.van-cell', { hasText: '姓名' }).click()
    const editor = layer('my_edit_name')
    await editor.getByPlaceholder('请输入姓名').fill('王大工')
    await screenshot(page, 'account-edit-name')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => layer('my_edit_name').count()).toBe(0)
    await profile.locator('.van-cell', { hasText: '姓名' }).getByText('王大工').waitFor()
    // The me page beneath must show the new name too, without being opened afresh.
    expect(await layer('my').locator('.name').textContent()).toBe('王大工')

    await profile.locator('.van-cell', { hasText: '头像' }).click()
    // Start listening before the tap, because an event fired earlier would be missed. The promise
    // is awaited only after the tap, since awaiting it here would wait for a chooser nobody has
    // opened.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo() })
    const crop = layer('my_avatar')
    await crop.locator('.frame').waitFor()
    const box = (await crop.locator('.crop-area').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Drags the picture 40 pixels right and 10 down from the centre, in four moves, so that the
    // crop page receives a real drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 4 })
    await page.mouse.up()
    await screenshot(page, 'account-avatar-crop')
    await crop.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => layer('my_avatar').count()).toBe(0)
    await toast('修改成功！').waitFor()
    const avatar = (await profile.locator('.avatar').getAttribute('src'))!
    // The picked file was a PNG, but the uploaded avatar is a JPEG with a generated name: ten
    // characters from the letters and the digits 2 to 8, then thirteen digits.
    expect(avatar).toMatch(/\/static\/publc-img\/[A-Za-z2-8]{10}\d{13}\.jpeg$/)
    expect(await layer('my').locator('.avatar').getAttribute('src')).toBe(avatar)
    // Fetches the avatar inside the page and hands back only its type and length, as an
    // ArrayBuffer would not come through `evaluate` intact. The size limit below rules out an
    // empty or tiny answer.
    const picture = await page.evaluate(async (address) => {
      const answer = await fetch(address)
      return { type: answer.headers.get('content-type'), size: (await answer.arrayBuffer()).byteLength }
    }, avatar)
    expect(picture.type).toBe('image/jpeg')
    expect(picture.size).toBeGreaterThan(500)
    await screenshot(page, 'account-profile-after')

    // Reads the service's side, so a change made only on the phone would fail here. The index
    // counts from 0, and the stored avatar path lacks the `/static/` part that the displayed
    // address has.
    expect(await standinState('users.1.name')).toBe('王大工')
    expect(String(await standinState('users.1.avatar'))).toMatch(/^publc-img\//)
  })
})

describe('passwords', () => {
  it('sets a password for an account without one, changes it, and logs in again with it', async () => {
    page = await phone.start()
    await me_row('账号与安全')
    await code_login('13800000004')
    await me_row('账号与安全')
    const security = layer('my_intandlock')
    await security.getByText('13800000004').waitFor()
    await screenshot(page, 'account-security')
    // This account has no password yet, so the row leads to the setting form with a toast. After
    // the password is set, the same row opens the editing form.
    await security.locator('.van-cell', { hasText: '密码' }).click()
    await toast('请先设置密码！').waitFor()

    const set = layer('password_set')
    await set.getByPlaceholder('请设置新密码').fill('first123')
    await set.getByPlaceholder('请再次输入新密码').fill('first123')
    await set.getByRole('button', { name: '发送验证码' }).click()
    await set.getByRole('button', { name: '60 S' }).waitFor()
    await set.getByPlaceholder('请输入验证码').fill(await last_code('13800000004'))
    await screenshot(page, 'account-password-set')
    await set.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => layer('password_set').count()).toBe(0)
    expect(JSON.parse((await stored('user_data'))!).password).toBe('1')

    await security.locator('.van-cell', { hasText: '密码' }).click()
    const edit = layer('password_edit')
    await edit.getByPlaceholder('请设置新密码').fill('second456')
    await edit.getByPlaceholder('请再次输入新密码').fill('second456')
    await edit.getByRole('button', { name: '获取验证码' }).click()
    await edit.getByRole('button', { name: '120 S' }).waitFor()
    await edit.getByPlaceholder('验证码').fill(await last_code('13800000004'))
    await screenshot(page, 'account-password-edit')
    await edit.getByRole('button', { name: '确定' }).click()

    // The app starts afresh, logged out.
    await expect.poll(() => stored('user_data')).toBeNull()
    await layer('home').waitFor()
    await me_row('账号与安全')
    // The old password must be refused before the new one is tried, which proves that the change
    // replaced it.
    await try_password_login('13800000004', 'first123')
    await toast('账号或密码错误').waitFor()
    await layer('login').getByPlaceholder('请输入密码').fill('second456')
    await layer('login').getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => layer('login').count()).toBe(0)
    await expect.poll(() => layer('my').locator('.name').textContent()).toBe('陈新人')
  })
})

describe('leaving an account', () => {
  it('logs out, and a user of the other class gets that class\'s list under 订单', async () => {
    page = await phone.start()
    await me_row('个人资料')
    await password_login('13800000002', '123456')
    await tab('订单').click()
    await expect.poll(() => layer('my_list').isVisible()).toBe(true)
    expect(await page.locator('.switch-item').count()).toBe(2)
    // Matches an order row such as `ID:[12]`. `first()` is needed because waiting on a locator
    // that matches several elements is an error in Playwright.
    await layer('my_list').getByText(/^ID:\[\d+\]/).first().waitFor()

    await me_row('退出登录')
    await expect.poll(() => stored('user_data')).toBeNull()
    await layer('home').waitFor()
    await me_row('个人资料')
    await code_login('13800000003')
    await tab('订单').click()
    // The same tab that showed `my_list` to the previous user must show `out_list` to this one,
    // with nothing left over from the earlier login.
    await expect.poll(() => layer('out_list').isVisible()).toBe(true)
    await layer('out_list').getByText(/^ID:\[\d+\]/).first().waitFor()
    expect(await layer('my_list').isVisible()).toBe(false)
    expect(await page.locator('.launch-title').textContent()).toBe('订单')
    await screenshot(page, 'account-out-orders')
  })
})
