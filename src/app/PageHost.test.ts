import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes } from '../test/helpers'
import PageHost from './PageHost.vue'

describe('page host', () => {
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
    expect(Number(layer('login').style.zIndex)).toBeGreaterThan(Number(layer('gc_list').style.zIndex))
    expect(layer('my').style.display).toBe('none')
    host.unmount()
  })

  it('loads the ui backing once the first screen is up, not before', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('barcode_scan', { f_index: 'index' })
    expect(fakes().ui.preloads).toBe(0)
    await vi.waitFor(() => expect(fakes().ui.preloads).toBe(1))
    expect(pages.find('barcode_scan')?.state).toBe('ready')
    host.unmount()
  })

  it('closes a page opened without its required extras before it is set up, with "数据异常"', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('barcode_scan', { f_index: '' })
    await vi.waitFor(() => expect(fakes().ui.toasts).toEqual(['数据异常']))
    expect(pages.isOpen('barcode_scan')).toBe(false)
    expect(host.find('[data-page="barcode_scan"]').exists()).toBe(false)
    pages.open('barcode_scan', { f_index: 'index' })
    await vi.waitFor(() => expect(pages.find('barcode_scan')?.state).toBe('ready'))
    expect(host.find('[data-page="barcode_scan"] .page-header').exists()).toBe(true)
    host.unmount()
  })

  it('hands a lazily loaded page the events fired while it loaded', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('my_list', {}, { hidden: true })
    pages.fire('my_list', 'login_ok', { id: 1 })
    expect(pages.find('my_list')?.state).toBe('loading')
    const got: unknown[] = []
    pages.listen(pages.find('my_list')!, 'login_ok', (detail) => got.push(detail))
    await vi.waitFor(() => expect(got).toEqual([{ id: 1 }]))
    host.unmount()
  })

  it('loads a child page created hidden after the page on screen, handing it the events that waited', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.open('login')
    pages.open('my', {}, { childOf: 'login', hidden: true })
    pages.fire('my', 'login_ok', { id: 1 })
    const order: string[] = []
    const my = pages.find('my')!
    pages.listen(my, 'login_ok', () => order.push(`my ready, login ${pages.find('login')?.state}`))
    await vi.waitFor(() => expect(order).toEqual(['my ready, login ready']))
    host.unmount()
  })
})
