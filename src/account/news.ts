// News: the article's address on the stored service base, and the texts its shares send.
import { store } from '../platform'
import { read_login } from '../service/login'
import { web_address, with_query } from '../platform/address'
import { static_base } from '../service/settings'
import { store_key } from '../service/store_keys'

/** A row of `news_list`, as the service sends it. */
export interface NewsRow {
  id?: unknown
  news_title?: unknown
  news_name?: unknown
  news_time?: unknown
}

export const share_description = '栎川报修系统 · 一体化解决方案'

/**
 * The article's address: the stored base followed by "index/applink/news_see?id=" and the
 * id (encoded). Read at the moment of use, so a redirected base is followed; '' when the
 * stored base is not an http(s) address.
 */
export function article_link(news_id: unknown): string {
  const base = web_address(store.get(store_key.url))
  if (!base) return ''
  return with_query(base.href + 'index/applink/news_see', { id: typeof news_id === 'number' ? news_id : String(news_id ?? '') })
}

/** The logged-in user's picture, else the app's logo on the static host. */
export function share_thumbnail(): string {
  const record = read_login()
  return record ? record.avatarurl : static_base + 'repair/publc-img/logo.jpg'
}

/** "复制链接": the title immediately followed by the link. */
export function copy_text(title: string, link: string): string {
  return title + link
}

/** "其他": the title, a line break, the link. */
export function system_text(title: string, link: string): string {
  return title + '\n' + link
}

/** An error as JSON text, for the alert when the share services cannot be listed. */
export function error_json(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ code: (error as Error & { code?: unknown }).code, message: error.message })
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
