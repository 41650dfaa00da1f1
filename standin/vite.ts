// Serves the stand-in from the Vite dev and preview servers, so the app's default
// service base (the address it is served from) answers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Connect, Plugin } from 'vite'
import { createStandin, type Standin } from './handler.ts'

const served = ['/index/', '/alibaba/get.php', '/oss/', '/static/']
/** POST here puts the seeded data back (whole-flow tests, between tests). */
export const reset_path = '/__standin/reset'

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

export function standin_middleware(standin: Standin, delay: number): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/'
    if (path === reset_path) {
      if (req.method !== 'POST') {
        res.statusCode = 405
        res.end()
        return
      }
      standin.reset()
      res.statusCode = 204
      res.end()
      return
    }
    if (!served.some((prefix) => path.startsWith(prefix)) && path !== '/oss') {
      next()
      return
    }
    const serve = async () => {
      const request = await to_request(req, origin_of(req))
      const response = await standin.handle(request)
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
  const middleware = standin_middleware(standin, delay)
  return {
    name: 'standin',
    // Added directly, so it runs before Vite's own middleware (and its index.html fallback).
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
