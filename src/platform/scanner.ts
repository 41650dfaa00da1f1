import { definePort, type Stop } from './port'

/** The kinds of code the scanner reads. */
export type CodeKind = 'QR' | 'EAN-8' | 'EAN-13'

export interface ScanHit {
  text: string
  kind: CodeKind
}

export interface LiveOptions {
  kinds: readonly CodeKind[]
  /** Colour of the frame and the scan line drawn over the camera view. */
  color: string
  vibrate: boolean
  /** The device's default sound on a hit, or none. */
  sound: 'default' | 'none'
  /** The first code found; the scan stops there. */
  onHit(hit: ScanHit): void
}

export interface LiveScan {
  /** Resolves once the camera runs, telling whether it has a torch; rejects when no camera opens. */
  readonly ready: Promise<{ torch: boolean }>
  /** Switches the torch; resolves whether it is now on. */
  setTorch(on: boolean): Promise<boolean>
  /** Ends the scan and lets the camera go; safe at any time, also before `ready`. */
  stop: Stop
}

export interface Scanner {
  /** Whether this device can open a camera at all. */
  available(): boolean
  /** Starts the camera inside `area` and looks for codes of the kinds. */
  start(area: HTMLElement, options: LiveOptions): LiveScan
  /** Reads a picture; null when it holds no code of the kinds (or is no picture). */
  decode(picture: Blob, kinds: readonly CodeKind[]): Promise<ScanHit | null>
}

// The decoder and its WebAssembly load with the first scan, never at start-up.
const decoder = () => import('./scanner_browser')

function browserScanner(): Scanner {
  return {
    available: () => typeof navigator.mediaDevices?.getUserMedia === 'function',
    start(area, options) {
      let stopped = false
      let live: LiveScan | undefined
      const ready = decoder().then((m) => {
        if (stopped) throw new Error('stopped')
        live = m.start_live(area, options)
        return live.ready
      })
      return {
        ready,
        setTorch: async (on) => (live ? live.setTorch(on) : false),
        stop() {
          stopped = true
          live?.stop()
        },
      }
    },
    decode: async (picture, kinds) => (await decoder()).decode_picture(picture, kinds),
  }
}

export const scanner = definePort<Scanner>(browserScanner)
