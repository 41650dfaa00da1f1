/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pages, plain_copy } from './pages'
import { pageContext, providePage, usePage } from './use_page'
import type { Page as IndexPage } from '../app/index.vue'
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
    pages.ready(entry('index'))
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

describe('copies as plain data', () => {
  it('hands on extras and details that hold refs and reactive records', async () => {
    const record = reactive({ id: 5, staff: [{ id: 1 }], when: new Date(0) })
    const title = ref('订单')
    pages.open('barcode_scan', { f_index: 'index', record, title } as never)
    record.id = 6
    expect(entry('barcode_scan').extras).toEqual({ f_index: 'index', record: { id: 5, staff: [{ id: 1 }], when: new Date(0) }, title: '订单' })

    pages.open('index')
    pages.ready(entry('index'))
    const got: unknown[] = []
    pages.listen(entry('index'), 'tip_count_zhu', (detail) => got.push(detail))
    const count = ref(3)
    expect(() => pages.fire('index', 'tip_count_zhu', reactive({ count }))).not.toThrow()
    count.value = 9
    await flushPromises()
    expect(got).toEqual([{ count: 3 }])
    expect(isReactive(got[0])).toBe(false)
  })

  it('keeps shared and cyclic members as one copy each, and drops functions', () => {
    const shared = { id: 1 }
    const cyclic: Record<string, unknown> = { shared, again: shared, fn: () => 1 }
    cyclic.self = cyclic
    const copy = plain_copy(cyclic)
    expect(copy.again).toBe(copy.shared)
    expect(copy.self).toBe(copy)
    expect(copy.shared).not.toBe(shared)
    expect('fn' in copy).toBe(false)
  })
})

describe('events to a page still loading', () => {
  it('wait until it is set up and then arrive in order, each a copy', async () => {
    pages.open('my_list', {}, { hidden: true })
    const got: unknown[] = []
    const detail = { id: 1 }
    pages.fire('my_list', 'login_ok', detail)
    pages.fire('my_list', 'grayscale', { grayscale: 'grayscale(100%)' })
    detail.id = 2
    await flushPromises()
    pages.listen(entry('my_list'), 'login_ok', (d) => got.push(['login_ok', d]))
    pages.listen(entry('my_list'), 'grayscale', (d) => got.push(['grayscale', d]))
    expect(got).toEqual([])
    pages.ready(entry('my_list'))
    pages.fire('my_list', 'login_ok', { id: 3 })
    await flushPromises()
    expect(got).toEqual([
      ['login_ok', { id: 1 }],
      ['grayscale', { grayscale: 'grayscale(100%)' }],
      ['login_ok', { id: 3 }],
    ])
  })

  it('are dropped when the page closes before it is set up', async () => {
    pages.open('my_list', {}, { hidden: true })
    pages.fire('my_list', 'login_ok', { id: 1 })
    const stale = entry('my_list')
    pages.close('my_list')
    pages.open('my_list', {}, { hidden: true })
    const handler = vi.fn()
    pages.listen(entry('my_list'), 'login_ok', handler)
    pages.ready(entry('my_list'))
    pages.ready(stale)
    await flushPromises()
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('page context', () => {
  function open_ready(name: Parameters<typeof pages.find>[0]) {
    pages.open(name)
    pages.ready(entry(name))
    return entry(name)
  }

  it('stops its listeners, timers and foreground notices when the page closes', async () => {
    vi.useFakeTimers()
    const page = pageContext<IndexPage>(open_ready('index'))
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

  it('registers nothing once the page has closed', async () => {
    vi.useFakeTimers()
    const closed = open_ready('index')
    const page = pageContext<IndexPage>(closed)
    pages.close('index')
    const handler = vi.fn()
    const stop = vi.fn()
    page.on('msg_tip', handler)
    page.setTimeout(handler, 10)
    page.setInterval(handler, 10)
    page.onForeground(handler)
    page.onShow(handler)
    page.onPageClose(stop)
    vi.advanceTimersByTime(100)
    fakes().runtime.enterForeground()
    expect(handler).not.toHaveBeenCalled()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(closed.cleanups).toEqual([])
    expect(closed.listeners.size).toBe(0)
    expect(fakes().runtime.foregroundListeners).toBe(0)
    vi.useRealTimers()
  })

  it('ends what a component inside the page registered when that component unmounts', async () => {
    const page_entry = open_ready('index')
    const handler = vi.fn()
    const Pane = defineComponent({
      setup() {
        const page = usePage<IndexPage>()
        page.on('msg_tip', handler)
        page.onForeground(handler)
        return () => h('div')
      },
    })
    const shown = ref(true)
    const Host = defineComponent({
      setup() {
        providePage(page_entry)
        return () => (shown.value ? h(Pane) : null)
      },
    })
    mount(Host)
    for (let i = 0; i < 3; i++) {
      shown.value = false
      await nextTick()
      shown.value = true
      await nextTick()
    }
    pages.fire('index', 'msg_tip', { msg_tip: 0 })
    await flushPromises()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(fakes().runtime.foregroundListeners).toBe(1)
    expect(page_entry.cleanups).toHaveLength(2)
  })
})

describe('back key', () => {
  it.each([
    ['closes the topmost page', undefined, ['index']],
    ['runs the page’s own action', 'own', ['index', 'login']],
    ['does nothing where the page binds it to nothing', null, ['index', 'login']],
  ] as const)('%s', (_case, binding, left) => {
    pages.open('index')
    pages.open('login')
    const action = vi.fn()
    if (binding !== undefined) pageContext(entry('login')).onBack(binding === 'own' ? action : null)
    expect(pages.back()).toBe(true)
    expect(pages.entries.map((e) => e.name)).toEqual(left)
    expect(action).toHaveBeenCalledTimes(binding === 'own' ? 1 : 0)
  })

  it('is swallowed by the waiting box', () => {
    pages.open('index')
    pages.open('login')
    fakes().ui.showWaiting('Loading...')
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('login')).toBe(true)
  })

  it('is the quit action when pressed twice within two seconds on the launch page', () => {
    pages.open('index')
    pages.open('home', {}, { childOf: 'index' })
    fakes().runtime.onBack(() => pages.back())
    const quit = vi.fn()
    fakes().runtime.onQuit(quit)
    fakes().runtime.pressBack(1000)
    fakes().runtime.pressBack(3500)
    expect(quit).not.toHaveBeenCalled()
    fakes().runtime.pressBack(5000)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(pages.isOpen('home')).toBe(true)
  })

  it('goes back to closing the page once the component that bound it is gone', async () => {
    pages.open('index')
    pages.open('login')
    const login = entry('login')
    const Binder = defineComponent({
      setup() {
        usePage().onBack(null)
        return () => h('div')
      },
    })
    const shown = ref(true)
    mount(
      defineComponent({
        setup() {
          providePage(login)
          return () => (shown.value ? h(Binder) : null)
        },
      }),
    )
    pages.back()
    expect(pages.isOpen('login')).toBe(true)
    shown.value = false
    await nextTick()
    pages.back()
    expect(pages.isOpen('login')).toBe(false)
  })
})
