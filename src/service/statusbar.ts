import { runtime, webStorage } from '../platform'
import { statusbar_key } from './store_keys'

/**
 * The value of `--StatusbarHeight` for a full-screen page: the stored height, else
 * the runtime's immersive marker in the user agent ("Immersed/24"), else 0px.
 */
export function statusbar_inset(): string {
  const stored = webStorage.get(statusbar_key)
  if (stored) return stored + 'px'
  const marker = /Immersed\/(\d+(?:\.\d+)?)/.exec(runtime.userAgent())
  if (marker && Number(marker[1]) !== 0) return marker[1] + 'px'
  return '0px'
}
