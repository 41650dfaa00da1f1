/*
 * Drives the paged list through its component and checks both what is on screen and which offsets
 * were requested. Most tests prepare the fake server's answers, make a list, mount it with show,
 * call reload_page1 and flush promises; the requests recorded by the fakes then tell which pages
 * were fetched and in what order. Gestures are imitated with hand-made touch, wheel and scroll
 * events. The failure tests also control the clock, because whether a wheel event counts as a new
 * pull depends on the time since the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../test/setup'
import { reply } from '../../platform/fakes'
import PagedList from './PagedList.vue'
import { RESUME_PAUSE, usePagedList, type EmptyKind, type PagedListState } from './paged_list'
import listEmpty from '../../images/list_empty.svg'
import orderEmpty from '../../images/order_empty.svg'
import backTop from '../../images/back_top.svg'
import { field, held, numbered, offsets, page_body, serve_rows, type Row } from './fixture'

// happy-dom lays nothing out, so Vant's list always finds itself at its end and asks
// for the next page as soon as it may: these tests see the whole list load.

beforeEach(() => {
  fakes().store.set('url', 'https://svc.test/')
  fakes().store.set('Db_security', 'db-1')
})

const mounted: VueWrapper[] = []

// Mounted on the document: unmount so no list outlives its test.
afterEach(() => {
  // splice(0) empties the shared array as it hands over its contents, so a wrapper is not
  // unmounted a second time after the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

/**
 * Mounts the list with a plain row slot. `rendered` gets a row's id at every slot call, so a
 * repeated render appears as a repeated id. Being attached to the document also matters for the
 * focus tests: an element outside it cannot become document.activeElement.
 */
function show(list: PagedListState<Row>, { empty, rendered }: { empty?: EmptyKind; rendered?: string[] } = {}) {
  const wrapper = mount(PagedList, {
    props: { list, empty } as never,
    slots: {
      default: (props: { row: object }) => {
        const row = props.row as Row
        rendered?.push(row.id)
        return h('div', { class: 'row', 'data-id': row.id }, row.name)
      },
    },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

/**
 * Called outside a component's setup, so the list does not load by itself; a test starts it with
 * reload_page1. `fields` passes on the search text and the page's range.
 */
function address_list(options: { search?: boolean } = {}) {
  return usePagedList<Row>({
    action: 'address_list',
    key: 'list',
    search: options.search,
    fields: ({ text, qishi, jiezhi }) => ({ text, qishi, jiezhi }),
  })
}

/**
 * Returns an array so that a missing end text ([]) and a doubled one both differ from a single "--
 * END --".
 */
function end_text(wrapper: VueWrapper) {
  return wrapper.findAll('.van-list__finished-text').map((w) => w.text())
}

/**
 * The finger is given in both lists because on touchend the lifted finger is reported in
 * changedTouches. x stays 0, which makes the gesture purely vertical.
 */
function touch(y: number) {
  return { touches: [{ clientX: 0, clientY: y }], changedTouches: [{ clientX: 0, clientY: y }] }
}

/**
 * Drags 120 px down from the start and lets go. The flush at the end lets the reload finish, so
 * callers can check requests and rows straight away.
 */
async function pull_down(wrapper: VueWrapper) {
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', touch(0))
  await track.trigger('touchmove', touch(40))
  await track.trigger('touchmove', touch(120))
  await track.trigger('touchend', touch(120))
  await flushPromises()
}

describe('the end text and the empty display', () => {
  // Pages are 20 rows. Exactly 20 must not cause a request for an empty second page, while 21
  // needs one more page for a single row.
  it.each([
    { count: 20, asked: [0] },
    { count: 21, asked: [0, 20] },
    { count: 45, asked: [0, 20, 40] },
  ])('shows "-- END --" under the last of $count rows and asks for nothing more', async ({ count, asked }) => {
    serve_rows(fakes().http, { count })
    const list = address_list()
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()

    expect(offsets(fakes().http)).toEqual(asked)
    const rows = wrapper.findAll('.row')
    expect(rows).toHaveLength(count)
    expect(end_text(wrapper)).toEqual(['-- END --'])
    const end = wrapper.find('.van-list__finished-text').element
    // The result is a bit mask; the FOLLOWING bit is set when the end text comes after the last
    // row in the document.
    expect(rows.at(-1)!.element.compareDocumentPosition(end) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows no end text while a further page is on its way', async () => {
    // Page 1 reports a total of 40 but brings 20 rows, so the list goes on to offset 20. That
    // second reply is held back until release, which leaves time to look at the list while it is
    // loading.
    fakes().http.answer('address_list', reply(page_body(numbered(0, 20), 40)))
    const page2 = held(fakes().http, 'address_list')
    const list = address_list()
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()

    expect(offsets(fakes().http)).toEqual([0, 20])
    expect(end_text(wrapper)).toEqual([])
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    page2.release(reply(page_body(numbered(20, 40), 40)))
    await flushPromises()
    expect(end_text(wrapper)).toEqual(['-- END --'])
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  // Leaving `empty` out must look the same as 'data'. Orders and projects share a picture but not
  // a text. `name` serves the test's title only.
  it.each([
    { empty: undefined, text: '暂无相关数据~', picture: listEmpty, name: 'empty-list' },
    { empty: 'data' as const, text: '暂无相关数据~', picture: listEmpty, name: 'empty-list' },
    { empty: 'orders' as const, text: '暂无相关订单~', picture: orderEmpty, name: 'empty-order' },
    { empty: 'projects' as const, text: '暂无相关项目~', picture: orderEmpty, name: 'empty-order' },
  ])('shows $text under the $name picture, and no end text, for a total of 0', async ({ empty, text, picture }) => {
    serve_rows(fakes().http, { count: 0 })
    const list = address_list()
    const wrapper = show(list, { empty })
    list.reload_page1()
    await flushPromises()

    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    expect(wrapper.find('.van-empty img').attributes('src')).toBe(picture)
    expect(end_text(wrapper)).toEqual([])
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(offsets(fakes().http)).toEqual([0])
  })

  it('asks for nothing on its own when the list was made outside a screen', async () => {
    serve_rows(fakes().http, { count: 5 })
    show(address_list())
    await flushPromises()
    // An empty request log shows that mounting the component is not enough to load a list made
    // outside a setup.
    expect(fakes().http.sent).toEqual([])
  })
})

describe('a screen with a paged list', () => {
  it('loads page 1 by itself when it mounts and shows the total in its title', async () => {
    serve_rows(fakes().http, { count: 12 })
    const titles: string[] = []
    const Screen = defineComponent({
      setup() {
        const list = usePagedList<Row>({ title: '地址列表', action: 'address_list', key: 'list', fields: ({ qishi, jiezhi }) => ({ qishi, jiezhi }) })
        return () => {
          // Collects the title at each render. Before the promises are flushed there must be
          // exactly one entry, the bare title, as the total is not known until page 1 arrives.
          titles.push(list.title)
          return [
            h('h1', list.title),
            h(PagedList<Row>, { list }, { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name) }),
          ]
        }
      },
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    mounted.push(wrapper)
    expect(titles).toEqual(['地址列表'])
    await flushPromises()

    expect(offsets(fakes().http)).toEqual([0])
    expect(wrapper.find('h1').text()).toBe('地址列表(12)')
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(end_text(wrapper)).toEqual(['-- END --'])
  })
})

describe('rendering', () => {
  it('renders each row once, however many pages follow', async () => {
    serve_rows(fakes().http, { count: 50 })
    // The 50 rows come as pages of 20, 20 and 10. If a new page rendered the earlier rows again,
    // their ids would appear twice here and the comparison with the 50 ids in order would fail.
    const rendered: string[] = []
    const list = address_list()
    show(list, { rendered })
    list.reload_page1()
    await flushPromises()

    expect(list.rows).toHaveLength(50)
    expect(rendered).toEqual(numbered(0, 50).map((r) => r.id))
  })

  it('still updates a row that shows the page’s own state', async () => {
    serve_rows(fakes().http, { count: 30 })
    const list = address_list()
    // This state is read in the slot but is not part of the row's data. A list that skipped
    // rendering whenever its rows were unchanged would miss it, so this is the counterpart to the
    // test above.
    const chosen = ref('')
    const wrapper = mount(PagedList, {
      props: { list } as never,
      slots: {
        default: (props: { row: object }) => {
          const row = props.row as Row
          return h('div', { class: 'row' }, chosen.value === row.id ? '✓' : row.name)
        },
      },
      attachTo: document.body,
    })
    mounted.push(wrapper)
    list.reload_page1()
    await flushPromises()

    // Ids count from 1, so row "25" stands at index 24.
    chosen.value = '25'
    await flushPromises()
    expect(wrapper.findAll('.row').at(24)!.text()).toBe('✓')
    expect(wrapper.findAll('.row').at(0)!.text()).toBe('row 1')
  })
})

describe('a failed page', () => {
  beforeEach(() => {
    // Only Date is faked: it stands still until setSystemTime moves it, while real timers keep
    // flushPromises working.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A list of 100 rows whose page at `qishi` fails, loaded as far as it goes. */
  async function failing_at(qishi: number) {
    serve_rows(fakes().http, { count: 100 })
    // Only the request at this offset fails, and only once: the tests below ask for the same
    // offset again and then reach all 100 rows.
    fakes().http.answer((r) => field(r, 'qishi') === String(qishi), 'network')
    const list = address_list()
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()
    await flushPromises()
    return { list, wrapper, scroller: wrapper.find('.paged-list-scroller') }
  }

  it('keeps the rows, toasts once, and asks for the same page when pulled up again', async () => {
    const { wrapper, scroller } = await failing_at(40)

    // No retry by itself: the list waits for the user.
    expect(offsets(fakes().http)).toEqual([0, 20, 40])
    expect(wrapper.findAll('.row')).toHaveLength(40)
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)

    // The finger moves from 300 up to 200, pulling the content up. The retry asks for offset 40
    // again rather than skipping to 60; the slice leaves out the pages that follow once it
    // succeeds.
    await scroller.trigger('touchstart', touch(300))
    await scroller.trigger('touchmove', touch(200))
    await flushPromises()
    expect(offsets(fakes().http).slice(0, 4)).toEqual([0, 20, 40, 40])
    expect(wrapper.findAll('.row')).toHaveLength(100)
  })

  it('asks again for a new wheel pull, not for the scroll and wheel still coasting', async () => {
    const { list, wrapper, scroller } = await failing_at(20)
    expect(list.error).toBe(true)

    // Plays 40 frames of coasting, 16 ms apart and 640 ms in all. No gap between events is long
    // enough to count as a fresh pull, so there must be no retry. scrollTop is set by hand because
    // a synthetic wheel event does not scroll the element.
    for (let frame = 1; frame <= 40; frame++) {
      vi.setSystemTime(Date.now() + 16)
      scroller.element.scrollTop = frame * 30
      await scroller.trigger('scroll')
      await scroller.trigger('wheel', { deltaY: 30 })
    }
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20])

    // The clock moves by exactly RESUME_PAUSE after the last wheel event, so a gap equal to the
    // pause must already be enough for the next one to retry.
    vi.setSystemTime(Date.now() + RESUME_PAUSE)
    await scroller.trigger('wheel', { deltaY: 10 })
    await flushPromises()
    expect(offsets(fakes().http).slice(0, 3)).toEqual([0, 20, 20])
    expect(wrapper.findAll('.row')).toHaveLength(100)
  })
})

describe('pull-down and search', () => {
  it('reloads from page 1 on a pull-down', async () => {
    serve_rows(fakes().http, { count: 30 })
    const list = address_list()
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20])

    await pull_down(wrapper)
    expect(offsets(fakes().http)).toEqual([0, 20, 0, 20])
    // 30 and not 60: the reloaded pages replace the old rows instead of being added to them.
    expect(wrapper.findAll('.row')).toHaveLength(30)
    expect(list.refreshing).toBe(false)
  })

  it('searches for what the box holds when the keyboard submits it, and pulls down with that text later', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list({ search: true })
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()

    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue('东区')
    // Still just the first load: typing alone sends nothing until Enter submits.
    expect(fakes().http.sent).toHaveLength(1)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(document.activeElement).not.toBe(input.element)
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['', '东区'])

    // The box is emptied but not submitted, so the pull-down must repeat the last submitted text
    // and not what the box holds now.
    await input.setValue('')
    await pull_down(wrapper)
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['', '东区', '东区'])
  })

  it('takes the focus off the search box when a row is tapped', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list({ search: true })
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()

    const input = wrapper.find('input').element as HTMLInputElement
    input.focus()
    expect(document.activeElement).toBe(input)
    await wrapper.find('.row').trigger('click')
    expect(document.activeElement).not.toBe(input)
  })

  it('shows no search box on a list without a search', () => {
    expect(show(address_list()).find('.van-search').exists()).toBe(false)
  })
})

describe('the back-to-top button', () => {
  it('shows once the list has scrolled more than 1000 pixels and scrolls back to the top when tapped', async () => {
    serve_rows(fakes().http, { count: 60 })
    const list = address_list()
    const wrapper = show(list)
    list.reload_page1()
    await flushPromises()

    const scroller = wrapper.find('.paged-list-scroller')
    // The button stays in the document and is merely hidden, which is why the checks use isVisible
    // and not exists.
    const button = wrapper.find('.paged-list-top')
    expect(button.isVisible()).toBe(false)
    expect(button.find('img').attributes('src')).toBe(backTop)

    // The limit is strict: at 1000 the button is still hidden, at 1001 it shows. The scroll event
    // is triggered by hand after each change so that the list reads the new position.
    scroller.element.scrollTop = 1000
    await scroller.trigger('scroll')
    expect(button.isVisible()).toBe(false)
    scroller.element.scrollTop = 1001
    await scroller.trigger('scroll')
    expect(button.isVisible()).toBe(true)

    await button.trigger('click')
    // The scroll is smooth: it lands a moment later.
    await vi.waitFor(() => expect(scroller.element.scrollTop).toBe(0))
    await scroller.trigger('scroll')
    expect(button.isVisible()).toBe(false)
  })
})
