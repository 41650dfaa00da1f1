// Addresses built from outside values (service replies, extras, scanned codes): only
// http(s) is followed (and tel: for the dialler, and the navigation apps' own
// schemes), and every query value is percent-encoded on its own.

export interface WebAddressOptions {
  /** Accept https only. */
  https?: boolean
}

/** The value as an absolute http(s) address, or null for anything else. */
export function web_address(value: unknown, { https = false }: WebAddressOptions = {}): URL | null {
  if (typeof value !== 'string' || value === '' || value !== value.trim()) return null
  let address: URL
  try {
    address = new URL(value)
  } catch {
    return null
  }
  if (address.protocol === 'https:') return address
  if (address.protocol === 'http:' && !https) return address
  return null
}

/** The origin of an http(s) address ("https://host:port"), or null. */
export function web_origin(value: unknown): string | null {
  return web_address(value)?.origin ?? null
}

/** A value, or a list of parts that the query joins by "," (a coordinate pair), each part encoded on its own. */
export type QueryValue = string | number | readonly (string | number)[]

const encode_value = (value: QueryValue) =>
  typeof value === 'object' ? value.map((part) => encodeURIComponent(String(part))).join(',') : encodeURIComponent(String(value))

/** `address` with the pairs added to its query, each name and value percent-encoded. */
export function with_query(address: string, pairs: Readonly<Record<string, QueryValue>>): string {
  const query = Object.entries(pairs)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encode_value(value))
    .join('&')
  if (query === '') return address
  return address + (address.includes('?') ? '&' : '?') + query
}

// A leading "+", then digits with blanks and hyphens between them; nothing else.
const phone_text = /^\+?[0-9][0-9 -]*$/

/** A `tel:` link for the dialler from a phone text, or null when the text is not just a number. */
export function tel_address(phone: unknown): string | null {
  if (typeof phone === 'number') phone = Number.isSafeInteger(phone) && phone >= 0 ? String(phone) : ''
  if (typeof phone !== 'string') return null
  const number = phone.trim()
  if (!phone_text.test(number)) return null
  return 'tel:' + number.replaceAll(' ', '%20')
}

/** The navigation apps' own URL schemes; no other scheme is ever opened. */
export const app_schemes = ['iosamap:', 'baidumap:', 'qqmap:'] as const

// Printable ASCII only: every outside value in such a link is already encoded.
const link_text = /^[\x21-\x7e]+$/

/** An http(s) address or a navigation app's link, as given; null for anything else. */
export function app_link(value: unknown): string | null {
  if (web_address(value)) return value as string
  if (typeof value !== 'string' || !link_text.test(value)) return null
  try {
    const scheme = new URL(value).protocol
    return (app_schemes as readonly string[]).includes(scheme) ? value : null
  } catch {
    return null
  }
}

/**
 * A picture address from the service as an <img> may load it: an http(s) address,
 * else `fallback` (one of the app's own pictures).
 */
export function picture_address(value: unknown, fallback: string): string {
  return web_address(value)?.href ?? fallback
}
