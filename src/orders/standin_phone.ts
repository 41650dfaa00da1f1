// Tests of the order screens: a phone logged in as a seeded account, whose requests
// the stand-in answers.
import { createStandin, type Standin } from '../../standin/handler'
import type { accounts } from '../../standin/seed/users'
import { fakes, log_in, login_fixture } from '../test/helpers'

export type Account = (typeof accounts)[keyof typeof accounts]

export function standin_phone(account: Account): Standin {
  const standin = createStandin()
  fakes().store.set('url', 'http://app.test/')
  fakes().http.serveWith(standin.handle)
  log_in({
    ...login_fixture(account.users_class === 'out' ? 'out' : 'yw', { user_enterprise: [{ id: 501, name: '栎川科技', opt: 1 }] }),
    id: account.id,
    name: account.name,
    token: account.token,
    Db_security: account.Db_security,
  })
  return standin
}

/** The requests sent to an action, in order. */
export function sent_to(action: string) {
  return fakes().http.sent.filter((request) => request.url.endsWith('/' + action))
}
