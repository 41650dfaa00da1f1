import { definePort, type Stop } from './port'

export type Os = 'android' | 'ios' | 'web'

export interface Runtime {
  os(): Os
  /** The runtime asks for consent to its privacy terms at the first start (Android's does). */
  privacyPrompt(): boolean
  /** Version name, such as "1.00.06". */
  versionName(): string
  /** Version code, such as 10006. */
  versionCode(): number
  /** Ends this run and starts the app afresh from its launch page. */
  restart(): void
  /** The text another app handed over when it opened this one ('' when none). */
  launchArguments(): string
  clearLaunchArguments(): void
  /** Status-bar height in pixels. */
  statusBarHeight(): number
  /** Bottom safe-area inset in pixels. */
  safeAreaBottom(): number
  userAgent(): string
  closeSplash(): void
  onForeground(handler: () => void): Stop
  onBackground(handler: () => void): Stop
  /** Android: what pressing back twice on the launch page triggers. */
  onQuit(handler: () => void): Stop
  /**
   * The back key (in a browser, the History API's back: the button and the gesture).
   * The handler answers whether it took the press; one it did not take counts towards
   * the quit action.
   */
  onBack(handler: () => boolean): Stop
  moveToBackground(): void
  /** Hands an http(s) address to the system (browser, app store); the app stays as it is. */
  openUrl(address: string): void
}

function listenVisibility(wanted: DocumentVisibilityState, handler: () => void): Stop {
  const listener = () => {
    if (document.visibilityState === wanted) handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

function safeAreaBottom(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

/** Two untaken back presses within this many milliseconds are the quit action. */
export const QUIT_WITHIN = 2000

/** One back press: the handlers first, then the double press that quits. */
export function back_press(handlers: ReadonlySet<() => boolean>, quits: ReadonlySet<() => void>, state: { last: number }, now: number) {
  for (const handler of [...handlers]) if (handler()) return
  if (now - state.last <= QUIT_WITHIN) {
    state.last = -Infinity
    for (const quit of [...quits]) quit()
  } else {
    state.last = now
  }
}

function listenBack(handlers: Set<() => boolean>, quits: Set<() => void>): void {
  const GUARD = { app_back_guard: true }
  const state = { last: -Infinity }
  // One history entry above the page the app was loaded on: every back lands on it
  // and is put back, so the browser's back acts as the back key and never leaves.
  const is_guard = (value: unknown) => typeof value === 'object' && value !== null && 'app_back_guard' in value
  if (!is_guard(history.state)) history.pushState(GUARD, '')
  window.addEventListener('popstate', (event) => {
    if (is_guard(event.state)) return
    history.pushState(GUARD, '')
    back_press(handlers, quits, state, Date.now())
  })
}

function browserRuntime(): Runtime {
  const backs = new Set<() => boolean>()
  const quits = new Set<() => void>()
  let listening = false
  // A browser has no app link: launch arguments come in the page address as ?launch=…
  let launch = new URLSearchParams(location.search).get('launch') ?? ''
  return {
    os: () => 'web',
    // A page in a browser stands in for the Android runtime only on an Android phone.
    privacyPrompt: () => /\bAndroid\b/.test(navigator.userAgent),
    versionName: () => import.meta.env.VITE_VERSION_NAME,
    versionCode: () => Number(import.meta.env.VITE_VERSION_CODE),
    restart: () => location.replace(location.pathname),
    launchArguments: () => launch,
    clearLaunchArguments() {
      launch = ''
    },
    statusBarHeight: () => 0,
    safeAreaBottom,
    userAgent: () => navigator.userAgent,
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    onForeground: (handler) => listenVisibility('visible', handler),
    onBackground: (handler) => listenVisibility('hidden', handler),
    onQuit(handler) {
      quits.add(handler)
      return () => void quits.delete(handler)
    },
    onBack(handler) {
      if (!listening) listenBack(backs, quits)
      listening = true
      backs.add(handler)
      return () => void backs.delete(handler)
    },
    // A browser tab cannot be sent to the background: the app stays where it is.
    moveToBackground() {},
    openUrl(address) {
      window.open(address, '_blank', 'noopener')
    },
  }
}

export const runtime = definePort<Runtime>(browserRuntime)
