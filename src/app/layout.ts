// The module layout `user_other`: which modules stand on the home strip and in which
// order the rest follow. Written by the grid editor and by the home strip's filter.
import { store } from '../platform'
import { holds_code, type LoginRecord } from '../service/login'
import { as_list, as_text, is_record } from '../service/reply'
import { store_key } from '../service/store_keys'
import { module_code, table_entry, type ModuleEntry } from './modules'

export interface Layout {
  /** The home strip's modules, at most three. */
  home: ModuleEntry[]
  other: ModuleEntry[]
}

function entries(value: unknown): ModuleEntry[] {
  return as_list(value)
    .filter(is_record)
    .map((item) => ({ id: as_text(item.id), name: as_text(item.name), icon_class: as_text(item.icon_class) }))
}

/**
 * The layout from its stored text, keeping each module once (its first place) and
 * only the modules the table knows; null when none is stored or it cannot be read.
 */
export function read_layout(text: string | null): Layout | null {
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text) as unknown
  } catch {
    return null
  }
  if (!is_record(value)) return null
  const seen = new Set<string>()
  const known = (entry: ModuleEntry) => {
    if (seen.has(entry.id) || table_entry(entry.id) === null) return false
    seen.add(entry.id)
    return true
  }
  return { home: entries(value.home).filter(known), other: entries(value.other).filter(known) }
}

export function stored_layout(): Layout | null {
  return read_layout(store.get(store_key.user_other))
}

export function store_layout(layout: Layout): void {
  store.set(store_key.user_other, JSON.stringify(layout))
}

/** The layout without the modules the role does not hold ("*" holds all). */
export function filter_layout(layout: Layout, record: LoginRecord): Layout {
  const held = (entry: ModuleEntry) => holds_code(record, module_code(entry.id))
  return { home: layout.home.filter(held), other: layout.other.filter(held) }
}
