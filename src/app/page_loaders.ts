// The loaders of every page but the first screen's: a chunk of its own, fetched
// with the first page opened after start-up, so the first screen does not carry
// one import (and its preload list) per page.
import type { PageModule } from './pages'

const lazy = import.meta.glob<PageModule>([
  // Page files only: components of the page folders are PascalCase.
  './[a-z]*.vue',
  '../{account,records,orders,dispatch,projects,enterprise}/[a-z]*.vue',
  '!./index.vue',
  '!./home.vue',
])

export const page_file = /\/([a-z][a-z0-9_]*)\.vue$/

/** The lazy pages by name; a name defined twice is refused. */
export function by_name(): Map<string, () => Promise<PageModule>> {
  const loaders = new Map<string, () => Promise<PageModule>>()
  for (const [path, load] of Object.entries(lazy)) {
    const name = page_file.exec(path)?.[1]
    if (!name) continue
    if (loaders.has(name)) throw new Error(`page "${name}" is defined twice`)
    loaders.set(name, load)
  }
  return loaders
}

export const loaders = by_name()
