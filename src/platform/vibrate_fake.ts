import type { Vibrate } from './vibrate'

export class FakeVibrate implements Vibrate {
  /** Each vibration asked for, in ms. */
  readonly buzzes: number[] = []
  available() {
    return true
  }
  vibrate(ms: number) {
    this.buzzes.push(ms)
  }
}
