/*
 * Drives the loading gates with hand-built page entries held in a reactive array. A test changes
 * an entry's `state` or `visible`, lets Vue's watchers run with `nextTick`, lets a frame pass with
 * `frame`, and reads whether the promise has resolved or the load has started. Checks on both
 * sides of a frame tell "set up" from "painted".
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { PageEntry } from '../platform/pages'
import { after_first_screen, deferred, later_code, load_turn } from './page_defer'

/**
 * The entry starts as `loading`, so a visible one holds the screen back until a test changes its
 * state; a hidden one does not.
 */
function entry(name: string, visible: boolean, childOf?: string): PageEntry {
  return {
    id: 0,
    name: name as PageEntry['name'],
    extras: {},
    options: childOf ? { childOf: childOf as PageEntry['name'], hidden: !visible } : {},
    visible,
    state: 'loading',
    pending: [],
    listeners: new Map(),
    showHandlers: new Set(),
    cleanups: [],
    back: undefined,
  }
}

/** A frame of the browser and the timer after it. */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * Gives back a reader rather than the result, so one test can ask at several moments. The flush
 * first lets a promise that is already free to resolve do so; a false reading then means it is
 * really waiting.
 */
async function settled(turn: Promise<void>) {
  let done = false
  void turn.then(() => (done = true))
  await flushPromises()
  return () => done
}

describe('load_turn', () => {
  it('defers only child pages created hidden', () => {
    // Both conditions are needed: `home` is a child but visible, and `login` is hidden but has no
    // parent.
    expect([deferred(entry('my', false, 'index')), deferred(entry('home', true, 'index')), deferred(entry('login', false))]).toEqual([true, false, false])
  })

  it('waits while a page on screen is loading, then for a painted frame', async () => {
    const entries = reactive([entry('index', true), entry('home', true, 'index'), entry('my', false, 'index')])
    // Taken out of the reactive array, these are proxies; setting `state` on the plain objects
    // would not wake the watch.
    const [index, home, my] = entries as PageEntry[]
    const done = await settled(load_turn(my!, entries))
    index!.state = 'ready'
    await frame()
    // `home` is still loading, so even a whole frame does not release `my`.
    expect(done()).toBe(false)
    home!.state = 'ready'
    await nextTick()
    // The watch has run by now, but the frame it asked for has not passed.
    expect(done()).toBe(false)
    await frame()
    await flushPromises()
    expect(done()).toBe(true)
  })

  it.each([
    ['shown', (page: PageEntry) => (page.visible = true)],
    ['closed', (page: PageEntry) => (page.state = 'closed')],
  ])('goes at once when the page is %s meanwhile', async (_case, change) => {
    // `index` stays loading throughout, so only the change to `my` itself can release the turn. No
    // frame is awaited either, because this path skips the wait for painting.
    const entries = reactive([entry('index', true), entry('my', false, 'index')])
    const done = await settled(load_turn(entries[1] as PageEntry, entries))
    change(entries[1] as PageEntry)
    await nextTick()
    await flushPromises()
    expect(done()).toBe(true)
  })
})

describe('after_first_screen', () => {
  it('waits for the pages on screen to be set up, then for a painted frame', async () => {
    const entries = reactive<PageEntry[]>([])
    const done = await settled(after_first_screen(entries))
    await frame()
    // With no entries `every` is true, so an empty stack would count as drawn without the length
    // check in the gate.
    expect(done()).toBe(false)
    entries.push(entry('index', true), entry('my', false, 'index'))
    await frame()
    // From here only `index` holds the gate; `my` keeps loading to the end, but it is hidden and
    // does not count.
    expect(done()).toBe(false)
    entries[0]!.state = 'ready'
    await nextTick()
    expect(done()).toBe(false)
    await frame()
    await flushPromises()
    expect(done()).toBe(true)
  })
})

describe('later_code', () => {
  /** A load that the test settles itself, counting its calls. */
  function scripted() {
    let settle: (code: string) => void = () => {}
    // Looks `settle` up when called, since `start` replaces it with the resolver of the promise it
    // returns.
    const load = { calls: 0, settle: (code: string) => settle(code) }
    const start = () => {
      load.calls++
      return new Promise<string>((resolve) => (settle = resolve))
    }
    return { load, start }
  }

  it('loads once the first screen is set up and painted, not at a use before that', async () => {
    const entries = reactive([entry('index', true), entry('home', true, 'index')])
    const { load, start } = scripted()
    const later = later_code(entries, start)
    const ran: string[] = []
    later((code) => ran.push(code))
    await frame()
    entries[0]!.state = 'ready'
    await frame()
    // A use is already queued and `index` is ready, yet `home` is still loading, so nothing may be
    // fetched.
    expect(load.calls).toBe(0)
    entries[1]!.state = 'ready'
    await nextTick()
    expect(load.calls).toBe(0)
    await frame()
    await flushPromises()
    expect(load.calls).toBe(1)
    // The load has started but not settled, so the use is still waiting.
    expect(ran).toEqual([])
    load.settle('code')
    await flushPromises()
    expect(ran).toEqual(['code'])
  })

  it('loads at the first idle moment after the first frame when nothing asks for it', async () => {
    const { load, start } = scripted()
    const entries = reactive([entry('index', true), entry('my', false, 'index')])
    // The returned function is dropped on purpose: with no use queued, only the idle path can
    // start the load.
    later_code(entries, start)
    await frame()
    expect(load.calls).toBe(0)
    entries[0]!.state = 'ready'
    await nextTick()
    await frame()
    await vi.waitFor(() => expect(load.calls).toBe(1))
  })

  it('runs the uses that waited in order, one asked for meanwhile after them, and later ones at once', async () => {
    const { load, start } = scripted()
    // No page is visible, so the screen counts as drawn at once and only the frame delays the
    // load.
    const later = later_code(reactive([entry('index', false)]), start)
    const ran: string[] = []
    later((code) => ran.push(`first ${code}`))
    later((code) => {
      ran.push(`second ${code}`)
      // The code is not yet marked as present while the queue runs, so this use is appended, and
      // the loop reaches it last.
      later(() => ran.push('asked while running'))
    })
    // The load starts in a frame of its own, after the one the test waited for.
    await vi.waitFor(() => expect(load.calls).toBe(1))
    load.settle('code')
    await flushPromises()
    expect(ran).toEqual(['first code', 'second code', 'asked while running'])
    later((code) => ran.push(`third ${code}`))
    // Nothing is awaited in between: once the code is there, a use runs inside the call itself.
    expect(ran.at(-1)).toBe('third code')
    expect(load.calls).toBe(1)
  })

  it('keeps running the waiting uses after one that throws, and says so', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { load, start } = scripted()
    const later = later_code(reactive([entry('index', false)]), start)
    const ran: string[] = []
    later(() => {
      throw new Error('broken')
    })
    later((code) => ran.push(code))
    // The load starts in a frame of its own, after the one the test waited for.
    await vi.waitFor(() => expect(load.calls).toBe(1))
    load.settle('code')
    await flushPromises()
    // Each use is caught separately, so the first one's error costs one report and not the rest of
    // the queue.
    expect(ran).toEqual(['code'])
    expect(error).toHaveBeenCalledOnce()
  })
})
