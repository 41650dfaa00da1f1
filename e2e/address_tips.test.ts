// The address forms when the map vendor is slow: an input tip chosen while a reverse
// geocoding is still on its way is what gets saved, point and text together.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accounts } from '../standin/seed/users'
import { screenshot, standinState, usePhone } from './browser'

declare const window: { __pages: { open(page: string, extras?: object): void } }

const phone = usePhone()
let page: Page

const layer = (name: string) => page.locator(`[data-page="${name}"]`)
/**
 * Finds a field by its whole label: the anchors keep 地址 from matching a longer label that contains
 * it. The label goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
const field = (name: string, label: string) => layer(name).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const value = (name: string, label: string) => field(name, label).locator('input, textarea').first().inputValue()

async function start() {
  const who = accounts.admin
  page = await phone.start({ store: { user_data: { id: who.id }, token: who.token, Db_security: '' } })
  await layer('home').locator('.order-card').first().waitFor()
}

/** Holds every reverse geocoding the page asks for until `release()`; `asked` counts them. */
async function hold_regeo() {
  // A request that is kept here without being continued stays pending in the page, which is how
  // the slow vendor is imitated.
  const held: Route[] = []
  let open = false
  await page.route('**/amap/v3/geocode/regeo?**', async (route) => {
    if (open) return route.continue()
    held.push(route)
  })
  return {
    asked: () => held.length,
    async release() {
      // Opens the gate first, so that later requests pass straight through. The response listeners
      // are set up before the held requests continue, or a quick answer could be missed. It
      // resolves once the held requests have all been answered.
      open = true
      const answered = held.map((route) => page.waitForResponse((response) => response.request() === route.request()))
      await Promise.all(held.map((route) => route.continue()))
      await Promise.all(answered)
    },
  }
}

async function choose_tip(name: string, text: string) {
  const form = layer(name)
  await form.locator('.address-search-input').fill(text)
  await form.locator('.address-search-button').click()
  await form.locator('.address-tip', { hasText: /^杭州东站$/ }).click()
  // The list of tips disappears once the choice is taken.
  await expect.poll(() => form.locator('.address-tip').count()).toBe(0)
}

const east_station = { address: '浙江省杭州市上城区天城路1号', jing: '120.212656', wei: '30.290873' }

interface Stored {
  id: number
  gongsi: string
  address: string
  jing: string
  wei: string
}

describe('a tip chosen while the map vendor is still answering', () => {
  it('is saved by the add form, not the address of the earlier tap', async () => {
    await start()
    await page.evaluate(() => window.__pages.open('address_add'))
    const form = layer('address_add')
    await form.locator('.address-map svg').waitFor()
    // Must be in place before the tap on the map, which is what sends the request.
    const regeo = await hold_regeo()
    await form.locator('.address-map').click({ position: { x: 60, y: 260 } })
    // Makes sure the geocoding is already under way, so the tip really is chosen between the
    // question and its answer.
    await expect.poll(regeo.asked).toBe(1)
    await choose_tip('address_add', '杭州东站')
    await regeo.release()
    // The late answer is expected to change nothing, so there is no event to wait for. A fixed
    // pause gives it the time to do harm if it could.
    await page.waitForTimeout(300)
    expect(await value('address_add', '地址')).toBe(east_station.address)
    // The field joins both coordinates with a comma: 120.212656,30.290873.
    expect(await value('address_add', 'LngLat')).toBe(`${east_station.jing},${east_station.wei}`)
    await form.locator('[placeholder="请输地址名称"]').fill('东站机房')
    await screenshot(page, 'address-tip-after-slow-regeo')
    await form.getByRole('button', { name: '确定' }).click()
    await form.waitFor({ state: 'detached' })
    const rows = (await standinState('owned.addresses')) as Stored[]
    // Looks in the saved data as well: address and coordinates must all come from the tip, with no
    // mixture of the two places.
    expect(rows.find((row) => row.gongsi === '东站机房')).toMatchObject(east_station)
  })

  it('is saved by the edit form while its first geocoding is under way', async () => {
    await start()
    // The edit form asks for a geocoding by itself when it opens, so the hold has to be set up
    // beforehand.
    const regeo = await hold_regeo()
    await page.evaluate(() => window.__pages.open('address_edit', { address_id: '901' }))
    const form = layer('address_edit')
    await expect.poll(regeo.asked).toBe(1)
    // Lets the saved address load into the form first, so that the tip is chosen over a filled
    // form.
    await expect.poll(() => value('address_edit', '名称')).toBe('教学楼A座')
    await choose_tip('address_edit', '杭州东站')
    await regeo.release()
    await page.waitForTimeout(300)
    expect(await value('address_edit', '地址')).toBe(east_station.address)
    await form.getByRole('button', { name: '确定' }).click()
    await form.waitFor({ state: 'detached' })
    const rows = (await standinState('owned.addresses')) as Stored[]
    expect(rows.find((row) => row.id === 901)).toMatchObject(east_station)
  })
})
