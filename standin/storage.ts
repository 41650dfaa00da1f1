// The upload policy, the object storage's form upload and the static file host.
// The stand-in signs its own policies and checks them the way the storage does.
import { json } from './reply.ts'
import type { State } from './state.ts'

export const access_id = 'STANDIN-ACCESS-ID'
// Not a secret: only this file signs and checks with it.
const signing_key = 'standin-object-storage'
/**
 * Counted from the start of the current second, so a policy really lasts between just over 29 and
 * 30 seconds.
 */
const validity_seconds = 30
/**
 * An inclusive limit of 10,485,760 bytes. It takes effect through the signed policy:
 * `storage_post` compares the size with the policy's condition, not with this constant.
 */
export const max_object_bytes = 10 * 1024 * 1024

const encoder = new TextEncoder()

/** The object's public address: the static file host is the stand-in's `/static/`. */
export function static_url(origin: string, key: string): string {
  // Each segment is encoded by itself so that the slashes stay separators: `a b/c.png` becomes
  // `/static/a%20b/c.png`. `static_object` decodes the path again to find the key.
  return `${origin}/static/${key.split('/').map(encodeURIComponent).join('/')}`
}

/**
 * `btoa` takes a string whose characters are all below 256, so each byte becomes one character
 * first.
 */
function to_base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * `atob` throws on malformed text such as `%%%`. That becomes null, so callers can turn it into a
 * refusal instead of a failed request.
 */
function from_base64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/**
 * One import serves both signing and verifying, so the two cannot drift apart in key or hash.
 */
const hmac = () => crypto.subtle.importKey('raw', encoder.encode(signing_key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign', 'verify'])

/**
 * The signature covers the Base64 text of the policy, not the JSON inside it. `signed_by_us` has
 * to check the same text, or no policy would match.
 */
async function sign(policy: string): Promise<string> {
  return to_base64(new Uint8Array(await crypto.subtle.sign('HMAC', await hmac(), encoder.encode(policy))))
}

/**
 * Malformed Base64 counts as a wrong signature and never reaches `verify`.
 */
async function signed_by_us(policy: string, signature: string): Promise<boolean> {
  const bytes = from_base64(signature)
  return bytes !== null && crypto.subtle.verify('HMAC', await hmac(), bytes, encoder.encode(policy))
}

/** GET `alibaba/get.php?dir=D`: a policy for uploads under `D/`, valid for 30 seconds. */
export async function upload_policy(url: URL, now: number): Promise<Response> {
  // Trailing slashes are dropped so that `publc-img` and `publc-img/` give the same policy. A
  // `dir` of slashes alone ends up empty and is refused like a missing one.
  const asked = (url.searchParams.get('dir') ?? '').replace(/\/+$/, '')
  if (!asked || asked.startsWith('/') || asked.includes('..') || asked.includes('\\')) {
    return json({ error: '目录无效' }, 400)
  }
  // The closing slash makes the prefix end at a directory: `publc-img/` does not match a key such
  // as `publc-img2/a.png`.
  const dir = asked + '/'
  const expire = Math.floor(now / 1000) + validity_seconds
  const document = {
    expiration: new Date(expire * 1000).toISOString(),
    conditions: [
      ['content-length-range', 0, max_object_bytes],
      ['starts-with', '$key', dir],
    ],
  }
  const policy = to_base64(encoder.encode(JSON.stringify(document)))
  return json({ accessid: access_id, host: `${url.origin}/oss/`, policy, signature: await sign(policy), expire, dir, callback: '' })
}

/**
 * Writes the five special characters as numeric references, `&` as `&#38;`, so a key or a
 * condition from the request cannot break the XML.
 */
function xml_text(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function storage_error(status: number, code: string, message: string): Response {
  const body = `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>${xml_text(code)}</Code>
  <Message>${xml_text(message)}</Message>
  <RequestId>standin</RequestId>
  <HostId>standin</HostId>
</Error>
`
  return new Response(body, { status, headers: { 'Content-Type': 'application/xml' } })
}

/**
 * The policy once read: `expiration` is in milliseconds here, though the JSON holds an ISO date,
 * so it compares directly with `now`.
 */
interface PolicyDocument {
  expiration: number
  conditions: unknown[]
}

function read_policy(policy: string): PolicyDocument | null {
  const bytes = from_base64(policy)
  if (!bytes) return null
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as unknown
    if (typeof value !== 'object' || value === null) return null
    const { expiration, conditions } = value as Record<string, unknown>
    // An expiration that is no string and a date that does not parse both end as NaN, so the one
    // finite check below covers them.
    const at = typeof expiration === 'string' ? Date.parse(expiration) : NaN
    if (!Number.isFinite(at) || !Array.isArray(conditions)) return null
    return { expiration: at, conditions }
  } catch {
    return null
  }
}

/** The first condition the upload breaks, as the storage words it; null when all hold. */
function broken_condition(conditions: unknown[], fields: Map<string, string>, size: number): string | null {
  // Stops at the first condition that fails and returns its JSON for the error message. An unknown
  // kind or a malformed condition counts as broken, so a rule that is not understood never lets an
  // upload through.
  for (const condition of conditions) {
    const shown = JSON.stringify(condition)
    if (!Array.isArray(condition)) return shown
    const [kind, first, second] = condition as unknown[]
    if (kind === 'content-length-range') {
      if (typeof first !== 'number' || typeof second !== 'number' || size < first || size > second) return shown
    } else if (kind === 'starts-with' || kind === 'eq') {
      if (typeof first !== 'string' || !first.startsWith('$') || typeof second !== 'string') return shown
      // `$key` in the policy names the form field `key`. Names are lowercased here because
      // `storage_post` stores them so, and a missing field is compared as an empty value.
      const value = fields.get(first.slice(1).toLowerCase()) ?? ''
      if (kind === 'starts-with' ? !value.startsWith(second) : value !== second) return shown
    } else {
      return shown
    }
  }
  return null
}

/** POST `/oss/`: the storage's form upload; the file must be the last part. */
export async function storage_post(request: Request, state: State, now: number): Promise<Response> {
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return storage_error(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
  }
  // Field names are not case-sensitive, and fields after the file are not read.
  const fields = new Map<string, string>()
  let file: File | null = null
  // Parts come in the order they were sent, which is what makes leaving the loop at the file
  // meaningful. File parts under another name are skipped, and of repeated text fields the last
  // one before the file counts.
  for (const [name, value] of form) {
    if (typeof value !== 'string') {
      if (name.toLowerCase() === 'file') {
        file = value
        break
      }
      continue
    }
    fields.set(name.toLowerCase(), value)
  }
  if (!file) return storage_error(400, 'InvalidArgument', 'The file must be the last field of the form.')

  const key = fields.get('key') ?? ''
  const policy = fields.get('policy') ?? ''
  if (!key || !policy) return storage_error(400, 'InvalidArgument', 'The form needs the fields key and policy.')
  // The order of the checks decides which error is reported. The signature comes before the policy
  // is parsed, so a rewritten policy is answered with SignatureDoesNotMatch whatever it contains.
  if (fields.get('ossaccesskeyid') !== access_id) return storage_error(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!(await signed_by_us(policy, fields.get('signature') ?? ''))) {
    return storage_error(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  const document = read_policy(policy)
  if (!document) return storage_error(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not readable.')
  // The expiry instant itself is already too late: a policy ending at 1748764830 s is refused from
  // 1748764830000 ms on.
  if (document.expiration <= now) return storage_error(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const broken = broken_condition(document.conditions, fields, file.size)
  if (broken) return storage_error(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${broken}`)
  // The prefix condition does not cover this: `publc-img/../publc-idcard/a.png` does start with
  // `publc-img/`. Whole segments are compared, so a name like `a..b.png` is still accepted.
  if (key.startsWith('/') || key.split('/').includes('..')) return storage_error(400, 'InvalidObjectName', 'The specified object name is not valid.')

  // A content-type field in the form wins over the type of the file part. An empty value falls
  // through to the next choice.
  const type = fields.get('content-type') || file.type || 'application/octet-stream'
  // Reached only after every check has passed, so a refused upload leaves the store as it was. An
  // existing object under the same key is replaced.
  state.objects.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type })

  const status = fields.get('success_action_status')
  if (status === '200') return new Response(null, { status: 200 })
  if (status === '201') {
    const body = `<?xml version="1.0" encoding="UTF-8"?>
<PostResponse>
  <Bucket>standin</Bucket>
  <Location>${xml_text(static_url(new URL(request.url).origin, key))}</Location>
  <Key>${xml_text(key)}</Key>
</PostResponse>
`
    return new Response(body, { status: 201, headers: { 'Content-Type': 'application/xml' } })
  }
  return new Response(null, { status: 204 })
}

/** GET `/static/<key>`: a stored object with its content type. */
export function static_object(path: string, state: State, head: boolean): Response {
  let key: string
  try {
    key = decodeURIComponent(path.slice('/static/'.length))
  } catch {
    // A malformed escape such as `%zz` makes the decoding throw. Uploads need a key, so they never
    // store under this empty one, and such a request ends as a 404.
    key = ''
  }
  const object = state.objects.get(key)
  if (!object) return new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
  // A HEAD request gets no body, but Content-Length still gives the size of the stored bytes.
  return new Response(head ? null : object.bytes, {
    headers: {
      'Content-Type': object.type,
      'Content-Length': String(object.bytes.byteLength),
      // Uploads are anyone's bytes on the app's own origin: never let them run as a page.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    },
  })
}
