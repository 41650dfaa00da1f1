/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, isReactive, nextTick, reactive, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakes } from './fakes'
import { pages, plain_copy, type NoExtras } from './pages'
import { pageContext, providePage, usePage, type PageContext } from './use_page'

// Wrappers mounted below are not unmounted by hand. This unmounts them after each test, so a
// component from one test cannot hold listeners or timers into the next.
enableAutoUnmount(afterEach)

/** The launch page as these tests use it: it hears `msg_tip`. */
interface IndexPage {
  extras: NoExtras
  events: { msg_tip: { msg_tip: unknown } }
}

/**
 * The `!` hides the case of a page that is not open, so call this while the page is open. Tests
 * that look at a page after its close take the entry beforehand.
 */
const entry = (name: Parameters<typeof pages.find>[0]) => pages.find(name)!

describe('page stack', () => {
  it('copies extras, so the opener changing its object later changes nothing', () => {
    const extras = { f_index: 'index' }
    pages.open('barcode_scan', extras)
    // The change falls between opening and reading. An entry that kept the caller's object would
    // show 'changed' here.
    extras.f_index = 'changed'
    expect(entry('barcode_scan').extras).toEqual({ f_index: 'index' })
  })

  it('keeps one page of a name: opening an open page shows it again and raises it', () => {
    pages.open('login')
    pages.open('msg_file')
    // With `login` both covered by `msg_file` and hidden, the second open has to do two things:
    // make it visible and move it to the end of `entries`, which is the top of the stack.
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
    // Changing the detail between firing and delivery pins down when the copy is made. Nothing has
    // arrived yet, and the 3 that arrives later shows the copy was taken at the call to `fire`,
    // not at delivery.
    detail.count = 9
    expect(got).toEqual([])
    await flushPromises()
    expect(got).toEqual([{ count: 3 }])
  })

  it('drops an event to a page that is not open, or that closed before delivery', async () => {
    const handler = vi.fn()
    pages.open('index')
    pages.listen(entry('index'), 'msg_tip', handler)
    // The page has not been marked ready, so this event is still waiting when the page closes. The
    // second one is fired when no page of that name is open.
    pages.fire('index', 'msg_tip', { msg_tip: 0 })
    pages.close('index')
    pages.fire('index', 'msg_tip', { msg_tip: 0 })
    await flushPromises()
    expect(handler).not.toHaveBeenCalled()
  })

  it('places child pages right above their parent and closes them with it', () => {
    pages.open('index')
    pages.open('login')
    // `login` is already open above `index`, so simply appending the children would give index,
    // login, home, my. They have to be slotted in below `login` instead.
    pages.open('home', {}, { childOf: 'index' })
    pages.open('my', {}, { childOf: 'index', hidden: true })
    expect(pages.entries.map((e) => e.name)).toEqual(['index', 'home', 'my', 'login'])
    expect(pages.isVisible('my')).toBe(false)
    expect(pages.top()?.name).toBe('login')
    // Closing the parent takes out `home` and the hidden `my` as well, while `login`, which is
    // nobody's child, stays.
    pages.close('index')
    expect(pages.entries.map((e) => e.name)).toEqual(['login'])
  })

  it('tells a hidden page when it is shown again, not when it was already showing', () => {
    pages.open('home')
    const shown = vi.fn()
    entry('home').showHandlers.add(shown)
    // This call finds the page already showing and must stay silent. Only the show after the hide
    // counts, which makes one call in total.
    pages.show('home')
    pages.hide('home')
    pages.show('home')
    expect(shown).toHaveBeenCalledTimes(1)
  })
})

describe('copies as plain data', () => {
  it('hands on extras and details that hold refs and reactive records', async () => {
    // The record nests an array and a Date because a copy by way of JSON would turn the Date into
    // a string, while the expected extras hold a real Date.
    const record = reactive({ id: 5, staff: [{ id: 1 }], when: new Date(0) })
    const title = ref('订单')
    // `as never` gets past the declared extras of the page, which do not cover these members. The
    // ref must come out as its bare value, and the record with id 5 although it is set to 6 right
    // after.
    pages.open('barcode_scan', { f_index: 'index', record, title } as never)
    record.id = 6
    expect(entry('barcode_scan').extras).toEqual({ f_index: 'index', record: { id: 5, staff: [{ id: 1 }], when: new Date(0) }, title: '订单' })

    pages.open('index')
    pages.ready(entry('index'))
    const got: unknown[] = []
    pages.listen(entry('index'), 'tip_count_zhu', (detail) => got.push(detail))
    const count = ref(3)
    // The platform's own structuredClone throws on a reactive proxy, so the call itself is checked
    // as well as what it delivers.
    expect(() => pages.fire('index', 'tip_count_zhu', reactive({ count }))).not.toThrow()
    count.value = 9
    await flushPromises()
    expect(got).toEqual([{ count: 3 }])
    // `toEqual` cannot tell a reactive proxy from a plain object of the same content, hence this
    // separate check.
    expect(isReactive(got[0])).toBe(false)
  })

  // Holds the awkward parts of a class instance: `onTap` is a function stored on the object
  // itself, `describe` sits on the prototype, and `owner` is reactive. The plain copy keeps just
  // `text` and `owner`.
  class Tip {
    onTap = () => 1
    constructor(
      public text: string,
      public owner = reactive({ id: 1 }),
    ) {}
    describe() {
      return this.text
    }
  }

  // `value` is a function so that the extras and the event each get a freshly built object. In the
  // reactive map, Vue does not unwrap a ref on reading, so the copy has to turn 'n' into 1 itself,
  // and the entry 'f' disappears along with its function.
  it.each([
    { case: 'a map of reactive records', value: () => new Map([['a', reactive({ id: 1 })]]), copy: new Map([['a', { id: 1 }]]) },
    { case: 'a set of reactive records', value: () => new Set([reactive({ id: 1 })]), copy: new Set([{ id: 1 }]) },
    { case: 'a reactive map of refs and functions', value: () => reactive(new Map<string, unknown>([['n', ref(1)], ['f', () => 1]])), copy: new Map([['n', 1]]) },
    { case: 'a class instance holding a function and a reactive record', value: () => new Tip('x'), copy: { text: 'x', owner: { id: 1 } } },
  ])('hands on $case, in extras and to a page still loading, as plain data', async ({ value, copy }) => {
    pages.open('barcode_scan', { f_index: 'index', value: value() } as never)
    // `toStrictEqual` also compares types, so a copy that was still a `Tip` would fail against the
    // plain object expected here.
    expect(entry('barcode_scan').extras.value).toStrictEqual(copy)

    // Opened without `ready`, the page counts as still loading, so the event below is held and
    // takes the waiting path before it is delivered.
    pages.open('my_list', {}, { hidden: true })
    const got: unknown[] = []
    pages.listen(entry('my_list'), 'login_ok', (detail) => got.push(detail))
    pages.fire('my_list', 'login_ok', { value: value() } as never)
    pages.ready(entry('my_list'))
    await flushPromises()
    expect(got).toStrictEqual([{ value: copy }])
  })

  it('copies a map’s records, so changing them later changes nothing', () => {
    const record = reactive({ id: 1 })
    const copy = plain_copy(new Map([['a', record]]))
    record.id = 2
    expect(copy.get('a')).toStrictEqual({ id: 1 })
    expect(isReactive(copy.get('a'))).toBe(false)
  })

  it('keeps shared and cyclic members as one copy each, and drops functions', () => {
    const shared = { id: 1 }
    const cyclic: Record<string, unknown> = { shared, again: shared, fn: () => 1 }
    // The object now contains itself. A copy that followed members without remembering those
    // already copied would never end.
    cyclic.self = cyclic
    const copy = plain_copy(cyclic)
    expect(copy.again).toBe(copy.shared)
    expect(copy.self).toBe(copy)
    expect(copy.shared).not.toBe(shared)
    // The key itself must be gone, which a member left behind as undefined would not satisfy.
    expect('fn' in copy).toBe(false)
  })
})

/** The two ways a page's listeners hear something: an event, and being shown again. */
const heard_by = [
  {
    case: 'an event',
    listen: (page: PageContext<IndexPage>, handler: () => void) => page.on('msg_tip', handler),
    send: () => pages.fire('index', 'msg_tip', { msg_tip: 1 }),
  },
  {
    case: 'a page shown again',
    listen: (page: PageContext<IndexPage>, handler: () => void) => page.onShow(handler),
    // The hide comes first because showing a page that is already visible tells its listeners
    // nothing.
    send: () => (pages.hide('index'), pages.show('index')),
  },
]

describe('a listener or clean-up that throws', () => {
  const fault = new Error('listener fault')
  const throws = () => {
    throw fault
  }

  it.each(heard_by)('is reported once, and $case still reaches the page’s other listeners', async ({ listen, send }) => {
    // The spy keeps the expected error out of the test output and counts the reports.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    pages.open('index')
    pages.ready(entry('index'))
    const page = pageContext<IndexPage>(entry('index'))
    const heard: string[] = []
    listen(page, () => heard.push('first'))
    // The throwing listener stands between two good ones, so 'last' is heard only if the round
    // goes on after the fault.
    listen(page, throws)
    listen(page, () => heard.push('last'))
    send()
    await flushPromises()
    expect(heard).toEqual(['first', 'last'])
    expect(reported).toHaveBeenCalledTimes(1)
    // The very same Error object must be among the logged arguments. A message text or a wrapped
    // error would not match.
    expect(reported.mock.calls[0]).toContain(fault)
  })

  it('does not stop a close: the other clean-ups run and the whole family closes', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    pages.open('index')
    pages.open('home', {}, { childOf: 'index' })
    // Both entries are taken before the close, since their state is read afterwards, when `find`
    // no longer has them.
    const [index, home] = [entry('index'), entry('home')]
    const ended: string[] = []
    pageContext(index).onPageClose(() => ended.push('index'))
    pageContext(home).onPageClose(() => ended.push('home, first'))
    pageContext(home).onPageClose(throws)
    pages.close('index')
    // The child's clean-ups run before the parent's, and the parent's still runs although one of
    // the child's has thrown.
    expect(ended).toEqual(['home, first', 'index'])
    expect(pages.entries).toEqual([])
    expect([index.state, home.state]).toEqual(['closed', 'closed'])
    expect(reported).toHaveBeenCalledTimes(1)
  })

  it('is reported when handed to a page that has already closed', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    pages.open('index')
    const page = pageContext(entry('index'))
    pages.close('index')
    // A clean-up handed to a closed page runs at once, inside this call, so its fault could reach
    // the caller. It must be logged instead.
    expect(() => page.onPageClose(throws)).not.toThrow()
    expect(reported).toHaveBeenCalledTimes(1)
  })
})

describe('a page closed by one of its own listeners', () => {
  it.each(heard_by)('runs no further listeners for $case, then or later', async ({ listen, send }) => {
    pages.open('index')
    pages.ready(entry('index'))
    const page = pageContext<IndexPage>(entry('index'))
    const heard: string[] = []
    listen(page, () => {
      heard.push('closing')
      page.close()
    })
    listen(page, () => heard.push('after the close'))
    send()
    // For events, both sends are queued before either is delivered, so the second is already under
    // way when the first closes the page. For showing, the handlers run during the first send, so
    // the second meets a closed page.
    send()
    await flushPromises()
    expect(heard).toEqual(['closing'])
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
    // This pause shows that the events wait for `ready` and are not merely delayed: listeners
    // added after it still get them.
    await flushPromises()
    pages.listen(entry('my_list'), 'login_ok', (d) => got.push(['login_ok', d]))
    pages.listen(entry('my_list'), 'grayscale', (d) => got.push(['grayscale', d]))
    expect(got).toEqual([])
    pages.ready(entry('my_list'))
    // Fired after `ready`, this event must not overtake the two held ones, so id 3 comes last.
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
    // The first page's entry is kept so that its set-up can finish late, after a new page of the
    // same name has opened. That must not hand the old event to the new page.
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
    // The fake clock has to be in place before the page starts its timers, or
    // `advanceTimersByTime` would not move them.
    vi.useFakeTimers()
    const page = pageContext<IndexPage>(open_ready('index'))
    const tick = vi.fn()
    const back = vi.fn()
    page.setInterval(tick, 1000)
    page.onForeground(back)
    page.on('msg_tip', tick)
    vi.advanceTimersByTime(1000)
    pages.close('index')
    // Five more ticks would fall due here. The same `tick` also listens for `msg_tip`, and its
    // count stays at the one from before the close.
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
    // Unlike the others, a late clean-up is not ignored but run immediately, so what it was meant
    // to end does not stay alive.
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
    // With the first mount, three rounds make four mounts. Registrations that outlived their
    // component would give four handler calls, four foreground listeners and eight clean-ups,
    // instead of the one, one and two expected below.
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

  it('keeps nothing for a timer that has ended: one that re-arms itself every second grows no list', async () => {
    vi.useFakeTimers()
    const page_entry = open_ready('index')
    let unmount_hooks = () => 0
    let ticks = 0
    const Clock = defineComponent({
      setup() {
        const page = usePage<IndexPage>()
        const tick = () => {
          ticks++
          page.setTimeout(tick, 1000)
          // The interval is stopped as soon as it starts, by calling the function `setInterval`
          // returns. This covers timers ended by hand, next to the timeouts that end by firing.
          page.setInterval(() => undefined, 10)()
        }
        tick()
        // `bum` is Vue's internal list of before-unmount hooks. The instance can be fetched only
        // during setup, so it is captured here and its length read later.
        const instance = getCurrentInstance() as unknown as { bum?: unknown[] }
        unmount_hooks = () => instance.bum?.length ?? 0
        return () => h('div')
      },
    })
    const shown = ref(true)
    mount(
      defineComponent({
        setup() {
          providePage(page_entry)
          return () => (shown.value ? h(Clock) : null)
        },
      }),
    )
    const hooks = unmount_hooks()
    vi.advanceTimersByTime(60_000)
    // One tick runs directly in setup and 60 follow, one per second of the minute. The single
    // clean-up left belongs to the timeout still pending.
    expect(ticks).toBe(61)
    expect(unmount_hooks()).toBe(hooks)
    expect(page_entry.cleanups).toHaveLength(1)

    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(61)
    expect(page_entry.cleanups).toEqual([])
    vi.useRealTimers()
  })
})

describe('back key', () => {
  // The header's back arrow goes through the page context and must do what the key does.
  const presses = {
    key: () => expect(pages.back()).toBe(true),
    arrow: () => pageContext(entry('login')).back(),
  }

  it.each([
    ['closes the topmost page', undefined, ['index']],
    ['runs the page’s own action', 'own', ['index', 'login']],
    ['does nothing where the page binds it to nothing', null, ['index', 'login']],
  ] as const)('%s', (_case, binding, left) => {
    for (const press of Object.values(presses)) {
      // Both ways of going back run inside one test, so the stack is cleared by hand before each.
      pages.reset()
      pages.open('index')
      pages.open('login')
      const action = vi.fn()
      // No binding and a binding to null differ: without one the page closes, while null makes the
      // press do nothing.
      if (binding !== undefined) pageContext(entry('login')).onBack(binding === 'own' ? action : null)
      press()
      expect(pages.entries.map((e) => e.name)).toEqual(left)
      expect(action).toHaveBeenCalledTimes(binding === 'own' ? 1 : 0)
    }
  })

  it.each(Object.entries(presses))('by the %s, follows the latest binding of a component, back to closing once it has gone', async (_way, press) => {
    pages.open('index')
    pages.open('login')
    const login = entry('login')
    const action = vi.fn()
    let page: PageContext | undefined
    const Binder = defineComponent({
      setup() {
        page = usePage()
        page.onBack(null)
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
    // Counted after the first binding in setup, so the three rebindings below must replace it
    // without adding a clean-up each.
    const kept = login.cleanups.length
    press()
    page!.onBack(action)
    page!.onBack(null)
    page!.onBack(action)
    press()
    expect(action).toHaveBeenCalledTimes(1)
    expect(login.cleanups).toHaveLength(kept)
    shown.value = false
    await nextTick()
    press()
    expect(pages.isOpen('login')).toBe(false)
  })

  it('is swallowed by the waiting box', () => {
    pages.open('index')
    pages.open('login')
    fakes().ui.showWaiting('Loading...')
    // True means the press was used up, even though no page closed.
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('login')).toBe(true)
  })

  it('is the quit action when pressed twice within two seconds on the launch page', () => {
    pages.open('index')
    pages.open('home', {}, { childOf: 'index' })
    fakes().runtime.onBack(() => pages.back())
    const quit = vi.fn()
    fakes().runtime.onQuit(quit)
    // The presses at 1000 and 3500 are 2.5 seconds apart, too far to quit, so the second starts a
    // new pair. The one at 5000 follows it by 1.5 seconds and quits.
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
    // The null binding uses up this press. The same call after the component has unmounted closes
    // the page.
    pages.back()
    expect(pages.isOpen('login')).toBe(true)
    shown.value = false
    await nextTick()
    pages.back()
    expect(pages.isOpen('login')).toBe(false)
  })
})
