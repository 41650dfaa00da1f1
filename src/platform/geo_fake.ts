// The position port's test backing: scripted single fixes, and watches the test
// feeds fixes, failures and compass readings.
import type { Stop } from './port'
import type { Fix, FixOptions, Geo } from './geo'

interface Watch {
  onFix: (fix: Fix) => void
  onError: (error: Error) => void
  options: FixOptions
}

export class FakeGeo implements Geo {
  /** The next fixes to hand out, in order; an Error means no fix. */
  readonly fixes: (Fix | Error)[] = []
  requests = 0
  private watches = new Set<Watch>()
  private compasses = new Set<(heading: number) => void>()
  /** Every watch started (stopped ones too), with its options. */
  readonly watchesStarted: FixOptions[] = []

  available() {
    return true
  }
  async current() {
    this.requests++
    const next = this.fixes.shift() ?? new Error('no fix')
    if (next instanceof Error) throw next
    return next
  }
  watch(onFix: (fix: Fix) => void, onError: (error: Error) => void, options: FixOptions = {}): Stop {
    const watch = { onFix, onError, options }
    this.watches.add(watch)
    this.watchesStarted.push(options)
    return () => void this.watches.delete(watch)
  }
  watchHeading(handler: (heading: number) => void): Stop {
    this.compasses.add(handler)
    return () => void this.compasses.delete(handler)
  }
  /** The provider reports a fix to every running watch. */
  pushFix(fix: Partial<Fix> & Pick<Fix, 'longitude' | 'latitude'>): void {
    const full: Fix = { heading: null, speed: null, address: '', ...fix }
    for (const watch of [...this.watches]) watch.onFix({ ...full })
  }
  /** The provider reports a failure to every running watch. */
  failWatch(error = new Error('no fix')): void {
    for (const watch of [...this.watches]) watch.onError(error)
  }
  /** The compass reads `heading` degrees. */
  pushHeading(heading: number): void {
    for (const handler of [...this.compasses]) handler(heading)
  }
  /** Position watches running now. */
  get watching(): number {
    return this.watches.size
  }
  /** Compass watches running now. */
  get headingWatching(): number {
    return this.compasses.size
  }
}
