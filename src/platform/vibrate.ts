import { definePort } from './port'

export interface Vibrate {
  /** Whether the device can vibrate. */
  available(): boolean
  /** Vibrates once for `ms` milliseconds; nothing where the device cannot. */
  vibrate(ms: number): void
}

function browserVibrate(): Vibrate {
  return {
    available: () => typeof navigator.vibrate === 'function',
    vibrate(ms) {
      navigator.vibrate?.(ms)
    },
  }
}

export const vibrate = definePort<Vibrate>(browserVibrate)
