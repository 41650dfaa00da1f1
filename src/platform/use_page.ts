import { inject, provide, type InjectionKey } from 'vue'
import { pages, type DetailOf, type EventName, type ExtrasOf, type OpenOptions, type PageEntry, type PageName } from './pages'
import type { Stop } from './port'
import { runtime } from './runtime'
import { ui } from './ui'

const PAGE: InjectionKey<PageEntry> = Symbol('page')

/** Called by whatever renders a page (the page host, or a test mount). */
export function providePage(entry: PageEntry) {
  provide(PAGE, entry)
}

export interface PageContext<N extends PageName> {
  readonly name: N
  /** The extras the page was opened with (a copy); any of them may be missing. */
  readonly extras: Partial<ExtrasOf<N>>
  on<E extends EventName<N>>(event: E, handler: (detail: Partial<DetailOf<N, E>>) => void): void
  fire<P extends PageName, E extends EventName<P>>(page: P, event: E, detail: DetailOf<P, E>): void
  open<P extends PageName>(page: P, extras?: ExtrasOf<P>, options?: OpenOptions): void
  /** Closes the named page, or this page. */
  close(page?: PageName): void
  show(page: PageName): void
  hide(page: PageName): void
  /** The page is shown again after being hidden. */
  onShow(handler: () => void): void
  /** The app is back in the foreground. */
  onForeground(handler: () => void): void
  /** Runs when the page closes: stop watches, timers and listeners here. */
  onPageClose(stop: Stop): void
  setTimeout(handler: () => void, ms: number): Stop
  setInterval(handler: () => void, ms: number): Stop
  /**
   * The named extras, when every one is present and not empty; otherwise the toast
   * "数据异常", the page closes, and the result is null.
   */
  requireExtras<K extends keyof ExtrasOf<N>>(...keys: K[]): Pick<ExtrasOf<N>, K> | null
}

export function pageContext<N extends PageName>(entry: PageEntry): PageContext<N> {
  const onPageClose = (stop: Stop) => void entry.cleanups.push(stop)
  const context: PageContext<N> = {
    name: entry.name as N,
    extras: entry.extras as Partial<ExtrasOf<N>>,
    on(event, handler) {
      onPageClose(pages.listen(entry, event, handler as (detail: unknown) => void))
    },
    fire: (page, event, detail) => pages.fire(page, event, detail),
    open: (page, extras, options) => pages.open(page, extras, options),
    close: (page) => pages.close(page ?? entry.name),
    show: (page) => pages.show(page),
    hide: (page) => pages.hide(page),
    onShow(handler) {
      entry.showHandlers.add(handler)
    },
    onForeground(handler) {
      onPageClose(runtime.onForeground(handler))
    },
    onPageClose,
    setTimeout(handler, ms) {
      const id = setTimeout(handler, ms)
      const stop = () => clearTimeout(id)
      onPageClose(stop)
      return stop
    },
    setInterval(handler, ms) {
      const id = setInterval(handler, ms)
      const stop = () => clearInterval(id)
      onPageClose(stop)
      return stop
    },
    requireExtras(...keys) {
      const extras = entry.extras
      if (keys.some((key) => extras[key as string] == null || extras[key as string] === '')) {
        ui.toast('数据异常')
        pages.close(entry.name)
        return null
      }
      return extras as Pick<ExtrasOf<N>, (typeof keys)[number]>
    },
  }
  return context
}

/** The context of the page this component belongs to. */
export function usePage<N extends PageName>(): PageContext<N> {
  const entry = inject(PAGE)
  if (!entry) throw new Error('usePage() outside a page')
  return pageContext<N>(entry)
}
