// The guards every entry into a feature runs, in order: login, enterprise,
// permission. The first that applies ends the action. Each reads the store now.
import { pages, ui } from '../platform'
import { holds_code, membership, read_login } from './login'

export interface GuardOptions {
  /** Needs an enterprise membership. */
  enterprise?: boolean
  /** Needs this permission code in `app_role`. */
  code?: string
}

/** True when the feature may open; otherwise the first failing guard has acted. */
export function passes_guards(options: GuardOptions = {}): boolean {
  // A record that cannot be read counts as no login: nothing past this point could use it.
  const record = read_login()
  if (!record) {
    pages.open('login')
    return false
  }
  if (options.enterprise && !membership(record)) {
    pages.open('my_enterprise')
    return false
  }
  if (options.code !== undefined && !holds_code(record, options.code)) {
    ui.toast('暂无权限')
    return false
  }
  return true
}
