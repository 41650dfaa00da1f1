// The one road to the service: address, header and first field, encoding, time-out,
// waiting box, reply reading and what a failure shows.
import { http, HttpError, store, ui } from '../platform'
import { store_key } from './store_keys'

export type Group = 'applogin' | 'applink' | 'applink2'

type Scalar = string | number | boolean | null | undefined
/** A scalar; an object (sent as `name[member]` pairs); a list (sent as `name[]` pairs). */
export type FieldValue = Scalar | { readonly [member: string]: Scalar } | readonly Scalar[]
/** The fields in the order they are sent (field names are never numeric, so object order holds). */
export type Fields = Readonly<Record<string, FieldValue>>

export interface Failure {
  kind: 'timeout' | 'network' | 'status' | 'not-json'
  status?: number
}

export type FailureKind =
  /** The toast "服务器连接失败" (lists, handling screens). */
  | 'toast'
  /** The dialog titled "服务器连接失败！" with "确定" (forms, record screens). */
  | 'dialog'
  | 'silent'
  /** The caller's own text or fallback. */
  | ((failure: Failure) => void)

export interface CallOptions {
  /** What the user sees when the call fails. */
  fail: FailureKind
  /** Runs before the failure is shown: ends a pull state, say. */
  beforeFail?: () => void
  /** Shows the waiting box while the call runs; a text replaces "Loading...". */
  wait?: boolean | string
  /** The reply must be JSON; anything else is a failure. */
  json?: boolean
  timeout?: number
}

/** `body` is the parsed JSON when the reply is JSON, else the reply text. */
export type Result = { ok: true; body: unknown } | { ok: false; failure: Failure }

export const TIMEOUT = 30000
/** The timed position posts of the handling screens. */
export const TIMEOUT_POSITION = 9000

interface Rule {
  auth: boolean
  db: boolean
}

// Which calls carry the `Authorization` header and `Db_security` as first field.
const group_rules: Record<Group, Rule> = {
  applogin: { auth: false, db: false },
  applink: { auth: true, db: true },
  applink2: { auth: true, db: true },
}

const action_rules: Partial<Record<`${Group}/${string}`, Rule>> = {
  'applogin/enterprise_gets': { auth: true, db: false },
  'applink/userall_edit': { auth: true, db: false },
  'applink/user_exit': { auth: true, db: false },
  'applink/news_list': { auth: false, db: false },
}

export function call_rule(group: Group, action: string): Rule {
  return action_rules[`${group}/${action}`] ?? group_rules[group]
}

/** The action's address on the stored service base, read now. */
export function action_url(group: Group, action: string): string {
  return (store.get(store_key.url) ?? '') + 'index/' + group + '/' + action
}

function text(value: Scalar): string {
  return value == null ? '' : String(value)
}

/** Form-encodes the fields in order: objects as `name[member]`, lists as `name[]`, blanks as "+". */
export function encode_fields(fields: Fields): string {
  const pairs = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly Scalar[]) pairs.append(name + '[]', text(item))
    } else if (value !== null && typeof value === 'object') {
      for (const [member, inner] of Object.entries(value)) pairs.append(`${name}[${member}]`, text(inner))
    } else {
      pairs.append(name, text(value as Scalar))
    }
  }
  return pairs.toString()
}

function is_json_type(contentType: string): boolean {
  return /[/+]json\b/.test(contentType)
}

function show_failure(failure: Failure, options: CallOptions) {
  options.beforeFail?.()
  const { fail } = options
  if (fail === 'toast') ui.toast('服务器连接失败')
  else if (fail === 'dialog') void ui.alert('', { title: '服务器连接失败！', button: '确定' })
  else if (typeof fail === 'function') fail(failure)
}

export async function service_request(group: Group, action: string, fields: Fields, options: CallOptions): Promise<Result> {
  const url = action_url(group, action)
  const rule = call_rule(group, action)
  const headers: Record<string, string> = {}
  const token = store.get(store_key.token)
  if (rule.auth && token !== null) headers.Authorization = token
  const body = encode_fields(rule.db ? { Db_security: store.get(store_key.Db_security) ?? '', ...withoutDb(fields) } : fields)

  if (options.wait) ui.showWaiting(typeof options.wait === 'string' ? options.wait : 'Loading...')
  let result: Result
  try {
    const reply = await http.postForm(url, body, { headers, timeout: options.timeout ?? TIMEOUT })
    result = read_reply(reply.status, reply.contentType, reply.text, options.json === true)
  } catch (error) {
    result = { ok: false, failure: { kind: error instanceof HttpError ? error.kind : 'network' } }
  }
  if (options.wait) ui.closeWaiting()
  if (!result.ok) show_failure(result.failure, options)
  return result
}

// A caller never sends Db_security itself; the rule places it first.
function withoutDb(fields: Fields): Fields {
  if (!('Db_security' in fields)) return fields
  const rest: Record<string, FieldValue> = { ...fields }
  delete rest.Db_security
  return rest
}

export function read_reply(status: number, contentType: string, text: string, demandJson: boolean): Result {
  if (status < 200 || status > 299) return { ok: false, failure: { kind: 'status', status } }
  if (demandJson || is_json_type(contentType)) {
    try {
      return { ok: true, body: JSON.parse(text) as unknown }
    } catch {
      // Marked as JSON but not JSON: the text is handed over; readers treat it as empty.
      if (demandJson) return { ok: false, failure: { kind: 'not-json' } }
    }
  }
  return { ok: true, body: text }
}
