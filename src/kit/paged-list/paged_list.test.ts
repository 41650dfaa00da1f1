import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, isProxy } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../test/setup'
import { reply } from '../../platform/fakes'
import { read_count, rows_under, RESUME_PAUSE, title_with_total, usePagedList, type PagedListOptions, type PagedListState, type Paging } from './paged_list'
import { field, held, numbered, offsets, page_body, serve_rows, type Row } from './fixture'

beforeEach(() => {
  fakes().store.set('url', 'https://svc.test/')
  fakes().store.set('Db_security', 'db-1')
})

function address_list(options: Partial<PagedListOptions<Row>> = {}) {
  return usePagedList<Row>({
    action: 'address_list',
    key: 'list',
    search: true,
    fields: ({ text, qishi, jiezhi }) => ({ text, qishi, jiezhi }),
    ...options,
  } as PagedListOptions<Row>)
}

const screens: VueWrapper[] = []

afterEach(() => {
  for (const wrapper of screens.splice(0)) wrapper.unmount()
})

/** Makes the lists in a mounted component's setup, as a screen does. */
function in_screen<T>(make: () => T) {
  let made: T | undefined
  const Screen = defineComponent({
    setup() {
      made = make()
      return () => null
    },
  })
  const wrapper = mount(Screen)
  screens.push(wrapper)
  const leave = () => {
    screens.splice(screens.indexOf(wrapper), 1)
    wrapper.unmount()
  }
  return { made: made!, leave }
}

/** A list of 100 rows with page 1 shown and page 2 held on its way. */
async function page2_on_its_way(options: Partial<PagedListOptions<Row>> = {}) {
  serve_rows(fakes().http, { count: 100 })
  const list = address_list(options)
  list.reload_page1()
  await flushPromises()
  const page2 = held(fakes().http, 'address_list')
  list.upCallback()
  return { list, page2 }
}

/** Pulls up until the list says it is finished (or `limit` pages). */
async function scroll_to_end(list: ReturnType<typeof address_list>, limit = 10) {
  await flushPromises()
  for (let i = 0; i < limit && !list.finished && !list.error; i++) {
    list.upCallback()
    await flushPromises()
  }
}

describe('a page request', () => {
  it('sends Db_security first, then the list’s own fields with qishi and jiezhi where it puts them', async () => {
    const list = usePagedList<Row>({
      action: 'msg_list',
      key: 'list',
      fields: ({ qishi, jiezhi }) => ({ id: '7', type: 1, qishi, jiezhi }),
    })
    fakes().http.answer('msg_list', reply(page_body(numbered(0, 20), 45)))
    list.reload_page1()
    await flushPromises()
    list.upCallback()
    await flushPromises()

    const [first, second] = fakes().http.sent
    expect(first!.url).toBe('https://svc.test/index/applink/msg_list')
    expect(first!.fields).toEqual([['Db_security', 'db-1'], ['id', '7'], ['type', '1'], ['qishi', '0'], ['jiezhi', '20']])
    expect(second!.fields).toEqual([['Db_security', 'db-1'], ['id', '7'], ['type', '1'], ['qishi', '20'], ['jiezhi', '20']])
    expect(fakes().ui.calls.filter((c) => c.kind === 'waiting')).toEqual([])
  })

  it('sends the empty search text on the first load of a list with a search', async () => {
    serve_rows(fakes().http, { count: 3 })
    address_list().reload_page1()
    await flushPromises()
    expect(fakes().http.sent[0]!.fields).toEqual([['Db_security', 'db-1'], ['text', ''], ['qishi', '0'], ['jiezhi', '20']])
  })

  it('pages by the given size', async () => {
    serve_rows(fakes().http, { count: 25 })
    const list = address_list({ size: 10 })
    list.reload_page1()
    await scroll_to_end(list)
    expect(fakes().http.sent.map((r) => [field(r, 'qishi'), field(r, 'jiezhi')])).toEqual([['0', '10'], ['10', '10'], ['20', '10']])
    expect(list.rows).toHaveLength(25)
  })

  it('sends nothing and stays still when the list has no fields to send', async () => {
    const list = address_list({ fields: () => null })
    list.reload_page1()
    await scroll_to_end(list)
    expect(fakes().http.sent).toEqual([])
    expect(list).toMatchObject({ loading: false, finished: true, empty: false, rows: [] })
  })

  it('loads nothing before the first reload', async () => {
    serve_rows(fakes().http, { count: 3 })
    address_list().upCallback()
    await flushPromises()
    expect(fakes().http.sent).toEqual([])
  })
})

describe('the end of the list', () => {
  it.each([
    { case: 'a total of 0', count: 0, available: 0, asked: [0], shown: 0, empty: true },
    { case: 'a total of 20', count: 20, available: 20, asked: [0], shown: 20, empty: false },
    { case: 'a total of 21', count: 21, available: 21, asked: [0, 20], shown: 21, empty: false },
    { case: 'a total of 45', count: 45, available: 45, asked: [0, 20, 40], shown: 45, empty: false },
    { case: 'a short page though the total says more', count: 50, available: 25, asked: [0, 20], shown: 25, empty: false },
    { case: 'an empty first page though the total says more', count: 50, available: 0, asked: [0], shown: 0, empty: true },
    { case: 'an empty later page though the total says more', count: 50, available: 20, asked: [0, 20], shown: 20, empty: false },
    { case: 'a full page that reaches the total', count: 40, available: 100, asked: [0, 20], shown: 40, empty: false },
    { case: 'a full page beyond a total smaller than it', count: 10, available: 100, asked: [0], shown: 20, empty: false },
  ])('comes after $case', async ({ count, available, asked, shown, empty }) => {
    serve_rows(fakes().http, { count, available })
    const list = address_list()
    list.reload_page1()
    await scroll_to_end(list)

    expect(offsets(fakes().http)).toEqual(asked)
    expect(list.rows).toHaveLength(shown)
    expect(list.rows.at(-1)?.id).toBe(shown ? String(shown) : undefined)
    expect(list).toMatchObject({ finished: true, empty, total: count, page: asked.length, loading: false })
    // Pulling up at the end asks nothing more.
    list.upCallback()
    await flushPromises()
    expect(fakes().http.sent).toHaveLength(asked.length)
  })

  it('keeps each page as it arrived and appends the next one', async () => {
    serve_rows(fakes().http, { count: 30 })
    const list = address_list()
    list.reload_page1()
    await flushPromises()
    const first = list.pages[0]
    list.upCallback()
    await flushPromises()
    expect(list.pages).toHaveLength(2)
    expect(list.pages[0]).toBe(first)
    expect(list.rows.map((r) => r.id)).toEqual(numbered(0, 30).map((r) => r.id))
  })
})

describe('search and reload', () => {
  it('reloads with the text last searched for, not what the box holds now', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list()
    const box = { blur: vi.fn() }
    list.bind_search_box(box)
    list.reload_page1()
    await flushPromises()

    list.set_box('东区')
    list.search()
    await flushPromises()
    expect(box.blur).toHaveBeenCalledOnce()
    expect(list.search_text).toBe('东区')

    list.set_box('')
    list.downCallback()
    await flushPromises()
    list.set_box('西区')
    list.reload_page1()
    await flushPromises()

    list.search()
    await flushPromises()
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['', '东区', '东区', '东区', '西区'])
  })

  it('on a reload event searches for what the box holds now, leaving the box as it is', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list()
    const box = { blur: vi.fn() }
    list.bind_search_box(box)
    list.search('东区')
    await flushPromises()

    list.set_box('西')
    list.reload_search()
    await flushPromises()
    expect(list).toMatchObject({ search_text: '西', box: '西' })
    // The user did not submit anything: the keyboard stays where it is.
    expect(box.blur).toHaveBeenCalledOnce()
    list.set_box('')
    list.downCallback()
    await flushPromises()
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['东区', '西', '西'])
  })

  it('empties the rows at once and starts again from page 1', async () => {
    serve_rows(fakes().http, { count: 60 })
    const list = address_list()
    list.reload_page1()
    await scroll_to_end(list, 1)
    expect(list.rows).toHaveLength(40)

    list.downCallback()
    expect(list).toMatchObject({ rows: [], page: 0, refreshing: true, loading: false, finished: false })
    // The title keeps the last total until page 1 is back.
    expect(list.total).toBe(60)
    await flushPromises()
    expect(list).toMatchObject({ page: 1, refreshing: false, finished: false })
    expect(list.rows).toHaveLength(20)
    expect(offsets(fakes().http)).toEqual([0, 20, 0])
  })

  it('shows the bottom indicator for a search or a reload and the pull indicator for a pull-down', () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list()
    list.search('a')
    expect(list).toMatchObject({ loading: true, refreshing: false })
    list.downCallback()
    expect(list).toMatchObject({ loading: false, refreshing: true })
    list.reload_page1()
    expect(list).toMatchObject({ loading: true, refreshing: false })
    list.reload_search()
    expect(list).toMatchObject({ loading: true, refreshing: false })
  })
})

describe('a failed page', () => {
  it('keeps the 40 rows shown, and the next pull-up asks for qishi 40 again', async () => {
    serve_rows(fakes().http, { count: 100 })
    fakes().http.answer((r) => field(r, 'qishi') === '40', 'network')
    const list = address_list()
    list.reload_page1()
    await scroll_to_end(list)

    expect(list).toMatchObject({ error: true, loading: false, finished: false, page: 2 })
    expect(list.rows).toHaveLength(40)
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])

    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20, 40, 40])
    expect(list.rows).toHaveLength(60)
    expect(list.error).toBe(false)
  })

  it.each([
    { case: 'a pull-down', start: (list: ReturnType<typeof address_list>) => list.downCallback() },
    { case: 'a search', start: (list: ReturnType<typeof address_list>) => list.search('x') },
    { case: 'a pull-up', start: (list: ReturnType<typeof address_list>) => list.upCallback() },
  ])('ends the indicator of $case before the toast', async ({ start }) => {
    serve_rows(fakes().http, { count: 100 })
    const list = address_list()
    list.reload_page1()
    await flushPromises()

    const seen: unknown[] = []
    vi.spyOn(fakes().ui, 'toast').mockImplementation((text) => seen.push({ text, loading: list.loading, refreshing: list.refreshing }))
    fakes().http.answer('address_list', 'timeout')
    start(list)
    expect(list.loading || list.refreshing).toBe(true)
    await flushPromises()
    expect(seen).toEqual([{ text: '服务器连接失败', loading: false, refreshing: false }])
  })

  it.each([
    { case: 'an HTML page with status 200', answer: reply('<html><body>502 Bad Gateway</body></html>'), toast: '服务器连接失败' },
    { case: 'an empty body', answer: reply(''), toast: '服务器连接失败' },
    { case: 'JSON null', answer: reply('null', { json: true }), toast: '服务器连接失败' },
    { case: 'the text null', answer: reply('null'), toast: '服务器连接失败' },
    { case: 'a JSON list', answer: reply([]), toast: '服务器连接失败' },
    { case: 'a word', answer: reply('success'), toast: '服务器连接失败' },
    { case: 'a refusal', answer: reply({ code: 0, msg: '没有权限', data: { list: [], count: 0 } }), toast: '没有权限' },
    { case: 'a refusal without a msg', answer: reply({ code: 0, msg: '' }), toast: '操作失败' },
  ])('ends page 2 answered with $case in the error state, keeping page 1, and asks page 2 again', async ({ answer, toast }) => {
    const { list, page2 } = await page2_on_its_way()
    page2.release(answer)
    await flushPromises()
    expect(list).toMatchObject({ error: true, loading: false, finished: false, empty: false, page: 1 })
    expect(list.rows).toHaveLength(20)
    expect(fakes().ui.toasts).toEqual([toast])

    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20, 20])
    expect(list.rows).toHaveLength(40)
  })

  it.each([
    { case: 'an HTML page', answer: reply('<html></html>') },
    { case: 'a refusal', answer: reply({ code: 0, msg: '没有权限' }) },
  ])('shows no empty display for a first page answered with $case', async ({ answer }) => {
    fakes().http.answer('address_list', answer)
    const list = address_list()
    list.reload_page1()
    await flushPromises()
    expect(list).toMatchObject({ error: true, empty: false, finished: false, total: null })
  })

  it('drops a refusal of a page sent before the latest reload, with no toast', async () => {
    const { list, page2 } = await page2_on_its_way()
    list.search('x')
    page2.release(reply({ code: 0, msg: '没有权限' }))
    await flushPromises()
    expect(fakes().ui.toasts).toEqual([])
    expect(list.error).toBe(false)
  })

  it('leaves an empty list without the empty display when page 1 fails, and asks page 1 again', async () => {
    fakes().http.answer('address_list', reply('', { status: 500 }))
    serve_rows(fakes().http, { count: 2 })
    const list = address_list()
    list.reload_page1()
    await flushPromises()
    expect(list).toMatchObject({ error: true, empty: false, rows: [], page: 0 })
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 0])
    expect(list.rows).toHaveLength(2)
  })
})

describe('a field builder or reader that throws', () => {
  const fault = { on: true }
  const bad = () => {
    if (fault.on) throw new Error('bad page')
  }

  it.each([
    { case: 'the field builder', options: { fields: (p: Paging) => (bad(), { text: p.text, qishi: p.qishi, jiezhi: p.jiezhi }) }, sent: [0] },
    { case: 'the reader', options: { read: (body: unknown) => (bad(), rows_under<Row>('list')(body)) }, sent: [0, 0] },
  ])('ends a pull-down in the error state when $case throws, and the next pull-up asks again', async ({ options, sent }) => {
    fault.on = true
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve_rows(fakes().http, { count: 30 })
    const list = address_list(options)
    list.downCallback()
    await flushPromises()
    expect(list).toMatchObject({ error: true, loading: false, refreshing: false, empty: false, rows: [] })
    expect(reported).toHaveBeenCalledTimes(1)
    expect(fakes().ui.toasts).toEqual([])

    fault.on = false
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual(sent)
    expect(list).toMatchObject({ error: false, loading: false, page: 1 })
    expect(list.rows).toHaveLength(20)
  })

  it('keeps the pages shown when a later page cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve_rows(fakes().http, { count: 100 })
    const list = address_list({
      read: (body) => {
        if (list.page === 1) bad()
        return rows_under<Row>('list')(body)
      },
    })
    fault.on = true
    list.reload_page1()
    await flushPromises()
    list.upCallback()
    await flushPromises()
    expect(list).toMatchObject({ error: true, loading: false, page: 1, finished: false })
    expect(list.rows).toHaveLength(20)
  })
})

describe('requests in flight', () => {
  it('sends one page request at a time', async () => {
    serve_rows(fakes().http, { count: 100 })
    const list = address_list()
    list.reload_page1()
    list.upCallback()
    await flushPromises()
    expect(fakes().http.sent).toHaveLength(1)

    const page2 = held(fakes().http, 'address_list')
    list.upCallback()
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20])

    page2.release(reply(page_body(numbered(20, 40), 100)))
    await flushPromises()
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20, 40])
  })

  it('asks for no next page while a pull-down runs', async () => {
    serve_rows(fakes().http, { count: 100 })
    const list = address_list()
    list.reload_page1()
    await flushPromises()
    held(fakes().http, 'address_list')
    list.downCallback()
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 0])
  })

  it.each([
    { case: 'after the fresh one', stale_first: false },
    { case: 'before the fresh one', stale_first: true },
  ])('drops a page reply sent before the latest reload that arrives $case', async ({ stale_first }) => {
    const onLoaded = vi.fn()
    const { list, page2: stale } = await page2_on_its_way({ onLoaded })
    const fresh = held(fakes().http, 'address_list')
    list.search('新')
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20, 0])

    const old_reply = reply(page_body([{ id: 'old', name: 'stale row' }], 100))
    const new_reply = reply(page_body(numbered(0, 5), 5))
    if (stale_first) {
      stale.release(old_reply)
      await flushPromises()
      expect(list).toMatchObject({ rows: [], loading: true })
      fresh.release(new_reply)
    } else {
      fresh.release(new_reply)
      await flushPromises()
      stale.release(old_reply)
    }
    await flushPromises()

    expect(list.rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(list).toMatchObject({ page: 1, total: 5, finished: true, loading: false })
    expect(onLoaded).toHaveBeenCalledTimes(2)
  })

  it('keeps the pull indicator of a reload when a request sent before it fails', async () => {
    const { list, page2: stale } = await page2_on_its_way()
    const fresh = held(fakes().http, 'address_list')
    list.downCallback()
    stale.release('network')
    await flushPromises()
    expect(list).toMatchObject({ refreshing: true, error: false })
    expect(fakes().ui.toasts).toEqual([])
    fresh.release(reply(page_body(numbered(0, 20), 100)))
    await flushPromises()
    expect(list).toMatchObject({ refreshing: false, error: false, page: 1 })
  })

  it.each([
    { case: 'a pull-down', reload: (list: PagedListState<Row>) => list.downCallback() },
    { case: 'a search', reload: (list: PagedListState<Row>) => list.search('新') },
    { case: 'a reload event', reload: (list: PagedListState<Row>) => list.reload_search() },
    { case: 'a reload of the shown tab', reload: (list: PagedListState<Row>) => list.reload_page1() },
    { case: 'a reset', reload: (list: PagedListState<Row>) => list.reset() },
  ])('shows no toast for a failed request that $case has replaced, but does for the fresh one', async ({ reload }) => {
    const { list, page2: stale } = await page2_on_its_way()
    fakes().http.answer('address_list', 'network')
    reload(list)
    await flushPromises()
    stale.release('timeout')
    await flushPromises()

    expect(list.error).toBe(list.started)
    expect(fakes().ui.toasts).toEqual(list.started ? ['服务器连接失败'] : [])
  })

  it('drops the rows and the reply in flight on a reset, and waits for the next reload', async () => {
    const { list, page2 } = await page2_on_its_way()
    list.reset()
    page2.release(reply(page_body(numbered(20, 40), 100)))
    await flushPromises()
    expect(list).toMatchObject({ rows: [], page: 0, loading: false, started: false })
    list.upCallback()
    await flushPromises()
    expect(fakes().http.sent).toHaveLength(2)
  })
})

describe('reading a reply', () => {
  it.each([
    { case: 'no data', body: { code: 100 } },
    { case: 'rows of the wrong type', body: { data: { list: 'x', count: 'many' } } },
    { case: 'a list instead of data', body: { data: [] } },
  ])('reads $case as an empty first page', async ({ body }) => {
    fakes().http.answer('address_list', reply(body))
    const list = address_list()
    list.reload_page1()
    await flushPromises()
    expect(list).toMatchObject({ rows: [], total: 0, empty: true, finished: true })
  })

  it('keeps only records among the rows and reads a numeric text as the total', () => {
    const read = rows_under<Row>('list')
    expect(read({ data: { list: [{ id: '1' }, null, 3, 'x', [], { id: '2' }], count: '12' } })).toEqual({
      rows: [{ id: '1' }, { id: '2' }],
      count: 12,
    })
  })

  it.each([
    [12, 12],
    ['21', 21],
    ['', 0],
    [null, 0],
    [-3, 0],
    ['2e1', 20],
    [{}, 0],
  ])('reads the total %j as %j', (value, count) => {
    expect(read_count(value)).toBe(count)
  })

  it('hands the whole reply to a list that reads more from it', async () => {
    const body = { data: { list: numbered(0, 2), count: { 1: 2, 2: 1 } } }
    fakes().http.answer('order_zhu', reply(body))
    const onLoaded = vi.fn()
    const list = usePagedList<Row>({
      action: 'order_zhu',
      fields: ({ qishi, jiezhi }) => ({ user: '9', state: '1_2', qishi, jiezhi }),
      read: (reply) => ({ ...rows_under<Row>('list')(reply), count: 3 }),
      onLoaded,
    })
    list.reload_page1()
    await flushPromises()
    expect(onLoaded).toHaveBeenCalledWith({ rows: numbered(0, 2), count: 3, page: 1, body })
    expect(list.total).toBe(3)
  })
})

describe('title_with_total', () => {
  it.each([
    ['地址列表', 12, '地址列表(12)'],
    ['地址列表', 0, '地址列表(0)'],
    ['地址列表', null, '地址列表'],
  ])('makes %s and %j into %s', (title, total, text) => {
    expect(title_with_total(title, total)).toBe(text)
  })
})

describe('a list in a screen', () => {
  it.each([
    { case: 'loads page 1 by itself when the screen mounts', auto: undefined, sent: [0] },
    { case: 'with auto off waits for the screen to load it', auto: false, sent: [] },
  ])('$case', async ({ auto, sent }) => {
    serve_rows(fakes().http, { count: 30 })
    const { made: list } = in_screen(() => address_list({ auto }))
    await flushPromises()
    expect(offsets(fakes().http)).toEqual(sent)
    expect(list.started).toBe(sent.length > 0)
  })

  it('does not load page 1 twice when the screen has searched before it mounted', async () => {
    serve_rows(fakes().http, { count: 3 })
    in_screen(() => {
      const list = address_list()
      list.search('东区')
      return list
    })
    await flushPromises()
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['东区'])
  })

  it('starts nothing by itself outside a screen', async () => {
    serve_rows(fakes().http, { count: 3 })
    const list = address_list()
    await flushPromises()
    expect(fakes().http.sent).toEqual([])
    expect(list.started).toBe(false)
  })

  it.each([
    { case: 'a page', answer: () => reply(page_body(numbered(20, 40), 100)) },
    { case: 'a failure', answer: () => 'network' as const },
  ])('drops $case on its way when the screen unmounts, with no toast, and sends nothing after', async ({ answer }) => {
    serve_rows(fakes().http, { count: 100 })
    const onLoaded = vi.fn()
    const { made: list, leave } = in_screen(() => address_list({ onLoaded }))
    await flushPromises()
    const page2 = held(fakes().http, 'address_list')
    list.upCallback()
    leave()
    page2.release(answer())
    await flushPromises()

    expect(list).toMatchObject({ rows: [], loading: false, error: false, started: false })
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect(fakes().ui.toasts).toEqual([])
    list.downCallback()
    list.search('x')
    list.reload_search()
    list.reload_page1()
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 20])
  })

  it('keeps two lists of one screen apart: only the shown tab loads, and each keeps its own rows', async () => {
    fakes().http.answer((r) => r.url.endsWith('/order_zhu'), reply(page_body(numbered(0, 2), 2)))
    fakes().http.answer((r) => r.url.endsWith('/order_dai'), reply(page_body(numbered(0, 5), 5)))
    const { made } = in_screen(() => ({
      shown: address_list({ action: 'order_zhu', title: '进行中' }),
      other: address_list({ action: 'order_dai', title: '待处理', auto: false }),
    }))
    await flushPromises()
    expect(fakes().http.sent.map((r) => r.url.split('/').at(-1))).toEqual(['order_zhu'])
    expect(made.other).toMatchObject({ rows: [], title: '待处理', started: false })

    made.other.reload_page1()
    await flushPromises()
    expect(made.shown).toMatchObject({ title: '进行中(2)' })
    expect(made.shown.rows).toHaveLength(2)
    expect(made.other).toMatchObject({ title: '待处理(5)' })
    expect(made.other.rows).toHaveLength(5)
  })

  it('hands out the rows as the plain records that arrived, never as reactive proxies', async () => {
    const sent = numbered(0, 3)
    fakes().http.answer('address_list', reply(page_body(sent, 3)))
    const onLoaded = vi.fn()
    const { made: list } = in_screen(() => address_list({ onLoaded }))
    await flushPromises()

    const [page] = onLoaded.mock.calls[0]!
    for (const value of [list.rows, list.rows[0], list.pages, list.pages[0], page.rows, page.rows[0]]) expect(isProxy(value)).toBe(false)
    expect(list.rows).toEqual(sent)
  })
})

describe('the title', () => {
  it.each([
    { count: 12, title: '地址列表(12)' },
    { count: 0, title: '地址列表(0)' },
  ])('is the plain title until page 1 arrives, then $title', async ({ count, title }) => {
    serve_rows(fakes().http, { count })
    const list = address_list({ title: '地址列表' })
    expect(list.title).toBe('地址列表')
    list.reload_page1()
    expect(list.title).toBe('地址列表')
    await flushPromises()
    expect(list.title).toBe(title)
  })

  it('follows the total of the latest search and stays plain while page 1 has never arrived', async () => {
    fakes().http.answer('address_list', 'network')
    const list = address_list({ title: '地址列表' })
    list.reload_page1()
    await flushPromises()
    expect(list.title).toBe('地址列表')

    fakes().http.answer('address_list', reply(page_body(numbered(0, 20), 45)))
    fakes().http.answer('address_list', reply(page_body(numbered(0, 3), 3)))
    list.downCallback()
    await flushPromises()
    expect(list.title).toBe('地址列表(45)')
    list.search('东')
    expect(list.title).toBe('地址列表(45)')
    await flushPromises()
    expect(list.title).toBe('地址列表(3)')
  })
})

describe('asking again after a failed page', () => {
  const coast = (list: PagedListState<Row>, frames: number) => {
    for (let i = 0; i < frames; i++) {
      vi.setSystemTime(Date.now() + 16)
      list.resume()
    }
  }
  const wait = (ms: number) => vi.setSystemTime(Date.now() + ms)

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { case: 'not for a scroll still coasting from before the failure', pull: (l: PagedListState<Row>) => coast(l, 60), again: false },
    { case: 'not for a finger put down before the failure', before: (l: PagedListState<Row>) => l.finger_down(), pull: (l: PagedListState<Row>) => coast(l, 1), again: false },
    { case: 'for a finger put down after it', pull: (l: PagedListState<Row>) => (l.finger_down(), coast(l, 1)), again: true },
    { case: 'for a coasting scroll once it has paused', pull: (l: PagedListState<Row>) => (coast(l, 60), wait(RESUME_PAUSE), l.resume()), again: true },
    { case: 'for a pull well after the failure', pull: (l: PagedListState<Row>) => (wait(RESUME_PAUSE), l.resume()), again: true },
  ])('asks again $case', async ({ before, pull, again }) => {
    serve_rows(fakes().http, { count: 100 })
    fakes().http.answer((r) => field(r, 'qishi') === '20', 'network')
    const list = address_list()
    list.reload_page1()
    await flushPromises()
    before?.(list)
    list.upCallback()
    await flushPromises()
    expect(list.error).toBe(true)

    pull(list)
    expect(list.error).toBe(!again)
  })
})
