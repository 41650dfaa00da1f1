// Tests of the enterprise screens: a phone logged in as a seeded account, whose
// requests the stand-in answers.
import { createStandin, type Standin } from '../../standin/handler'
import { accounts } from '../../standin/seed/users'
import { fixed_base } from '../service/settings'
import { fakes, log_in, login_fixture } from '../test/helpers'

export { alert_titles, sent_fields } from '../records/test_records'

export type Account = (typeof accounts)[keyof typeof accounts]

/** Logs the phone in as `account` (no enterprise for the named user) against a fresh stand-in. */
export function enterprise_phone(account: Account = accounts.named): Standin {
  const standin = createStandin()
  fakes().store.set('url', fixed_base)
  fakes().http.serveWith(standin.handle)
  const member = account.enterprises.length > 0
  log_in({
    ...login_fixture(member ? (account.users_class as 'yw' | 'out') : null),
    id: account.id,
    name: account.name,
    token: account.token,
    Db_security: account.Db_security,
    phone: account.phone,
  })
  return standin
}

/** A picture file that the stand-in's recognition reads as the paper named by `marker`. */
export function paper(marker: string, type = 'image/png', size = 0): File {
  const head = new TextEncoder().encode('\x89PNG ' + marker)
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return new File([bytes], 'paper.' + type.split('/')[1], { type })
}
