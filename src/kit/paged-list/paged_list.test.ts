import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../test/setup'
import { reply } from '../../platform/fakes'
import { read_count, rows_under, title_with_total, usePagedList, type PagedListOptions } from './paged_list'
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
    list.reload()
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
    address_list().reload()
    await flushPromises()
    expect(fakes().http.sent[0]!.fields).toEqual([['Db_security', 'db-1'], ['text', ''], ['qishi', '0'], ['jiezhi', '20']])
  })

  it('pages by the given size', async () => {
    serve_rows(fakes().http, { count: 25 })
    const list = address_list({ size: 10 })
    list.reload()
    await scroll_to_end(list)
    expect(fakes().http.sent.map((r) => [field(r, 'qishi'), field(r, 'jiezhi')])).toEqual([['0', '10'], ['10', '10'], ['20', '10']])
    expect(list.rows).toHaveLength(25)
  })

  it('sends nothing and stays still when the list has no fields to send', async () => {
    const list = address_list({ fields: () => null })
    list.reload()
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
  ])('comes after $case', async ({ count, available, asked, shown, empty }) => {
    serve_rows(fakes().http, { count, available })
    const list = address_list()
    list.reload()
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
    list.reload()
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
    list.reload()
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
    list.reload()
    await flushPromises()

    list.search()
    await flushPromises()
    expect(fakes().http.sent.map((r) => field(r, 'text'))).toEqual(['', '东区', '东区', '东区', '西区'])
  })

  it('empties the rows at once and starts again from page 1', async () => {
    serve_rows(fakes().http, { count: 60 })
    const list = address_list()
    list.reload()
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
    list.reload()
    expect(list).toMatchObject({ loading: true, refreshing: false })
  })
})

describe('a failed page', () => {
  it('keeps the 40 rows shown, and the next pull-up asks for qishi 40 again', async () => {
    serve_rows(fakes().http, { count: 100 })
    fakes().http.answer((r) => field(r, 'qishi') === '40', 'network')
    const list = address_list()
    list.reload()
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
    list.reload()
    await flushPromises()

    const seen: unknown[] = []
    vi.spyOn(fakes().ui, 'toast').mockImplementation((text) => seen.push({ text, loading: list.loading, refreshing: list.refreshing }))
    fakes().http.answer('address_list', 'timeout')
    start(list)
    expect(list.loading || list.refreshing).toBe(true)
    await flushPromises()
    expect(seen).toEqual([{ text: '服务器连接失败', loading: false, refreshing: false }])
  })

  it('leaves an empty list without the empty display when page 1 fails, and asks page 1 again', async () => {
    fakes().http.answer('address_list', reply('', { status: 500 }))
    serve_rows(fakes().http, { count: 2 })
    const list = address_list()
    list.reload()
    await flushPromises()
    expect(list).toMatchObject({ error: true, empty: false, rows: [], page: 0 })
    list.upCallback()
    await flushPromises()
    expect(offsets(fakes().http)).toEqual([0, 0])
    expect(list.rows).toHaveLength(2)
  })
})

describe('requests in flight', () => {
  it('sends one page request at a time', async () => {
    serve_rows(fakes().http, { count: 100 })
    const list = address_list()
    list.reload()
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
    list.reload()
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
    serve_rows(fakes().http, { count: 100 })
    const onLoaded = vi.fn()
    const list = address_list({ onLoaded })
    list.reload()
    await flushPromises()

    const stale = held(fakes().http, 'address_list')
    list.upCallback()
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
    serve_rows(fakes().http, { count: 100 })
    const list = address_list()
    list.reload()
    await flushPromises()
    const stale = held(fakes().http, 'address_list')
    list.upCallback()
    const fresh = held(fakes().http, 'address_list')
    list.downCallback()
    stale.release('network')
    await flushPromises()
    expect(list).toMatchObject({ refreshing: true, error: false })
    fresh.release(reply(page_body(numbered(0, 20), 100)))
    await flushPromises()
    expect(list).toMatchObject({ refreshing: false, error: false, page: 1 })
  })

  it('drops the rows and the reply in flight on a reset, and waits for the next reload', async () => {
    serve_rows(fakes().http, { count: 100 })
    const list = address_list()
    list.reload()
    await flushPromises()
    const page2 = held(fakes().http, 'address_list')
    list.upCallback()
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
    { case: 'a bare text', body: 'null' },
    { case: 'no data', body: { code: 100 } },
    { case: 'rows of the wrong type', body: { data: { list: 'x', count: 'many' } } },
    { case: 'a list instead of data', body: { data: [] } },
  ])('reads $case as an empty first page', async ({ body }) => {
    fakes().http.answer('address_list', reply(body))
    const list = address_list()
    list.reload()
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
    list.reload()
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
