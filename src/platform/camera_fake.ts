import type { Camera, DrawRequest } from './camera'

/** A 1 x 1 PNG, the fake camera's picture unless a test gives another. */
export const tiny_png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

export class FakeCamera implements Camera {
  /** The next pictures the camera takes or the gallery hands over, in order; null is a cancel. */
  readonly pictures: (File | null)[] = []
  readonly asked: ('capture' | 'pick')[] = []
  readonly drawn: DrawRequest[] = []
  size = { width: 400, height: 300 }

  available() {
    return true
  }
  async capture() {
    this.asked.push('capture')
    return this.pictures.shift() ?? null
  }
  async pick() {
    this.asked.push('pick')
    return this.pictures.shift() ?? null
  }
  async readAsDataUrl(file: File) {
    const bytes = new Uint8Array(await file.arrayBuffer())
    let binary = ''
    // In pieces: a camera's picture is too large to spread into one call.
    for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192))
    return `data:${file.type || 'application/octet-stream'};base64,` + btoa(binary)
  }
  async pictureSize() {
    return this.size
  }
  async draw(request: DrawRequest) {
    this.drawn.push(request)
    return tiny_png
  }
}
