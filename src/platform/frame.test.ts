/*
 * Drives the real browser backing of the frame port against a detached container, with load and
 * message events dispatched by hand. Each test opens a frame through one helper, gives it a
 * substitute window where messages matter, then checks what was posted into that window or what
 * reached the callback. The current handle is shared with the clean-up, because a frame left
 * running would keep its listener on the global window into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserFrame, type FrameOptions, type ServiceFrame } from './frame'

const SERVICE = 'https://svc.example.com'

describe('the frame port', () => {
  let container: HTMLElement
  let handle: ServiceFrame | null = null
  beforeEach(() => {
    // Kept out of the document: happy-dom loads no frame pages and complains of each one it is given.
    container = document.createElement('div')
  })
  afterEach(() => {
    handle?.stop()
    handle = null
  })

  // happy-dom gives a frame no window of its own: each frame here gets a stand-in one.
  const own_window = (element: HTMLIFrameElement) => {
    const stand_in = { postMessage: vi.fn() }
    Object.defineProperty(element, 'contentWindow', { value: stand_in })
    return stand_in
  }

  // The overrides are spread last, so a case replaces just the field it tests. A refused frame
  // leaves the handle null, which the clean-up tolerates.
  function open(options: Partial<FrameOptions> = {}) {
    const received: unknown[] = []
    handle = browserFrame().create(container, {
      address: `${SERVICE}/index/applink/skill_see?id=1`,
      origin: SERVICE,
      message: () => ({ headers: 'tk', Db_security: 'db' }),
      onMessage: (data) => received.push(data),
      ...options,
    })
    return { received, handle }
  }

  // Dispatch is synchronous, so a test can check the received list right after calling this.
  function message(data: unknown, origin: string, source: unknown) {
    window.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  }

  it.each<[string, Partial<FrameOptions>]>([
    ['a script address', { address: 'javascript:alert(1)' }],
    ['a file address', { address: 'file:///etc/passwd' }],
    ['an origin with a path', { origin: `${SERVICE}/index` }],
    ['a wildcard origin', { origin: '*' }],
  ])('refuses %s and adds no frame', (_name, options) => {
    expect(open(options).handle).toBeNull()
    expect(container.querySelector('iframe')).toBeNull()
  })

  it('loads the page and posts the message after every load, to the service origin only', () => {
    const { handle } = open()
    const element = handle!.element
    expect(element.getAttribute('src')).toBe(`${SERVICE}/index/applink/skill_see?id=1`)
    expect(element.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    // Must precede the load events: posting looks up contentWindow at that moment and silently
    // does nothing when it is null.
    const post = own_window(element).postMessage
    element.dispatchEvent(new Event('load'))
    element.dispatchEvent(new Event('load'))
    handle!.post({ again: 1 })
    expect(post.mock.calls).toEqual([
      [{ headers: 'tk', Db_security: 'db' }, SERVICE],
      [{ headers: 'tk', Db_security: 'db' }, SERVICE],
      [{ again: 1 }, SERVICE],
    ])
  })

  it('takes messages only from the service origin and from its own frame', () => {
    const { handle, received } = open()
    const own = own_window(handle!.element)
    const other = document.createElement('iframe')
    container.append(other)
    own_window(other)
    message({ type: 'node', title: 'a' }, SERVICE, own)
    message({ type: 'evil' }, 'https://evil.example.com', own)
    // A port is part of an origin, so the same host on 8443 is a different sender.
    message({ type: 'evil' }, `${SERVICE}:8443`, own)
    message({ type: 'evil' }, SERVICE, other.contentWindow)
    message({ type: 'evil' }, SERVICE, window)
    message({ type: 'evil' }, SERVICE, null)
    expect(received).toEqual([{ type: 'node', title: 'a' }])
  })

  it('stops listening and takes out the frame it made', () => {
    const { handle, received } = open()
    const own = own_window(handle!.element)
    message({ type: 'node' }, SERVICE, own)
    // The clean-up stops this handle again, which is harmless because a second stop returns at
    // once.
    handle!.stop()
    message({ type: 'node' }, SERVICE, own)
    expect(received).toEqual([{ type: 'node' }])
    expect(container.querySelector('iframe')).toBeNull()
  })
})
