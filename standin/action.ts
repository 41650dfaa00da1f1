// Declaring an action: the fields the app sends, in order; which of them must name
// the caller or the caller's enterprise; how the action refuses. Every request is
// held to its declaration, so a screen that sends the wrong fields fails here, not
// only against the real service.
import { bad_form, expired_login, forbidden, json, word } from './reply.ts'
import type { State, User } from './state.ts'
import { by_token, current_enterprise } from './users.ts'

export interface Context {
  state: State
  form: URLSearchParams
  /** A form field's text, '' when absent. */
  field(name: string): string
  /** Origin of the request, for addresses the reply hands out. */
  origin: string
  /** Milliseconds since 1970. */
  now: number
  /** This action's refusal for `envelope`: the envelope itself, or the action's own word. */
  refusal(envelope: Response): Response
}

export interface CallerContext extends Context {
  me: User
}

type Answer<C> = (context: C) => Response | Promise<Response>

/** Field names in the order the app sends them; `name[]` stands for the one or more pairs of a list field. */
export type Form = readonly string[]

/** How an action that does not answer envelopes refuses: its bare word (sent as HTML text), or a JSON value. */
export type Refusal = string | { json: unknown }

type Fields =
  | { fields: Form; forms?: never }
  /** An action that screens send in more than one way. */
  | { forms: readonly Form[]; fields?: never }

export type OpenDeclaration = Fields & { refusal?: Refusal }

export type CallerDeclaration = Fields & {
  /** Fields that must hold the caller's own id; [] when none does (an `id` that is an order's). */
  self: readonly string[]
  /** Fields that must hold the caller's current enterprise id (`my_gongsiid`, `my_gongsi`). */
  company?: readonly string[]
  /** Needs `admin` or `*` in the caller's role. */
  admin?: boolean
  refusal?: Refusal
}

interface CallerRule {
  /** Whether the forms start with `Db_security`, which must be the caller's. */
  db: boolean
  self: readonly string[]
  company: readonly string[]
  admin: boolean
}

export type Action = { forms: readonly Form[]; refusal: Refusal | null } & (
  | { caller: null; answer: Answer<Context> }
  | { caller: CallerRule; answer: Answer<CallerContext> }
)

export type Actions = Readonly<Record<string, Action>>

export type Group = 'applogin' | 'applink' | 'applink2' | 'payment'

/** A domain file's actions, by group. */
export type Domain = { readonly [G in Group]?: Actions }

const company_names = ['my_gongsiid', 'my_gongsi']

function declared_forms(declared: Fields): readonly Form[] {
  const forms = declared.forms ?? (declared.fields ? [declared.fields] : [])
  if (forms.length === 0) throw new Error('An action declares the fields it takes.')
  for (const form of forms) {
    if (new Set(form).size !== form.length) throw new Error(`A field is named twice in [${form.join(', ')}].`)
    if (form.indexOf('Db_security') > 0) throw new Error(`Db_security is always the first field: [${form.join(', ')}].`)
  }
  return forms
}

/** An action open to anyone (start-up and login). */
export function anyone(declared: OpenDeclaration, answer: Answer<Context>): Action {
  const forms = declared_forms(declared)
  if (forms.some((form) => form.includes('Db_security'))) throw new Error('An action open to anyone has no Db_security to check.')
  return { forms, refusal: declared.refusal ?? null, caller: null, answer }
}

/** An action for the caller who owns the `Authorization` token. */
export function caller(declared: CallerDeclaration, answer: Answer<CallerContext>): Action {
  const forms = declared_forms(declared)
  const db = forms[0]![0] === 'Db_security'
  if (forms.some((form) => (form[0] === 'Db_security') !== db)) throw new Error('All forms of an action send Db_security, or none.')
  const { self, company = [] } = declared
  for (const name of [...self, ...company]) {
    if (name === 'Db_security' || name.endsWith('[]') || !forms.some((form) => form.includes(name))) {
      throw new Error(`"${name}" cannot name the caller: it is not a plain field of the action.`)
    }
  }
  const unchecked = company_names.find((name) => !company.includes(name) && forms.some((form) => form.includes(name)))
  if (unchecked) throw new Error(`"${unchecked}" names the caller's enterprise: list it in company.`)
  return { forms, refusal: declared.refusal ?? null, caller: { db, self, company, admin: declared.admin ?? false }, answer }
}

export function holds(role: string, code: string): boolean {
  const codes = role.split(',')
  return codes.includes('*') || codes.includes(code)
}

function matches(form: Form, names: readonly string[]): boolean {
  let at = 0
  for (const name of form) {
    if (names[at] !== name) return false
    at++
    if (name.endsWith('[]')) while (names[at] === name) at++
  }
  return at === names.length
}

/** Why the form is not one the action takes, or null when it is. */
export function form_fault(forms: readonly Form[], form: URLSearchParams): string | null {
  const names = [...form.keys()]
  if (forms.some((expected) => matches(expected, names))) return null
  return `expected ${forms.map((expected) => `[${expected.join(',')}]`).join(' or ')}, got [${names.join(',')}]`
}

/** Merges the domain files' tables by group; two files defining one action is a fault, not an override. */
export function merge_domains(domains: readonly Domain[]): Record<Group, Actions> {
  const groups: Record<Group, Record<string, Action>> = { applogin: {}, applink: {}, applink2: {}, payment: {} }
  for (const domain of domains) {
    for (const [group, actions] of Object.entries(domain) as [Group, Actions][]) {
      for (const [name, action] of Object.entries(actions)) {
        if (Object.hasOwn(groups[group], name)) throw new Error(`The action ${group}/${name} is defined twice.`)
        groups[group][name] = action
      }
    }
  }
  return groups
}

export interface Call {
  state: State
  form: URLSearchParams
  /** The `Authorization` header. */
  token: string | null
  origin: string
  now: number
}

function shaped(refusal: Refusal | null, envelope: Response): Response {
  if (refusal === null) return envelope
  return typeof refusal === 'string' ? word(refusal) : json(refusal.json)
}

/** Holds the request to the action's declaration, then answers it. */
export async function respond(action: Action, call: Call): Promise<Response> {
  const { state, form } = call
  const refusal = (envelope: Response) => shaped(action.refusal, envelope)
  const context: Context = { state, form, field: (name) => form.get(name) ?? '', origin: call.origin, now: call.now, refusal }
  const faulty = () => {
    const fault = form_fault(action.forms, form)
    if (fault === null) return null
    const refused = refusal(bad_form())
    // For whoever reads the network log; header values must be plain ASCII.
    refused.headers.set('X-Standin-Fault', encodeURI(fault))
    return refused
  }
  if (action.caller === null) return faulty() ?? action.answer(context)

  const rule = action.caller
  const me = by_token(state, call.token ?? '')
  if (!me) return refusal(expired_login())
  if (rule.db && form.get('Db_security') !== me.Db_security) return refusal(expired_login())
  const fault = faulty()
  if (fault) return fault
  if (rule.admin && !holds(me.app_role, 'admin')) return refusal(forbidden())
  if (rule.self.some((name) => form.has(name) && form.get(name) !== String(me.id))) return refusal(forbidden())
  const company = rule.company.filter((name) => form.has(name))
  if (company.length > 0) {
    const current = current_enterprise(state, me)
    if (!current || company.some((name) => form.get(name) !== String(current.id))) return refusal(forbidden())
  }
  return action.answer({ ...context, me })
}
