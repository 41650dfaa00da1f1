// The stand-in service: a Fetch Request in, a Response out, over seeded in-memory
// data that keeps its changes until `reset()`. Dev server, whole-flow tests and unit
// tests all use this one handler.
import { applink } from './applink.ts'
import { applogin } from './applogin.ts'
import { identify, type Actions, type Context } from './caller.ts'
import { service_pages } from './pages.ts'
import { envelope, plain } from './reply.ts'
import { seed_state } from './seed.ts'
import { static_object, storage_post, upload_policy } from './storage.ts'

// Each domain adds its actions to its group here.
const groups: Readonly<Record<string, Actions>> = {
  applogin: { ...applogin },
  applink: { ...applink },
  applink2: {},
}

export interface StandinOptions {
  /** The clock, in milliseconds since 1970 (policy expiry, position times). */
  now?: () => number
}

export interface Standin {
  handle(request: Request): Promise<Response>
  /** Back to the seeded data. */
  reset(): void
}

function service_page(name: string): Response {
  if (!Object.hasOwn(service_pages, name)) return plain(405, 'Method Not Allowed')
  return new Response(service_pages[name], { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

const action_path = /^\/index\/([^/]+)\/([^/]+)\/?$/

export function createStandin(options: StandinOptions = {}): Standin {
  const now = options.now ?? (() => Date.now())
  let state = seed_state()

  async function answer(group: string, name: string, request: Request, url: URL): Promise<Response> {
    const actions = groups[group]
    const action = actions && Object.hasOwn(actions, name) ? actions[name] : undefined
    // Loud on purpose: an action the stand-in lacks shows as a failed request, not as an empty screen.
    if (!action) return envelope(404, '未知操作', null, 404)
    const form = new URLSearchParams(await request.text())
    const context: Context = { state, form, field: (field) => form.get(field) ?? '', origin: url.origin, now: now() }
    if (action.caller === null) return action.answer(context)
    const me = identify(state, action.caller, request.headers.get('Authorization'), form)
    if (me instanceof Response) return me
    return action.answer({ ...context, me })
  }

  async function route(request: Request): Promise<Response> {
    const url = new URL(request.url)
    const path = url.pathname
    const method = request.method.toUpperCase()
    const called = action_path.exec(path)
    if (called) {
      if (method === 'GET' || method === 'HEAD') return service_page(`${called[1]}/${called[2]}`)
      if (method !== 'POST') return plain(405, 'Method Not Allowed')
      return answer(called[1]!, called[2]!, request, url)
    }
    if (path === '/alibaba/get.php') {
      if (method !== 'GET') return plain(405, 'Method Not Allowed')
      return upload_policy(url, now())
    }
    if (path === '/oss/' || path === '/oss') {
      if (method !== 'POST') return plain(405, 'Method Not Allowed')
      return storage_post(request, state, now())
    }
    if (path.startsWith('/static/')) {
      if (method !== 'GET' && method !== 'HEAD') return plain(405, 'Method Not Allowed')
      return static_object(path, state, method === 'HEAD')
    }
    return plain(404, 'Not Found')
  }

  return {
    async handle(request) {
      try {
        return await route(request)
      } catch (error) {
        console.error('stand-in:', error)
        return plain(500, 'stand-in error: ' + (error instanceof Error ? error.message : String(error)))
      }
    },
    reset() {
      state = seed_state()
    },
  }
}
