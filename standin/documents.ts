// Company documents: the list, whether the caller has read one, the read receipt, and
// the document's own page that the app shows in a frame.
import { caller, type Domain } from './action.ts'
import { enterprise_rows, owned, paged } from './records.ts'
import { json } from './reply.ts'
import type { Document } from './seed/documents.ts'
import type { State } from './state.ts'
import { current_enterprise } from './users.ts'

/**
 * The list row leaves out the text, the enterprise and the readers of a document. Ids are sent as
 * text.
 */
const row = (d: Document) => ({ id: String(d.id), skill_class: d.skill_class, skill_title: d.skill_title, name: d.name, skill_time: d.skill_time })

/**
 * The three actions work within the caller's enterprise. Where one document is asked for, `owned`
 * gives either the document or a finished reply, which must be returned before any field is used.
 */
export const documents: Domain = {
  applink: {
    skill_list: caller({ self: [], fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) =>
      paged(ctx, enterprise_rows(ctx, 'skills').map(row), {
        key: 'skill_list',
        // Runs on the mapped rows, so it can match only fields that `row` keeps; a search in the
        // document's text would need another source.
        search: (d, text) => d.skill_title.includes(text) || d.skill_class.includes(text),
      }),
    ),

    // `data` null: not read yet.
    skill_see_search: caller({ self: ['user'], fields: ['Db_security', 'id', 'user'] }, (ctx) => {
      const document = owned(ctx, 'skills', ctx.field('id'))
      if (document instanceof Response) return document
      const read = document.read_by.includes(ctx.me.id)
      // The code is 100 in both cases; only `data` tells read from unread, and the script of the
      // document page relies on that.
      return json({ code: 100, msg: '', data: read ? { id: String(document.id), user: String(ctx.me.id) } : null })
    }),

    skill_see_add: caller({ self: ['user'], fields: ['Db_security', 'id', 'user', 'name'] }, (ctx) => {
      const document = owned(ctx, 'skills', ctx.field('id'))
      if (document instanceof Response) return document
      // A repeated receipt adds no second entry and gets the same reply as the first.
      if (!document.read_by.includes(ctx.me.id)) document.read_by.push(ctx.me.id)
      return json({ code: 100, msg: '', data: String(document.id) })
    }),
  },
}

/**
 * Must hold an entry for each character in the pattern of `escape`, which asserts that the lookup
 * succeeds.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the text, so the ampersands it writes are not escaped again: `a<b` becomes
 * `a&lt;b`.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!)

// The page asks for its read state once the app has posted the token and security
// value into it, as the service's page does, and shows it under the text.
const read_state_script = (id: string, user: string) => `<script>
addEventListener('message', async (event) => {
  if (event.source !== parent || !event.data || typeof event.data.headers !== 'string') return
  const body = new URLSearchParams({ Db_security: String(event.data.Db_security), id: ${JSON.stringify(id)}, user: ${JSON.stringify(user)} })
  const reply = await fetch('/index/applink/skill_see_search', { method: 'POST', headers: { Authorization: event.data.headers }, body })
  const answer = await reply.json()
  document.getElementById('read').textContent = answer.code !== 100 ? '阅读状态：' + answer.msg : answer.data ? '阅读状态：已读' : '阅读状态：未读'
})
</script>`

/** GET index/applink/skill_see?id=&Db_security=: the document's page for the user of that security value. */
export function document_page(url: URL, state: State): Response {
  // A missing parameter is null here and equals no user's value.
  const user = state.users.find((u) => u.Db_security !== '' && u.Db_security === url.searchParams.get('Db_security'))
  const current = user && current_enterprise(state, user)
  // The id is compared as text, so '07' does not find document 7. A document of another enterprise
  // counts as not found, and so does a failed user or enterprise lookup, which leaves `document`
  // undefined through the `&&` chain.
  const document = current && state.owned.skills.find((d) => String(d.id) === url.searchParams.get('id') && d.enterprise === current.id)
  // Escaped once here because it is inserted twice below, in the title and in the heading.
  const title = document ? escape(`【${document.skill_class}】${document.skill_title}`) : '文档不存在'
  // The read-state line and its script belong together, as the script writes into the element with
  // id `read`; the not-found page has neither.
  const body = document
    ? `<p class="by">${escape(document.name)} ${escape(document.skill_time)}</p>\n${document.content.map((text) => `<p>${escape(text)}</p>`).join('\n')}\n<p id="read" class="by"></p>\n${read_state_script(String(document.id), String(user.id))}`
    : '<p>该文档已删除或您无权查看。</p>'
  // `title` and `body` go in as finished HTML, so stored text has to be escaped before this point.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;color:#323233;margin:0;padding:16px}h1{font-size:18px;margin:0 0 8px}.by{color:#969799;font-size:12px}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>
`
  // The not-found case still sends a full page with its 404, so the frame has something to show.
  return new Response(html, { status: document ? 200 : 404, headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}
