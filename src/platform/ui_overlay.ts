import { onScopeDispose, watch } from 'vue'
import type { Stop } from './port'
import { ui } from './ui'

/**
 * A component's own pop-up (a picker, a sheet): while `shown()` is true the back key
 * closes it through `dismiss` instead of closing the page beneath.
 */
export function use_overlay(shown: () => boolean, dismiss: () => void): void {
  let stop: Stop | undefined
  watch(
    shown,
    (open) => {
      stop?.()
      stop = open ? ui.overlay(dismiss) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => stop?.())
}
