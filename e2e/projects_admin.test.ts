/*
 * Takes project 40002 as administrator through a pause, a restart, a remark and both acceptances,
 * then finds it again in the administrators' list and assigns a manager to project 40007. It is
 * one long test whose steps build on each other: the acceptances move the project to 已完成, and the
 * later tab counts and search depend on that. The screen is checked first in most steps, and
 * project() confirms the stored state. Many steps wait for a screen's count to reach 0, because a
 * page that is still closing could receive the next click.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logged_in, screenshot, standinState, usePhone } from './browser'

const phone = usePhone()
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const tab = (caption: string) => page.locator('.van-tabbar-item', { hasText: caption })
const make = () => layer('ordergc_make_admin')
const dialog = (title: string) => page.locator('.van-dialog', { hasText: title })
const disc = () => make().locator('.disc .disc-text').textContent()
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * Opens the side menu afresh for each entry, so it expects the handling screen to be on top with
 * the menu closed.
 */
async function menu(entry: string) {
  await make().locator('.menu-button').click()
  await make().locator('.project-menu .van-cell', { hasText: entry }).click()
}

/**
 * Looks the project up by id and not by position, and gives undefined when there is none; callers
 * use ?. or toMatchObject, which fails on undefined.
 */
async function project(id: number) {
  const all = (await standinState('owned.projects')) as { id: number; state: number; suspend: number; user: number }[]
  return all.find((p) => p.id === id)
}

/**
 * Expects the project list to be on top already. The 进行中 tab is chosen again each time, so it also
 * works after the project has been paused and resumed.
 */
async function open_project() {
  await layer('gc_list').locator('.van-tab', { hasText: '进行中' }).click()
  await layer('gc_list').locator('.project-row', { hasText: 'ID:[40002]' }).click()
  await make().locator('.disc').waitFor()
}

describe('a project paused, accepted and looked after', () => {
  it('pauses and resumes, records a remark and both acceptances, and the administrator finds it, opens it and assigns a manager', async () => {
    const admin = await logged_in('13800000001')
    page = await phone.start({ store: { user_data: admin.user_data, token: admin.token, Db_security: admin.Db_security } })
    await tab('项目').click()
    await open_project()

    // Pause with a restart day and a remark.
    await menu('暂停项目')
    const stop = layer('ordergc_stop')
    await stop.locator('.step-date').click()
    await page.locator('.van-picker__confirm').click()
    // The picker is confirmed without scrolling, so the date is whatever it proposes; only the
    // format can be checked.
    await expect.poll(() => stop.locator('.step-date input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await stop.locator('.step-tip textarea').fill('等材料到场')
    await snap('projects-admin-stop')
    await stop.locator('.step-submit').click()
    await toast('暂停成功').waitFor()
    await expect.poll(() => layer('ordergc_stop').count()).toBe(0)
    await expect.poll(disc).toBe('项目已暂停')
    // Pausing is kept in suspend, a field separate from state, and resuming sets it back to 0.
    expect(await project(40002)).toMatchObject({ suspend: 1 })

    await menu('继续项目')
    await dialog('确定继续开工？').locator('.van-dialog__confirm').click()
    // Polled because confirming the dialog only sends the request; the record changes when the
    // answer has been worked out.
    await expect.poll(async () => (await project(40002))?.suspend).toBe(0)
    await expect.poll(() => make().locator('.grey-disc').count()).toBe(0)
    // Resuming goes back to the list, where the project is running again.
    await expect.poll(() => make().count()).toBe(0)
    await open_project()

    // A remark, shown in the list without a pull.
    await menu('备注')
    await layer('ordergc_tip').getByText('暂时没有备注信息').waitFor()
    await layer('ordergc_tip').locator('.tip-add').click()
    const add = layer('ordergc_addtip')
    // The second textarea of the project block holds the address, filled in from the project.
    // Waiting for it shows that the form has loaded before the remark is typed.
    await expect.poll(() => add.locator('.tip-project textarea').nth(1).inputValue()).toBe('教学楼A座')
    await add.locator('.tip-text textarea').fill('三层布线已完成')
    await snap('projects-admin-addtip')
    await add.locator('.tip-submit').click()
    await expect.poll(() => layer('ordergc_addtip').count()).toBe(0)
    // The list puts the writer's name and a full-width colon before the text, which proves both
    // that the remark was saved and whose it is.
    await layer('ordergc_tip').getByText('李管理：三层布线已完成').waitFor()
    await snap('projects-admin-tips')
    await page.goBack()
    await expect.poll(() => layer('ordergc_tip').count()).toBe(0)

    // The internal acceptance refuses an empty remark.
    await menu('内部验收')
    const inner = layer('ordergc_inyanshou')
    // Pressed with the remark still empty on purpose: the dialog has to come up and the form has
    // to stay open, so that the same form can be filled in next.
    await inner.locator('.step-submit').click()
    await dialog('请输入备注').locator('.van-dialog__confirm').click()
    await inner.locator('.step-tip textarea').fill('内部检查通过')
    await inner.locator('.step-submit').click()
    await toast('添加成功,项目完成').waitFor()
    // The two acceptances are separate steps of state: the internal one leads to 4, the customer's
    // one below to 5.
    await expect.poll(async () => (await project(40002))?.state).toBe(4)

    await menu('客户验收')
    const outer = layer('ordergc_outyanshou')
    await outer.locator('.step-tip textarea').fill('客户签字')
    await snap('projects-admin-outyanshou')
    await outer.locator('.step-submit').click()
    await expect.poll(async () => (await project(40002))?.state).toBe(5)
    await expect.poll(disc).toBe('项目已完成')

    await menu('记录')
    await layer('ordergc_log').getByText('客户验收').first().waitFor()
    await snap('projects-admin-log')
    // Two steps back: the first leaves the log, the second the handling screen, which the count
    // then confirms.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => make().count()).toBe(0)

    // The administrators' list: the done project sits in 已完成, and the search finds it.
    await tab('首页').click()
    const cell = layer('home').locator('[data-cell="other_ordergc_admin"]')
    // The cell may sit on the home screen or behind its 更多 entry. isVisible() answers at once
    // without waiting, so the branch depends on what home shows at this moment.
    if (!(await cell.isVisible())) {
      await layer('home').locator('[data-cell="other_gengduo"]').click()
      await layer('other').locator('[data-cell="other_ordergc_admin"]').click()
    } else await cell.click()
    const list = layer('ordergc_admin')
    const titles = () => list.locator('.van-tab').allTextContents()
    // The accepted project is counted under 已完成 here. These four figures are the base for the
    // comparison at the end of the test.
    await expect.poll(titles).toEqual(['待派单 [1]', '已派单 [2]', '处理中 [2]', '已完成 [2]'])
    await snap('projects-admin-list')
    await list.locator('.van-tab', { hasText: '已完成' }).click()
    await list.locator('.order-row', { hasText: 'ID:[40002]' }).waitFor()

    await list.locator('[aria-label="搜索"]').click()
    const search = layer('ordergcadmin_search')
    await search.locator('input[type="search"]').fill('40002')
    await search.locator('input[type="search"]').press('Enter')
    await expect.poll(() => search.locator('.van-nav-bar__title').textContent()).toBe('项目管理-搜索(1)')
    // Reading textContent needs a single matching row, so this also fails if the search returns
    // more than one order.
    await expect.poll(() => search.locator('.order-row').textContent()).toContain('已完成')
    await snap('projects-admin-search')
    await search.locator('.order-row').click()
    const see = layer('ordergc_admin_see')
    // The back key takes the side menu away first, then the detail.
    async function back_to_list() {
      await page.goBack()
      // The menu must be gone before the second back, or both steps could be spent on the menu and
      // the detail would stay open.
      await expect.poll(() => page.locator('.admin-menu').isVisible()).toBe(false)
      await page.goBack()
      await expect.poll(() => see.count()).toBe(0)
    }
    await see.getByText('客户签字').waitFor()
    expect(await see.locator('.van-nav-bar__title').textContent()).toMatch(/^ID:\[40002\] - /)
    await see.getByText('500米').waitFor()
    await snap('projects-admin-see')
    await see.locator('.menu-button').click()
    // For a completed project the menu comes down to three entries, with no assignment among them.
    expect(await page.locator('.admin-menu .van-cell').allTextContents()).toEqual(['联系客户', '成本', '备注'])
    await back_to_list()
    await page.goBack()
    await expect.poll(() => search.count()).toBe(0)

    // A project without manager gets one, at a labour amount.
    await list.locator('.van-tab', { hasText: '待派单' }).click()
    await list.locator('.order-row', { hasText: 'ID:[40007]' }).click()
    await see.getByText('操场').first().waitFor()
    await see.locator('.menu-button').click()
    await page.locator('.admin-menu .van-cell', { hasText: '指派项目经理' }).click()
    const picker = layer('ordergc_give_zhu')
    await picker.locator('.record-row').first().waitFor()
    await snap('projects-admin-give-zhu')
    const chosen = picker.locator('.record-row').nth(1)
    // The name is read before the choice is made, because the picker is closed later and the name
    // is needed to check the detail screen.
    const name = (await chosen.locator('.record-row-name').textContent())?.trim() ?? ''
    await chosen.locator('.record-row-choose').tap()
    const money = layer('ordergc_give_zhu_money')
    await money.locator('.money-submit').click()
    await dialog('金额不能为空').locator('.van-dialog__confirm').click()
    await money.locator('.money-field input').fill('1500元')
    // The field drops what is not part of a number, so 1500元 becomes 1500. The submit with an
    // empty amount just before was refused.
    expect(await money.locator('.money-field input').inputValue()).toBe('1500')
    await snap('projects-admin-give-money')
    await money.locator('.money-submit').click()
    await toast('指派成功').waitFor()
    await expect.poll(() => layer('ordergc_give_zhu').count()).toBe(0)
    await expect.poll(() => layer('ordergc_give_zhu_money').count()).toBe(0)
    await see.locator('.admin-field', { hasText: '项目经理:' }).getByText(name).waitFor()
    // The side menu stays open through the reload, its entry following the new state.
    await page.locator('.admin-menu .van-cell', { hasText: '更改项目经理' }).waitFor()
    // Assigning a manager moves the project to state 2, which the list counts under 已派单.
    expect(await project(40007)).toMatchObject({ state: 2 })
    await back_to_list()
    // The list reloaded the tab it shows and took the new counts.
    await expect.poll(titles).toEqual(['待派单 [0]', '已派单 [3]', '处理中 [2]', '已完成 [2]'])
  })
})
