import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../test/setup'
import { reply } from '../../platform/fakes'
import PagedList from './PagedList.vue'
import { usePagedList, type EmptyKind, type PagedListState } from './paged_list'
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
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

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

function address_list(options: { search?: boolean } = {}) {
  return usePagedList<Row>({
    action: 'address_list',
    key: 'list',
    search: options.search,
    fields: ({ text, qishi, jiezhi }) => ({ text, qishi, jiezhi }),
  })
}

function end_text(wrapper: VueWrapper) {
  return wrapper.findAll('.van-list__finished-text').map((w) => w.text())
}

function touch(y: number) {
  return { touches: [{ clientX: 0, clientY: y }], changedTouches: [{ clientX: 0, clientY: y }] }
}

async function pull_down(wrapper: VueWrapper) {
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', touch(0))
  await track.trigger('touchmove', touch(40))
  await track.trigger('touchmove', touch(120))
  await track.trigger('touchend', touch(120))
  await flushPromises()
}

describe('the end text and the empty display', () => {
  it.each([
    { count: 20, asked: [0] },
    { count: 21, asked: [0, 20] },
    { count: 45, asked: [0, 20, 40] },
  ])('shows "-- END --" under the last of $count rows and asks for nothing more', async ({ count, asked }) => {
    serve_rows(fakes().http, { count })
    const list = address_list()
    const wrapper = show(list)
    list.reload()
    await flushPromises()

    expect(offsets(fakes().http)).toEqual(asked)
    const rows = wrapper.findAll('.row')
    expect(rows).toHaveLength(count)
    expect(end_text(wrapper)).toEqual(['-- END --'])
    const end = wrapper.find('.van-list__finished-text').element
    expect(rows.at(-1)!.element.compareDocumentPosition(end) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows no end text while a further page is on its way', async () => {
    fakes().http.answer('address_list', reply(page_body(numbered(0, 20), 40)))
    const page2 = held(fakes().http, 'address_list')
    const list = address_list()
    const wrapper = show(list)
    list.reload()
    await flushPromises()

    expect(offsets(fakes().http)).toEqual([0, 20])
    expect(end_text(wrapper)).toEqual([])
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    page2.release(reply(page_body(numbered(20, 40), 40)))
    await flushPromises()
    expect(end_text(wrapper)).toEqual(['-- END --'])
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  it.each([
    { empty: undefined, text: '暂无相关数据~', picture: listEmpty, name: 'empty-list' },
    { empty: 'data' as const, text: '暂无相关数据~', picture: listEmpty, name: 'empty-list' },
    { empty: 'orders' as const, text: '暂无相关订单~', picture: orderEmpty, name: 'empty-order' },
    { empty: 'projects' as const, text: '暂无相关项目~', picture: orderEmpty, name: 'empty-order' },
  ])('shows $text under the $name picture, and no end text, for a total of 0', async ({ empty, text, picture }) => {
    serve_rows(fakes().http, { count: 0 })
    const list = address_list()
    const wrapper = show(list, { empty })
    list.reload()
    await flushPromises()

    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    expect(wrapper.find('.van-empty img').attributes('src')).toBe(picture)
    expect(end_text(wrapper)).toEqual([])
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(offsets(fakes().http)).toEqual([0])
  })

  it('asks for nothing on its own before the page reloads it', async () => {
    serve_rows(fakes().http, { count: 5 })
    show(address_list())
    await flushPromises()
    expect(fakes().http.sent).toEqual([])
  })
})

describe('rendering', () => {
  it('renders each row once, however many pages follow', async () => {
    serve_rows(fakes().http, { count: 50 })
    const rendered: string[] = []
    const list = address_list()
    show(list, { rendered })
    list.reload()
    await flushPromises()

    expect(list.rows).toHaveLength(50)
    expect(rendered).toEqual(numbered(0, 50).map((r) => r.id))
  })

  it('still updates a row that shows the page’s own state', async () => {
    serve_rows(fakes().http, { count: 30 })
    const list = address_list()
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
    list.reload()
    await flushPromises()

    chosen.value = '25'
    await flushPromises()
    expect(wrapper.findAll('.row').at(24)!.text()).toBe('✓')
    expect(wrapper.findAll('.row').at(0)!.text()).toBe('row 1')
  })
})

describe('a failed page', () => {
  it('keeps the rows, toasts once, and asks for the same page when pulled up again', async () => {
    serve_rows(fakes().http, { count: 100 })
    fakes().http.answer((r) => field(r, 'qishi') === '40', 'network')
    const list = address_list()
    const wrapper = show(list)
    list.reload()
    await flushPromises()
    await flushPromises()

    // No retry by itself: the list waits for the user.
    expect(offsets(fakes().http)).toEqual([0, 20, 40])
    expect(wrapper.findAll('.row')).toHaveLength(40)
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)

    const scroller = wrapper.find('.paged-list-scroller')
    await scroller.trigger('touchstart', touch(300))
    await scroller.trigger('touchmove', touch(200))
    await flushPromises()
    expect(offsets(fakes().http).slice(0, 4)).toEqual([0, 20, 40, 40])
    expect(wrapper.findAll('.row')).toHaveLength(100)
  })
})

describe('pull-down and search', () => {
  it('reloads from page 1 on a pull-down', async () => {
    serve_rows(fakes().http, { count: 30 })
    const list = address_list()
    const wrapper = show(list)
    list.reload()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20])

    await pull_down(wrapper)
    expect(offsets(fakes().http)).toEqual([0, 20, 0, 20])
    expect(wrapper.findAll('.row')).toHaveLength(30)
    expect(list.refreshing).toBe(false)
  })

  it('searches for what the box holds when the keyboard submits it, and pulls down with that text later', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list({ search: true })
    const wrapper = show(list)
    list.reload()
    await flushPromises()

    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue('东区')
    expect(fakes().http.sent).toHaveLength(1)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(document.activeElement).not.toBe(input.element)
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['', '东区'])

    await input.setValue('')
    await pull_down(wrapper)
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['', '东区', '东区'])
  })

  it('takes the focus off the search box when a row is tapped', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list({ search: true })
    const wrapper = show(list)
    list.reload()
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
    list.reload()
    await flushPromises()

    const scroller = wrapper.find('.paged-list-scroller')
    const button = wrapper.find('.paged-list-top')
    expect(button.isVisible()).toBe(false)
    expect(button.find('img').attributes('src')).toBe(backTop)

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
