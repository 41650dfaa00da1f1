// The start-up's rules that need no screen: which way the configuration sends the
// app, grey mode, the banner, and the launch argument.
import { web_address } from '../service/address'
import { as_list, as_number, as_record, as_text, is_record } from '../service/reply'
import { fixed_base } from '../service/settings'

/** Where the configuration leads: maintenance, the update screen, or a normal start. */
export type ConfigBranch = { to: 'error'; error: unknown } | { to: 'update'; update: unknown } | { to: 'configured' }

// A member the reply lacks says nothing; anything present but "false" (a boolean false
// included) is a notice.
function raised(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 'false'
}

/** Maintenance wins over the update. */
export function config_branch(config: Record<string, unknown>): ConfigBranch {
  if (raised(config.error)) return { to: 'error', error: config.error }
  if (raised(config.update)) return { to: 'update', update: config.update }
  return { to: 'configured' }
}

/** The `ywconfig` member of the configuration (an empty record when it is missing). */
export function settings_of(config: Record<string, unknown>): Record<string, unknown> {
  return as_record(config.ywconfig)
}

/** Whether the configuration asks for grey mode: a true value (1, true, a text other than "0" and "false"). */
export function grey_mode(settings: Record<string, unknown>): boolean {
  const value = settings.grayscale
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim())
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  return value === true
}

export const grey_filter = 'grayscale(100%)'

export interface BannerItem {
  /** The news id the slide opens. */
  id: string
  /** The news title. */
  text: string
  picture: string
}

/** The banner from `banner_array` (a JSON text of a list); an unreadable one is an empty banner. */
export function banner_items(settings: Record<string, unknown>): BannerItem[] {
  return as_list(settings.banner_array)
    .filter(is_record)
    .map((item) => ({ id: as_text(item.id), text: as_text(item.text), picture: as_text(item.picture) }))
}

/** The slide interval in ms; 0 (no sliding by itself) when `bannerlength` is not a positive number. */
export function banner_interval(settings: Record<string, unknown>): number {
  const ms = as_number(settings.bannerlength)
  return ms !== null && ms > 0 ? ms : 0
}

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

/**
 * The value of a query field in a link: the text after "key=" up to the next "&" or
 * the end, undecoded; false when the query has no such field. Field names are
 * compared whole, so "invite" is not read out of "reinvite=".
 */
export function getPar(text: string, key: string): string | false {
  const at = text.indexOf('?')
  if (at < 0) return false
  for (const field of text.slice(at + 1).split('&')) {
    if (field.startsWith(key + '=')) return field.slice(key.length + 1)
  }
  return false
}

/** The app link's scheme and separator come first: nine characters. */
const link_prefix_length = 9

/** The page name a launch argument names: from its tenth character to its first "?" (or its end). */
export function launch_page(text: string): string {
  const end = text.indexOf('?')
  return text.slice(link_prefix_length, end < 0 ? undefined : end)
}
