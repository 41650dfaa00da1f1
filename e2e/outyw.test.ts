/*
 * Walks one logged-in phone page through the whole path of an outsourced worker, from the entry
 * form to the list and on to the edit screen, with a remark added at the end. Each step acts on
 * the screen as a user would and polls until the page answers; what was stored is then read
 * through `standinState`. The steps form a chain: the list is searched for the worker just added,
 * and the remark is checked against that worker's id. The locator helpers share the module's
 * `page`, which `start` must assign first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, standinState, swipe_left, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
declare const window: { __pages: { open(page: string, extras?: object): void } }

const phone = usePhone()
let page: Page

/**
 * Logs in by posting the form straight to the service, so no login screen is involved. The
 * answer's `data` goes into the phone's store whole as `user_data`, and its two keys again as
 * separate entries.
 */
async function start() {
  const answer = await fetch(`${baseUrl()}index/applogin/ywlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800000001', password: '123456', mark: '' }),
  })
  const { data } = (await answer.json()) as { data: { token: string; Db_security: string } }
  page = await phone.start({ store: { user_data: data, token: data.token, Db_security: data.Db_security } })
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const open = (name: string, extras: object = {}) => page.evaluate(([n, x]) => window.__pages.open(n, x), [name, extras] as const)
/**
 * The label is matched from start to end, so a longer label that merely contains the word does not
 * match. It goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const form_row = (label: string) => layer('outyw_add').locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

describe('outsourced workers', () => {
  it('adds a worker with skills and a region, then finds and edits them with a remark', async () => {
    await start()
    await open('outyw_add')
    await layer('outyw_add').locator('[placeholder="请输入姓名"]').fill('吴师傅')
    await form_row('性别').click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: /^女$/ }).click()
    // Gives the picker column time to come to rest on the tapped item before the choice is
    // confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await layer('outyw_add').locator('[placeholder="请输手机号码"]').fill('13912345678')
    await form_row('地区').click()
    await layer('outyw_add').locator('.van-area .van-picker__confirm').click()
    // No region is chosen by hand, so the pattern only fixes the shape: three parts with two
    // hyphens, the first not empty. "a--" would pass, "a-b" would not.
    await expect.poll(() => form_row('地区').locator('textarea').inputValue()).toMatch(/^[^-]+-[^-]*-[^-]*$/)

    await form_row('技能范围').click()
    const skills = layer('appuser_data_skill')
    await skills.locator('.van-checkbox', { hasText: /^电子围栏$/ }).click()
    await skills.locator('.van-checkbox', { hasText: /^监控$/ }).click()
    await screenshot(page, 'outyw-skills')
    await skills.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form_row('技能范围').locator('textarea').inputValue()).toBe('已选择2项技能')
    await screenshot(page, 'outyw-add')
    await layer('outyw_add').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast('外包人员添加成功ID:[').isVisible()).toBe(true)
    await expect.poll(() => layer('outyw_add').count()).toBe(0)
    const users = (await standinState('users')) as { id: number; name: string; skill: string; users_class: string }[]
    const added = users.find((user) => user.name === '吴师傅')!
    // The skills were ticked in the opposite order, so the stored text does not follow the order
    // of the taps.
    expect(added).toMatchObject({ skill: '监控-电子围栏', users_class: 'out' })

    await open('outyw_file')
    const row = layer('outyw_file').locator('.record-swipe', { hasText: '吴师傅' })
    await expect.poll(() => row.textContent()).toContain('手机：13912345678')
    await page.waitForTimeout(500)
    await screenshot(page, 'outyw-list')
    await swipe_left(page, row)
    await row.getByRole('button', { name: '编辑' }).click()
    const edit = layer('outyw_edit')
    await expect.poll(() => edit.locator('.outyw-card').first().textContent()).toContain('技能范围:监控-电子围栏')
    const remarks = edit.locator('[data-kind="tip"]')
    await remarks.locator('.outyw-add').click()
    const dialog = page.locator('.van-dialog', { hasText: '请输入备注:' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // An empty remark leaves the dialog open with its message, and the same dialog is then filled
    // in.
    await expect.poll(() => dialog.locator('.van-field__error-message').textContent()).toBe('请输入!')
    await dialog.locator('input').fill('会"布线" <b>门禁</b>')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast('备注添加成功').isVisible()).toBe(true)
    // The tags must come back as characters. Were they rendered as markup, `textContent` would
    // lose `<b>` and the comparison would fail.
    await expect.poll(() => remarks.locator('.outyw-entry-body').textContent()).toBe('会"布线" <b>门禁</b>')
    await expect.poll(() => remarks.locator('.outyw-entry-by').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d （李管理）$/)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screenshot(page, 'outyw-edit')
    // Other workers may be in the list, but this one's `tip` must hold exactly one entry, so a
    // remark saved twice fails.
    expect(await standinState(`owned.outyw`)).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: added.id, enterprise: 501, tip: [expect.objectContaining({ text: '会"布线" <b>门禁</b>', name: '李管理' })] })]),
    )
  })
})
