import { isProxy, isRef, markRaw, reactive, toRaw } from 'vue'
import type { Stop } from './port'
import { overlay_owners, ui } from './ui'

/**
 * Every page the app knows, by name, with the extras it reads and the events it
 * accepts (name -> detail). Filled in from the page files (src/app/page_map.gen.ts).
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

/** A page opened without extras, or one that hears no event. */
export type NoExtras = Record<never, never>
export type NoEvents = Record<never, never>

/** The extras a page cannot do without: its non-optional members. */
export type RequiredExtras<X> = { [K in keyof X]-?: object extends Pick<X, K> ? never : K }[keyof X] & string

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

/** `loading` until the page's component has been set up; `closed` for good after close. */
export type PageState = 'loading' | 'ready' | 'closed'

/** What the back key does on a page: its own action, nothing (null), or close (undefined). */
export type BackAction = (() => void) | null | undefined

export interface PageEntry {
  readonly id: number
  readonly name: PageName
  readonly extras: Record<string, unknown>
  readonly options: OpenOptions
  visible: boolean
  state: PageState
  /** Events that arrived before the page was set up, delivered in order once it is. */
  pending: { event: string; detail: unknown }[]
  listeners: Map<string, Set<Handler>>
  showHandlers: Set<() => void>
  cleanups: Stop[]
  back: BackAction
}

let nextId = 1
const entries = reactive<PageEntry[]>([])

/**
 * Copies a value as plain data: refs and reactive proxies are unwrapped, so a
 * record a page keeps in `ref()` can be handed on, and the receiver shares nothing.
 * Functions are dropped, from class instances, maps and sets as from plain objects.
 */
export function plain_copy<T>(value: T): T {
  return clone(value, new Map()) as T
}

/** A member that is a function (or holds one in a ref) is left out of the copy. */
const dropped = (item: unknown, copy: unknown) => copy === undefined && item !== undefined

function clone(value: unknown, seen: Map<object, unknown>): unknown {
  if (isRef(value)) return clone(value.value, seen)
  if (typeof value !== 'object' || value === null) return typeof value === 'function' ? undefined : value
  const raw: object = isProxy(value) ? toRaw(value) : value
  if (seen.has(raw)) return seen.get(raw)
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const item of raw) out.push(clone(item, seen))
    return out
  }
  // Maps and sets may hold reactive records, which the platform's copy refuses.
  if (raw instanceof Map) {
    const out = new Map<unknown, unknown>()
    seen.set(raw, out)
    for (const [key, item] of raw as Map<unknown, unknown>) {
      const [k, v] = [clone(key, seen), clone(item, seen)]
      if (!dropped(key, k) && !dropped(item, v)) out.set(k, v)
    }
    return out
  }
  if (raw instanceof Set) {
    const out = new Set<unknown>()
    seen.set(raw, out)
    for (const item of raw as Set<unknown>) {
      const copy = clone(item, seen)
      if (!dropped(item, copy)) out.add(copy)
    }
    return out
  }
  if (Object.prototype.toString.call(raw) !== '[object Object]' || (typeof Blob !== 'undefined' && raw instanceof Blob)) {
    // Dates, blobs, typed arrays and the like: the platform's own copy.
    const copied = structuredClone(raw)
    seen.set(raw, copied)
    return copied
  }
  // Plain objects and instances of classes alike: their own members, as plain data.
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [key, item] of Object.entries(raw)) {
    const inner = clone(item, seen)
    if (!dropped(item, inner)) out[key] = inner
  }
  return out
}

function find(name: PageName): PageEntry | undefined {
  return entries.find((entry) => entry.name === name)
}

function familyOf(entry: PageEntry): PageEntry[] {
  return [entry, ...entries.filter((e) => e.options.childOf === entry.name)]
}

/**
 * Runs one of a page's listeners or clean-ups: one that throws is reported, as the
 * app reports its other errors, and the rest still run.
 */
export function guarded(entry: PageEntry, what: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`page ${entry.name}: ${what} failed:`, error)
  }
}

function notifyShown(entry: PageEntry) {
  for (const handler of [...entry.showHandlers]) {
    // A listener may close its page: the others then hear nothing.
    if (entry.state === 'closed') return
    guarded(entry, 'show listener', handler)
  }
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
  const copied = extras === undefined ? {} : plain_copy(extras)
  const entry: PageEntry = {
    id: nextId++,
    name,
    extras: markRaw({ ...(copied as object) }) as Record<string, unknown>,
    options,
    visible: !options.hidden,
    state: 'loading',
    pending: markRaw([]),
    listeners: markRaw(new Map()),
    showHandlers: markRaw(new Set()),
    cleanups: markRaw([]),
    back: undefined,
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
    member.state = 'closed'
    member.pending.length = 0
    member.back = undefined
    const cleanups = member.cleanups.splice(0)
    member.listeners.clear()
    member.showHandlers.clear()
    for (const stop of cleanups.reverse()) guarded(member, 'clean-up', stop)
  }
}

function deliver(entry: PageEntry, event: string, detail: unknown) {
  queueMicrotask(() => {
    for (const handler of [...(entry.listeners.get(event) ?? [])]) {
      // A listener may close its page: the others then hear nothing.
      if (entry.state !== 'ready') return
      guarded(entry, `listener of ${event}`, () => handler(plain_copy(detail)))
    }
  })
}

/**
 * Delivers an event as a separate callback. An event to a page that is not open is
 * dropped; one to a page still loading waits until it is set up.
 */
function fire<N extends PageName, E extends EventName<N>>(name: N, event: E, detail: DetailOf<N, E>): void {
  const entry = find(name)
  if (!entry) return
  const copied = plain_copy(detail)
  if (entry.state === 'loading') entry.pending.push({ event, detail: copied })
  else deliver(entry, event, copied)
}

/** The page's component has run its setup: events that waited are delivered, in order. */
function ready(entry: PageEntry): void {
  if (entry.state !== 'loading') return
  entry.state = 'ready'
  for (const { event, detail } of entry.pending.splice(0)) deliver(entry, event, detail)
}

function listen(entry: PageEntry, event: string, handler: Handler): Stop {
  if (entry.state === 'closed') return () => {}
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

// A pop-up belongs to the page it was opened on: the back key of a page above leaves it
// alone. One whose page has gone (an alert shown just before its page closed) is the top page's.
overlay_owners({
  top: () => top()?.id,
  on_top(owner) {
    const page = owner === undefined ? undefined : entries.find((entry) => entry.id === owner)
    if (!page) return true
    const on_top = top()
    return page === on_top || (on_top !== undefined && page.options.childOf === on_top.name)
  },
})

/**
 * The back key. The waiting box swallows it; the top page's open dialog, sheet
 * or picker is cancelled; otherwise the topmost page's own action runs, or that page closes.
 * Answers false when nothing took it (the launch page, where the runtime decides: twice in
 * a row is its quit action).
 */
function back(): boolean {
  if (ui.dismiss()) return true
  const entry = top()
  if (!entry) return false
  if (entry.back === null) return true
  if (entry.back) {
    entry.back()
    return true
  }
  if (entries.indexOf(entry) === 0) return false
  close(entry.name)
  return true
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
  ready,
  back,
  isOpen: (name: PageName) => find(name) !== undefined,
  isVisible: (name: PageName) => find(name)?.visible ?? false,
  find,
  top,
  /** Closes every page (tests). */
  reset() {
    for (const entry of [...entries].reverse()) close(entry.name)
  },
}
