// Writes src/app/page_map.gen.ts, the page-name types, from the page files: a page
// is a lower_snake_case .vue file directly in one of the page folders, and its
// name is its file name. Run by the dev server, the build and the type check.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const page_folders = ['app', 'account', 'records', 'orders', 'dispatch', 'projects', 'enterprise']
export const page_file = /^([a-z][a-z0-9_]*)\.vue$/

/** The pages under `src`, sorted by name: [name, folder]. Two files of one name are an error. */
export function find_pages(src) {
  const found = new Map()
  for (const folder of page_folders) {
    const dir = join(src, folder)
    if (!existsSync(dir)) continue
    for (const file of readdirSync(dir)) {
      const name = page_file.exec(file)?.[1]
      if (!name) continue
      if (found.has(name)) throw new Error(`page "${name}" is defined twice: ${found.get(name)}/${file} and ${folder}/${file}`)
      found.set(name, folder)
    }
  }
  return [...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

export function page_map_source(src) {
  const list = find_pages(src)
  const from = (folder, name) => (folder === 'app' ? `./${name}.vue` : `../${folder}/${name}.vue`)
  const lines = [
    '// Written by scripts/page-map.mjs from the page files (npm start, npm test, the type check, a build); not committed.',
    "import type { PageSpec, RequiredExtras } from '../platform/pages'",
    ...list.map(([name, folder]) => `import type * as ${name} from '${from(folder, name)}'`),
    '',
    '// Each page declares its extras and events; one with required extras lists them for the page host.',
    'type Declared<P extends PageSpec> = [RequiredExtras<P["extras"]>] extends [never]',
    '  ? unknown',
    '  : { required_extras: Record<RequiredExtras<P["extras"]>, true> }',
    '// eslint-disable-next-line @typescript-eslint/no-unused-vars',
    'type Page<P extends PageSpec, M extends Declared<P>> = P',
    '',
    'export interface Pages {',
    ...list.map(([name]) => `  ${name}: Page<${name}.Page, typeof ${name}>`),
    '}',
    '',
    "declare module '../platform/pages' {",
    '  // eslint-disable-next-line @typescript-eslint/no-empty-object-type',
    '  interface PageMap extends Pages {}',
    '}',
    '',
  ]
  return lines.join('\n')
}

/** Rewrites the file when it changed; answers whether it did. */
export function write_page_map(src) {
  const target = join(src, 'app', 'page_map.gen.ts')
  const source = page_map_source(src)
  if (existsSync(target) && readFileSync(target, 'utf8') === source) return false
  writeFileSync(target, source)
  return true
}

if (import.meta.url === `file://${process.argv[1]}`) {
  write_page_map(new URL('../src', import.meta.url).pathname)
}
