// Every page of the app by name: the page files themselves (a lower_snake_case .vue
// file in a page folder; its file name is the page name). The launch page and home
// come with the entry chunk, as the first screen; every other page loads when first
// opened. Their types are in page_map.gen.ts, written from the same files.
import type { Component } from 'vue'
import type { PageName } from '../platform'

/** What a page file exports besides its component. */
export interface PageModule {
  default: Component
  /** The extras without which the page shows "数据异常" and closes before it is set up. */
  required_extras?: Record<string, true>
}

const eager = import.meta.glob<PageModule>(['./index.vue', './home.vue'], { eager: true })
const lazy = import.meta.glob<PageModule>([
  // Page files only: components of the page folders are PascalCase.
  './[a-z]*.vue',
  '../{account,records,orders,dispatch,projects,enterprise}/[a-z]*.vue',
  '!./index.vue',
  '!./home.vue',
])

const page_file = /\/([a-z][a-z0-9_]*)\.vue$/

function by_name(): Map<string, () => Promise<PageModule>> {
  const loaders = new Map<string, () => Promise<PageModule>>()
  const add = (path: string, load: () => Promise<PageModule>) => {
    const name = page_file.exec(path)?.[1]
    if (!name) return
    if (loaders.has(name)) throw new Error(`page "${name}" is defined twice`)
    loaders.set(name, load)
  }
  for (const [path, module] of Object.entries(eager)) add(path, () => Promise.resolve(module))
  for (const [path, load] of Object.entries(lazy)) add(path, load)
  return loaders
}

const loaders = by_name()

/** Loads a page's module; a name without a page file is refused. */
export function load_page(name: PageName): Promise<PageModule> {
  const load = loaders.get(name)
  return load ? load() : Promise.reject(new Error(`no page "${name}"`))
}

export const page_names: readonly string[] = [...loaders.keys()]

/** Pages drawn edge to edge: the status-bar inset is not applied to them. */
export const bare_pages: ReadonlySet<string> = new Set(['index', 'error', 'update'])
