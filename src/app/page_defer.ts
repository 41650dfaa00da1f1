// Child pages created hidden (the tab pages behind home) load their code only once
// the pages on screen have drawn, so they do not compete with the first screen.
// Their events wait for them meanwhile, as for any page still loading. The first
// screen's own pages keep what they do beyond drawing in code loaded the same way.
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

/** Resolves once the next frame has been painted. */
function frame_painted(): Promise<void> {
  // A timer queued from an animation frame runs after that frame has been painted.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Resolves at the next idle moment, or after `idle_within_ms` at the latest. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: idle_within_ms })
    else resolve()
  })
}

function painted(): Promise<void> {
  // Then the start-up's own work goes first.
  return frame_painted().then(idle)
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

/** Resolves once the pages on screen are set up (the first screen when called at start-up). */
function screen_set_up(entries: readonly PageEntry[]): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => entries.length > 0 && screen_drawn(entries),
      (go) => {
        if (!go) return
        queueMicrotask(() => stop())
        resolve()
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
  return screen_set_up(entries).then(painted)
}

/**
 * Code a page needs only once its first screen is up (what it does on replies, events
 * and taps). Nothing of it loads before the first screen has been set up and painted;
 * then it loads at its first use, or at the first idle moment. A use waits for the code;
 * once it is there, uses run at once, so they keep their order either way.
 */
export function later_code<T>(entries: readonly PageEntry[], load: () => Promise<T>): (use: (code: T) => void) => void {
  let code: T | undefined
  const waiting: ((code: T) => void)[] = []
  const first_frame = screen_set_up(entries).then(frame_painted)
  let asked = false
  function fetch() {
    if (asked) return
    asked = true
    load().then(
      (loaded) => {
        // A use that runs meanwhile and asks again joins the end of the queue.
        for (const use of waiting) {
          try {
            use(loaded)
          } catch (error) {
            console.error('a use of code loaded after the first screen failed:', error)
          }
        }
        waiting.length = 0
        code = loaded
      },
      (error: unknown) => console.error('code loaded after the first screen did not load:', error),
    )
  }
  void first_frame.then(idle).then(fetch)
  return (use) => {
    if (code !== undefined) return use(code)
    waiting.push(use)
    void first_frame.then(fetch)
  }
}
