// Who is asking. The caller is the owner of the `Authorization` token, never what
// the form claims; a form that names somebody else is refused.
import { expired_login, forbidden } from './reply.ts'
import { by_token } from './users.ts'
import type { State, User } from './seed.ts'

export interface Context {
  state: State
  form: URLSearchParams
  /** A form field's text, '' when absent. */
  field(name: string): string
  /** Origin of the request, for addresses the reply hands out. */
  origin: string
  /** Milliseconds since 1970. */
  now: number
}

export interface CallerContext extends Context {
  me: User
}

type Answer<C> = (context: C) => Response | Promise<Response>

export interface CallerRule {
  /** The form's `Db_security` must be the caller's. */
  db: boolean
  /** Needs `admin` or `*` in the caller's role. */
  admin: boolean
  /** Form fields that, when sent, must hold the caller's own id. */
  self_fields: readonly string[]
}

export type Action = { caller: null; answer: Answer<Context> } | { caller: CallerRule; answer: Answer<CallerContext> }

export type Actions = Readonly<Record<string, Action>>

/** An action open to anyone (start-up and login). */
export function anyone(answer: Answer<Context>): Action {
  return { caller: null, answer }
}

/** An action for a logged-in caller; by default with `Db_security`, `id`/`user`/`user_id` their own. */
export function caller(answer: Answer<CallerContext>, rule: Partial<CallerRule> = {}): Action {
  return { caller: { db: true, admin: false, self_fields: ['id', 'user', 'user_id'], ...rule }, answer }
}

export function holds(role: string, code: string): boolean {
  const codes = role.split(',')
  return codes.includes('*') || codes.includes(code)
}

/** The caller, or the refusal to send instead. */
export function identify(state: State, rule: CallerRule, token: string | null, form: URLSearchParams): User | Response {
  const me = by_token(state, token ?? '')
  if (!me) return expired_login()
  if (rule.db && form.get('Db_security') !== me.Db_security) return expired_login()
  if (rule.admin && !holds(me.app_role, 'admin')) return forbidden()
  for (const name of rule.self_fields) {
    const named = form.get(name)
    if (named !== null && named !== String(me.id)) return forbidden()
  }
  return me
}
