/*
 * Runs `useStateTabs` and the strip together in a host page against a faked service, then checks
 * which requests go out and which rows each pane shows. The fake answers by the state in the
 * request, so a row's id tells which tab's request brought it. Both ways of changing tabs go
 * through the same helper. The prefetch is also tested by itself, without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { reply } from '../../platform/fakes'
import { fakes, mount_page } from '../../test/helpers'
import { as_list, as_number, as_record, is_record } from '../../service/reply'
import { field } from '../paged-list/fixture'
import StateTabs from './StateTabs.vue'
import { prefetch } from './prefetch'
import { useStateTabs, type StateTabsOptions } from './use_state_tabs'

type Row = Record<string, unknown>
const states = ['1', '2', '3']

/** A tab list page on the strip: each state answers two rows, numbered by the state; the host draws them. */
async function tab_list(change: StateTabsOptions<string, Row>['change'], detail = vi.fn(() => Promise.resolve())) {
  fakes().store.set('url', 'https://svc.test/')
  // State 3 answers the ids 301 and 302, and a count of 2 matches the two rows, so one page is the
  // whole list.
  fakes().http.fallback = (request) => {
    const state = field(request, 'state')
    return reply({ code: 100, data: { list: [{ id: `${state}01` }, { id: `${state}02` }], count: 2 } })
  }
  const loaded: unknown[] = []
  const Host = defineComponent({
    setup() {
      const { active, lists, tab_change } = useStateTabs<string, Row>({
        tabs: states,
        change,
        detail,
        // Called for each tab; `fields` keeps that tab's state in its closure, which is how a
        // request can be traced back to its tab.
        list: (state) => ({
          action: 'rows',
          read: (body) => ({ rows: as_list(as_record(as_record(body).data).list).filter(is_record), count: as_number(as_record(as_record(body).data).count) ?? 0 }),
          fields: ({ qishi, jiezhi }) => ({ state, qishi, jiezhi }),
        }),
        loaded: (body) => loaded.push(body),
      })
      return () =>
        h(
          StateTabs,
          {
            prefix: 'demo',
            tabs: states.map((state) => ({ key: state, title: `状态${state} [2]` })),
            lists,
            active: active.value,
            onChange: tab_change,
          } as never,
          { default: ({ row, tab }: { row: Row; tab: number }) => h('div', { class: 'demo-row' }, `${tab}:${String(row.id)}`) },
        )
    },
  })
  const { wrapper } = await mount_page(Host, 'gc_list')
  await flushPromises()
  const tap_tab = async (index: number) => {
    await wrapper.findAll('.van-tab')[index]!.trigger('click')
    // A real pause, so that timers started by the tap can run before the promises they leave
    // behind are flushed.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
  }
  // One inner array per pane, in strip order; a pane without rows gives an empty array, so emptied
  // and unvisited tabs look alike here.
  const panes = () => wrapper.findAll('.demo-pane').map((pane) => pane.findAll('.demo-row').map((row) => row.text()))
  // The states in the order they were requested, repeats included, so a second load of the same
  // tab is visible.
  const asked = () => fakes().http.sent.map((request) => field(request, 'state'))
  return { wrapper, tap_tab, panes, asked, loaded, detail }
}

describe('the state tabs', () => {
  it('draw each row through the screen\'s slot in its own pane, and name the strip, the track and the panes by the prefix', async () => {
    const { wrapper, panes, asked } = await tab_list('emptied')
    expect(wrapper.find('.tab-strip').classes()).toContain('demo-tabs')
    expect(wrapper.find('.tab-panes').classes()).toContain('demo-swipe')
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['状态1 [2]', '状态2 [2]', '状态3 [2]'])
    // The first tab alone loads once the screen has mounted.
    expect(asked()).toEqual(['1'])
    expect(panes()).toEqual([['0:101', '0:102'], [], []])
  })

  it.each<[StateTabsOptions<string, Row>['change'], (string | undefined)[], string[][]]>([
    ['emptied', ['1', '3', '1'], [['0:101', '0:102'], [], []]],
    ['kept', ['1', '3'], [['0:101', '0:102'], [], ['2:301', '2:302']]],
  ])('on a tap on another tab and back, %s: asks for %j and shows %j', async (change, asked_for, shown) => {
    const { tap_tab, panes, asked } = await tab_list(change)
    // With `emptied`, leaving tab 0 resets its list and coming back loads it again, hence 1, 3, 1.
    // With `kept`, list 0 has already started, so the return sends nothing and both panes keep
    // their rows.
    await tap_tab(2)
    await tap_tab(0)
    expect(asked()).toEqual(asked_for)
    expect(panes()).toEqual(shown)
  })

  it('hand every page\'s reply to the screen and fetch the detail\'s code after the first', async () => {
    const { tap_tab, loaded, detail } = await tab_list('emptied')
    expect(loaded).toHaveLength(1)
    expect(detail).toHaveBeenCalledTimes(1)
    await tap_tab(1)
    expect(loaded).toHaveLength(2)
    // The second tab's page calls `fetch_detail` again, but the flag set by the first page stops
    // another fetch.
    expect(detail).toHaveBeenCalledTimes(1)
  })
})

describe('the prefetch of a screen\'s code', () => {
  it('fetches once however often it is asked, and again after a failed fetch', async () => {
    const load = vi.fn((): Promise<void> => Promise.reject(new Error('offline')))
    const fetch_screen = prefetch(load)
    fetch_screen()
    // Refused although the first fetch is going to fail: the flag is set before the load starts,
    // and the rejection has not been handled yet.
    fetch_screen()
    expect(load).toHaveBeenCalledTimes(1)
    // Lets the rejection handler run and clear the flag, without which the next call would return
    // early.
    await flushPromises()
    load.mockImplementation(() => Promise.resolve())
    fetch_screen()
    await flushPromises()
    // The successful fetch leaves the flag set, so this call adds nothing: one failed and one
    // successful load make 2.
    fetch_screen()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
