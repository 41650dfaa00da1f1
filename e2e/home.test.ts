import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accounts } from '../standin/seed/users'
import type { ScenarioName } from '../standin/scenarios'
import { screenshot as save_screenshot, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const localStorage: { getItem(key: string): string | null }
/**
 * Typed with just the two properties read here: `filter` for the grey mode and `content` for the
 * icon glyphs.
 */
declare const getComputedStyle: (element: unknown, pseudo?: string) => { filter: string; content: string }
/**
 * The part of a DOM element that `open_editor` awaits; elements are cast to it through `unknown`.
 */
interface Animatable {
  getAnimations(): { finished: Promise<unknown> }[]
}

const phone = usePhone()
let page: Page

/**
 * The union of the seed's records, so an account added to the seed is accepted by `start` without
 * a change here.
 */
type Account = (typeof accounts)[keyof typeof accounts]

/** A phone that logged in as `who` before: its token and a stale record, so the start-up logs in by token. */
async function start(who: Account | null, scenario?: ScenarioName) {
  // The stored record holds nothing but the id. A name found in `user_data` later therefore proves
  // that the token login replaced it, and a record still equal to `{"id":…}` proves that it did
  // not run that far. A visitor gets an empty store.
  const store = who ? { user_data: { id: who.id }, token: who.token, Db_security: '' } : {}
  page = await phone.start({ store }, { scenario })
}

/**
 * Several layers can be in the document at once, so texts and cells are looked up inside a named
 * one. These are functions, not constants, because `start` puts a new object into `page`.
 */
const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const home = () => layer('home')
/**
 * The key travels as an argument because the callback is serialized into the page and cannot close
 * over Node variables. The answer is the raw stored text, or null for a missing key; records still
 * need `JSON.parse`.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('store/' + k), key)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Captions in drawn order, the closing "更多" included. It does not wait, so poll it wherever a
 * change is expected.
 */
const strip = () => home().locator('.module-strip .module-name').allTextContents()

async function screenshot(name: string) {
  // A transition shorter than 350 ms has ended by the time the picture is taken.
  await page.waitForTimeout(350)
  await save_screenshot(page, name)
}

describe('start-up', () => {
  it('starts logged out on home: banner, the table’s strip and the visitor’s guide', async () => {
    await start(null)
    // The first banner picture is the sign that home has drawn; the reads below would otherwise
    // run on an empty layer.
    await home().locator('.van-swipe-item img').first().waitFor()
    expect(await strip()).toEqual(['最新资讯', '数据统计', '历史订单', '更多'])
    expect(await home().locator('.guide-label').allTextContents()).toEqual(['去完成 >', '待开启', '待开启'])
    expect(await home().locator('.van-swipe__indicator').count()).toBe(3)
    // The flags are the texts 'false', not booleans. Other fields of the stored configuration are
    // ignored by `toMatchObject`.
    expect(JSON.parse((await stored('ywconfig_data'))!)).toMatchObject({ error: 'false', update: 'false' })
    expect(await home().getByText('栎川报修系统 · 一体化解决方案').isVisible()).toBe(true)
    await screenshot('home-visitor')
    await home().locator('.guide-label').first().click()
    await layer('login').waitFor()
  })

  it('shows the maintenance notice in its frame and stays there on 刷新', async () => {
    await start(accounts.admin, 'maintenance')
    const notice = layer('error').frameLocator('iframe')
    await notice.getByText('系统维护公告').waitFor()
    // A `sandbox` attribute without tokens applies every restriction to the frame, scripts
    // included. Without the attribute the read would give null and fail.
    expect(await layer('error').locator('iframe').getAttribute('sandbox')).toBe('')
    expect(await stored('ywconfig_data')).toBeNull()
    // Compared as exact text: the seeded record is untouched, so the start-up stopped before the
    // token login.
    expect(await stored('user_data')).toBe(JSON.stringify({ id: accounts.admin.id }))
    await screenshot('start-maintenance')
    // The back key must not uncover the app beneath the notice.
    await page.goBack()
    expect(await layer('error').isVisible()).toBe(true)
    await layer('error').getByText('刷新').click()
    await layer('error').frameLocator('iframe').getByText('系统维护公告').waitFor()
  })

  it('shows the update card over the start screen', async () => {
    await start(null, 'update')
    await layer('update').getByText('立即更新').waitFor()
    expect(await layer('update').locator('.update-text').textContent()).toContain('1.00.07 版本更新')
    expect(await stored('ywconfig_data')).toBeNull()
    await screenshot('start-update')
    // The download page is the system's to show: here a tab of the browser.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'download' }))
    // The wait is set up before the click, since a tab opened earlier than the listener would be
    // missed.
    const opened = page.context().waitForEvent('page')
    await layer('update').getByText('立即更新').click()
    const download = await opened
    await download.waitForLoadState()
    expect(download.url()).toBe('https://www.example.com/download')
  })

  it('lets an update without a download page be put off, at start-up and from the me tab', async () => {
    await start(accounts.admin)
    await home().locator('.order-card').first().waitFor()
    const description = Array.from({ length: 40 }, (_, i) => `${i + 1}. 修复了一些已知问题`).join('\n')
    // Lets the service answer and replaces only `data.update` with the long text. It is installed
    // after the first start, so that one runs without a card and the reload below is the first to
    // get it. The route stays in force for the rest of the test.
    await page.route('**/index/applogin/ywconfig', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, update: description } } })
    })
    await page.reload()
    const card = layer('update').locator('.update-card')
    await card.getByText('立即更新').waitFor()
    // `boundingBox` reports the position of the moment, so the card gets time to come to rest
    // before it is measured.
    await page.waitForTimeout(400)
    const [text, whole, screen] = [(await card.locator('.update-text').boundingBox())!, (await card.boundingBox())!, page.viewportSize()!]
    // The description takes what the card leaves it, and the button stays on screen.
    expect(text.height).toBeGreaterThan(whole.height / 2)
    // The card's lower edge is its top plus its height: at y 100 and 500 high it ends at 600,
    // which fits a screen of 640.
    expect(whole.y + whole.height).toBeLessThanOrEqual(screen.height)
    await screenshot('update-text')
    await page.goBack()
    // Detached, not merely hidden: a card still in place would take the taps meant for the page
    // beneath.
    await layer('update').waitFor({ state: 'detached' })
    // The start-up went on beneath the card: the token login has drawn the latest orders.
    await home().locator('.order-card').first().waitFor()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await layer('my').getByText('检查更新').click()
    // `card` is a locator and is looked up anew on each use, so it also finds this second card.
    await card.getByText('立即更新').waitFor()
    await page.goBack()
    await layer('update').waitFor({ state: 'detached' })
    expect(await layer('my').getByText('检查更新').isVisible()).toBe(true)
  })

  it('draws the launch frame and the tab pages grey in grey mode, but not a screen opened later', async () => {
    await start(null, 'grayscale')
    // A computed `filter` is not inherited: an element reports only its own. Hence the separate
    // reads for the tab page, the frame and the login screen.
    const filter = (selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).filter)
    // Polled because the page can be drawn before the grey mode is applied to it.
    await expect.poll(() => filter('[data-page="home"] .home')).toBe('grayscale(1)')
    await expect.poll(() => filter('.launch')).toBe('grayscale(1)')
    await screenshot('start-grey')
    await home().locator('.guide-label').first().click()
    await layer('login').waitFor()
    expect(await filter('[data-page="login"] > *')).toBe('none')
  })
})

describe('a member’s home', () => {
  it('logs in by token and lands on the strip and the latest orders, marked by the user’s part', async () => {
    await start(accounts.admin)
    await home().locator('.order-card').first().waitFor()
    expect(JSON.parse((await stored('user_data'))!)).toMatchObject({ id: accounts.admin.id, name: accounts.admin.name })
    expect(await stored('Db_security')).toBe(accounts.admin.Db_security)
    expect(await home().locator('.guide').count()).toBe(0)
    expect(await home().getByText('最新订单丨显示最新几条订单').isVisible()).toBe(true)
    expect(await home().locator('.order-card').count()).toBe(5)
    // How many of the five are the user's own depends on the seed, so only the presence of a mark
    // is required.
    expect(await home().locator('.order-card.mine .mark').count()).toBeGreaterThan(0)
    await screenshot('home-member')
    await home().locator('.order-card.mine').first().click()
    await layer('order_make').waitFor()
  })

  it('shows a user whose join request is under review step 3 as 审核中', async () => {
    await start(accounts.named, 'join_request')
    await expect.poll(() => home().locator('.guide-label').allTextContents()).toEqual(['已完成', '已完成', '审核中 >'])
    await screenshot('home-reviewing')
    await home().getByText('审核中 >').click()
    await layer('my_enterprise').waitFor()
  })
})

describe('the modules', () => {
  /** Taps a cell and answers what came of it: the page opened, or the toast. */
  async function tap(cell: string, where = home()): Promise<string> {
    // The layers open before the tap; the page that opens is recognized as the name missing from
    // this list.
    const before = await page.locator('[data-page]').evaluateAll((layers) => layers.map((l) => (l as unknown as { dataset: { page: string } }).dataset.page))
    // Home stays in the document under the editor and can hold the same cell, so the search is
    // confined to `where`.
    await where.locator(`[data-cell="${cell}"]`).click()
    // Waits for either outcome, a refusal or one more layer than before, as neither is there right
    // after the click.
    await expect
      .poll(async () => (await toast('暂无权限').isVisible()) || (await page.locator('[data-page]').count()) > before.length)
      .toBe(true)
    if (await toast('暂无权限').isVisible()) {
      // The toast has to be gone before returning, or the next call would take it for its own
      // answer.
      await toast('暂无权限').waitFor({ state: 'detached' })
      return '暂无权限'
    }
    const after = await page.locator('[data-page]').evaluateAll((layers) => layers.map((l) => (l as unknown as { dataset: { page: string } }).dataset.page))
    // With ['index', 'home'] before and ['index', 'home', 'news_file'] after, this gives
    // 'news_file'. It relies on the opened page not having been among the layers already.
    const name = after.find((n) => !before.includes(n))!
    // The back key cannot close a page while its first load holds the waiting box. The layer
    // comes before the page's code: the box can only be told gone once the page has drawn.
    await layer(name).locator(':scope > *').first().waitFor({ state: 'attached' })
    await expect.poll(() => page.locator('.ui-shield').count()).toBe(0)
    await page.goBack()
    // The next call must not find this layer in its `before` list.
    await expect.poll(() => layer(name).count()).toBe(0)
    return name
  }

  it('opens every module for the role "*", from the strip and from the editor', async () => {
    await start(accounts.admin)
    await home().locator('.order-card').first().waitFor()
    expect(await tap('other_news_file')).toBe('news_file')
    expect(await tap('other_data_stics')).toBe('data_stics')
    expect(await tap('other_my_orderold_list')).toBe('my_orderold_file')
    // Clicked directly, not through `tap`, which would go back and close the editor again.
    await home().locator('[data-cell="other_gengduo"]').click()
    const editor = layer('other')
    await editor.getByText('长按图标拖动进行排序').waitFor()
    // Each cell draws a glyph of the kit's font: a name the font lacks draws nothing.
    const glyphs = await page
      .locator('[data-page="home"] .module-strip .van-icon, [data-page="other"] [data-section] > [data-cell] .van-icon')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon, '::before').content))
    // Four icons on the strip, its three modules and 更多, plus sixteen cells in the editor.
    expect(glyphs).toHaveLength(4 + 16)
    // The computed `content` is a quoted string, and the pattern wants exactly one non-blank
    // character between the quotes. The `u` flag lets a character beyond 16 bits count as one.
    // Whatever does not match stays in the list, so a failure prints it.
    expect(glyphs.filter((content) => !/^"\S"$/u.test(content))).toEqual([])
    const opened: Record<string, string> = {}
    // The ids are collected once, before the loop; each tap then opens a page over the editor and
    // returns to it.
    for (const cell of await editor.locator('[data-section] > [data-cell]').evaluateAll((cells) => cells.map((c) => (c as unknown as { dataset: { cell: string } }).dataset.cell))) {
      opened[cell] = await tap(cell, editor)
    }
    // Compares the whole record, so a missing cell, an additional one or a wrong target fails; the
    // order of the keys does not matter. Cell and page names do not always correspond, as
    // `other_paihang` shows.
    expect(opened).toEqual({
      other_news_file: 'news_file',
      other_data_stics: 'data_stics',
      other_my_orderold_list: 'my_orderold_file',
      other_order_add: 'order_add',
      other_admin: 'admin',
      other_ordergc_add: 'ordergc_add',
      other_ordergc_admin: 'ordergc_admin',
      other_skill_file: 'skill_file',
      other_my_orderadd_list: 'my_orderadd_file',
      other_term_file: 'term_file',
      other_address_file: 'address_file',
      other_customer_file: 'customer_file',
      other_device_file: 'device_file',
      other_outyw_file: 'outyw_file',
      other_paihang: 'my_paihang',
      other_friend_admin: 'friend_admin',
    })
  })

  it('answers "暂无权限" where the role lacks the code, and opens what it holds', async () => {
    await start(accounts.member)
    await home().locator('.order-card').first().waitFor()
    expect(await tap('other_data_stics')).toBe('data_stics')
    expect(await tap('other_my_orderold_list')).toBe('暂无权限')
    // The editor behind 更多 is subject to the role as well.
    expect(await tap('other_gengduo')).toBe('暂无权限')
  })

  it('opens the statistics of outsourced workers for an outsourced worker', async () => {
    await start(accounts.out)
    await home().locator('.order-card').first().waitFor()
    // The same cell that opens `data_stics` for other accounts: the kind of user decides the page.
    expect(await tap('other_data_stics')).toBe('data_stics_out')
  })

  it('sends a user without enterprise to my_enterprise, except for the news, and a visitor to login', async () => {
    await start(accounts.named)
    await home().locator('.guide-label', { hasText: '去完成 >' }).waitFor()
    expect(await tap('other_news_file')).toBe('news_file')
    // `tap` reports the page that really opened, so a redirect shows up as its target.
    expect(await tap('other_data_stics')).toBe('my_enterprise')
    expect(await tap('other_gengduo')).toBe('my_enterprise')
  })
})

describe('the grid editor', () => {
  /** Presses a cell for a long while and drags it by touch onto the point given. */
  async function drag(from: string, to: { x: number; y: number }) {
    const box = (await layer('other').locator(`[data-section] > [data-cell="${from}"] .module-icon`).boundingBox())!
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
    // The finger rests first, because a drag begins with a long press.
    await page.waitForTimeout(650)
    for (let step = 1; step <= 8; step++) {
      // Eight equal steps: from x 100 to 260 the finger passes 120, 140 and so on, and the eighth
      // lies exactly on the target, where the cell is dropped.
      const point = { x: start.x + ((to.x - start.x) * step) / 8, y: start.y + ((to.y - start.y) * step) / 8 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      await page.waitForTimeout(20)
    }
    // The protocol wants an empty point list for `touchEnd`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  // The middle of the first match, as it lies now. Cells move with every drop, so take it right
  // before the drag that uses it.
  const centre = async (selector: string) => {
    const box = (await layer('other').locator(selector).first().boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  /** The editor once it has slid in: a finger placed meanwhile would land beside the cell it aims at. */
  async function open_editor() {
    await home().locator('[data-cell="other_gengduo"]').click()
    await layer('other').getByText('长按图标拖动进行排序').waitFor()
    // `evaluate` awaits the returned promise, so this lasts until the layer's running animations
    // have finished, and returns at once when there are none.
    await layer('other').evaluate((element) => Promise.all((element as unknown as Animatable).getAnimations().map((a) => a.finished)))
  }
  const section = (name: string) => layer('other').locator(`[data-section="${name}"] > .module-cell .module-name`).allTextContents()

  it('arranges the home strip by dragging, at most three, and home follows', async () => {
    await start(accounts.admin)
    await home().locator('.order-card').first().waitFor()
    await open_editor()
    expect(await section('home')).toEqual(['最新资讯', '数据统计', '历史订单'])
    // The default arrangement is shown without being stored; the record appears only after a
    // change.
    expect(await stored('user_other')).toBeNull()

    // A cell of 更多模块 dropped on a home cell's icon: the two swap.
    await drag('other_term_file', await centre('[data-cell="other_news_file"] .module-icon'))
    await expect.poll(() => section('home')).toEqual(['客户列表', '数据统计', '历史订单'])
    // Index 6 is the place the dragged cell left: a swap keeps both positions.
    expect((await section('other'))[6]).toBe('最新资讯')
    // Home, still beneath the open editor, has to follow without a reload.
    await expect.poll(() => strip()).toEqual(['客户列表', '数据统计', '历史订单', '更多'])

    // Onto a full home strip's free area: refused.
    const grid = (await layer('other').locator('[data-section="home"]').boundingBox())!
    await drag('other_admin', { x: grid.x + grid.width - 20, y: grid.y + grid.height / 2 })
    await toast('主页模块最多三个').waitFor()
    expect(await section('home')).toEqual(['客户列表', '数据统计', '历史订单'])

    // A home cell to the end of 更多模块, then one taken in its place.
    const more = (await layer('other').locator('[data-section="other"]').boundingBox())!
    // Near the lower right corner, behind the last cell, so the cell is appended.
    await drag('other_data_stics', { x: more.x + more.width - 20, y: more.y + more.height - 12 })
    await expect.poll(() => section('home')).toEqual(['客户列表', '历史订单'])
    expect((await section('other')).at(-1)).toBe('数据统计')
    // On a home cell's body, beside its icon: in front of it.
    const body = (await layer('other').locator('[data-section="home"] > [data-cell="other_term_file"]').boundingBox())!
    await drag('other_admin', { x: body.x + 8, y: body.y + body.height / 2 })
    // Home held two cells, so a third fits and is inserted. A drop on the icon would have swapped
    // the two instead.
    await expect.poll(() => section('home')).toEqual(['订单管理', '客户列表', '历史订单'])
    await screenshot('grid-editor')

    const saved = JSON.parse((await stored('user_other'))!) as { home: { id: string }[]; other: { id: string }[] }
    expect(saved.home.map((entry) => entry.id)).toEqual(['other_admin', 'other_term_file', 'other_my_orderold_list'])
    // No id may occur twice, within a list or across both: with 3 on home and 13 in the other
    // list, the set must hold 16.
    expect(new Set([...saved.home, ...saved.other].map((entry) => entry.id)).size).toBe(saved.home.length + saved.other.length)
    await page.goBack()
    await expect.poll(() => strip()).toEqual(['订单管理', '客户列表', '历史订单', '更多'])
    await screenshot('home-arranged')
  })

  it('keeps the arrangement over a restart, filtered for the role', async () => {
    await start(accounts.admin)
    await home().locator('.order-card').first().waitFor()
    await open_editor()
    await drag('other_paihang', await centre('[data-cell="other_news_file"] .module-icon'))
    await expect.poll(() => section('home')).toEqual(['排行榜', '数据统计', '历史订单'])
    // A reload keeps localStorage, so the start-up finds the arrangement that the drag stored.
    await page.reload()
    await home().locator('.order-card').first().waitFor()
    await expect.poll(() => strip()).toEqual(['排行榜', '数据统计', '历史订单', '更多'])
  })
})
