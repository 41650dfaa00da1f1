// The one-second countdowns of the code buttons and the account-cancel screen.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { PageContext, Stop } from '../platform'

export interface Countdown {
  /** Seconds left; 0 when it is not running. */
  readonly left: Readonly<Ref<number>>
  readonly running: ComputedRef<boolean>
  /** Starts from the full length; a countdown that still runs is replaced, never doubled. */
  start(): void
}

/** Runs on the page's own timer, so it ends with the page. */
export function useCountdown(page: Pick<PageContext, 'setInterval'>, seconds: number, on_end?: () => void): Countdown {
  const left = ref(0)
  let stop: Stop | null = null
  function start() {
    stop?.()
    left.value = seconds
    stop = page.setInterval(() => {
      left.value -= 1
      if (left.value > 0) return
      left.value = 0
      stop?.()
      stop = null
      on_end?.()
    }, 1000)
  }
  return { left, running: computed(() => left.value > 0), start }
}

/** The send-code button's text: the seconds left and `unit` while counting, else the idle text. */
export function code_text(countdown: Countdown, unit: string, idle: string | (() => string)): ComputedRef<string> {
  return computed(() => {
    if (countdown.running.value) return countdown.left.value + unit
    return typeof idle === 'string' ? idle : idle()
  })
}
