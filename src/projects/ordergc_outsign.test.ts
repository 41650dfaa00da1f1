/*
 * Drives the field sign-in screen through fake location, camera, dialogs and HTTP. The shared
 * steps are open, take and submit; a sign needs a location fix, a photo and a remark, in that
 * order of checking, and the photo is uploaded before the sign is sent. On success the screen
 * hands the answer to the handling screen by events and closes. On a failure it stays open with
 * its input, so that the same submit can be tried again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import OrdergcOutsign from './ordergc_outsign.vue'

const outside = { longitude: 120.14, latitude: 30.285, address: '文三路300号' }

async function open(sign_up: 1 | 2 = 1) {
  const standin = standin_phone(accounts.out)
  // The upload folder is the current enterprise's.
  const record = JSON.parse(fakes().store.get('user_data')!) as Record<string, unknown>
  // Must happen before the mount; the chr set here is the first part of the path that the upload
  // test matches.
  fakes().store.set('user_data', JSON.stringify({ ...record, opt_enterprise: { chr: 'chr' } }))
  const events = record_events('ordergc_make_admin', 'time_res', 'outsign', 'ordergc_edit')
  const mounted = await mount_page(OrdergcOutsign, 'ordergc_outsign', { order_gc_id: '40002', sign_up, Do_time: '2026-12-27 23:59:58', res: 2 })
  await flushPromises()
  return { ...mounted, standin, events }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/** The user takes a photo (choosing 拍照 in the sheet); null is a cancel. */
async function take(wrapper: Wrapper, file: File | null) {
  // Both answers are queued before the tap, because the sheet and the camera are asked while the
  // click is being handled.
  fakes().ui.answers.sheet.push(0)
  fakes().camera.pictures.push(file)
  await wrapper.find('.photo-tile').trigger('click')
  await flushPromises()
}

const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'IMG_1.jpg', { type: 'image/jpeg' })

/** Taps the submit button and waits until the waiting box has closed again (the upload signs with real crypto). */
async function submit(wrapper: Wrapper) {
  await wrapper.find('.out-submit button').trigger('click')
  await flushPromises()
  // Gives up after 100 waits of 10 ms, about one second, so a box that stays open shows as a
  // failed expectation and not as an endless loop.
  for (let i = 0; i < 100 && fakes().ui.waiting > 0; i++) await new Promise((done) => setTimeout(done, 10))
  await flushPromises()
}

describe('the field sign-in screen', () => {
  it('is titled by the next action and runs the clock from the handling screen’s time across midnight', async () => {
    const { wrapper } = await open(2)
    expect(wrapper.find('.out-title').text()).toBe('外勤签退')
    expect(wrapper.find('.out-submit').text()).toBe('外勤签退')
    // Real time passes here: two ticks take 23:59:58 to 00:00:00 of the next day, and the extra
    // 100 ms leaves room before the third.
    await new Promise((done) => setTimeout(done, 2100))
    expect(wrapper.find('.out-clock').text()).toBe('2026-12-28 00:00:00')
    // A time sent by event replaces the running one at once, so the handling screen can correct
    // the clock.
    pages.fire('ordergc_outsign', 'Do_time', { Do_time: '2026-12-28 08:00:00' })
    await flushPromises()
    expect(wrapper.find('.out-clock').text()).toBe('2026-12-28 08:00:00')
  })

  it('checks the fix, then the photo, then the remark, and uploads nothing before all three', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    fakes().geo.pushFix(outside)
    await flushPromises()
    await submit(wrapper)
    await take(wrapper, jpeg())
    await submit(wrapper)
    // One toast for each submit: the first had no fix, the second a fix but no photo, the third a
    // fix and a photo but an empty remark. Each check stops at the first thing absent.
    expect(fakes().ui.toasts).toEqual(['未获取到位置信息！', '请拍摄照片！', '请输入备注内容！'])
    expect(fakes().http.sent.filter((r) => r.url.includes('get.php') || r.url.includes('/oss'))).toEqual([])
  })

  it('tells the handling screen each time the camera returns, and a cancel keeps the earlier photo', async () => {
    const { wrapper, events } = await open()
    await take(wrapper, jpeg())
    await take(wrapper, null)
    // The cancelled take reports as well, so two takes give two events even though only one
    // brought a photo.
    expect(events.filter((e) => e.event === 'time_res')).toEqual([
      { event: 'time_res', detail: { data: 1 } },
      { event: 'time_res', detail: { data: 1 } },
    ])
    expect(wrapper.find('.photo-band').text()).toBe('点击重拍')
  })

  it('uploads the photo to the enterprise folder, signs with it, and hands the answer back before the reload', async () => {
    const { wrapper, standin, events } = await open()
    fakes().geo.pushFix(outside)
    await take(wrapper, jpeg())
    await wrapper.find('textarea').setValue('取材料')
    await submit(wrapper)
    const upload = fakes().http.sent.find((r) => r.url.includes('/oss'))
    // The stored name is ten random-looking characters and thirteen digits. It ends in .jpeg
    // although the capture was called IMG_1.jpg, so the captured name is not reused.
    expect(upload?.fields[0]?.[1]).toMatch(/^chr\/sign-img\/[A-Za-z2-8]{10}\d{13}\.jpeg$/)
    const sign = sent_to('sign_sign')[0]!.fields
    // The slice compares by position, so adding or moving a field before sign_up breaks it.
    // Coordinates go as text with six decimals: 120.14 becomes 120.140000.
    expect(sign.slice(5, 12)).toEqual([
      ['sign_up', '1'],
      ['in', '2'],
      ['jing', '120.140000'],
      ['wei', '30.285000'],
      ['address', '文三路300号'],
      ['tip', '取材料'],
      ['img', expect.stringMatching(new RegExp(`/static/${upload!.fields[0]![1]}$`))],
    ])
    // Taking the photo fires time_res, which is filtered out here; what remains must have outsign
    // before ordergc_edit, or the reload would come before the answer.
    expect(events.filter((e) => e.event !== 'time_res').map((e) => e.event)).toEqual(['outsign', 'ordergc_edit'])
    expect(pages.isOpen('ordergc_outsign')).toBe(false)
    // Exactly one record in the service's own state shows that the sign took effect there and was
    // not sent twice.
    expect(standin.state().owned.projects.find((p) => p.id === 40002)?.signs[1003]).toEqual([expect.objectContaining({ in: 2, tip: '取材料' })])
  })

  it('keeps photo and remark after a failed upload, and a retry goes through', async () => {
    const { wrapper } = await open()
    fakes().geo.pushFix(outside)
    await take(wrapper, jpeg())
    await wrapper.find('textarea').setValue('取材料')
    // This answer serves a single request, which is why the second submit below goes through
    // without resetting it.
    fakes().http.answer('get.php', 'network')
    await submit(wrapper)
    expect(fakes().ui.alerts.map((a) => (a.options as { title: string }).title)).toEqual(['服务器连接失败！'])
    expect(fakes().ui.waiting).toBe(0)
    expect(sent_to('sign_sign')).toEqual([])
    expect(wrapper.find('.photo-band').exists()).toBe(true)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('取材料')
    await submit(wrapper)
    expect(sent_to('sign_sign')).toHaveLength(1)
    expect(pages.isOpen('ordergc_outsign')).toBe(false)
  })

  it('keeps its state when the sign is refused, and sends the stored photo again without a second upload', async () => {
    const { wrapper } = await open()
    fakes().geo.pushFix(outside)
    await take(wrapper, jpeg())
    await wrapper.find('textarea').setValue('取材料')
    // The refusal is in the data: HTTP status 200 and code 100 look like success, but the data is
    // the text "null".
    fakes().http.answer('sign_sign', { status: 200, contentType: 'application/json', text: JSON.stringify({ code: 100, msg: '', data: 'null' }) })
    await submit(wrapper)
    expect(fakes().ui.toasts).toEqual(['签到数据异常'])
    expect(pages.isOpen('ordergc_outsign')).toBe(true)
    await submit(wrapper)
    const [first, second] = sent_to('sign_sign').map((r) => r.fields.find(([name]) => name === 'img')?.[1])
    // Equal image addresses together with the single /oss request show that the address from the
    // first upload is kept for the retry.
    expect(second).toBe(first)
    expect(fakes().http.sent.filter((r) => r.url.includes('/oss'))).toHaveLength(1)
    expect(pages.isOpen('ordergc_outsign')).toBe(false)
  })

  it('after a failed fix says so and signs nothing until the refresh button brings a new fix', async () => {
    const { wrapper } = await open()
    fakes().geo.pushFix(outside)
    await take(wrapper, jpeg())
    await wrapper.find('textarea').setValue('取材料')
    // The failure discards the fix pushed earlier, so the submit below is refused although a
    // position was once known.
    fakes().geo.failWatch()
    await flushPromises()
    expect(wrapper.find('.out-place').text()).toBe('位置获取失败')
    await submit(wrapper)
    expect(fakes().ui.toasts).toEqual(['未获取到位置信息！'])
    // The refresh comes before the new fix; photo and remark are still there, so the submit then
    // needs nothing else.
    await wrapper.find('.map-refresh').trigger('click')
    await flushPromises()
    fakes().geo.pushFix(outside)
    await flushPromises()
    await submit(wrapper)
    expect(sent_to('sign_sign')).toHaveLength(1)
  })
})
