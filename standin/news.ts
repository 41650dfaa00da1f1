// News: the list (open to anyone) and the article page the app shows in a frame.
import { anyone, type Domain } from './action.ts'
import { paged } from './records.ts'
import { news } from './seed/news.ts'

/**
 * Serves the seeded news in two ways: `news_list` pages through short rows, and `news_page`
 * renders one article as HTML. The rows are built once at load and leave out the article body.
 */
const rows = news.map(({ id, news_title, news_name, news_time }) => ({ id, news_title, news_name, news_time }))

export const news_list: Domain = {
  applink: {
    news_list: anyone({ fields: ['text', 'qishi', 'jiezhi'] }, (ctx) =>
      paged(ctx, rows, { key: 'news_list', search: (row, text) => row.news_title.includes(text) }),
    ),
  },
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass replaces each character once, so the `&` of an inserted entity is not escaped again:
 * `<b>` becomes `&lt;b&gt;`.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!)

/** `GET index/applink/news_see?id=N`: the article as the service's page. */
export function news_page(url: URL): Response {
  // Ids are compared as text, so `02` does not find article 2, and a missing parameter is null and
  // matches nothing.
  const article = news.find((item) => String(item.id) === url.searchParams.get('id'))
  const title = article ? escape(article.news_title) : '资讯不存在'
  const body = article
    ? `<p class="by">${escape(article.news_name)} ${escape(article.news_time)}</p>\n` + article.body.map((text) => `<p>${escape(text)}</p>`).join('\n')
    : '<p>该资讯已删除或不存在。</p>'
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;color:#323233;margin:0;padding:16px}h1{font-size:19px;margin:0 0 8px}.by{color:#969799;font-size:12px;margin:0 0 12px}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>
`
  // A missing article still gets a full page, with status 404.
  return new Response(html, { status: article ? 200 : 404, headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}
