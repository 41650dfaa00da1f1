// A project from intake to costs: created through the contract, address and contact
// pickers, staffed (the manager cannot be left out), a cost added and the charts seen.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, screenshot, standinState, usePhone } from './browser'

const phone = usePhone()
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const dialog = (title: string) => page.locator('.van-dialog', { hasText: title })
/**
 * The label is matched as a substring anywhere in the field, so it has to be distinctive within
 * its form.
 */
const field = (form: string, label: string) => layer(form).locator('.van-field', { hasText: label })

async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * Pass closes = false when the choice opens a further screen on top and the picker stays beneath
 * it, as in staffing, where an amount is asked for next.
 */
async function choose(picker: string, row: string, closes = true) {
  await layer(picker).locator('.record-row', { hasText: row }).locator('.record-row-choose').click()
  if (closes) await layer(picker).waitFor({ state: 'detached' })
}

/**
 * Takes the last popup because an earlier one may still be in the document. The text is anchored
 * at both ends so that a longer option does not match, and it goes into the pattern unescaped, so
 * it must not contain characters special to regular expressions. The 400 ms let the column finish
 * scrolling; confirming sooner could take the previous option.
 */
async function pick(text: string) {
  const picker = page.locator('.van-popup .van-picker').last()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'detached' })
}

async function confirm(title: string) {
  await dialog(title).waitFor()
  // Exact, so that only the button matches and not a longer text containing the same word.
  await dialog(title).getByText('确定', { exact: true }).click()
  await dialog(title).waitFor({ state: 'hidden' })
}

async function open_menu(entry: string) {
  const make = layer('ordergc_make_admin')
  await make.locator('.menu-button').click()
  await make.locator('.project-menu .van-cell', { hasText: entry }).click()
}

describe('setting a project up', () => {
  it('creates a project through the pickers, staffs one with its manager, adds a cost and shows the charts', async () => {
    const login = await logged_in('13800000001')
    page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } })
    // Gathers chart requests from the start of the test, which makes it possible to show that none
    // is sent until the cost screen opens.
    const charts: string[] = []
    page.on('request', (request) => {
      if (/chart\.js|chart__js|charts\//i.test(request.url())) charts.push(request.url())
    })

    // Intake.
    await layer('home').locator('[data-cell="other_gengduo"]').click()
    await layer('other').locator('[data-cell="other_ordergc_add"]').click()
    const form = layer('ordergc_add')
    await form.locator('.set-card-add').click()
    await pick('监控')
    await form.locator('.set-card-add').click()
    await pick('网络')
    await field('ordergc_add', '绑定合同').click()
    await choose('contract_file_xz', 'HT-2026-011')
    await field('ordergc_add', '地址名称').click()
    await choose('address_file_xz', '教学楼A座')
    await field('ordergc_add', '联系人').click()
    await choose('customer_file_xz', '周师傅')
    await field('ordergc_add', '联系方式').click()
    // The option carries a label before the number; the record checked below holds the number
    // alone.
    await pick('座机:057188003333')
    await form.locator('textarea[placeholder="请输入项目信息"]').fill('教学楼监控扩容')
    await form.locator('textarea[placeholder="请输入技术交底"]').fill('沿用原有桥架')
    // Both pickers are confirmed at the value they propose. The pause between rounds lets the
    // first popup slide away, so that the second round does not meet two of them.
    for (const label of ['预约开始', '预约结束']) {
      await field('ordergc_add', label).click()
      await page.locator('.van-popup--bottom .van-picker .van-picker__confirm').click()
      await page.waitForTimeout(400)
    }
    await snap('projects-intake')
    await form.getByRole('button', { name: '确定' }).click()
    // The toast begins with the new order number, unknown beforehand, so only its form is matched.
    await page.locator('.van-toast', { hasText: /^\[\d+\]下单成功！$/ }).waitFor()
    await form.waitFor({ state: 'detached' })
    // A new project is appended, so it is the last in the list. The classes are expected in the
    // order they were picked.
    const created = ((await standinState('owned.projects')) as { id: number; class: string[]; ht_number: string; phone: string; customer: string }[]).at(-1)!
    expect(created).toMatchObject({ class: ['监控', '网络'], ht_number: 'HT-2026-011', customer: '周师傅', phone: '057188003333' })

    // Staffing of the administrator's project not yet started.
    await page.goBack()
    await layer('other').waitFor({ state: 'detached' })
    await page.locator('.van-tabbar-item', { hasText: '项目' }).click()
    await layer('gc_list').locator('.project-row', { hasText: 'ID:[40001]' }).click()
    await layer('ordergc_make_admin').locator('.disc').waitFor()
    await open_menu('派单/全包')
    const give = layer('ordergc_give')
    const panel = (label: string) => give.locator('.set-card', { hasText: label })
    await expect.poll(() => panel('打卡内部').locator('.set-chip').allTextContents()).toEqual(['李管理(800元)', '王工(600元)'])
    // Clicking a chip takes that person off the panel. The manager is removed here to provoke the
    // refusal that follows.
    await panel('打卡内部').locator('.set-chip', { hasText: '李管理' }).click()
    await give.getByRole('button', { name: '确定' }).click()
    await confirm('派单人员内必须存在项目经理！')
    await panel('打卡内部').locator('.set-card-add').click()
    // The picker stays open while the amount is asked for, hence false. The manager returns with
    // 880 in place of 800, which makes the new amount recognisable in the saved record.
    await choose('ordergc_give_in', '李管理', false)
    const money = layer('ordergc_give_money')
    await money.locator('input[placeholder="请输入人工"]').fill('880')
    await money.getByRole('button', { name: '确定' }).click()
    await money.waitFor({ state: 'detached' })
    await panel('打卡外包').locator('.set-card-add').click()
    await choose('ordergc_give_out', '钱师傅', false)
    // Located afresh by name, since the earlier amount screen was detached and this is a new one
    // for the outside worker.
    await layer('ordergc_give_money').locator('input[placeholder="请输入人工"]').fill('420')
    await layer('ordergc_give_money').getByRole('button', { name: '确定' }).click()
    await panel('全包').locator('.set-card-add').click()
    await layer('ordergc_give_allmoney').locator('input[placeholder="请输入金额"]').fill('1200')
    await layer('ordergc_give_allmoney').locator('textarea').fill('弱电包干')
    await layer('ordergc_give_allmoney').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => panel('全包').locator('.set-chip').allTextContents()).toEqual(['备注：弱电包干(1200元)'])
    await snap('projects-staffing')
    await give.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '派单成功' }).waitFor()
    await give.waitFor({ state: 'detached' })
    // 1001 has the new 880 and 1002 keeps 600. In the outside list 1003 keeps the 300 it had, and
    // 961 is added with 420, so saving kept the people who were not touched.
    expect(await standinState('owned.projects.0.real_yw')).toEqual({ 1001: 880, 1002: 600 })
    expect(await standinState('owned.projects.0.real_out')).toEqual({ 1003: 300, 961: 420 })

    // Costs: the chart code comes with the screen.
    expect(charts).toEqual([])
    await open_menu('成本')
    const costs = layer('ordergc_money')
    // Anchored at the start, because a label may also occur further along in another row's text.
    const row = (label: string) => costs.locator('.van-cell', { hasText: new RegExp(`^${label}`) }).locator('.van-cell__value')
    // Labour is the sum of the staffing saved above: 880 + 600 + 300 + 420 + 1200 = 3400, the
    // all-in price included.
    await expect.poll(() => row('人工').textContent()).toBe('3400元')
    expect(charts.length).toBeGreaterThan(0)
    expect(await costs.locator('canvas').count()).toBe(2)
    await costs.locator('[aria-label="成本添加"]').click()
    const add = layer('ordergc_money_add')
    await field('ordergc_money_add', '类别').click()
    await pick('主材')
    await add.locator('input[placeholder="请输入金额"]').fill('350.5')
    await add.locator('textarea[placeholder="请输入备注"]').fill('硬盘录像机')
    await add.getByRole('button', { name: '确定' }).click()
    await add.waitFor({ state: 'detached' })
    await expect.poll(() => row('主材').textContent()).toBe('350.50元')
    // 3400 + 350.5 = 3750.5. The category row shows two decimals while the total is shown without
    // padding, so the two expectations differ in form.
    expect(await row('总费用').textContent()).toBe('3750.5元')
    await snap('projects-costs')

    // The information view.
    await page.goBack()
    await costs.waitFor({ state: 'detached' })
    await open_menu('项目信息')
    const see = layer('ordergc_make_see')
    await expect.poll(() => see.locator('.see-row', { hasText: '打卡半径' }).locator('.see-value').textContent()).toBe('500米')
    expect(await see.locator('.see-row').count()).toBe(18)
    // Labels as they are, the values in one column beside the longest of them.
    expect(await see.locator('.see-label').first().textContent()).toBe('ID')
    // Measured in one frame once the page has slid in.
    const { lefts, rights } = await see.evaluate(async (element) => {
      // The page slides in, so positions read during the animation would shift between calls.
      // Waiting and measuring inside one evaluate gives both sets from the same settled layout.
      await Promise.all(element.getAnimations().map((animation: { finished: Promise<unknown> }) => animation.finished))
      const edges = (selector: string, edge: 'left' | 'right') => [...element.querySelectorAll(selector)].map((cell) => cell.getBoundingClientRect()[edge])
      return { lefts: edges('.see-value', 'left'), rights: edges('.see-label', 'right') }
    })
    expect(lefts).toHaveLength(18)
    // A set of size 1 means that all 18 values start at the same x. The widest label must end
    // before it, so no label runs into the column.
    expect(new Set(lefts).size).toBe(1)
    expect(Math.max(...rights)).toBeLessThan(lefts[0]!)
    await snap('projects-information')
  })

  it('saves a staffing once for three raw taps, and nothing after a failed load', async () => {
    const login = await logged_in('13800000001')
    page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } })
    const saves: Request[] = []
    page.on('request', (request) => {
      // endsWith keeps the load request, whose path ends in ordergc_give_ready, out of the count;
      // only real saves are collected.
      if (request.url().endsWith('/ordergc_give')) saves.push(request)
    })
    await page.locator('.van-tabbar-item', { hasText: '项目' }).click()
    await layer('gc_list').locator('.project-row', { hasText: 'ID:[40001]' }).click()
    await layer('ordergc_make_admin').locator('.disc').waitFor()
    const give = layer('ordergc_give')
    const chips = () => give.locator('.set-chip').allTextContents()

    // The load fails: the panels stay empty and 确定 says so again instead of saving them.
    await page.route('**/index/applink/ordergc_give_ready', (route) => route.abort())
    await open_menu('派单/全包')
    await confirm('服务器连接失败！')
    expect(await chips()).toEqual([])
    // Empty panels after a failed load do not mean that nobody is assigned. Saving them would wipe
    // the staffing, so the button has to repeat the error and send nothing.
    await give.getByRole('button', { name: '确定' }).click()
    await confirm('服务器连接失败！')
    await snap('projects-staffing-load-failed')
    expect(saves).toHaveLength(0)
    // Removed before the screen is opened again, so that the second load gets through.
    await page.unroute('**/index/applink/ordergc_give_ready')
    await page.goBack()
    await give.waitFor({ state: 'detached' })

    // The save answers late; three taps land on 确定 meanwhile.
    let release = () => {}
    // The promise stays pending until release() is called, which holds the save in flight for as
    // long as the taps need.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The pattern has no wildcard at its end, so it holds the save but lets ordergc_give_ready
    // pass and the panels fill normally.
    await page.route('**/index/applink/ordergc_give', async (route) => {
      await held
      await route.continue()
    })
    await open_menu('派单/全包')
    // Waiting for all three chips shows that the load has succeeded; until then the button would
    // not save.
    await expect.poll(chips).toEqual(['李管理(800元)', '王工(600元)', '赵外包(300元)'])
    // Where the button stays, once the page has slid in.
    await give.evaluate((element) => Promise.all(element.getAnimations().map((animation: { finished: Promise<unknown> }) => animation.finished)))
    const button = (await give.getByRole('button', { name: '确定' }).boundingBox())!
    const [x, y] = [button.x + button.width / 2, button.y + button.height / 2]
    // Raw taps at fixed coordinates skip the checks a locator click makes, such as whether the
    // button is enabled or covered, so all three are delivered even if the page blocks the button
    // after the first.
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(x, y)
    await expect.poll(() => saves.length).toBe(1)
    // The poll stops at the first save, so this extra time gives a late second one the chance to
    // show up before the answer is released.
    await page.waitForTimeout(300)
    release()
    await page.locator('.van-toast', { hasText: '派单成功' }).waitFor()
    await give.waitFor({ state: 'detached' })
    expect(saves).toHaveLength(1)
    // Nothing was edited, so the amounts come back as loaded: 800 and 600.
    expect(await standinState('owned.projects.0.real_yw')).toEqual({ 1001: 800, 1002: 600 })
  })
})
