// Serves the stand-in from the Vite dev and preview servers, so the app's default
// service base (the address it is served from) answers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Connect, Plugin } from 'vite'
import type { Review } from './enterprise.ts'
import { createStandin, type Standin } from './handler.ts'
import { is_scenario } from './scenarios.ts'

const served = ['/index/', '/alibaba/get.php', '/oss/', '/static/', '/amap/']
/** POST puts the seeded data back, `?scenario=` names the starting point (dev server only). */
export const reset_path = '/__standin/reset'
/** GET reads the data as JSON, `?key=` a dotted path into it such as `positions.1002` (dev server only). */
export const state_path = '/__standin/state'
/**
 * POST `?action=NAME` with a JSON body `{ status?, type?, body }`: the next call of that action
 * gets this reply instead of the stand-in's, once; a reset drops what is left (dev server only).
 */
export const script_path = '/__standin/script'

export interface ScriptedReply {
  status: number
  type: string
  body: string
}

/** Replies a test has scripted, by action name, each used once. */
export class Scripts {
  private readonly waiting = new Map<string, ScriptedReply[]>()

  add(action: string, reply: ScriptedReply): void {
    this.waiting.set(action, [...(this.waiting.get(action) ?? []), reply])
  }

  /** The next scripted reply for a service address (`/index/<group>/<action>`), taken off the list. */
  take(path: string): ScriptedReply | undefined {
    const action = /^\/index\/[^/]+\/([^/?]+)$/.exec(path)?.[1]
    const replies = action ? this.waiting.get(action) : undefined
    const reply = replies?.shift()
    if (replies?.length === 0) this.waiting.delete(action!)
    return reply
  }

  clear(): void {
    this.waiting.clear()
  }
}

function read_script(value: unknown): ScriptedReply | null {
  if (typeof value !== 'object' || value === null) return null
  const { status = 200, type = 'text/html; charset=utf-8', body } = value as Record<string, unknown>
  if (typeof body !== 'string' || typeof type !== 'string' || typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return null
  return { status, type, body }
}

/** POST of a back-office decision as JSON (enterprise.ts `Review`): approves or refuses a join request or an application (dev server only). */
export const review_path = '/__standin/review'

// Hop-by-hop headers belong to Node's connection, not to the Fetch request.
const dropped = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'content-length', 'expect'])

async function to_request(req: IncomingMessage, origin: string): Promise<Request> {
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (name.startsWith(':') || dropped.has(name) || value === undefined) continue
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item)
  }
  const method = req.method ?? 'GET'
  let body: Uint8Array<ArrayBuffer> | undefined
  if (method !== 'GET' && method !== 'HEAD') {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer))
    body = new Uint8Array(Buffer.concat(chunks))
  }
  return new Request(new URL(req.url ?? '/', origin), { method, headers, body })
}

async function write_response(response: Response, res: ServerResponse, head: boolean): Promise<void> {
  res.statusCode = response.status
  response.headers.forEach((value, name) => res.setHeader(name, value))
  const body = head ? undefined : Buffer.from(await response.arrayBuffer())
  res.end(body)
}

function origin_of(req: IncomingMessage): string {
  const secure = 'encrypted' in req.socket && req.socket.encrypted === true
  return `${secure ? 'https' : 'http'}://${req.headers.host ?? 'localhost'}`
}

/** The data as JSON: maps as objects, stored bytes by their size. */
export function plain_data(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, inner]) => [String(key), plain_data(inner)]))
  if (value instanceof Uint8Array) return { size: value.byteLength }
  if (Array.isArray(value)) return value.map(plain_data)
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain_data(inner)]))
  return value
}

function at_path(data: unknown, path: string): { found: boolean; value?: unknown } {
  let value = data
  for (const step of path ? path.split('.') : []) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, step)) return { found: false }
    value = (value as Record<string, unknown>)[step]
  }
  return { found: true, value }
}

async function read_json(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer))
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown
  } catch {
    return null
  }
}

function send(res: ServerResponse, status: number, body?: unknown) {
  res.statusCode = status
  if (body === undefined) {
    res.end()
    return
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.end(JSON.stringify(body))
}

/** Reset and inspection for tests: the dev server only, never the preview of a build. */
export function control_middleware(standin: Standin, scripts: Scripts = new Scripts()): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://standin')
    if (url.pathname === reset_path) {
      if (req.method !== 'POST') return send(res, 405)
      const scenario = url.searchParams.get('scenario') ?? 'default'
      if (!is_scenario(scenario)) return send(res, 400, { error: `no scenario "${scenario}"` })
      standin.reset(scenario)
      scripts.clear()
      return send(res, 204)
    }
    if (url.pathname === script_path) {
      if (req.method !== 'POST') return send(res, 405)
      const action = url.searchParams.get('action') ?? ''
      read_json(req)
        .then((value) => {
          const reply = read_script(value)
          if (!/^\w+$/.test(action) || !reply) return send(res, 400, { error: 'want ?action=NAME and a JSON body { status?, type?, body }' })
          scripts.add(action, reply)
          send(res, 204)
        })
        .catch(next)
      return
    }
    if (url.pathname === review_path) {
      if (req.method !== 'POST') return send(res, 405)
      void read_json(req).then((decision) => send(res, decision !== null && standin.review(decision as Review) ? 204 : 404), next)
      return
    }
    if (url.pathname === state_path) {
      if (req.method !== 'GET') return send(res, 405)
      const key = url.searchParams.get('key') ?? ''
      const { found, value } = at_path(plain_data(standin.state()), key)
      return found ? send(res, 200, value ?? null) : send(res, 404, { error: `no data at "${key}"` })
    }
    next()
  }
}

/** The service's addresses, on the dev server and the preview of a build. */
export function service_middleware(standin: Standin, delay: number, scripts?: Scripts): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/'
    if (!served.some((prefix) => path.startsWith(prefix)) && path !== '/oss') {
      next()
      return
    }
    const serve = async () => {
      const request = await to_request(req, origin_of(req))
      const scripted = scripts?.take(path)
      const response = scripted
        ? new Response(scripted.body, { status: scripted.status, headers: { 'Content-Type': scripted.type } })
        : await standin.handle(request)
      // Pictures come at once; actions wait a little so waiting boxes can be seen.
      if (delay > 0 && !path.startsWith('/static/')) await sleep(delay)
      await write_response(response, res, req.method === 'HEAD')
    }
    serve().catch(next)
  }
}

export function standinPlugin(options: { delay?: number } = {}): Plugin {
  const standin = createStandin()
  const delay = options.delay !== undefined && options.delay > 0 ? options.delay : 0
  // Scripted replies exist on the dev server only: the preview never looks at any.
  const scripts = new Scripts()
  return {
    name: 'standin',
    // Added directly, so they run before Vite's own middleware (and its index.html fallback).
    configureServer(server) {
      server.middlewares.use(control_middleware(standin, scripts))
      server.middlewares.use(service_middleware(standin, delay, scripts))
    },
    configurePreviewServer(server) {
      server.middlewares.use(service_middleware(standin, delay))
    },
  }
}
