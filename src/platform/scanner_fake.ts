import type { CodeKind, LiveOptions, LiveScan, ScanHit, Scanner } from './scanner'

export class FakeScanner implements Scanner {
  /** Whether the camera opens, and whether it has a torch. */
  camera: 'works' | 'fails' = 'works'
  torch = true
  torch_on = false
  /** Scans started, with their options; `running` are those not stopped. */
  readonly started: LiveOptions[] = []
  running = 0
  /** What the next pictures decode to, in order (null: no code found). */
  readonly pictures: (ScanHit | null)[] = []
  readonly decoded: { picture: Blob; kinds: readonly CodeKind[] }[] = []
  private live: LiveOptions | undefined

  available() {
    return true
  }
  start(_area: HTMLElement, options: LiveOptions): LiveScan {
    this.started.push(options)
    this.running++
    this.live = options
    let stopped = false
    const ready = this.camera === 'works' ? Promise.resolve({ torch: this.torch }) : Promise.reject(new Error('no camera'))
    ready.catch(() => undefined)
    return {
      ready,
      setTorch: async (on) => {
        if (!this.torch) return false
        this.torch_on = on
        return on
      },
      stop: () => {
        if (stopped) return
        stopped = true
        this.running--
        if (this.live === options) this.live = undefined
      },
    }
  }
  async decode(picture: Blob, kinds: readonly CodeKind[]) {
    this.decoded.push({ picture, kinds })
    return this.pictures.shift() ?? null
  }
  /** The camera sees a code (the running scan's hit). */
  see(text: string, kind: CodeKind = 'QR') {
    const live = this.live
    if (!live) throw new Error('no scan running')
    live.onHit({ text, kind })
  }
}
