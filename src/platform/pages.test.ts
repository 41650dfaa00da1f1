import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from './pages'
import { pageContext } from './use_page'
import { fakes } from '../test/helpers'

const entry = (name: Parameters<typeof pages.find>[0]) => pages.find(name)!

describe('page stack', () => {
  it('copies extras, so the opener changing its object later changes nothing', () => {
    const extras = { f_index: 'index' }
    pages.open('barcode_scan', extras)
    extras.f_index = 'changed'
    expect(entry('barcode_scan').extras).toEqual({ f_index: 'index' })
  })

  it('keeps one page of a name: opening an open page shows it again and raises it', () => {
    pages.open('login')
    pages.open('msg_file')
    pages.hide('login')
    pages.open('login')
    expect(pages.entries.filter((e) => e.name === 'login')).toHaveLength(1)
    expect(pages.isVisible('login')).toBe(true)
    expect(pages.entries.at(-1)?.name).toBe('login')
  })

  it('delivers an event later, with a copy of its detail', async () => {
    pages.open('index')
    const got: unknown[] = []
    pages.listen(entry('index'), 'tip_count_zhu', (detail) => got.push(detail))
    const detail = { count: 3 }
    pages.fire('index', 'tip_count_zhu', detail)
    detail.count = 9
    expect(got).toEqual([])
    await flushPromises()
    expect(got).toEqual([{ count: 3 }])
  })

  it('drops an event to a page that is not open, or that closed before delivery', async () => {
    const handler = vi.fn()
    pages.open('index')
    pages.listen(entry('index'), 'msg_tip', handler)
    pages.fire('index', 'msg_tip', { msg_tip: 0 })
    pages.close('index')
    pages.fire('index', 'msg_tip', { msg_tip: 0 })
    await flushPromises()
    expect(handler).not.toHaveBeenCalled()
  })

  it('places child pages right above their parent and closes them with it', () => {
    pages.open('index')
    pages.open('login')
    pages.open('home', {}, { childOf: 'index' })
    pages.open('my', {}, { childOf: 'index', hidden: true })
    expect(pages.entries.map((e) => e.name)).toEqual(['index', 'home', 'my', 'login'])
    expect(pages.isVisible('my')).toBe(false)
    expect(pages.top()?.name).toBe('login')
    pages.close('index')
    expect(pages.entries.map((e) => e.name)).toEqual(['login'])
  })

  it('tells a hidden page when it is shown again, not when it was already showing', () => {
    pages.open('home')
    const shown = vi.fn()
    entry('home').showHandlers.add(shown)
    pages.show('home')
    pages.hide('home')
    pages.show('home')
    expect(shown).toHaveBeenCalledTimes(1)
  })
})

describe('page context', () => {
  it('stops its listeners, timers and foreground notices when the page closes', async () => {
    vi.useFakeTimers()
    pages.open('index')
    const page = pageContext<'index'>(entry('index'))
    const tick = vi.fn()
    const back = vi.fn()
    page.setInterval(tick, 1000)
    page.onForeground(back)
    page.on('msg_tip', tick)
    vi.advanceTimersByTime(1000)
    pages.close('index')
    vi.advanceTimersByTime(5000)
    fakes().runtime.enterForeground()
    expect(tick).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect(fakes().runtime.foregroundListeners).toBe(0)
    vi.useRealTimers()
  })

  it.each([
    ['missing', {}],
    ['empty', { f_index: '' }],
  ])('shows "数据异常" and closes when a required extra is %s', (_case, extras) => {
    pages.open('barcode_scan', extras as { f_index: string })
    const page = pageContext<'barcode_scan'>(entry('barcode_scan'))
    expect(page.requireExtras('f_index')).toBeNull()
    expect(fakes().ui.toasts).toEqual(['数据异常'])
    expect(pages.isOpen('barcode_scan')).toBe(false)
  })

  it('hands over required extras that are present', () => {
    pages.open('barcode_scan', { f_index: 'index' })
    expect(pageContext<'barcode_scan'>(entry('barcode_scan')).requireExtras('f_index')).toEqual({ f_index: 'index' })
    expect(fakes().ui.toasts).toEqual([])
  })
})
