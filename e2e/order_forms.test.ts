import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, screenshot, standinState, usePhone } from './browser'

// The callback below runs in the page; the Node-side types have no DOM.
declare const window: { __pages: { open(page: string): void } }

const phone = usePhone()
let page: Page

/**
 * The default number is the administrator's. The completion test passes another one, to act as a
 * member who assists with the order.
 */
async function start(number = '13800000001') {
  const { user_data, token, Db_security } = await logged_in(number)
  page = await phone.start({ store: { user_data, token, Db_security } })
}

/**
 * Open screens are stacked and stay in the document together, so a button such as 确定 has to be
 * looked up within its own layer. A closed screen is recognised by its layer's count falling to 0.
 */
const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const make = () => layer('order_make')
/**
 * Until the order has loaded, the text is the bare label 订单状态：, and the state's name follows once
 * it is there.
 */
const status = () => make().locator('.order-status').textContent()
const field = (label: string) => make().locator('.order-field', { hasText: label }).locator('dd').textContent()
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (title: string) => page.locator('.van-dialog', { hasText: title })
const tab_titles = () => layer('my_list').locator('.van-tab').allTextContents()
/**
 * Gives the order as the service holds it at the time of the call, or undefined for an unknown ID.
 * The value does not follow later changes, so call it again after each step.
 */
const order = async (id: number) => ((await standinState('owned.orders')) as { id: number; state: number; userstate: object; ydate: string }[]).find((o) => o.id === id)

/** A screenshot once the page's slide-in has ended. */
async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** From the 订单 tab: the row of the order in the tab named, then the handling screen. */
async function open_order(tab: string, id: number) {
  await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
  await layer('my_list').locator('.van-tab', { hasText: tab }).click()
  await layer('my_list').locator('.order-row', { hasText: `ID:[${id}]` }).click()
  // Waiting for more than the bare label means the order's data has arrived. Callers may then read
  // `status()` once, without polling, and use the menu.
  await expect.poll(status).not.toBe('订单状态：')
}

/** The time picker once its dates have arrived. */
async function times_shown(picker: Locator) {
  // The zeros are the picker's placeholder. Reading the choice before they are replaced would make
  // the comparison below take the wrong branch.
  await expect.poll(() => picker.locator('.time-choice').textContent()).not.toBe('0000-00-00 00:00:00')
  const today = await picker.locator('.time-date').first().textContent()
  // After 17:00 on the service's clock today is full: tomorrow's first slot is chosen, and said.
  if (!(await picker.locator('.time-choice').textContent())?.startsWith(today ?? '-')) {
    // The dialog lies over the picker, so it has to be confirmed before a date or slot can be
    // clicked. If the first date's text were null, the '-' above would match no choice and this
    // branch would be taken.
    await dialog('今日暂无可预约时间，已选择次日最早预约时间！').getByRole('button', { name: '确定' }).click()
  }
}

/**
 * Opens the menu anew for each entry, so the caller must be on the handling screen with no form
 * above it.
 */
async function menu(entry: string) {
  await make().locator('.menu-button').click()
  await page.locator('.order-menu .van-cell', { hasText: entry }).click()
}

/** Types into the form's text box and confirms. */
async function send_text(form: string, text: string) {
  // `fill` replaces whatever the box held. `last()` settles which box is meant where a form has
  // more than one.
  await layer(form).locator('textarea').last().fill(text)
  await layer(form).getByRole('button', { name: '确定' }).click()
}

describe('signing with labour shares', () => {
  it('refuses shares that do not add up to 100, then signs and the handling screen and the list follow', async () => {
    await start()
    await open_order('未签单', 30007)
    expect(await status()).toBe('订单状态：未签单')
    await make().locator('.bar-button', { hasText: '非维保单' }).click()
    const signing = layer('order_make_ok')
    // The rows arrive after the screen itself, and `allTextContents` below does not wait, so their
    // number is polled first.
    await expect.poll(() => signing.locator('.signing-row').count()).toBe(2)
    expect(await signing.locator('.signing-share').allTextContents()).toEqual(['人工比例：100 %', '人工比例：0 %'])
    await snap('order-forms-signing')

    // `row` counts from 0 in the order shown. The share is typed as text and takes effect with the
    // inner dialog's own confirm button, not with the form's.
    const adjust = async (row: number, share: string) => {
      await signing.locator('.signing-row').nth(row).getByRole('button', { name: '调整' }).click()
      await signing.locator('.signing-input input').fill(share)
      if (row === 0) await snap('order-forms-signing-share')
      await signing.locator('.van-dialog__confirm').click()
    }
    // Row 1 still has 0, so the sum is 60 + 0 = 60 and the confirmation is refused.
    await adjust(0, '60')
    await signing.locator('.order-confirm button').click()
    await dialog('总百分比需要等于100%').waitFor()
    await snap('order-forms-signing-sum')
    await dialog('总百分比需要等于100%').getByRole('button', { name: '确定' }).click()
    // The refusal must not reset the shares already entered, as the next step changes only the
    // second row.
    expect(await signing.locator('.signing-share').allTextContents()).toEqual(['人工比例：60 %', '人工比例：0 %'])

    // 60 + 40 = 100, which is accepted.
    await adjust(1, '40')
    await signing.locator('.order-confirm button').click()
    await toast('订单已完成！').waitFor()
    await expect.poll(() => signing.count()).toBe(0)
    await expect.poll(status).toBe('订单状态：已完成')
    // The signing user 1001 goes to state 6 while the other member stays at 5. `toMatchObject`
    // ignores the order's remaining fields.
    expect(await order(30007)).toMatchObject({ state: 6, userstate: { 1001: 6, 1002: 5 } })
    // `slice(3)` leaves the last two tabs. The signed order has moved from one to the other, and
    // the list under the handling screen shows it without being opened again.
    await expect.poll(async () => (await tab_titles()).slice(3)).toEqual(['未签单 [0]', '已完成 [2]'])
  })
})

describe('the side menu forms', () => {
  it('pauses with a reason and adds an internal note, the handling screen and the list following', async () => {
    await start()
    await open_order('前往/处理', 30005)
    await menu('暂停订单')
    await layer('order_stop').waitFor()
    // Confirming without a reason must be refused with the form left open, as the same form is
    // filled in further down.
    await layer('order_stop').getByRole('button', { name: '确定' }).click()
    await dialog('暂停原因不能为空！').waitFor()
    await snap('order-forms-pause-empty')
    await dialog('暂停原因不能为空！').getByRole('button', { name: '确定' }).click()
    await send_text('order_stop', '等待配件到货')
    await toast('订单已暂停！').waitFor()
    await expect.poll(() => layer('order_stop').count()).toBe(0)
    await expect.poll(status).toBe('订单状态：已暂停')
    // Index 2 is the 暂停中 tab, which now counts the order paused here as well.
    await expect.poll(async () => (await tab_titles())[2]).toBe('暂停中 [2]')

    await menu('增加内部备注')
    await layer('order_tip').waitFor()
    await snap('order-forms-note')
    await send_text('order_tip', '客户要求周五前完成')
    await toast('已增加内部备注！').waitFor()
    await make().locator('.section-notes .van-collapse-item__title').click()
    // Exactly one entry is expected: none would mean the screen did not reload, two that the note
    // was added twice.
    await expect.poll(() => make().locator('.order-timeline-log', { hasText: '客户要求周五前完成' }).count()).toBe(1)
  })

  it('changes the appointment through the time picker', async () => {
    await start()
    await open_order('待接单/待前往', 30003)
    await menu('修改预约时间')
    const picker = layer('time_edit')
    await times_shown(picker)
    await snap('order-forms-time')
    // The third date is past today and tomorrow, so the choice of 14:30 does not depend on the
    // hour at which the test runs.
    await picker.locator('.time-date').nth(2).click()
    await picker.locator('.time-slot', { hasText: '14:30' }).click()
    // Read before confirming, because the picker's layer is removed afterwards. The same text is
    // then expected on the handling screen and in the service's state.
    const chosen = (await picker.locator('.time-choice').textContent()) ?? ''
    expect(chosen).toMatch(/^\d{4}-\d{2}-\d{2} 14:30:00$/)
    await picker.getByRole('button', { name: '确定' }).click()
    await toast('修改成功！').waitFor()
    await expect.poll(() => picker.count()).toBe(0)
    await expect.poll(() => field('预约时间')).toBe(chosen)
    expect((await order(30003))?.ydate).toBe(chosen)
  })

  it('completes with a note from the menu', async () => {
    // This user only assists on order 30005, so it is reached through the 协助 switch and `we_list`.
    // `open_order` cannot be used here, as it looks in `my_list`.
    await start('13800000002')
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    await page.locator('.switch-item', { hasText: '协助' }).click()
    await layer('we_list').locator('.van-tab', { hasText: '前往/处理' }).click()
    await layer('we_list').locator('.order-row', { hasText: 'ID:[30005]' }).click()
    await expect.poll(status).toBe('订单状态：正在处理')
    await menu('完成订单')
    await layer('order_ok').waitFor()
    await snap('order-forms-complete')
    await send_text('order_ok', '已更换电源模块')
    await toast('已处理完成！').waitFor()
    // The member's part ends in 已完成 directly, with no signing step in between.
    await expect.poll(status).toBe('订单状态：已完成')
  })

  it('edits the order through the contact picker, and the handling screen shows the change', async () => {
    await start()
    await open_order('待接单/待前往', 30003)
    await menu('修改订单')
    const form = layer('order_edit')
    // Finds a line by its label alone. Matching the whole line's text could also hit a value or
    // hint containing the same words.
    const line = (label: string) => form.locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
    // The form opens before the order's data is in it. Waiting for the customer's name makes sure
    // the edits below start from the loaded order.
    await expect.poll(() => line('选择客户').locator('textarea').inputValue()).toBe('城西银泰城')
    await snap('order-forms-edit')
    await line('联系人').click()
    await layer('customer_file_xz').locator('.record-row', { hasText: '孙经理' }).getByRole('button', { name: '选择' }).click()
    await expect.poll(() => layer('customer_file_xz').count()).toBe(0)
    // The chosen contact leaves no number to pick from, so the line answers with a toast.
    await line('电话').click()
    await toast('没有可供选择号码！').waitFor()
    await line('报修内容').locator('textarea').fill('物业中心监控主机死机')
    await form.getByRole('button', { name: '确定' }).click()
    await toast('修改成功！').waitFor()
    await expect.poll(() => form.count()).toBe(0)
    // What the form calls 报修内容 appears on the handling screen as 内容描述.
    await expect.poll(() => field('内容描述')).toBe('物业中心监控主机死机')
  })

  it('voids an order: the handling screen closes and the order leaves the list', async () => {
    await start()
    await open_order('待接单/待前往', 30003)
    await menu('废单')
    await layer('order_del').waitFor()
    await snap('order-forms-void')
    await send_text('order_del', '客户取消报修')
    await toast('废单成功').waitFor()
    await expect.poll(() => layer('order_del').count()).toBe(0)
    await expect.poll(() => make().count()).toBe(0)
    await expect.poll(() => layer('my_list').locator('.order-row', { hasText: 'ID:[30003]' }).count()).toBe(0)
    // Voiding does not delete: the order is gone from the user's list, but the service still holds
    // it, in state 10.
    expect((await order(30003))?.state).toBe(10)
  })
})

describe('placing an order', () => {
  it('goes through the pickers and the time picker, and the order is among the placed orders', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('order_add'))
    const form = layer('order_add')
    const line = (label: string) => form.locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
    // Looked up in the whole page rather than in the form, and shared by the lines for the
    // category and the telephone.
    const picker = page.locator('.van-picker')
    // With nothing filled in, the missing category is the first thing reported.
    await form.getByRole('button', { name: '确定' }).click()
    await dialog('请选择订单分类！').getByRole('button', { name: '确定' }).click()
    await snap('order-forms-intake')

    await line('订单分类').click()
    await picker.locator('.van-picker-column__item', { hasText: '维修' }).click()
    await picker.locator('.van-picker__confirm').click()
    // Addresses belong to a customer, so this line refuses to open a list until one is chosen.
    // That fixes the order of the steps below.
    await line('选择地址').click()
    await toast('请先选择客户！').waitFor()

    await line('选择客户').click()
    await layer('term_file_xz').locator('.record-row', { hasText: '西湖区第一中学' }).getByRole('button', { name: '选择' }).click()
    await expect.poll(() => layer('term_file_xz').count()).toBe(0)
    await line('选择地址').click()
    await layer('address_file_xz').locator('.record-row', { hasText: '实验楼' }).getByRole('button', { name: '选择' }).click()
    await expect.poll(() => line('详细地址').locator('textarea').inputValue()).toBe('浙江省杭州市西湖区文三路102号')
    await line('地址备注').locator('input').fill('二楼弱电间')
    await line('联系人').click()
    await layer('customer_file_xz').locator('.record-row', { hasText: '周师傅' }).getByRole('button', { name: '选择' }).click()
    // Choosing the contact already fills in a telephone number. The next step replaces it with the
    // landline, of which the picker's prefix 座机: is dropped.
    await expect.poll(() => line('电话').locator('textarea').inputValue()).toBe('13900003333')
    await line('电话').click()
    await picker.locator('.van-picker-column__item', { hasText: '座机:057188003333' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => line('电话').locator('textarea').inputValue()).toBe('057188003333')

    await line('预约时间').click()
    const times = layer('time_edit')
    await times_shown(times)
    // A date well past tomorrow keeps 09:30 available at any hour of the day.
    await times.locator('.time-date').nth(3).click()
    await times.locator('.time-slot', { hasText: '09:30' }).click()
    const chosen = (await times.locator('.time-choice').textContent()) ?? ''
    await times.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => times.count()).toBe(0)
    expect(await line('预约时间').locator('textarea').inputValue()).toBe(chosen)
    await line('报修内容').locator('textarea').fill('机房门禁无法刷卡')
    await snap('order-forms-intake-filled')

    await form.getByRole('button', { name: '确定' }).click()
    await toast('下单成功！').waitFor()
    // The toast opens with the new order's ID in square brackets, as in [123], and has to be read
    // while it is still up. Without a match the ID becomes NaN, no order is found and the next
    // expectation fails.
    const placed = ((await toast('下单成功！').textContent()) ?? '').match(/^\[(\d+)\]/)?.[1]
    await expect.poll(() => form.count()).toBe(0)
    expect(await order(Number(placed))).toMatchObject({ state: 1, ydate: chosen })

    await page.evaluate(() => window.__pages.open('my_orderadd_file'))
    const list = layer('my_orderadd_file')
    // The title carries the total, so waiting for it also means the list has loaded before its
    // first row is read.
    await expect.poll(() => list.locator('.van-nav-bar__title').textContent()).toBe('我的下单(23)')
    // The newest order stands first, so the one just placed is expected at the top.
    const row = list.locator('.order-row').first()
    expect(await row.locator('.order-row-title').textContent()).toBe(`ID:[${placed}] - 内部单 - 维修`)
    expect(await row.locator('.order-row-place').textContent()).toBe('实验楼')
    expect(await row.locator('.order-row-badge').textContent()).toBe('未派单')
    await snap('order-forms-placed')
    await row.click()
    await layer('order_admin').waitFor()
  })
})
