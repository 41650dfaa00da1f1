/*
 * Follows projects through the phone app as a member and as a manager: signing in and out on site
 * and in the field, starting a project, and changing its sign-in radius. Each test logs in, calls
 * start() to get a page with a granted and emulated position, and works through the screens.
 * Results are checked twice, on the screen and in the backend records that standinState returns
 * for a dotted path. In those paths projects.0 is project 40001 and projects.1 is 40002. start()
 * assigns the shared page, so it has to come before the helpers that use it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { gcj02towgs84 } from '../src/platform/coords.ts'
import { logged_in, screenshot, standinState, usePhone, type Login } from './browser'

// Runs in the page; the Node-side types have no DOM.
declare const window: { __pages: { top(): { name: string } } }

const phone = usePhone()
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const tab = (caption: string) => page.locator('.van-tabbar-item', { hasText: caption })
const make = () => layer('ordergc_make_admin')
const dialog = (title: string) => page.locator('.van-dialog', { hasText: title })
const status = () => make().locator('.sign-status').textContent()
const disc = () => make().locator('.sign-disc .disc-text').textContent()

/**
 * The 400 ms let slide and fade animations end, so the picture shows a settled screen.
 */
async function snap(name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** Where the browser must be for the app (which works in GCJ-02) to see this point. */
function browser_at(lng: number, lat: number) {
  // The browser reports WGS-84, so the GCJ-02 point is converted backwards here and the app's own
  // conversion should bring it back to about where it was. Number() makes the results numeric for
  // setGeolocation.
  const wgs = gcj02towgs84(lng, lat)
  return { longitude: Number(wgs.lng), latitude: Number(wgs.lat) }
}

// The site of 40002 is 120.130203, 30.277312 with a radius of 500 m.
const inside = browser_at(120.131, 30.278)
/**
 * The first point is 0.0008° east and 0.0007° north of the site, roughly 110 m away and well
 * within 500 m. This one is 0.0098° east and 0.0077° north, about 1.3 km away. Both keep clear of
 * the rim, so small conversion errors cannot change the outcome.
 */
const outside = browser_at(120.14, 30.285)

async function start(login: Login, at = inside) {
  // The position is set before a project is opened, so the handling screen finds permission and
  // coordinates ready when it first asks.
  page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security, go_type: 'jiache' } })
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(at)
}

/**
 * Returns only when a disc is drawn, which tells the caller that the project has loaded. The id in
 * brackets keeps the row match unambiguous.
 */
async function open_project(tab_label: string, id: number) {
  await tab('项目').click()
  await layer('gc_list').locator('.van-tab', { hasText: tab_label }).click()
  await layer('gc_list').locator('.project-row', { hasText: `ID:[${id}]` }).click()
  await make().locator('.disc').waitFor()
}

/**
 * The exact match matters because a title can contain the button's word: with 确定开工？ a loose search
 * for 确定 would find both the title and the button. Waiting until the dialog is hidden keeps it
 * from covering the next click.
 */
async function confirm(title: string, button = '确定') {
  await dialog(title).waitFor()
  await dialog(title).getByText(button, { exact: true }).click()
  await dialog(title).waitFor({ state: 'hidden' })
}

/** A JPEG picture as the camera would hand it over, drawn by the browser itself. */
async function photo_file(): Promise<string> {
  // The script is passed as a string, so its DOM names need no types on the Node side; it returns
  // a data URL.
  const data = await page.evaluate(`(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 360
    const context = canvas.getContext('2d')
    context.fillStyle = '#3a7bd5'
    context.fillRect(0, 0, 640, 360)
    context.fillStyle = '#ffffff'
    context.fillRect(80, 80, 200, 120)
    return canvas.toDataURL('image/jpeg', 0.9)
  })()`)
  const dir = fileURLToPath(new URL('../test-results/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  const path = `${dir}sign-photo.jpg`
  // A data URL reads "data:image/jpeg;base64,…", so the part after the comma is the picture
  // itself.
  writeFileSync(path, Buffer.from(String(data).split(',')[1]!, 'base64'))
  return path
}

/** Takes the field sign-in screen's photo with the camera. */
async function take_photo() {
  // The wait is registered before the clicks that open the chooser; started afterwards, it could
  // miss the event and time out.
  const chooser = page.waitForEvent('filechooser')
  await layer('ordergc_outsign').locator('.photo-tile').click()
  await page.locator('.van-action-sheet').getByText('拍照').click()
  await (await chooser).setFiles(await photo_file())
  await layer('ordergc_outsign').locator('.photo-band').waitFor()
}

describe('a project on its road', () => {
  it('opens from the tab, signs in and out on site, takes the work log, signs in in the field with a photo, shows both in the calendar and brings up the work log alone after a field sign-out', async () => {
    const member = await logged_in('13800000002')
    await start(member)
    await tab('项目').click()
    await expect.poll(() => layer('gc_list').locator('.van-tab').allTextContents()).toEqual(['未开始 [2]', '进行中 [2]', '暂停中 [1]', '已完成 [0]'])
    // The badge shows the same figure as the 进行中 tab, 2, not the total of 5 projects.
    await expect.poll(() => tab('项目').locator('.van-badge').textContent()).toBe('2')
    await snap('projects-list')

    await open_project('进行中', 40002)
    await expect.poll(status).toBe('已到达签到地点')
    expect(await disc()).toBe('签到')
    expect(await make().locator('.labour').textContent()).toContain('人工:3 人')
    // The last day's cards, from the records of 2026-12-20.
    expect(await make().locator('.sign-card').allTextContents()).toEqual(['签到2026-12-2008:58:12', '签退2026-12-2017:31:40'])
    await snap('projects-make-in-range')

    await make().locator('.sign-disc').click()
    await confirm('签到成功')
    await expect.poll(disc).toBe('签退')
    // textContent joins the label, date and time without spaces, hence a pattern with nothing
    // between them. The time is the moment of signing, so only its shape can be checked.
    expect(await make().locator('.sign-card').first().textContent()).toMatch(/^签到\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}$/)
    expect(await make().locator('.sign-card').nth(1).textContent()).toBe('签退未签退')

    await make().locator('.sign-disc').click()
    await confirm('签退成功，是否写入工作日志？')
    await layer('ordergc_journal').locator('textarea').fill('三层布线完成')
    await snap('projects-journal')
    await layer('ordergc_journal').getByText('确定', { exact: true }).click()
    await confirm('日志上传成功')
    const signs = (await standinState('owned.projects.1.signs.1002')) as { sign_up: number; in: number; journal: string }[]
    // The first two records were there before the test, so slice(2) leaves the pair just made.
    // sign_up is 1 for signing in and 2 for signing out, in is 1 for on site, and the journal is
    // attached to the sign-out record.
    expect(signs.slice(2).map(({ sign_up, in: kind, journal }) => [sign_up, kind, journal])).toEqual([
      [1, 1, ''],
      [2, 1, '三层布线完成'],
    ])

    // Away from the site: the disc offers the field sign-in.
    // Chromium reports the position lost while the emulated one changes: the refresh card finds it again.
    await phone.context.setGeolocation(outside)
    await expect.poll(status).toBe('未获取到位置信息')
    await snap('projects-make-position-lost')
    await make().locator('.map-refresh').click()
    await expect.poll(status).toBe('未到达签到地点')
    expect(await disc()).toBe('外勤签到')
    await snap('projects-make-out-of-range')
    await make().locator('.sign-disc').click()
    const out = layer('ordergc_outsign')
    // Any visible character will do: the test waits until a place has been filled in before it
    // submits.
    await expect.poll(() => out.locator('.out-place').textContent()).toMatch(/\S/)
    await out.getByRole('button', { name: '外勤签到' }).click()
    // The first press comes without a photo and is refused, so the record checked below comes from
    // the second press.
    await page.locator('.van-toast', { hasText: '请拍摄照片！' }).waitFor()

    await take_photo()
    await out.locator('textarea').fill('去供应商处取材料')
    await snap('projects-outsign')
    await out.getByRole('button', { name: '外勤签到' }).click()
    await confirm('外勤签到成功')
    await expect.poll(() => out.count()).toBe(0)
    const field = ((await standinState('owned.projects.1.signs.1002')) as { in: number; tip: string; img: string }[]).at(-1)!
    // in is 2 for a sign made in the field. The picture name has ten characters from a limited
    // alphabet followed by 13 digits, so a pattern is used in place of a fixed name.
    expect(field).toMatchObject({ in: 2, tip: '去供应商处取材料', img: expect.stringMatching(/\/static\/chr\/sign-img\/[A-Za-z2-8]{10}\d{13}\.jpeg$/) })
    // Fetches the stored picture by its URL, to show that the upload left a file with bytes in it
    // and not merely a name in the record.
    expect(await (await fetch(field.img)).arrayBuffer()).not.toHaveProperty('byteLength', 0)
    await expect.poll(disc).toBe('外勤签退')

    await make().locator('.menu-button').click()
    await make().locator('.project-menu .van-cell', { hasText: '签到数据详情' }).click()
    const calendar = layer('ordergc_signfile')
    // Three records are expected in the order they were made: on-site sign-in, on-site sign-out,
    // field sign-in.
    await expect.poll(() => calendar.locator('.sign-record-head').allTextContents()).toEqual([
      expect.stringMatching(/^\[签到\] /),
      expect.stringMatching(/^\[签退\] /),
      expect.stringMatching(/^\[外勤签到\] /),
    ])
    expect(await calendar.locator('.day-cell.today .day-dot.field').count()).toBe(1)
    expect(await calendar.locator('.sign-record').last().textContent()).toContain('备注：去供应商处取材料')
    expect(await calendar.locator('.sign-record img').count()).toBe(1)
    await snap('projects-calendar')

    // A field sign-out: choosing to write the log brings the work log up, and nothing over it.
    await page.goBack()
    await calendar.waitFor({ state: 'detached' })
    await make().locator('.sign-disc').click()
    await expect.poll(() => out.locator('.out-place').textContent()).toMatch(/\S/)
    await take_photo()
    await out.locator('textarea').fill('材料已送回')
    // Registered before the press, because the reload may answer while the dialog is still being
    // confirmed.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/ordergc_getone'))
    await out.getByRole('button', { name: '外勤签退' }).click()
    await confirm('外勤签退成功，是否写入工作日志？')
    const journal = layer('ordergc_journal')
    await journal.waitFor()
    // Whatever the reload after the sign drew has had time to show.
    await reloaded
    // An extra dialog would appear only after the reload has been drawn, so checking for its
    // absence right away could pass too early.
    await page.waitForTimeout(400)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await page.evaluate(() => window.__pages.top().name)).toBe('ordergc_journal')
    await snap('projects-journal-after-field-sign-out')
    await journal.locator('textarea').fill('取回材料')
    await journal.getByText('确定', { exact: true }).click()
    await confirm('日志上传成功')
    expect(((await standinState('owned.projects.1.signs.1002')) as { journal: string }[]).at(-1)?.journal).toBe('取回材料')
  })

  it('lets the manager start a project from the start disc, and the list follows', async () => {
    const admin = await logged_in('13800000001')
    await start(admin)
    await open_project('未开始', 40001)
    expect(await make().locator('.start-disc .disc-text').textContent()).toBe('开工')
    await make().locator('.menu-button').click()
    expect(await make().locator('.project-menu .van-cell').allTextContents()).toEqual(['项目信息', '调用地图导航', '签到数据详情', '派单/全包', '签到范围设置', '成本', '备注', '记录'])
    await snap('projects-make-menu')
    // The menu is closed by clicking its overlay at a chosen point near the left edge instead of
    // the centre, where the menu may lie.
    await page.locator('.van-overlay').first().click({ position: { x: 20, y: 300 } })
    await make().locator('.start-disc').click()
    await confirm('确定开工？')
    await page.locator('.van-toast', { hasText: '项目开工！' }).waitFor()
    await expect.poll(() => make().count()).toBe(0)
    expect(await standinState('owned.projects.0.state')).toBe(3)
    // The tab stood at 2 before; one project has started, so 1 remains without a manual refresh of
    // the list.
    await expect.poll(() => layer('gc_list').locator('.van-tab').first().textContent()).toBe('未开始 [1]')
  })

  it('sets the radius on the map and the handling screen draws the new circle', async () => {
    const admin = await logged_in('13800000001')
    await start(admin)
    await open_project('进行中', 40002)
    await make().locator('.menu-button').click()
    await make().locator('.project-menu .van-cell', { hasText: '签到范围设置' }).click()
    const set = layer('ordergc_set')
    // Reads the circle's r attribute, a length in drawing units and not metres, so it is useful
    // only for comparing before with after.
    const drawn_radius = () => make().locator('.project-map [data-kind="circle"]').getAttribute('r')
    const before = Number(await drawn_radius())
    // At zoom 17 the rim of 500 m lies beyond the card: two steps out bring the handle in.
    await set.locator('[data-map-control="zoom-out"]').click()
    await set.locator('[data-map-control="zoom-out"]').click()
    const handle = (await set.locator('[data-kind="radius-handle"]').boundingBox())!
    // The circle's box is as wide as its diameter, so a quarter of the width is half the radius.
    // Dragging the handle that far inwards should turn 500 m into about 250 m.
    const circle = (await set.locator('[data-kind="circle"]').boundingBox())!
    const x = handle.x + handle.width / 2
    const y = handle.y + handle.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Half way in to the centre.
    await page.mouse.move(x - circle.width / 4, y, { steps: 4 })
    await page.mouse.up()
    await snap('projects-radius')
    await set.getByText('提交', { exact: true }).click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    const radius = (await standinState('owned.projects.1.radius')) as number
    // Pixel rounding keeps the drag from landing on exactly 250, so a band of 50 m either side is
    // accepted.
    expect(radius).toBeGreaterThan(200)
    expect(radius).toBeLessThan(300)
    // The handling screen behind has reloaded and drawn the smaller circle.
    await expect.poll(async () => Number(await drawn_radius())).toBeLessThan(before * 0.7)
  })
})
