// The stand-in service: a Fetch Request in, a Response out, over seeded in-memory
// data that keeps its changes until `reset()`. Dev server, whole-flow tests and unit
// tests all use this one handler.
import { account } from './account.ts'
import { devices } from './devices.ts'
import { amap_web } from './amap.ts'
import { clients } from './clients.ts'
import { credentials } from './credentials.ts'
import { merge_domains, respond } from './action.ts'
import { document_page, documents } from './documents.ts'
import type { DeepReadonly } from './frozen.ts'
import { home } from './home.ts'
import { login } from './login.ts'
import { inbox } from './messages.ts'
import { news_list, news_page } from './news.ts'
import { orders } from './orders.ts'
import { projects } from './projects.ts'
import { project_admin } from './project_admin.ts'
import { project_staff } from './project_staff.ts'
import { order_forms } from './order_forms.ts'
import { dispatch } from './dispatch.ts'
import { enterprise, review, type Review } from './enterprise.ts'
import { profile } from './profile.ts'
import { outyw } from './outyw.ts'
import { partners } from './partners.ts'
import { service_pages } from './pages.ts'
import { envelope, plain } from './reply.ts'
import { is_scenario, scenarios, type Scenario, type ScenarioName } from './scenarios.ts'
import { seed_state, type State } from './state.ts'
import { static_object, storage_post, upload_policy } from './storage.ts'

// Every domain file's actions; an action defined twice stops the stand-in at load.
const groups = merge_domains([login, account, credentials, profile, orders, order_forms, dispatch, projects, project_admin, project_staff, inbox, news_list, home, devices, outyw, clients, documents, enterprise, partners])

export interface StandinOptions {
  /** The clock, in milliseconds since 1970 (policy expiry, position times). */
  now?: () => number
  /** The starting point of the data; 'default' is the seed as it is. */
  scenario?: ScenarioName
}

export interface Standin {
  handle(request: Request): Promise<Response>
  /** Back to the seed, adjusted by `scenario` (by default the one the stand-in started from). */
  reset(scenario?: ScenarioName): void
  /** A copy of the data as it is now, for checking what an action changed. */
  state(): DeepReadonly<State>
  /** A decision of the service's back office (a join request or a creation application); false when there was none to take. */
  review(decision: Review): boolean
}

function service_page(name: string): Response {
  if (!Object.hasOwn(service_pages, name)) return plain(405, 'Method Not Allowed')
  return new Response(service_pages[name], { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

function scenario_state(name: ScenarioName): State {
  // Names also arrive as text from the dev server.
  if (!is_scenario(name)) throw new Error(`No scenario "${String(name)}".`)
  const state = seed_state()
  const adjust: Scenario = scenarios[name]
  adjust(state)
  return state
}

const action_path = /^\/index\/([^/]+)\/([^/]+)\/?$/

export function createStandin(options: StandinOptions = {}): Standin {
  const now = options.now ?? (() => Date.now())
  const scenario = options.scenario ?? 'default'
  let state = scenario_state(scenario)

  async function answer(group: string, name: string, request: Request, url: URL): Promise<Response> {
    const actions = Object.hasOwn(groups, group) ? groups[group as keyof typeof groups] : undefined
    const action = actions && Object.hasOwn(actions, name) ? actions[name] : undefined
    // Loud on purpose: an action the stand-in lacks shows as a failed request, not as an empty screen.
    if (!action) return envelope(404, '未知操作', null, 404)
    const form = new URLSearchParams(await request.text())
    return respond(action, { state, form, token: request.headers.get('Authorization'), origin: url.origin, now: now() })
  }

  async function route(request: Request): Promise<Response> {
    const url = new URL(request.url)
    const path = url.pathname
    const method = request.method.toUpperCase()
    const called = action_path.exec(path)
    if (called) {
      if ((method === 'GET' || method === 'HEAD') && path === '/index/applink/news_see') return news_page(url)
      if ((method === 'GET' || method === 'HEAD') && path === '/index/applink/skill_see') return document_page(url, state)
      if (method === 'GET' || method === 'HEAD') return service_page(`${called[1]}/${called[2]}`)
      if (method !== 'POST') return plain(405, 'Method Not Allowed')
      return answer(called[1]!, called[2]!, request, url)
    }
    if (path.startsWith('/amap/')) return amap_web(request, url)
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
    reset(name = scenario) {
      state = scenario_state(name)
    },
    state() {
      return structuredClone(state) as DeepReadonly<State>
    },
    review(decision) {
      return review(state, decision)
    },
  }
}
