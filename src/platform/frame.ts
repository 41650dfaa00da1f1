// Service pages in frames. The app talks to a framed page only by messages, and
// only with the service's own origin: posts are addressed to it alone, and a
// message counts only when it comes from that origin and from that frame's window.
import { web_address } from './address'
import { definePort, type Stop } from './port'

export interface FrameOptions {
  /** The page to show: only an http(s) address is loaded. */
  address: string
  /** The one origin posts go to and messages come from ("https://host:port"). */
  origin: string
  /** Posted into the frame after every load, its own or one the page makes itself. */
  message?: () => unknown
  /** Each message the framed page posts, from `origin` only. */
  onMessage?: (data: unknown) => void
}

export interface ServiceFrame {
  readonly element: HTMLIFrameElement
  /** Posts `message` into the frame now, addressed to the origin only. */
  post(message: unknown): void
  /** Removes the listeners (a created frame leaves the page too). */
  stop: Stop
}

export interface Frame {
  /** Loads the page into `frame`, an iframe of the screen; null when the address or origin is not http(s). */
  attach(frame: HTMLIFrameElement, options: FrameOptions): ServiceFrame | null
  /** A new frame filling `container`; null as for `attach`. */
  create(container: HTMLElement, options: FrameOptions): ServiceFrame | null
}

/** The origin as given when it is an http(s) origin, else null. */
export function frame_origin(origin: string): string | null {
  const address = web_address(origin)
  return address && address.origin === origin ? origin : null
}

/** Whether a message event is from `origin` and from the window of `frame`. */
export function from_frame(event: MessageEvent, origin: string, frame: HTMLIFrameElement): boolean {
  return event.origin === origin && frame.contentWindow !== null && event.source === frame.contentWindow
}

// Scripts, forms and pop-ups of the service's pages work; the page cannot
// navigate the app itself away.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-popups'

function attach(frame: HTMLIFrameElement, options: FrameOptions, owned: boolean): ServiceFrame | null {
  const address = web_address(options.address)
  const origin = frame_origin(options.origin)
  if (!address || !origin) return null
  const post = (message: unknown) => frame.contentWindow?.postMessage(message, origin)
  const loaded = () => {
    if (options.message) post(options.message())
  }
  const received = (event: MessageEvent) => {
    if (from_frame(event, origin, frame)) options.onMessage?.(event.data)
  }
  frame.addEventListener('load', loaded)
  window.addEventListener('message', received)
  if (!frame.hasAttribute('sandbox')) frame.setAttribute('sandbox', SANDBOX)
  frame.src = address.href
  let stopped = false
  return {
    element: frame,
    post,
    stop() {
      if (stopped) return
      stopped = true
      frame.removeEventListener('load', loaded)
      window.removeEventListener('message', received)
      if (owned) frame.remove()
    },
  }
}

/** The browser backing (the port is made of it on first use). */
export function browserFrame(): Frame {
  return {
    attach: (frame, options) => attach(frame, options, false),
    create(container, options) {
      if (!web_address(options.address) || !frame_origin(options.origin)) return null
      const frame = document.createElement('iframe')
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
      container.append(frame)
      return attach(frame, options, true)
    },
  }
}

export const frame = definePort<Frame>(browserFrame)
