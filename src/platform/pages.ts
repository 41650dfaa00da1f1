import { reactive, markRaw } from 'vue'
import type { Stop } from './port'

/**
 * Every page the app knows, by name, with the extras it reads and the events it
 * accepts (name -> detail). Filled in by the page registry (src/app/pages.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageMap {}

export interface PageSpec {
  extras: object
  events: object
}

export type PageName = keyof PageMap & string
export type ExtrasOf<N extends PageName> = PageMap[N] extends { extras: infer X } ? X : never
export type EventsOf<N extends PageName> = PageMap[N] extends { events: infer E } ? E : never
export type EventName<N extends PageName> = keyof EventsOf<N> & string
export type DetailOf<N extends PageName, E extends EventName<N>> = EventsOf<N>[E]

export interface OpenOptions {
  /** Place the page inside this page's frame (between its header and tab bar). */
  childOf?: PageName
  /** For child pages: the frame's edges as CSS lengths. */
  frame?: { top: string; bottom: string }
  /** Create the page without showing it. */
  hidden?: boolean
  /** Full-screen pages sit below the status bar unless this is false. */
  inset?: boolean
  /** How a full-screen page comes in. */
  animation?: 'slide-in-right' | 'slide-in-top' | 'none'
}

type Handler = (detail: unknown) => void

export interface PageEntry {
  readonly id: number
  readonly name: PageName
  readonly extras: Record<string, unknown>
  readonly options: OpenOptions
  visible: boolean
  listeners: Map<string, Set<Handler>>
  showHandlers: Set<() => void>
  cleanups: Stop[]
}

let nextId = 1
const entries = reactive<PageEntry[]>([])

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

function find(name: PageName): PageEntry | undefined {
  return entries.find((entry) => entry.name === name)
}

function familyOf(entry: PageEntry): PageEntry[] {
  return [entry, ...entries.filter((e) => e.options.childOf === entry.name)]
}

function notifyShown(entry: PageEntry) {
  for (const handler of [...entry.showHandlers]) handler()
}

/** Moves a full-screen page (with its child pages) to the top of the stack. */
function raise(entry: PageEntry) {
  if (entry.options.childOf) return
  const family = familyOf(entry)
  for (const member of family) entries.splice(entries.indexOf(member), 1)
  entries.push(...family)
}

function open<N extends PageName>(name: N, extras?: ExtrasOf<N>, options: OpenOptions = {}): void {
  const open = find(name)
  if (open) {
    raise(open)
    show(name)
    return
  }
  const entry: PageEntry = {
    id: nextId++,
    name,
    extras: markRaw({ ...(copy(extras) ?? {}) }) as Record<string, unknown>,
    options,
    visible: !options.hidden,
    listeners: markRaw(new Map()),
    showHandlers: markRaw(new Set()),
    cleanups: markRaw([]),
  }
  const parent = options.childOf ? find(options.childOf) : undefined
  if (parent) {
    const family = familyOf(parent)
    const last = family[family.length - 1] ?? parent
    entries.splice(entries.indexOf(last) + 1, 0, entry)
  } else {
    entries.push(entry)
  }
}

function show(name: PageName): void {
  const entry = find(name)
  if (!entry) return
  const wasHidden = !entry.visible
  entry.visible = true
  if (wasHidden) notifyShown(entry)
}

function hide(name: PageName): void {
  const entry = find(name)
  if (entry) entry.visible = false
}

function close(name: PageName): void {
  const entry = find(name)
  if (!entry) return
  for (const member of familyOf(entry).reverse()) {
    const at = entries.indexOf(member)
    if (at >= 0) entries.splice(at, 1)
    const cleanups = member.cleanups.splice(0)
    member.listeners.clear()
    member.showHandlers.clear()
    for (const stop of cleanups.reverse()) stop()
  }
}

/** Delivers an event as a separate callback; an event to a page that is not open is dropped. */
function fire<N extends PageName, E extends EventName<N>>(name: N, event: E, detail: DetailOf<N, E>): void {
  const entry = find(name)
  if (!entry) return
  const copied = copy(detail)
  queueMicrotask(() => {
    if (!entries.includes(entry)) return
    for (const handler of [...(entry.listeners.get(event) ?? [])]) handler(copy(copied))
  })
}

function listen(entry: PageEntry, event: string, handler: Handler): Stop {
  let set = entry.listeners.get(event)
  if (!set) entry.listeners.set(event, (set = new Set()))
  set.add(handler)
  return () => set.delete(handler)
}

function top(): PageEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]
    if (entry && entry.visible && !entry.options.childOf) return entry
  }
  return undefined
}

export const pages = {
  /** The open pages, bottom to top (children right after their parent). */
  entries: entries as readonly PageEntry[],
  open,
  show,
  hide,
  close,
  fire,
  listen,
  isOpen: (name: PageName) => find(name) !== undefined,
  isVisible: (name: PageName) => find(name)?.visible ?? false,
  find,
  top,
  /** Closes every page (tests). */
  reset() {
    for (const entry of [...entries].reverse()) close(entry.name)
  },
}
