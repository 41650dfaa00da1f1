// Child pages created hidden (the tab pages behind home) load their code only once
// the pages on screen have drawn, so they do not compete with the first screen.
// Their events wait for them meanwhile, as for any page still loading.
import { watch } from 'vue'
import type { PageEntry } from '../platform/pages'

/** Whether this page's code waits: a child page that was hidden when it was created. */
export function deferred(entry: PageEntry): boolean {
  return entry.options.childOf !== undefined && !entry.visible
}

/** Whether every page on screen has been set up. */
export function screen_drawn(entries: readonly PageEntry[]): boolean {
  return entries.every((entry) => !entry.visible || entry.state !== 'loading')
}

/** How long a page waits for an idle moment after the screen was painted, at most. */
const idle_within_ms = 2000

function painted(): Promise<void> {
  // A timer queued from an animation frame runs after that frame has been painted;
  // then the start-up's own work goes first.
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: idle_within_ms })
        else resolve()
      }, 0),
    ),
  )
}

/**
 * Resolves when the page may load: at once when it is shown, else once the pages on
 * screen are set up, a frame has been painted and the page is idle. `entry` and `entries` must be the
 * reactive ones of the page stack.
 */
export function load_turn(entry: PageEntry, entries: readonly PageEntry[]): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => entry.visible || entry.state === 'closed' || screen_drawn(entries),
      (go) => {
        if (!go) return
        queueMicrotask(() => stop())
        if (entry.visible || entry.state === 'closed') resolve()
        else void painted().then(resolve)
      },
      { immediate: true },
    )
  })
}

/**
 * Resolves at the first idle moment once the first screen has been set up and painted:
 * the time for code that is needed soon but not to draw it.
 */
export function after_first_screen(entries: readonly PageEntry[]): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => entries.length > 0 && screen_drawn(entries),
      (go) => {
        if (!go) return
        queueMicrotask(() => stop())
        void painted().then(resolve)
      },
      { immediate: true },
    )
  })
}

/**
 * Code a page needs only once its first screen is up (what it does after its first
 * reply, on events and on taps): loaded at the first idle moment after the first screen,
 * or at its first use when that comes sooner. A use waits for the code; once it is
 * there, uses run at once, so they keep their order either way.
 */
export function later_code<T>(entries: readonly PageEntry[], load: () => Promise<T>): (use: (code: T) => void) => void {
  let code: T | undefined
  let queue: ((code: T) => void)[] | undefined
  function fetch(): ((code: T) => void)[] {
    if (queue) return queue
    const uses: ((code: T) => void)[] = (queue = [])
    load().then(
      (loaded) => {
        // A use that runs meanwhile and asks again joins the end of the queue.
        for (const use of uses) {
          try {
            use(loaded)
          } catch (error) {
            console.error('a use of code loaded after the first screen failed:', error)
          }
        }
        code = loaded
      },
      (error: unknown) => console.error('code loaded after the first screen did not load:', error),
    )
    return uses
  }
  void after_first_screen(entries).then(fetch)
  return (use) => {
    if (code !== undefined) use(code)
    else fetch().push(use)
  }
}
