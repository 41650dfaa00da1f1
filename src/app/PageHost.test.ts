import { describe, expect, it } from 'vitest'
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
})
