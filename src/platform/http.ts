import { definePort } from './port'

export interface HttpReply {
  status: number
  /** The reply's content type as sent, lower case, '' when none. */
  contentType: string
  text: string
}

export type HttpFailure = 'timeout' | 'network'

/** Rejects with this when no reply arrived; a reply with any status resolves. */
export class HttpError extends Error {
  constructor(readonly kind: HttpFailure) {
    super(kind === 'timeout' ? 'request timed out' : 'no connection')
  }
}

export interface RequestOptions {
  headers?: Record<string, string>
  timeout: number
}

export interface Http {
  /** Form POST; `body` is already form-encoded. */
  postForm(url: string, body: string, options: RequestOptions): Promise<HttpReply>
  get(url: string, options: RequestOptions): Promise<HttpReply>
  /** Multipart POST: the fields in order, then the file as the last part named `file`. */
  postMultipart(url: string, fields: [string, string][], file: File, options: RequestOptions): Promise<HttpReply>
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpReply> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' })
    const text = await response.text()
    return { status: response.status, contentType: (response.headers.get('content-type') ?? '').toLowerCase(), text }
  } catch {
    throw new HttpError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

function browserHttp(): Http {
  return {
    postForm: (url, body, { headers, timeout }) =>
      send(
        url,
        { method: 'POST', body, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } },
        timeout,
      ),
    get: (url, { headers, timeout }) => send(url, { method: 'GET', headers }, timeout),
    postMultipart: (url, fields, file, { headers, timeout }) => {
      const form = new FormData()
      for (const [name, value] of fields) form.append(name, value)
      form.append('file', file, file.name)
      return send(url, { method: 'POST', body: form, headers }, timeout)
    },
  }
}

export const http = definePort<Http>(browserHttp)
