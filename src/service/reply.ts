// Readers that turn a reply (`unknown`) into the shape a screen uses. A wrong shape
// becomes an empty value, never an exception.

export interface Envelope {
  /** The reply's `code` as a number; null when there is none. */
  code: number | null
  msg: string
  data: unknown
}

/** The code that means success; no other value is compared. */
export const SUCCESS = 100

export function as_record(value: unknown): Record<string, unknown> {
  const parsed = typeof value === 'string' ? parse_json(value) : value
  return is_record(parsed) ? parsed : {}
}

/** A list, also from a JSON text holding one (some members arrive as JSON text); else []. */
export function as_list(value: unknown): unknown[] {
  const parsed = typeof value === 'string' ? parse_json(value) : value
  return Array.isArray(parsed) ? (parsed as unknown[]) : []
}

/** Texts as they are, numbers and booleans as text; anything else is ''. */
export function as_text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A finite number, also from a numeric text; else null. */
export function as_number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : null
  }
  return null
}

/** The envelope parts of a reply (also of a reply handed over as JSON text). */
export function read_envelope(body: unknown): Envelope {
  const record = as_record(body)
  return { code: as_number(record.code), msg: as_text(record.msg), data: record.data }
}

export function is_success(body: unknown): boolean {
  return read_envelope(body).code === SUCCESS
}

/** Shown for a refusal that came without a `msg`, so that a refusal is never silent. */
export const REFUSED = '操作失败'

/**
 * The bare word a reply carries ("order_no", "null", "false", "ok", "", "n1:…",
 * "no:…", "off:…", a number of seconds), whether it came as text or, on a call that
 * demands JSON, as a parsed JSON value; blanks and quotes around it are dropped.
 * null when the reply is an object or a list (an envelope), never a word.
 */
export function reply_word(body: unknown): string | null {
  if (typeof body === 'string') {
    const text = body.trim()
    if (text.startsWith('{') || text.startsWith('[')) {
      const parsed = parse_json(text)
      if (typeof parsed === 'object' && parsed !== null) return null
    }
    if (text.startsWith('"')) {
      const parsed = parse_json(text)
      if (typeof parsed === 'string') return unquote(parsed)
    }
    // Numbers stay as sent: parsing would round a long order number.
    return unquote(text)
  }
  if (typeof body === 'number' || typeof body === 'boolean') return String(body)
  if (body === null) return 'null'
  if (body === undefined) return ''
  return null
}

function unquote(text: string): string {
  return text.trim().replace(/^["']+|["']+$/g, '').trim()
}

export function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parse_json(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
