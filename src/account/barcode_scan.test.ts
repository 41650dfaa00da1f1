/*
 * Drives the scan page against a fake scanner, camera and page stack. A test mounts the page with
 * the name of the page it was opened from, lets the scanner see a code or picks a picture, and
 * then checks which pages are open, which events were sent and which toasts were shown. A
 * recognised code leads to another page or fills the one underneath, an unknown one only gives a
 * toast, and in both cases the scan page closes. The remaining tests cover the torch and a camera
 * that fails to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fixed_base } from '../service/settings'
import { fakes, log_in, login_fixture, mount_page, record_events } from '../test/helpers'
import BarcodeScan from './barcode_scan.vue'

/**
 * Page names from the bottom of the stack to the top, so one comparison checks both what is open
 * and the order.
 */
const open_pages = () => pages.entries.map((entry) => entry.name)

/**
 * f_index names the page the scan was opened from; the invite code is handled differently when
 * that is 'my_addenterprise'.
 */
async function scan_from(f_index: string) {
  return mount_page(BarcodeScan, 'barcode_scan', { f_index })
}

// Restores real timers even when a test with fake ones fails halfway, so the next test's
// flushPromises is not left waiting.
afterEach(() => {
  vi.useRealTimers()
})

describe('barcode_scan', () => {
  it('starts the camera for QR, EAN-8 and EAN-13 in the scanner colour, silent of vibration, and stops it on close', async () => {
    await scan_from('index')
    expect(fakes().scanner.started).toEqual([
      expect.objectContaining({ kinds: ['QR', 'EAN-8', 'EAN-13'], color: '#288DFF', vibrate: false, sound: 'default' }),
    ])
    expect(fakes().scanner.running).toBe(1)
    pages.close('barcode_scan')
    // Closing the page must release the camera; otherwise it would keep running behind the other
    // pages.
    expect(fakes().scanner.running).toBe(0)
  })

  it('opens the device list, then the blueprint over it, then goes', async () => {
    vi.useFakeTimers()
    log_in(login_fixture('yw'))
    await scan_from('index')
    fakes().scanner.see(fixed_base + 'weapp/jump/scan_add?de=12&na=Pump')
    expect(open_pages()).toEqual(['barcode_scan', 'device_file'])
    expect(pages.find('device_file')?.options.animation).toBe('slide-in-right')
    // The steps are 200 ms apart: the list opens at once, the blueprint at 200 ms, and the scan
    // page leaves at 400 ms, once both are above it.
    await vi.advanceTimersByTimeAsync(200)
    expect(open_pages()).toEqual(['barcode_scan', 'device_file', 'device_edit'])
    expect(pages.find('device_edit')?.extras).toEqual({ device_id: '12&To_name=Pump' })
    await vi.advanceTimersByTimeAsync(200)
    expect(open_pages()).toEqual(['device_file', 'device_edit'])
    expect(fakes().scanner.running).toBe(0)
  })

  it('fills the creation form in place when opened from it', async () => {
    const events = record_events('my_addenterprise', 'invite_scan_notify')
    await scan_from('my_addenterprise')
    fakes().scanner.see(fixed_base + 'index/share/addenterprise?share_user=1001')
    await flushPromises()
    // The form is already open below, so the inviter reaches it as an event and no second form is
    // opened.
    expect(events).toEqual([{ event: 'invite_scan_notify', detail: { share_user: '1001' } }])
    expect(pages.isOpen('barcode_scan')).toBe(false)
  })

  it('opens the creation form with the inviter from elsewhere and closes 200 ms later', async () => {
    vi.useFakeTimers()
    await scan_from('index')
    fakes().scanner.see(fixed_base + 'index/share/addenterprise?share_user=1001')
    // Here no form is open to receive an event, so the inviter travels in the extras of the newly
    // opened page.
    expect(pages.find('my_addenterprise')?.extras).toEqual({ share_user: '1001' })
    expect(pages.isOpen('barcode_scan')).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(pages.isOpen('barcode_scan')).toBe(false)
  })

  it('refuses an unknown code with its toast, opens nothing and closes', async () => {
    await scan_from('index')
    fakes().scanner.see('6901234567892', 'EAN-13')
    expect(fakes().ui.toasts).toEqual(['暂不支持该码'])
    // The list is empty because the scan page was the only one open and it closed itself.
    expect(open_pages()).toEqual([])
  })

  it('takes one result only: a second hit is ignored', async () => {
    await scan_from('index')
    // The callback is called directly because a camera may deliver another hit after the first has
    // been handled. The second text is a valid invite, so my_addenterprise would open if it were
    // not ignored.
    const { onHit } = fakes().scanner.started[0]!
    onHit({ text: 'first', kind: 'QR' })
    onHit({ text: fixed_base + 'index/share/addenterprise?share_user=1', kind: 'QR' })
    expect(fakes().ui.toasts).toEqual(['暂不支持该码'])
    expect(pages.isOpen('my_addenterprise')).toBe(false)
  })

  // The last column tells whether the page stays: a picture without a readable code leaves it open
  // for another try, while a decoded but unknown code closes it as a live hit does.
  it.each([
    ['an undecodable picture', [null], ['无法识别此图片'], true],
    ['a picture with an unknown code', [{ text: 'hello', kind: 'QR' as const }], ['暂不支持该码'], false],
  ])('routes %s picked from the gallery like a live hit', async (_case, decoded, toasts, stays) => {
    const { wrapper } = await scan_from('index')
    // The picture and its decoding result are queued before the click, because the click takes
    // both.
    fakes().camera.pictures.push(new File([new Uint8Array([1])], 'code.png', { type: 'image/png' }))
    fakes().scanner.pictures.push(...decoded)
    await wrapper.find('[aria-label="相册"]').trigger('click')
    await flushPromises()
    expect(fakes().scanner.decoded.map((d) => d.kinds)).toEqual([['QR', 'EAN-8', 'EAN-13']])
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(pages.isOpen('barcode_scan')).toBe(stays)
  })

  // No picture is queued here, which is how the fake camera reports a cancelled pick.
  it('does nothing for a cancelled pick', async () => {
    const { wrapper } = await scan_from('index')
    await wrapper.find('[aria-label="相册"]').trigger('click')
    await flushPromises()
    expect(fakes().scanner.decoded).toEqual([])
    expect(fakes().ui.calls).toEqual([])
    expect(pages.isOpen('barcode_scan')).toBe(true)
  })

  it('switches the torch on and off where the camera has one', async () => {
    const { wrapper } = await scan_from('index')
    const torch = wrapper.find('[aria-label="手电筒"]')
    await torch.trigger('click')
    // Switching the torch is asynchronous, so the button's class is read only after pending
    // promises have settled.
    await flushPromises()
    expect(fakes().scanner.torch_on).toBe(true)
    expect(torch.classes()).toContain('on')
    await torch.trigger('click')
    await flushPromises()
    expect(fakes().scanner.torch_on).toBe(false)
    expect(torch.classes()).not.toContain('on')
  })

  it('offers no torch on a camera without one', async () => {
    // Has to be set before mounting, since the page learns about the torch when it starts the
    // camera.
    fakes().scanner.torch = false
    const { wrapper } = await scan_from('index')
    // A present disabled attribute reads as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('[aria-label="手电筒"]').attributes('disabled')).toBeDefined()
  })

  it('still reads pictures when the camera cannot open', async () => {
    // A camera failure must not block the gallery, which needs no live view: the message is shown
    // and a picked picture is still decoded and judged.
    fakes().scanner.camera = 'fails'
    const { wrapper } = await scan_from('index')
    expect(wrapper.text()).toContain('无法打开相机')
    fakes().camera.pictures.push(new File([new Uint8Array([1])], 'code.png', { type: 'image/png' }))
    fakes().scanner.pictures.push({ text: 'x', kind: 'QR' })
    await wrapper.find('[aria-label="相册"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['暂不支持该码'])
  })
})
