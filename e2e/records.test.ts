// Whole flows of the record screens: a client with an address picked on the map and a
// contact, found by search and edited; the client, address and contact pickers in a
// chain, opened as the intake forms open them.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accounts } from '../standin/seed/users'
import { baseUrl, logged_in, screenshot as save_screenshot, standinState, swipe_left as swipe, usePhone } from './browser'

// The callbacks below run in the page; the Node-side types have no DOM.
interface PageEntry {
  name: string
}
/**
 * Types only, for the callbacks passed to page.evaluate. __pages comes from the app, while __heard
 * exists only after the picker chain test has created it.
 */
declare const window: {
  __pages: {
    open(page: string, extras?: object): void
    find(page: string): PageEntry | undefined
    listen(entry: PageEntry, event: string, handler: (detail: unknown) => void): void
    close(page: string): void
  }
  /**
   * Pairs of event name and detail, in the order in which they arrived.
   */
  __heard: [string, unknown][]
}

const phone = usePhone()
let page: Page

/**
 * Starts the phone with the seeded admin's id and token already in the store, so no login form is
 * filled in. The test that needs a full login record calls logged_in itself.
 */
async function start() {
  const who = accounts.admin
  page = await phone.start({ store: { user_data: { id: who.id }, token: who.token, Db_security: '' } })
  // The token login has rewritten the record once the home page shows its orders.
  await layer('home').locator('.order-card').first().waitFor()
}

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
const toast = (text: string | RegExp) => page.locator('.van-toast', { hasText: text })
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text })
const title = (name: string) => layer(name).locator('.van-nav-bar__title')
const swipe_left = (target: Locator) => swipe(page, target)
/**
 * The text matches anywhere in the row, so '星河' finds both the long client name and the later
 * '星河物业'. Where several rows match, an action on the locator fails unless the caller narrows it,
 * as with first().
 */
const row = (name: string, text: string) => layer(name).locator('.record-row', { hasText: text })
/**
 * Finds a field by its whole label: the anchors keep '地址' from matching a longer label such as
 * '管理地址'. The label goes into the pattern unescaped, so one with brackets or other pattern
 * characters would have to be escaped first.
 */
const field = (name: string, label: string) => layer(name).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Reads the live value of the control, which is not part of the element's text. It covers
 * single-line and multi-line fields alike.
 */
const value = (name: string, label: string) => field(name, label).locator('input, textarea').first().inputValue()

/**
 * The pause lets a page transition or pop-up come to rest, so the picture does not catch it
 * halfway.
 */
async function screenshot(name: string) {
  await page.waitForTimeout(350)
  await save_screenshot(page, 'records-' + name)
}

/** Opens a module from the grid editor behind 更多. */
async function module(cell: string, opens: string) {
  if ((await layer('other').count()) === 0) await layer('home').locator('[data-cell="other_gengduo"]').click()
  await layer('other').locator(`[data-cell="${cell}"]`).click()
  await layer(opens).waitFor()
}

/**
 * Waits until the page has left the DOM, so the next step cannot hit a layer that is still
 * closing.
 */
async function back(name: string) {
  await layer(name).locator('.van-nav-bar__left').click()
  await layer(name).waitFor({ state: 'detached' })
}

/**
 * fill() replaces what the field holds, so an empty text clears it.
 */
async function type(name: string, placeholder: string, text: string) {
  await layer(name).locator(`[placeholder="${placeholder}"]`).fill(text)
}

/**
 * Filling the box is followed by Enter to submit it. The reload is not awaited here, so callers
 * poll the title or a row afterwards.
 */
async function search(name: string, text: string) {
  const box = layer(name).locator('.paged-list-search input')
  await box.fill(text)
  await box.press('Enter')
}

/** Chooses an option of the pop-up list. */
async function pick(option: string) {
  const picker = page.locator('.van-popup .van-picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'detached' })
}

/** Touches "选择" on the row showing `text`. */
async function choose(name: string, text: string) {
  await row(name, text).locator('.record-row-choose').tap()
  await layer(name).waitFor({ state: 'detached' })
}

/**
 * These names hold tags and both kinds of quotes. They are later compared as plain text, so a
 * screen that rendered them as HTML would lose the tags from its text and fail the match.
 */
const contact = `<b>王"五"</b> & 'Co'`
const address = '东站<i>机房</i>'
/**
 * The tail repeats seven characters six times, 42 in all, to make a name too long for a single
 * line.
 */
const client = '星河 "物业" <script>x</script> ' + '很长的客户名称'.repeat(6)

describe('the record screens', () => {
  // The parts build on each other and cannot be reordered: the contact made first is attached to
  // the address, and that address to the client, which is then searched for and edited.
  it('add a contact, an address picked on the map with it, and a client with that address; find the client and edit it', async () => {
    await start()

    // A contact with markup and quotes in the name.
    await module('other_customer_file', 'customer_file')
    await expect.poll(() => title('customer_file').textContent()).toBe('联系人列表(3)')
    await screenshot('customer_file')
    await layer('customer_file').locator('.record-list-add').click()
    await layer('customer_add').waitFor()
    // Submitting the empty form has to raise the name check. The dialog is dismissed before
    // typing, as it covers the form.
    await layer('customer_add').getByRole('button', { name: '确定' }).click()
    await dialog('请填写姓名！').getByRole('button', { name: '确定' }).click()
    await type('customer_add', '请输姓名', contact)
    await type('customer_add', '请输手机号码(选一)', '13912345678')
    await field('customer_add', '性别').click()
    await pick('女')
    await screenshot('customer_add')
    await layer('customer_add').getByRole('button', { name: '确定' }).click()
    // The id is given out on saving, so the pattern accepts any digits but fixes the text around
    // them.
    await toast(/^联系人添加成功ID:\[\d+\]$/).waitFor()
    await layer('customer_add').waitFor({ state: 'detached' })
    await expect.poll(() => title('customer_file').textContent()).toBe('联系人列表(4)')
    await expect.poll(() => row('customer_file', contact).count()).toBe(1)
    await back('customer_file')

    // An address: a tap on the map, its contact from the set editor.
    await module('other_address_file', 'address_file')
    await layer('address_file').locator('.record-list-add').click()
    const form = layer('address_add')
    await form.waitFor()
    await form.locator('.address-map svg').waitFor()
    await type('address_add', '请输地址名称', address)
    // The name is filled in but no position chosen, so the form must ask for the position and keep
    // the name.
    await form.getByRole('button', { name: '确定' }).click()
    await dialog('请选择地理位置！').getByRole('button', { name: '确定' }).click()
    await form.locator('.address-search-input').fill('杭州东站')
    await form.locator('.address-search-button').click()
    await expect.poll(() => form.locator('.address-tip').allTextContents()).toEqual(['杭州东站', '杭州东站东广场'])
    await screenshot('address_tips')
    // The tap on the map does two things that are checked next: it closes the search tips and
    // fills in the address of that point.
    await form.locator('.address-map').click({ position: { x: 120, y: 300 } })
    await expect.poll(() => form.locator('.address-tip').count()).toBe(0)
    await expect.poll(() => value('address_add', '地址')).toMatch(/^浙江省杭州市/)
    // Longitude and latitude with exactly six decimals each, as in 120.131520,30.276905.
    expect(await value('address_add', 'LngLat')).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    expect(await form.locator('.address-map image, .address-map img').count()).toBe(1)
    // The set editor works on its own copy of the choice: contacts picked in address_give_user_xz
    // appear as chips, and the form's field is checked only after the editor is confirmed with 确定.
    await field('address_add', '管理联系人').click()
    await layer('address_give_user').locator('.set-card-add').click()
    await search('address_give_user_xz', '王')
    await screenshot('address_give_user_xz')
    await choose('address_give_user_xz', contact)
    await expect.poll(() => layer('address_give_user').locator('.set-chip').allTextContents()).toEqual([contact])
    await screenshot('address_give_user')
    await layer('address_give_user').getByRole('button', { name: '确定' }).click()
    // The form shows how many contacts the set holds, not their names.
    await expect.poll(() => value('address_add', '管理联系人')).toBe('1 个联系人')
    await screenshot('address_add')
    await form.getByRole('button', { name: '确定' }).click()
    await toast(/^地址添加成功ID:\[\d+\]$/).waitFor()
    await expect.poll(() => row('address_file', address).count()).toBe(1)
    await back('address_file')

    // The client: class, maintained with a period, account manager and the new address.
    await module('other_term_file', 'term_file')
    await expect.poll(() => title('term_file').textContent()).toBe('客户列表(24)')
    await screenshot('term_file')
    await layer('term_file').locator('.record-list-add').click()
    const add = layer('term_add')
    await add.waitFor()
    await type('term_add', '请输名称', '城西银泰城')
    await field('term_add', '客户分类').click()
    await pick('企业')
    await field('term_add', '客户类型').click()
    await pick('维保客户')
    await type('term_add', '请输年保费(元)', '1200.50')
    // A client of the type 维保客户 needs a period, so submitting without dates must ask for the start
    // first.
    await add.getByRole('button', { name: '确定' }).click()
    await dialog('请选择开始时间！').getByRole('button', { name: '确定' }).click()
    // Takes the date each picker offers. Both fields open the same pop-up, so the first has to be
    // gone before the second is opened, or the confirm button could belong to the old one.
    for (const label of ['开始时间', '结束时间']) {
      await field('term_add', label).click()
      await page.locator('.van-popup .van-picker__confirm').click()
      await page.locator('.van-popup .van-picker').waitFor({ state: 'detached' })
    }
    await field('term_add', '客户经理').click()
    await screenshot('z_user_file_xz')
    await choose('z_user_file_xz', '王工')
    await field('term_add', '管理地址').click()
    await layer('term_give_address').locator('.set-card-add').click()
    await search('term_give_address_xz', '东站')
    await choose('term_give_address_xz', address)
    await layer('term_give_address').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => value('term_add', '管理地址')).toBe('1 个地址')
    // The manager was chosen before the address editor was opened, so this also shows that the
    // form kept it while other pages lay on top.
    await expect.poll(() => value('term_add', '客户经理')).toBe('王工')
    await screenshot('term_add')
    // The name exists: the form stays filled.
    await add.getByRole('button', { name: '确定' }).click()
    await dialog('该客户名称已经存在！').getByRole('button', { name: '确定' }).click()
    // The fee stands for the rest of the form: after the refusal only the name is typed again, and
    // the second submit succeeds with everything else as it was.
    expect(await value('term_add', '年保费')).toBe('1200.50')
    await type('term_add', '请输名称', client)
    await add.getByRole('button', { name: '确定' }).click()
    await toast(/^客户添加成功ID:\[\d+\]$/).waitFor()
    await add.waitFor({ state: 'detached' })
    await expect.poll(() => title('term_file').textContent()).toBe('客户列表(25)')

    // Found by search, shown as typed.
    await search('term_file', '星河')
    await expect.poll(() => title('term_file').textContent()).toBe('客户列表(1)')
    // textContent returns the complete name even where the row cuts it off on screen, so this
    // compares the name with its markup and spaces character by character.
    expect(await row('term_file', '星河').locator('.record-row-name').textContent()).toBe(client)
    await screenshot('term_file_search')
    await row('term_file', '星河').click()
    const see = layer('term_see')
    // The rows are compared in order and in full. 业务人员 is empty because the add form was submitted
    // without one.
    await expect.poll(() => see.locator('.see-row').allTextContents()).toEqual([
      expect.stringMatching(/^id:\d+$/),
      `名称:${client}`,
      '客户分类:企业',
      '客户类型:维保客户',
      '客户经理:王工',
      '业务人员:',
      '备注:',
      `地址:1、${address}`,
    ])
    await screenshot('term_see')
    await back('term_see')

    // Edited from the swipe button: the list reloads still filtered.
    await swipe_left(row('term_file', '星河'))
    await layer('term_file').locator('.record-list-edit').click()
    const edit = layer('term_edit')
    await expect.poll(() => value('term_edit', '名称')).toBe(client)
    expect(await value('term_edit', '客户类型')).toBe('维保客户')
    const day = await value('term_edit', '开始时间')
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await edit.getByRole('button', { name: '确定' }).click()
    // The add form accepted a client without 业务人员, but the edit form insists on one.
    await dialog('请选择业务人员！').getByRole('button', { name: '确定' }).click()
    await field('term_edit', '业务人员').click()
    await choose('business_file_xz', '李管理')
    await field('term_edit', '客户类型').click()
    await pick('常驻客户')
    await type('term_edit', '请输名称', '星河物业')
    await screenshot('term_edit')
    await edit.getByRole('button', { name: '确定' }).click()
    await toast('客户修改成功').waitFor()
    await edit.waitFor({ state: 'detached' })
    // Exactly one row shows that the search still applies after the reload. The new name still
    // contains '星河', otherwise the row would have dropped out of the list.
    await expect.poll(() => layer('term_file').locator('.record-row-name').allTextContents()).toEqual(['星河物业'])
    expect(await layer('term_file').locator('.record-row-line').allTextContents()).toEqual(['企业 - 常驻客户'])

    const terms = (await standinState('owned.terms')) as { name: string; sign: string; business: string; addressid: string; star_time: string }[]
    // Checks what was stored, not what is shown. The client had a start date as 维保客户; after the
    // change to 常驻客户 the stored star_time is '0', so the period went with the type.
    expect(terms.find((t) => t.name === '星河物业')).toMatchObject({ sign: '2', business: '1001', star_time: '0' })
  })

  it('reveal a row\'s 编辑 at the row\'s first swipe, close it at a touch elsewhere, and edit the row from it', async () => {
    await start()
    await module('other_term_file', 'term_file')
    const school = row('term_file', '西湖区第一中学')
    // The button is not inside the row but beside it, so the search goes up to the shared parent
    // first.
    const edit = school.locator('xpath=..').locator('.record-list-edit')
    await school.waitFor()
    // The screen is 390 wide and the button stays in the DOM while hidden, so its position
    // decides. At x = 390 it is just outside and counts as hidden; a button with no box is given
    // 390 and counts as hidden too.
    const button_shown = async () => ((await edit.boundingBox())?.x ?? 390) < 390
    expect(await button_shown()).toBe(false)

    await swipe_left(school)
    // The row has moved left by the button's width; the button stands at the screen's right edge.
    await expect.poll(async () => (await school.boundingBox())!.x).toBeLessThan(-40)
    const button = (await edit.boundingBox())!
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel. A button 65 wide,
    // for instance, would have to stand at x = 325 with the row at -65.
    expect(button.x + button.width).toBeCloseTo(390, 0)
    expect((await school.boundingBox())!.x).toBeCloseTo(-button.width, 0)
    expect(await edit.textContent()).toBe('编辑')
    await screenshot('term_file_swiped')

    // A touch on the header closes the row again.
    const heading = (await title('term_file').boundingBox())!
    // Taps the raw screen point at the middle of the title, so the touch lands outside the row.
    await page.touchscreen.tap(heading.x + heading.width / 2, heading.y + heading.height / 2)
    await expect.poll(async () => (await school.boundingBox())!.x).toBe(0)
    expect(await button_shown()).toBe(false)

    await swipe_left(school)
    await expect.poll(async () => (await school.boundingBox())!.x).toBeLessThan(-40)
    await edit.tap()
    await expect.poll(() => value('term_edit', '名称')).toBe('西湖区第一中学')
    // A tap on the row itself opens term_see, so the tap on the button must not reach the row as
    // well.
    expect(await layer('term_see').count()).toBe(0)
  })

  it('answer the client, address and contact pickers in a chain to the page that opens them', async () => {
    await start()
    await module('other_order_add', 'order_add')
    // The intake form opens the pickers with its own name and hears their answers.
    await page.evaluate(() => {
      // The list lives in the page, because handlers cannot be passed out to the test; heard()
      // fetches a copy of it. Listening starts before the first picker opens, so no answer is
      // missed.
      window.__heard = []
      const entry = window.__pages.find('order_add')!
      for (const event of ['term_file_xz', 'address_file_xz', 'customer_file_xz']) window.__pages.listen(entry, event, (detail) => window.__heard.push([event, detail]))
    })
    const heard = () => page.evaluate(() => window.__heard)
    // evaluate hands over a single argument, so name and extras travel as one pair.
    const open = (name: string, extras: object) => page.evaluate(([n, x]) => window.__pages.open(n, x), [name, extras] as const)

    await open('term_file_xz', { f_index: 'order_add' })
    await expect.poll(() => title('term_file_xz').textContent()).toBe('选择客户(24)')
    await screenshot('term_file_xz')
    await choose('term_file_xz', '西湖区第一中学')
    // 801 is the client just chosen, and it narrows the picker to that client's two addresses out
    // of the four in the full list. In the same way 903, the address chosen here, narrows the next
    // picker to one contact.
    await open('address_file_xz', { f_index: 'order_add', stermid: '801' })
    await expect.poll(() => title('address_file_xz').textContent()).toBe('选择地址(2)')
    await screenshot('address_file_xz')
    await choose('address_file_xz', '实验楼')
    await open('customer_file_xz', { f_index: 'order_add', saddressid: '903' })
    await expect.poll(() => title('customer_file_xz').textContent()).toBe('选择联系人(1)')
    await screenshot('customer_file_xz')
    await choose('customer_file_xz', '周师傅')
    // The whole list is compared, so a missing, repeated or misordered answer fails, as does one
    // with an extra key.
    expect(await heard()).toEqual([
      ['term_file_xz', { term_id: '801', term_name: '西湖区第一中学' }],
      ['address_file_xz', { address_id: '903', address_gongsi: '实验楼', address_address: '浙江省杭州市西湖区文三路102号', address_jing: '120.131520', address_wei: '30.276905' }],
      ['customer_file_xz', { customer_id: '703', customer_name: '周师傅', customer_phone: '13900003333', customer_phone2: '057188003333' }],
    ])
    expect(await layer('order_add').isVisible()).toBe(true)
  })

  it('show an address on its map and edit it, and a contact by its swipe button', async () => {
    await start()
    await module('other_address_file', 'address_file')
    await expect.poll(() => title('address_file').textContent()).toBe('地址列表(4)')
    await screenshot('address_file')
    await row('address_file', '教学楼A座').click()
    const see = layer('address_see')
    await expect.poll(() => see.locator('.see-row').allTextContents()).toEqual(['id:901', '地址名称:教学楼A座', '详细地址:浙江省杭州市西湖区文三路100号', '联系人:1、刘老师\n2、周师傅'])
    await see.locator('.address-see-map svg').waitFor()
    await screenshot('address_see')
    await back('address_see')

    await swipe_left(row('address_file', '教学楼A座'))
    await screenshot('address_file_swiped')
    await row('address_file', '教学楼A座').locator('xpath=..').locator('.record-list-edit').click()
    await expect.poll(() => value('address_edit', '名称')).toBe('教学楼A座')
    // The edit form shows number 259 where the detail page showed 100. Saving stores the form's
    // value, as the check of the stored address below confirms.
    await expect.poll(() => value('address_edit', '地址')).toBe('浙江省杭州市西湖区文三路259号')
    expect(await value('address_edit', '管理联系人')).toBe('2 个联系人')
    await field('address_edit', '管理联系人').click()
    await expect.poll(() => layer('address_give_user').locator('.set-chip').allTextContents()).toEqual(['刘老师', '周师傅'])
    // A touch on a chip takes that contact out of the set, leaving one of the two.
    await layer('address_give_user').locator('.set-chip', { hasText: '刘老师' }).click()
    await layer('address_give_user').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => value('address_edit', '管理联系人')).toBe('1 个联系人')
    await screenshot('address_edit')
    await layer('address_edit').getByRole('button', { name: '确定' }).click()
    await toast('地址修改成功').waitFor()
    // 703 is 周师傅, the contact left after 刘老师 was removed.
    expect(await standinState('owned.addresses.0')).toMatchObject({ id: 901, address: '浙江省杭州市西湖区文三路259号', addressuserid: '703' })
    await back('address_file')

    await module('other_customer_file', 'customer_file')
    await swipe_left(row('customer_file', '孙经理'))
    await row('customer_file', '孙经理').locator('xpath=..').locator('.record-list-edit').click()
    await expect.poll(() => value('customer_edit', '固定电话')).toBe('057188001234')
    // Clearing the landline leaves this contact with no number at all, which the form must refuse.
    // A mobile number alone is then enough.
    await type('customer_edit', '请输固定电话(选一)', '')
    await layer('customer_edit').getByRole('button', { name: '确定' }).click()
    await dialog('手机/固定电话 必输其一！').getByRole('button', { name: '确定' }).click()
    await type('customer_edit', '请输手机号码(选一)', '13900002222')
    await screenshot('customer_edit')
    await layer('customer_edit').getByRole('button', { name: '确定' }).click()
    await toast('联系人修改成功').waitFor()
    await expect.poll(() => row('customer_file', '孙经理').locator('.record-row-line').allTextContents()).toEqual(['手机：13900002222', '座机：'])
    await row('customer_file', '孙经理').click()
    await expect.poll(() => layer('customer_see').locator('.see-row').first().textContent()).toBe('id:702')
    await screenshot('customer_see')
  })

  it('read a company document in its frame, with one read receipt after the ring', async () => {
    await start()
    await module('other_skill_file', 'skill_file')
    await expect.poll(() => title('skill_file').textContent()).toBe('公司文档(2)')
    await screenshot('skill_file')
    await row('skill_file', '排障手册').click()
    const see = layer('skill_see')
    await expect.poll(() => title('skill_see').textContent()).toBe('【技术】监控硬盘录像机排障手册')
    const framed = page.frameLocator('[data-page="skill_see"] iframe')
    // The service page shows the read state it asked for with the token the app posted.
    await expect.poll(() => framed.locator('#read').textContent()).toBe('阅读状态：未读')
    // The ring is still running at this point, so the picture shows it before the receipt is sent.
    await page.waitForTimeout(2500)
    await screenshot('skill_see_ring')
    // The receipt waits for the ring to finish, hence a longer limit than poll's default of one
    // second.
    await expect.poll(() => framed.locator('#read').textContent(), { timeout: 8000 }).toBe('阅读状态：已读')
    expect(await see.locator('canvas').isVisible()).toBe(false)
    // The list must hold reader 1001 once and nobody else.
    expect(await standinState('owned.skills.1.read_by')).toEqual([1001])
    await screenshot('skill_see')
  })

  it('cut a very long client name to two lines in the list and in its picker', async () => {
    // Uses a full login instead of start(), because the request below needs Db_security and the
    // token.
    const login = await logged_in(accounts.admin.phone)
    page = await phone.start({ store: { user_data: login.user_data, token: login.token, Db_security: login.Db_security } })
    const name = '长'.repeat(10000)
    const fields = { Db_security: login.Db_security, name, class: '企业', sign: '0', year_money: '', start: '', end: '', z_user: '', business: '', addressid: '' }
    // The client is posted straight from Node, without the form, as only its display is under
    // test.
    const answer = await fetch(`${baseUrl()}index/applink/term_add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: login.token },
      body: new URLSearchParams(fields),
    })
    // Checked here so that a refused client fails at its cause and not later as a missing row.
    expect(((await answer.json()) as { code: number }).code).toBe(100)
    const open = (target: string, extras: object) => page.evaluate(([n, x]) => window.__pages.open(n, x), [target, extras] as const)
    for (const [screen, extras] of [['term_file', {}], ['term_file_xz', { f_index: 'order_add' }]] as const) {
      await open(screen, extras)
      // A locator is looked up only when used, so it can be defined before the search that brings
      // its row.
      const long = row(screen, '长长长').first()
      await search(screen, '长')
      await long.waitFor()
      const box = (await long.boundingBox())!
      // Two lines of name, two of detail and the padding: far below a screen's height.
      expect(box.height).toBeLessThan(110)
      await screenshot(screen + '-long-name')
      // Closing the page lets the picker open without the list beneath it.
      await page.evaluate((n) => window.__pages.close(n), screen)
    }
  })
})
