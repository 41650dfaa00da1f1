// Pictures go straight to the object storage under a short-lived policy the service
// hands out for a directory; the service is then told the object's public address.
import { http, HttpError } from '../platform'
import { web_address, with_query } from '../platform/address'
import { as_number, as_record, as_text } from './reply'
import { TIMEOUT } from './request'
import { fixed_base, static_base, upload_policy_path } from './settings'

/** Capital letters without I, L, O, U, V; small ones without g, l, o, q, u, v; digits 2 to 8. */
export const random_alphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** `len` characters drawn independently and uniformly from the alphabet. */
export function random_string(len = 32): string {
  const n = random_alphabet.length
  // Bytes at or above the largest multiple of n would favour the first characters.
  const limit = 256 - (256 % n)
  let out = ''
  while (out.length < len) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(len))) {
      if (byte < limit && out.length < len) out += random_alphabet[byte % n]
    }
  }
  return out
}

/** From the last "." to the end, the dot included; '' without a dot. */
export function get_suffix(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot)
}

// "data:" + a MIME type such as image/png + parameters ending in ";base64" + ",".
const data_url_head = /^data:([\w.+-]+\/[\w.+-]+)(;[^,]*)?;base64$/i

/**
 * A picture file from a Base64 data URL, named `baseName` + "." + the MIME subtype;
 * null for anything that is not one (the upload then ends as failed).
 */
export function base64ToFile(dataUrl: string, baseName: string): File | null {
  const comma = dataUrl.indexOf(',')
  const type = comma < 0 ? undefined : data_url_head.exec(dataUrl.slice(0, comma))?.[1]
  if (type === undefined) return null
  let binary: string
  try {
    binary = atob(dataUrl.slice(comma + 1))
  } catch {
    return null
  }
  if (binary === '') return null
  // A plain loop: Uint8Array.from with a mapper takes seconds over a picture of megabytes.
  const bytes = new Uint8Array(binary.length)
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at)
  return new File([bytes], baseName + '.' + type.slice(type.indexOf('/') + 1), { type })
}

/** The stored object's name: the policy's dir, 10 random characters, the milliseconds, the suffix. */
export function object_key(dir: string, file_name: string): string {
  return dir + random_string(10) + Date.now() + get_suffix(file_name)
}

export interface UploadPolicy {
  host: string
  policy: string
  accessid: string
  signature: string
  /** End of validity, whole Unix seconds. */
  expire: number
  /** Prefix of every object name, used exactly as it comes. */
  dir: string
}

/** The policy reply's text as a policy; null when it is not JSON or lacks a member. */
export function read_policy(text: string): UploadPolicy | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const record = as_record(parsed)
  const expire = as_number(record.expire)
  const texts = [record.host, record.policy, record.accessid, record.signature, record.dir]
  if (expire === null || !texts.every((value) => typeof value === 'string')) return null
  if (!web_address(record.host)) return null
  return {
    host: as_text(record.host),
    policy: as_text(record.policy),
    accessid: as_text(record.accessid),
    signature: as_text(record.signature),
    expire: Math.trunc(expire),
    dir: as_text(record.dir),
  }
}

export type UploadOutcome =
  | { outcome: 'uploaded'; address: string; key: string }
  /** The storage answered another status than 200; 0 when no valid policy or no file could be had. */
  | { outcome: 'failed'; status: number }
  | { outcome: 'error'; code: number }

/** Uploader refusals and the transfer error. */
export const upload_error = {
  too_large: -600,
  suffix: -601,
  duplicate: -602,
  transfer: -200,
} as const

export const accepted_suffixes = ['jpg', 'jpeg', 'png', 'bmp', 'raw', 'tiff']
export const max_file_size = 10 * 1024 * 1024
/** A cached policy is used while it has at least this many seconds left. */
const policy_margin = 3

export interface Uploader {
  /**
   * Uploads `file` into `dir`; never rejects. No file (a data URL that did not
   * decode) ends as failed, so the screen's failure path closes its waiting box.
   */
  upload(file: File | null, dir: string): Promise<UploadOutcome>
  /** The object key drawn by the latest upload ('' before the first). */
  readonly last_key: string
}

function file_identity(file: File): string {
  return `${file.name}\n${file.size}\n${file.lastModified}`
}

function refusal(file: File, queued: ReadonlySet<string>): number | null {
  const suffix = get_suffix(file.name).slice(1).toLowerCase()
  if (!accepted_suffixes.includes(suffix)) return upload_error.suffix
  if (file.size > max_file_size) return upload_error.too_large
  if (queued.has(file_identity(file))) return upload_error.duplicate
  return null
}

/** One uploader per screen: its policy cache and its queue live and die with it. */
export function create_uploader(): Uploader {
  let cache: { policy: UploadPolicy; dir: string } | null = null
  let last_key = ''
  const queued = new Set<string>()

  async function valid_policy(dir: string): Promise<UploadPolicy | null> {
    const now = Math.floor(Date.now() / 1000)
    if (cache && cache.dir === dir && cache.policy.expire >= now + policy_margin) return cache.policy
    let text: string
    try {
      const reply = await http.get(with_query(fixed_base + upload_policy_path, { dir }), { timeout: TIMEOUT })
      if (reply.status < 200 || reply.status > 299) return null
      text = reply.text
    } catch {
      return null
    }
    const policy = read_policy(text)
    if (policy) cache = { policy, dir }
    return policy
  }

  async function send(file: File, dir: string): Promise<UploadOutcome> {
    const policy = await valid_policy(dir)
    if (!policy) return { outcome: 'failed', status: 0 }
    const key = object_key(policy.dir, file.name)
    last_key = key
    const fields: [string, string][] = [
      ['key', key],
      ['policy', policy.policy],
      ['OSSAccessKeyId', policy.accessid],
      ['success_action_status', '200'],
      ['signature', policy.signature],
    ]
    try {
      const reply = await http.postMultipart(policy.host, fields, file, { timeout: TIMEOUT })
      if (reply.status !== 200) return { outcome: 'failed', status: reply.status }
    } catch (error) {
      if (!(error instanceof HttpError)) console.error(error)
      return { outcome: 'error', code: upload_error.transfer }
    }
    return { outcome: 'uploaded', address: static_base + key, key }
  }

  return {
    async upload(file, dir) {
      if (!file) return { outcome: 'failed', status: 0 }
      const refused = refusal(file, queued)
      if (refused !== null) return { outcome: 'error', code: refused }
      const identity = file_identity(file)
      queued.add(identity)
      const outcome = await send(file, dir)
      // A file that did not arrive may be tried again.
      if (outcome.outcome !== 'uploaded') queued.delete(identity)
      return outcome
    },
    get last_key() {
      return last_key
    },
  }
}
