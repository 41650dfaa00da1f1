// The own-position post: where the user is, kept on the device and told to the service.
import { geo, store, type Fix } from '../platform'
import { read_login } from './login'
import { service_request, TIMEOUT, type Result } from './request'
import { as_text } from './reply'
import { store_key } from './store_keys'

/** Six decimals, as the position is stored and sent. */
export function position_text(degrees: number): string {
  return degrees.toFixed(6)
}

export function store_position(fix: Fix): void {
  store.set(store_key.user_jing, position_text(fix.longitude))
  store.set(store_key.user_wei, position_text(fix.latitude))
}

export interface PositionPostOptions {
  /** 30000 ms unless given; the handling screens' timed posts use 9000. */
  timeout?: number
  /** The handling screens' timed posts demand a JSON reply. */
  json?: boolean
}

/** Sends `users_weizhi` for a fix; the answer is not read and a failure is silent. */
export function post_position(fix: Fix, { timeout = TIMEOUT, json = false }: PositionPostOptions = {}): Promise<Result> {
  return service_request(
    'applink',
    'users_weizhi',
    {
      id: as_text(read_login()?.id),
      jing: position_text(fix.longitude),
      wei: position_text(fix.latitude),
      ag: fix.heading ?? '',
      sp: fix.speed ?? '',
      ads: fix.address,
    },
    { fail: 'silent', timeout, json },
  )
}

/** One fix at normal accuracy; on a fix the position is stored and posted, without one nothing happens. */
export async function getPosition(): Promise<void> {
  let fix: Fix
  try {
    fix = await geo.current({ highAccuracy: false })
  } catch {
    return
  }
  store_position(fix)
  await post_position(fix)
}
