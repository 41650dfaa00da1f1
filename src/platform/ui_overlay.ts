import { onScopeDispose, watch } from 'vue'
import type { Stop } from './port'
import { ui } from './ui'
import { drawnIn } from './use_page'

/**
 * A component's own pop-up (a picker, a sheet, a picture viewer): while `shown()` is true
 * the back key of its page closes it through `dismiss` instead of closing the page.
 */
export function use_overlay(shown: () => boolean, dismiss: () => void): void {
  const owner = drawnIn()?.id
  let stop: Stop | undefined
  watch(
    shown,
    (open) => {
      stop?.()
      stop = open ? ui.overlay(dismiss, owner) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => stop?.())
}
