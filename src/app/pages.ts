// Every page of the app by name: the page files themselves (a lower_snake_case .vue
// file in a page folder; its file name is the page name). The launch page and home
// come with the entry chunk, as the first screen; every other page loads when first
// opened. Their types are in page_map.gen.ts, written from the same files.
import type { Component } from 'vue'
import type { PageName } from '../platform'
import IndexPage from './index.vue'
import HomePage from './home.vue'

/** What a page file exports besides its component. */
export interface PageModule {
  default: Component
  /** The extras without which the page shows "数据异常" and closes before it is set up. */
  required_extras?: Record<string, true>
}

/** The first screen's pages, in the entry chunk. */
export const first_screen: ReadonlyMap<string, PageModule> = new Map([
  ['index', { default: IndexPage }],
  ['home', { default: HomePage }],
])

/** Loads a page's module; a name without a page file is refused. */
export async function load_page(name: PageName): Promise<PageModule> {
  const eager = first_screen.get(name)
  if (eager) return eager
  const load = (await import('./page_loaders')).loaders.get(name)
  if (!load) throw new Error(`no page "${name}"`)
  return load()
}

/** Pages drawn edge to edge: the status-bar inset is not applied to them. */
export const bare_pages: ReadonlySet<string> = new Set(['index', 'error', 'update'])
