// The maintenance and update screens' readers of the configuration members they show.
import { web_address } from '../platform/address'
import { as_record, as_text } from '../service/reply'
import { fixed_base } from '../service/settings'

/** The maintenance notice's markup from the `error` member (a text stands for itself). */
export function notice_markup(error: unknown): string {
  const record = as_record(error)
  return 'content' in record ? as_text(record.content) : typeof error === 'string' ? error : ''
}

/** The frame's document: the notice with the page's own type, the markup left as the service wrote it. */
export function notice_document(markup: string): string {
  return '<!doctype html><meta charset="utf-8"><style>body{margin:12px;font:14px/1.7 sans-serif;color:#323233;word-break:break-word}img{max-width:100%}</style>' + markup
}

export const update_text = '解决了一些已知问题'

/**
 * The update screen's card from the `update` member: a text is the description; an
 * object gives `content` and the download page `url` (https when the service is).
 */
export function update_notice(update: unknown): { text: string; address: string | null } {
  const record = as_record(update)
  const text = 'content' in record ? as_text(record.content) : typeof update === 'string' ? update : ''
  const address = web_address(record.url, { https: fixed_base.startsWith('https:') })
  return { text: text.trim() === '' ? update_text : text, address: address ? address.href : null }
}
