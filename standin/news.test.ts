// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { form_post, get, read } from './testing.ts'

/**
 * Checks the news list and the article page as a visitor without a token sees them. `list` posts
 * the search text and offset with a fixed page size of 20, while the article page is fetched by
 * GET and read as HTML.
 */
let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

type NewsPage = { code: number; data: { news_list: { id: number; news_title: string }[]; count: number } }

/**
 * The cast merely names the expected shape; the assertions do the checking.
 */
const list = async (text: string, qishi: string) =>
  (await read(await standin.handle(form_post('applink', 'news_list', { text, qishi, jiezhi: '20' })))).body as NewsPage

describe('news_list', () => {
  it('pages the news to anyone, without a token, the banner articles first', async () => {
    const first = await list('', '0')
    expect(first.code).toBe(100)
    // The total of 24 leaves 4 rows for the page that starts at offset 20.
    expect(first.data.count).toBe(24)
    expect(first.data.news_list.slice(0, 3).map((row) => row.id)).toEqual([1, 2, 3])
    expect(first.data.news_list[0]).toEqual({ id: 1, news_title: '栎川报修系统上线啦', news_name: '栎川科技', news_time: '2025-06-28 10:00' })
    expect((await list('', '20')).data.news_list).toHaveLength(4)
  })

  it('searches the titles', async () => {
    // `count` follows the search: 1 match, not the 24 articles of the full list.
    expect((await list('流程', '0')).data).toEqual({ news_list: [expect.objectContaining({ id: 2 })], count: 1 })
  })

  it('refuses the fields in another order', async () => {
    const reply = await read(await standin.handle(form_post('applink', 'news_list', { qishi: '0', jiezhi: '20', text: '' })))
    expect(reply.body).toMatchObject({ code: 400 })
  })
})

describe('the article page', () => {
  it('shows the article as the service page of its id', async () => {
    const reply = await read(await standin.handle(get('/index/applink/news_see?id=2')))
    expect(reply.status).toBe(200)
    expect(reply.type).toContain('text/html')
    expect(reply.body).toContain('<h1>工单处理新流程说明</h1>')
  })

  // The rows cover an id that matches nothing, no id at all and markup in place of an id.
  it.each(['/index/applink/news_see?id=999', '/index/applink/news_see', '/index/applink/news_see?id=<b>'])('answers 404 for %s', async (path) => {
    const reply = await read(await standin.handle(get(path)))
    expect(reply.status).toBe(404)
    // The page for a missing article must not repeat the id from the address.
    expect(reply.body).not.toContain('<b>')
  })
})
