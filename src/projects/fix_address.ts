// A position provider that gives no address text with its fixes (a browser): the
// map vendor's reverse geocoding names the place, once per place about 10 m wide.
import type { Fix } from '../platform'
import { regeo } from '../service/amap_web'

let last: { key: string; address: Promise<string> } | null = null

/** The fix's address text: its own, else the vendor's for its place ('' when none). */
export function fix_address(fix: Fix): Promise<string> {
  if (fix.address !== '') return Promise.resolve(fix.address)
  const key = `${fix.longitude.toFixed(4)},${fix.latitude.toFixed(4)}`
  if (last?.key !== key) {
    const address = regeo(`${fix.longitude.toFixed(6)},${fix.latitude.toFixed(6)}`).then((text) => text ?? '')
    last = { key, address }
    // A failed look-up is tried again at the next fix.
    void address.then((text) => {
      if (text === '' && last?.key === key) last = null
    })
  }
  return last.address
}
