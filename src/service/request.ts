// The one road to the service: address, header and first field, encoding, time-out,
// waiting box, reply reading and what a failure shows.
//
// Every reply is read by one rule, so no screen can take a failure for "no data": a JSON
// object goes on (with `code` 100 or none); a refused envelope toasts its `msg` ("操作失败"
// when empty) and fails as 'refused'; anything else (HTML, an empty body, `null`, a list,
// an unknown word) fails as 'not-service' and shows the call's `fail`. A screen that reads
// bare words names them in `words`; one that shows a refusal its own way gives `refused`.
import { http, HttpError, store, ui } from '../platform'
import { fixed_base } from './settings'
import { REFUSED, SUCCESS, read_envelope, reply_word } from './reply'
import { store_key } from './store_keys'

export type Group = 'applogin' | 'applink' | 'applink2' | 'payment'

export type Scalar = string | number | boolean | null | undefined
/**
 * An object value, sent as `name[member]` pairs in member order. A plain object keeps
 * its order only while no member name looks like a number (JS puts those first): give
 * such members as a Map.
 */
export type Members = ReadonlyMap<string, Scalar> | { readonly [member: string]: Scalar }
/** A scalar; an object (sent as `name[member]` pairs); a list (sent as `name[]` pairs). */
export type FieldValue = Scalar | Members | readonly Scalar[]
/** The fields in the order they are sent; a Map when a field name may look like a number. */
export type Fields = Readonly<Record<string, FieldValue>> | ReadonlyMap<string, FieldValue>

/** A service envelope whose `code` is not 100; `msg` is "操作失败" when it had none. */
export interface Refusal {
  kind: 'refused'
  msg: string
}

export type Failure =
  | Refusal
  | {
      /** 'not-service': an answer that is no service reply at all (HTML, empty, a list...). */
      kind: 'timeout' | 'network' | 'status' | 'not-json' | 'not-service'
      status?: number
    }

/**
 * The words a screen reads from a bare reply ("order_no", "null", a number of
 * seconds...): a list of words or patterns, or a test of the word.
 */
export type Words = readonly (string | RegExp)[] | ((word: string) => boolean)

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
  /** The bare words the screen reads; any other answer that is no JSON object is no service reply. */
  words?: Words
  /**
   * Shows a refusal the screen's own way instead of the toast of its `msg`. A 'silent'
   * call shows none either way.
   */
  refused?: (refusal: Refusal) => void
  /** The screen reads `data` only under `code` 100: an object without a code is refused too. */
  needs_code?: boolean
  /** What a refusal without a `msg` toasts instead of "操作失败": the screen's own failure text. */
  refusal?: string
  /** The screen no longer wants this reply (a list reloaded meanwhile): a failure shows nothing. */
  stale?: () => boolean
}

/** `body`: the envelope, parsed; or a word the screen reads, parsed when it came as JSON, else as text. */
export type Result = { ok: true; body: unknown } | { ok: false; failure: Failure }

export const TIMEOUT = 30000
/** The timed position posts of the handling screens. */
export const TIMEOUT_POSITION = 9000

interface Rule {
  auth: boolean
  db: boolean
  /** 'fixed': the built-in `fixed_base`, whatever the stored `url` says. */
  base?: 'stored' | 'fixed'
}

// Which calls carry the `Authorization` header and `Db_security` as first field,
// and which go to the built-in base instead of the stored one.
const group_rules: Record<Group, Rule> = {
  applogin: { auth: false, db: false },
  applink: { auth: true, db: true },
  applink2: { auth: true, db: true },
  payment: { auth: true, db: false, base: 'fixed' },
}

const action_rules: Partial<Record<`${Group}/${string}`, Rule>> = {
  'applogin/enterprise_gets': { auth: true, db: false },
  'applink/userall_edit': { auth: true, db: false },
  'applink/user_exit': { auth: true, db: false },
  'applink/news_list': { auth: false, db: false },
  'applink/enterprise_search_list': { auth: true, db: false },
  // Sent with the header although the examination screen once sent neither: the header says whose record it is.
  'applink/appuser_dataadd': { auth: true, db: false },
  'applink2/al_recognizebusinesslicense': { auth: true, db: false, base: 'fixed' },
  'applink2/al_recognizeidcard': { auth: true, db: false, base: 'fixed' },
  'applink2/al_entelementverify': { auth: true, db: false },
  'applink2/my_addenterprise': { auth: true, db: false },
  'applink2/enterpriseaddlist': { auth: true, db: false },
  'applink2/my_addsee_enterprise': { auth: true, db: false },
}

export function call_rule(group: Group, action: string): Rule {
  return action_rules[`${group}/${action}`] ?? group_rules[group]
}

/** The action's address on its base: the stored service base read now, or `fixed_base`. */
export function action_url(group: Group, action: string): string {
  const base = call_rule(group, action).base === 'fixed' ? fixed_base : (store.get(store_key.url) ?? '')
  return base + 'index/' + group + '/' + action
}

function text(value: Scalar): string {
  return value == null ? '' : String(value)
}

// Names that JS orders before all others in a plain object, whatever order they were written in.
const index_like = /^(0|[1-9]\d*)$/

function in_order<T>(what: string, value: ReadonlyMap<string, T> | { readonly [name: string]: T }): [string, T][] {
  if (value instanceof Map) return [...(value as ReadonlyMap<string, T>)]
  const entries = Object.entries(value as { readonly [name: string]: T })
  const numeric = entries.find(([name]) => index_like.test(name))
  // The written order is already lost here; fail loudly where a developer sees it.
  if (numeric && import.meta.env.DEV) {
    throw new Error(`${what} "${numeric[0]}" looks like a number and would be sent out of order: pass a Map`)
  }
  return entries
}

/** Form-encodes the fields in order: objects as `name[member]`, lists as `name[]`, blanks as "+". */
export function encode_fields(fields: Fields): string {
  const pairs = new URLSearchParams()
  for (const [name, value] of in_order('field', fields)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly Scalar[]) pairs.append(name + '[]', text(item))
    } else if (value !== null && typeof value === 'object') {
      for (const [member, inner] of in_order(`member of ${name}`, value as Members)) pairs.append(`${name}[${member}]`, text(inner))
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
  if (options.stale?.()) return
  options.beforeFail?.()
  const { fail } = options
  if (failure.kind === 'refused') {
    if (options.refused) options.refused(failure)
    else if (fail !== 'silent') ui.toast(failure.msg)
  } else if (fail === 'toast') ui.toast('服务器连接失败')
  else if (fail === 'dialog') void ui.alert('', { title: '服务器连接失败！', button: '确定' })
  else if (typeof fail === 'function') fail(failure)
}

export async function service_request(group: Group, action: string, fields: Fields, options: CallOptions): Promise<Result> {
  const url = action_url(group, action)
  const rule = call_rule(group, action)
  const headers: Record<string, string> = {}
  const token = store.get(store_key.token)
  if (rule.auth && token !== null) headers.Authorization = token
  const body = encode_fields(rule.db ? with_db_first(fields) : fields)

  if (options.wait) ui.showWaiting(typeof options.wait === 'string' ? options.wait : 'Loading...')
  let result: Result
  try {
    const reply = await http.postForm(url, body, { headers, timeout: options.timeout ?? TIMEOUT })
    result = read_reply(reply.status, reply.contentType, reply.text, options.json === true)
    if (result.ok) result = service_reply(reply.text, result.body, options)
  } catch (error) {
    result = { ok: false, failure: { kind: error instanceof HttpError ? error.kind : 'network' } }
  }
  if (options.wait) ui.closeWaiting()
  if (!result.ok) show_failure(result.failure, options)
  return result
}

/** For a screen that says a failure itself, after its own waiting box: a refusal's `msg`, else `connection`. */
export function failure_text(failure: Failure, connection = '服务器连接失败！'): string {
  return failure.kind === 'refused' ? failure.msg : connection
}

// A caller never sends Db_security itself; the rule places it first.
function with_db_first(fields: Fields): Fields {
  const ordered = new Map<string, FieldValue>([['Db_security', store.get(store_key.Db_security) ?? '']])
  for (const [name, value] of in_order('field', fields)) if (name !== 'Db_security') ordered.set(name, value)
  return ordered
}

function word_matches(word: string, words: Words): boolean {
  if (typeof words === 'function') return words(word)
  return words.some((w) => (typeof w === 'string' ? w === word : w.test(word)))
}

function parse(text: string): { json: true; value: unknown } | { json: false } {
  try {
    return { json: true, value: JSON.parse(text) as unknown }
  } catch {
    return { json: false }
  }
}

/**
 * What the reply rule makes of a successful HTTP answer: its `text`, and `body` as it was
 * read (parsed JSON or the text). An object is the envelope; a word counts only when the
 * screen reads it.
 */
export function service_reply(text: string, body: unknown, options: Pick<CallOptions, 'words' | 'needs_code' | 'refusal'> = {}): Result {
  const parsed = parse(text)
  const value = parsed.json ? parsed.value : body
  if (typeof value === 'object' && value !== null) {
    if (Array.isArray(value)) return { ok: false, failure: { kind: 'not-service' } }
    const raw = (value as Record<string, unknown>).code
    const { code, msg } = read_envelope(value)
    if (code === SUCCESS || ((raw === undefined || raw === null) && !options.needs_code)) return { ok: true, body: value }
    return { ok: false, failure: { kind: 'refused', msg: msg.trim() === '' ? (options.refusal ?? REFUSED) : msg } }
  }
  // A bare word (also JSON-quoted, JSON null or a number), read as the screens read it; a
  // text holding an object is a word only to a screen that names it (never the empty word).
  const word = typeof value === 'string' ? (reply_word(value) ?? value.trim()) : reply_word(value)
  const words = options.words ?? []
  return word !== null && word_matches(word, words) ? { ok: true, body } : { ok: false, failure: { kind: 'not-service' } }
}

export function read_reply(status: number, contentType: string, text: string, demandJson: boolean): Result {
  if (status < 200 || status > 299) return { ok: false, failure: { kind: 'status', status } }
  if (demandJson || is_json_type(contentType)) {
    try {
      return { ok: true, body: JSON.parse(text) as unknown }
    } catch {
      // Marked as JSON but not JSON: the text is handed over to the reply rule (a word the screen reads, or no reply).
      if (demandJson) return { ok: false, failure: { kind: 'not-json' } }
    }
  }
  return { ok: true, body: text }
}
