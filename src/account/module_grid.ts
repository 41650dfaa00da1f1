// The grid editor's rules: which modules its two sections show when it opens, and
// what a drop does to them.
import { holds_code, type LoginRecord } from '../service/login'
import { home_limit, module_code, static_arr, table_entry, type ModuleEntry } from '../app/modules'
import { visible_to } from '../app/module_launch'
import type { Layout } from '../app/layout'

export type Section = 'home' | 'other'

export const home_full = '主页模块最多三个'

// Role codes that name no module.
const not_modules = new Set(['jibenquanxian', 'gaojiquanxian'])

function copy(entries: readonly ModuleEntry[]): ModuleEntry[] {
  return entries.map((entry) => ({ ...entry }))
}

/**
 * The sections as the editor opens. Over a stored layout (already cleaned of unknown
 * and repeated modules): the entries the role may see, in stored order, then at the
 * end of "更多模块" every module the role may open that the layout lacks (for "*",
 * every module of the table). Without one: the table, filtered by the role.
 */
export function open_sections(layout: Layout | null, record: LoginRecord | null): Layout {
  const all = holds_code(record, '*')
  if (!layout) {
    const shown = (entry: ModuleEntry) => all || visible_to(record, entry.id)
    return { home: copy(static_arr.home.filter(shown)), other: copy(static_arr.other.filter(shown)) }
  }
  const sections: Layout = {
    home: layout.home.filter((entry) => visible_to(record, entry.id)),
    other: layout.other.filter((entry) => visible_to(record, entry.id)),
  }
  const shown = new Set([...sections.home, ...sections.other].map((entry) => entry.id))
  const codes = all ? [...static_arr.home, ...static_arr.other].map((entry) => module_code(entry.id)) : (record?.app_role ?? '').split(',')
  for (const code of codes) {
    if (not_modules.has(code)) continue
    const entry = table_entry('other_' + code)
    if (!entry || shown.has(entry.id)) continue
    shown.add(entry.id)
    sections.other.push({ ...entry })
  }
  return sections
}

/** Where a dragged cell was let go. */
export type DropTarget =
  /** A cell's icon or caption: the two swap. */
  | { kind: 'swap'; id: string }
  /** A cell's body outside its icon and caption: in front of that cell. */
  | { kind: 'before'; section: Section; id: string }
  /** A section's free area: at its end. */
  | { kind: 'end'; section: Section }

export type DropResult = { kind: 'moved'; sections: Layout } | { kind: 'refused' } | { kind: 'none' }

function place(sections: Layout, id: string): { section: Section; at: number } | null {
  for (const section of ['home', 'other'] as const) {
    const at = sections[section].findIndex((entry) => entry.id === id)
    if (at >= 0) return { section, at }
  }
  return null
}

/**
 * A drop of the cell `dragged` on `target` (null: outside both sections), against the
 * start order taken when the drag began. A refused drop changes nothing.
 */
export function drop(start: Layout, dragged: string, target: DropTarget | null): DropResult {
  const from = place(start, dragged)
  if (!from || !target) return { kind: 'none' }
  const sections: Layout = { home: [...start.home], other: [...start.other] }
  const moving = sections[from.section][from.at]!

  if (target.kind === 'swap') {
    const to = place(start, target.id)
    if (!to) return { kind: 'none' }
    const other = sections[to.section][to.at]!
    sections[to.section][to.at] = moving
    sections[from.section][from.at] = other
    return { kind: 'moved', sections }
  }

  if (target.section === 'home' && from.section !== 'home' && start.home.length >= home_limit) return { kind: 'refused' }
  if (target.kind === 'before' && target.id === dragged) return { kind: 'moved', sections }
  sections[from.section].splice(from.at, 1)
  const list = sections[target.section]
  const before = target.kind === 'before' ? list.findIndex((entry) => entry.id === target.id) : -1
  if (before >= 0) list.splice(before, 0, moving)
  else list.push(moving)
  return { kind: 'moved', sections }
}
