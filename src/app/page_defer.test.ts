import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { PageEntry } from '../platform/pages'
import { after_first_screen, deferred, load_turn } from './page_defer'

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

async function settled(turn: Promise<void>) {
  let done = false
  void turn.then(() => (done = true))
  await flushPromises()
  return () => done
}

describe('load_turn', () => {
  it('defers only child pages created hidden', () => {
    expect([deferred(entry('my', false, 'index')), deferred(entry('home', true, 'index')), deferred(entry('login', false))]).toEqual([true, false, false])
  })

  it('waits while a page on screen is loading, then for a painted frame', async () => {
    const entries = reactive([entry('index', true), entry('home', true, 'index'), entry('my', false, 'index')])
    const [index, home, my] = entries as PageEntry[]
    const done = await settled(load_turn(my!, entries))
    index!.state = 'ready'
    await frame()
    expect(done()).toBe(false)
    home!.state = 'ready'
    await nextTick()
    expect(done()).toBe(false)
    await frame()
    await flushPromises()
    expect(done()).toBe(true)
  })

  it.each([
    ['shown', (page: PageEntry) => (page.visible = true)],
    ['closed', (page: PageEntry) => (page.state = 'closed')],
  ])('goes at once when the page is %s meanwhile', async (_case, change) => {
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
    expect(done()).toBe(false)
    entries.push(entry('index', true), entry('my', false, 'index'))
    await frame()
    expect(done()).toBe(false)
    entries[0]!.state = 'ready'
    await nextTick()
    expect(done()).toBe(false)
    await frame()
    await flushPromises()
    expect(done()).toBe(true)
  })
})
