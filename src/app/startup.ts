// The start-up's rules that need no screen: which way the configuration sends the
// app, grey mode, the banner, and the launch argument.
import { as_list, as_number, as_record, as_text, is_record } from '../service/reply'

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
