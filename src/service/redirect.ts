import { web_address } from '../platform/address'
import { fixed_base } from './settings'

/**
 * The redirect base from the `ywurl` answer's `data`: only an absolute http(s) base
 * ending in "/" (https when the built-in base is https), with no credentials, query
 * or fragment; anything else keeps the built-in base (null).
 */
export function redirect_base(data: unknown, built_in: string = fixed_base): string | null {
  const address = web_address(data, { https: built_in.startsWith('https:') })
  if (!address || typeof data !== 'string' || !data.endsWith('/')) return null
  if (address.username || address.password || address.search || address.hash) return null
  return address.href
}
