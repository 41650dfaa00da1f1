import { getCurrentInstance, inject, onBeforeUnmount, provide, type ComponentInternalInstance, type InjectionKey } from 'vue'
import { guarded, pages, type DetailOf, type EventName, type ExtrasOf, type OpenOptions, type PageEntry, type PageName, type PageSpec } from './pages'
import type { Stop } from './port'
import { runtime } from './runtime'

const PAGE: InjectionKey<PageEntry> = Symbol('page')

/** Called by whatever renders a page (the page host, or a test mount). */
export function providePage(entry: PageEntry) {
  provide(PAGE, entry)
}

/** The page that the component being set up is drawn in, if any (a test may mount one without). */
export function drawnIn(): PageEntry | undefined {
  return inject(PAGE, undefined)
}

type Events<P extends PageSpec> = P['events']
type EventKey<P extends PageSpec> = keyof Events<P> & string

export interface PageContext<P extends PageSpec = PageSpec> {
  readonly name: PageName
  /**
   * The extras the page was opened with (a copy). Required extras (the non-optional
   * members) are present: the page host closes the page before setup otherwise.
   */
  readonly extras: P['extras']
  on<E extends EventKey<P>>(event: E, handler: (detail: Partial<Events<P>[E]>) => void): void
  fire<N extends PageName, E extends EventName<N>>(page: N, event: E, detail: DetailOf<N, E>): void
  open<N extends PageName>(page: N, extras?: ExtrasOf<N>, options?: OpenOptions): void
  /** Closes the named page, or this page. */
  close(page?: PageName): void
  show(page: PageName): void
  hide(page: PageName): void
  /** What the back key (and the header's back arrow) does here: an action, or null for nothing. */
  onBack(action: (() => void) | null): void
  /** The back arrow was tapped: the page's back action, else close. */
  back(): void
  /** The page is shown again after being hidden. */
  onShow(handler: () => void): void
  /** The app is back in the foreground. */
  onForeground(handler: () => void): void
  /** Runs when the page closes (or the component that asked unmounts): stop watches here. */
  onPageClose(stop: Stop): void
  setTimeout(handler: () => void, ms: number): Stop
  setInterval(handler: () => void, ms: number): Stop
}

/**
 * The page context as seen from one component: whatever it registers ends when
 * that component unmounts or the page closes, whichever comes first; after the
 * page has closed nothing registers at all.
 */
export function pageContext<P extends PageSpec = PageSpec>(entry: PageEntry, owner: ComponentInternalInstance | null = null): PageContext<P> {
  const closed = () => entry.state === 'closed'
  // What is still running for the owner: one unmount hook ends them all, so a timer
  // that re-arms itself every second adds nothing that outlives it.
  const running = new Set<Stop>()
  let hooked = false
  let back_binding: Stop | null = null

  /** Keeps `stop` until the page closes or the owner unmounts; runs it now when closed. */
  function track(stop: Stop): Stop {
    if (closed()) {
      guarded(entry, 'clean-up', stop)
      return () => {}
    }
    let done = false
    const end = () => {
      if (done) return
      done = true
      running.delete(end)
      const at = entry.cleanups.indexOf(end)
      if (at >= 0) entry.cleanups.splice(at, 1)
      guarded(entry, 'clean-up', stop)
    }
    entry.cleanups.push(end)
    if (owner && !owner.isUnmounted) {
      running.add(end)
      if (!hooked) {
        hooked = true
        onBeforeUnmount(() => {
          for (const stop of [...running]) stop()
        }, owner)
      }
    }
    return end
  }

  return {
    name: entry.name,
    extras: entry.extras as P['extras'],
    on(event, handler) {
      if (closed()) return
      track(pages.listen(entry, event, handler as (detail: unknown) => void))
    },
    fire: (page, event, detail) => pages.fire(page, event, detail),
    open: (page, extras, options) => pages.open(page, extras, options),
    close: (page) => pages.close(page ?? entry.name),
    show: (page) => pages.show(page),
    hide: (page) => pages.hide(page),
    onBack(action) {
      if (closed()) return
      // A new binding from this component ends its previous one.
      back_binding?.()
      entry.back = action
      back_binding = track(() => {
        if (entry.back === action) entry.back = undefined
      })
    },
    back() {
      if (entry.back === null) return
      if (entry.back) entry.back()
      else pages.close(entry.name)
    },
    onShow(handler) {
      if (closed()) return
      entry.showHandlers.add(handler)
      track(() => entry.showHandlers.delete(handler))
    },
    onForeground(handler) {
      if (closed()) return
      track(runtime.onForeground(handler))
    },
    onPageClose: (stop) => void track(stop),
    setTimeout(handler, ms) {
      if (closed()) return () => {}
      const id = setTimeout(() => {
        stop()
        handler()
      }, ms)
      const stop = track(() => clearTimeout(id))
      return stop
    },
    setInterval(handler, ms) {
      if (closed()) return () => {}
      const id = setInterval(handler, ms)
      return track(() => clearInterval(id))
    },
  }
}

/**
 * The context of the page this component belongs to; pass the page's own `Page`
 * type (`usePage<Page>()`), so a copied line cannot speak for another page.
 */
export function usePage<P extends PageSpec = PageSpec>(): PageContext<P> {
  const entry = inject(PAGE)
  if (!entry) throw new Error('usePage() outside a page')
  return pageContext<P>(entry, getCurrentInstance())
}
