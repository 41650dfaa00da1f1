// The frame port's test backing: records what was posted into each frame, and lets
// a test play the framed page (finish a load, post a message from some origin).
import { web_address } from './address'
import { frame_origin, type Frame, type FrameOptions, type ServiceFrame } from './frame'

export class FakeServiceFrame implements ServiceFrame {
  /** Messages posted into the frame, in order, with the origin each was addressed to. */
  readonly posts: { message: unknown; origin: string }[] = []
  stopped = false

  constructor(
    readonly element: HTMLIFrameElement,
    readonly options: FrameOptions,
    /** The address loaded, as the frame got it. */
    readonly address: string,
  ) {}

  post(message: unknown) {
    if (!this.stopped) this.posts.push({ message: structuredClone(message), origin: this.options.origin })
  }
  stop = () => {
    this.stopped = true
  }
  /** The framed page finished loading. */
  load() {
    if (!this.stopped && this.options.message) this.post(this.options.message())
  }
  /** The framed page (or, with `from`, another window or origin) posts `data` to the app. */
  deliver(data: unknown, from: { origin?: string; otherWindow?: boolean } = {}) {
    if (this.stopped || from.otherWindow || (from.origin ?? this.options.origin) !== this.options.origin) return
    this.options.onMessage?.(structuredClone(data))
  }
}

export class FakeFrame implements Frame {
  /** Every frame loaded, in order. */
  readonly frames: FakeServiceFrame[] = []

  attach(element: HTMLIFrameElement, options: FrameOptions) {
    const address = web_address(options.address)
    if (!address || !frame_origin(options.origin)) return null
    const frame = new FakeServiceFrame(element, options, address.href)
    this.frames.push(frame)
    return frame
  }
  create(container: HTMLElement, options: FrameOptions) {
    const element = document.createElement('iframe')
    const frame = this.attach(element, options)
    if (frame) container.append(element)
    return frame
  }
  /** The latest frame not stopped. */
  get current(): FakeServiceFrame | undefined {
    return this.frames.filter((frame) => !frame.stopped).at(-1)
  }
}
