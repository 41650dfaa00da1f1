// A restart takes the whole screen away at once: a toast put up just before it must
// stay long enough to be read.
import { runtime, ui } from '../platform'

/** How long such a toast is up before the restart: a toast's own time on screen. */
export const toast_reading_ms = 2000

/** Shows `text`, then restarts the app once it has been up long enough to read. */
export function toast_then_restart(text: string): Promise<void> {
  ui.toast(text)
  return new Promise((resolve) => {
    // Not a page timer: the restart must come even if the page closes meanwhile.
    setTimeout(() => {
      runtime.restart()
      resolve()
    }, toast_reading_ms)
  })
}
