/*
 * Mounts the page host and drives it through `pages`, the registry that other code uses to open,
 * close and signal screens. The first group looks at how layers are placed and at the order of
 * lazy loading, required extras and waiting events. The second binds the back key as the running
 * app would and checks screens that handle it themselves. Each test unmounts its host at the end.
 * Page code arrives asynchronously, so a state reached by loading has to be waited for, while a
 * check placed straight after `open` sees the page still loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, reply } from '../test/helpers'
import PageHost from './PageHost.vue'

describe('page host', () => {
  // Opening `index` brings its child pages along, which is why `home`, `my` and `gc_list` can be
  // looked up without being opened here. The stored "24" becomes "24px" on the full-screen `login`
  // only; a child such as `home` starts 44px down inside its frame and gets no status bar height
  // of its own.
  it('draws full-screen pages below the status bar, and child pages inside their frame', async () => {
    fakes().webStorage.set('StatusbarHeight', '24')
    fakes().http.fallback = () => 'network'
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('index', {}, { animation: 'none' })
    await flushPromises()
    pages.open('login')
    await flushPromises()
    const layer = (name: string) => host.find(`[data-page="${name}"]`).element as HTMLElement
    expect(layer('login').style.getPropertyValue('--StatusbarHeight')).toBe('24px')
    expect(layer('index').style.getPropertyValue('--StatusbarHeight')).toBe('')
    expect(layer('home').style.top).toBe('44px')
    expect(layer('home').style.getPropertyValue('--StatusbarHeight')).toBe('')
    // A full-screen page opened later has to lie above the child pages too, not just above their
    // parent.
    expect(Number(layer('login').style.zIndex)).toBeGreaterThan(Number(layer('gc_list').style.zIndex))
    expect(layer('my').style.display).toBe('none')
    host.unmount()
  })

  // The zero is read before the page's code can have arrived. Preloading at that moment would
  // compete with the first screen for loading time.
  it('loads the ui backing once the first screen is up, not before', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('barcode_scan', { f_index: 'index' })
    expect(fakes().ui.preloads).toBe(0)
    await vi.waitFor(() => expect(fakes().ui.preloads).toBe(1))
    expect(pages.find('barcode_scan')?.state).toBe('ready')
    host.unmount()
  })

  // An empty `f_index` counts as missing. The page has to leave the registry as well as the
  // screen, and opening it again with the extra must work, so a refusal may leave nothing behind.
  it('closes a page opened without its required extras before it is set up, with "数据异常"', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('barcode_scan', { f_index: '' })
    await vi.waitFor(() => expect(fakes().ui.toasts).toEqual(['数据异常']), { timeout: 5000 })
    expect(pages.isOpen('barcode_scan')).toBe(false)
    expect(host.find('[data-page="barcode_scan"]').exists()).toBe(false)
    pages.open('barcode_scan', { f_index: 'index' })
    await vi.waitFor(() => expect(pages.find('barcode_scan')?.state).toBe('ready'), { timeout: 5000 })
    expect(host.find('[data-page="barcode_scan"] .page-header').exists()).toBe(true)
    host.unmount()
  })

  // The event is fired before anybody listens. It has to be kept while the page is loading and
  // handed over once, with its detail unchanged, to the listener added later.
  it('hands a lazily loaded page the events fired while it loaded', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('my_list', {}, { hidden: true })
    pages.fire('my_list', 'login_ok', { id: 1 })
    expect(pages.find('my_list')?.state).toBe('loading')
    const got: unknown[] = []
    pages.listen(pages.find('my_list')!, 'login_ok', (detail) => got.push(detail))
    await vi.waitFor(() => expect(got).toEqual([{ id: 1 }]), { timeout: 5000 })
    host.unmount()
  })

  // The handler notes the state of `login` at the moment `my` receives its event, so the text
  // itself proves the order: the visible page was ready before the hidden child got its turn.
  it('loads a child page created hidden after the page on screen, handing it the events that waited', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('login')
    pages.open('my', {}, { childOf: 'login', hidden: true })
    pages.fire('my', 'login_ok', { id: 1 })
    const order: string[] = []
    const my = pages.find('my')!
    pages.listen(my, 'login_ok', () => order.push(`my ready, login ${pages.find('login')?.state}`))
    await vi.waitFor(() => expect(order).toEqual(['my ready, login ready']), { timeout: 5000 })
    host.unmount()
  })
})

describe('the back key on screens that bind it', () => {
  const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'

  // Binds the key to `pages.back` and returns the press, so a test decides when it happens.
  function back_key() {
    fakes().runtime.onBack(() => pages.back())
    return () => fakes().runtime.pressBack()
  }

  it('on the privacy prompt only leaves the agreement being read, by the key or the header’s arrow', async () => {
    const press = back_key()
    // happy-dom loads no frame, and says so loudly: the agreement's frame is left out.
    const host = mount(PageHost, { attachTo: document.body, global: { stubs: { ServiceFrame: true } } })
    pages.open('privacy_prompt', {}, { animation: 'none' })
    await vi.waitFor(() => expect(pages.find('privacy_prompt')?.state).toBe('ready'), { timeout: 5000 })
    const prompt = pages.find('privacy_prompt')!
    const reader = () => host.find('[data-page="privacy_prompt"] .reader')
    const link = () => host.findAll('[data-page="privacy_prompt"] .link').find((a) => a.text() === '《隐私政策》')!

    press()
    expect(pages.isOpen('privacy_prompt')).toBe(true)
    // Counted before any reading, to compare with the count after two of them.
    const kept = prompt.cleanups.length
    // Leaves once by the key and once by the arrow. The press after each has to be swallowed by
    // the prompt again, which shows that its own binding came back when the reader closed.
    for (const leave of [press, () => reader().find('.van-nav-bar__left').trigger('click')]) {
      await link().trigger('click')
      expect(reader().find('.van-nav-bar__title').text()).toBe('隐私政策')
      await leave()
      await flushPromises()
      expect(reader().exists()).toBe(false)
      press()
      expect(pages.isOpen('privacy_prompt')).toBe(true)
    }
    // Each reading binds the key anew; the bindings it replaced are gone.
    expect(prompt.cleanups).toHaveLength(kept)
    host.unmount()
  })

  // The press only starts the closing: the screen is still open right after it, because the link
  // to the printer has to be released first. The hidden printer screen is opened to show that it
  // goes too.
  it('on device management closes the printer link before the screen and its printer screen close', async () => {
    const press = back_key()
    fakes().store.set('url', 'https://svc.test/')
    fakes().http.fallback = () => reply({ code: 100, msg: '', data: { device_list: [], count: 0 } })
    fakes().store.set('bluetooth_name', 'P1')
    fakes().store.set('bluetooth_deviceId', 'A')
    fakes().store.set('bluetooth_serviceId', SERVICE)
    fakes().ble.add_printer({ deviceId: 'A', name: 'P1' })
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('device_file')
    // The screen loads lazily with the printer code: slow on a busy machine.
    await vi.waitFor(() => expect(fakes().ble.connected.has('A')).toBe(true), { timeout: 5000 })
    pages.open('device_bluetooth', { bluetooth_state: true }, { hidden: true })

    press()
    expect(pages.isOpen('device_file')).toBe(true)
    await vi.waitFor(() => expect(pages.isOpen('device_file')).toBe(false), { timeout: 5000 })
    expect(fakes().ble.closes).toEqual(['A'])
    expect(pages.isOpen('device_bluetooth')).toBe(false)
    // Only the connection ends; the chosen printer stays stored.
    expect(fakes().store.get('bluetooth_deviceId')).toBe('A')
    host.unmount()
  })
})
