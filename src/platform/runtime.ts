import { definePort, type Stop } from './port'

export type Os = 'android' | 'ios' | 'web'

export interface Runtime {
  os(): Os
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
  moveToBackground(): void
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

function browserRuntime(): Runtime {
  // A browser has no app link: launch arguments come in the page address as ?launch=…
  let launch = new URLSearchParams(location.search).get('launch') ?? ''
  return {
    os: () => 'web',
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
    // A browser tab has no quit action.
    onQuit: () => () => {},
    moveToBackground() {},
  }
}

export const runtime = definePort<Runtime>(browserRuntime)
