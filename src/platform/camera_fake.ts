import type { Camera, DrawRequest, SaveOutcome } from './camera'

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
    // In small slices joined once: a spread of megabytes overflows the call stack, and
    // growing one text slice by slice takes seconds.
    const parts: string[] = []
    for (let at = 0; at < bytes.length; at += 0x1000) parts.push(String.fromCharCode(...bytes.subarray(at, at + 0x1000)))
    return `data:${file.type || 'application/octet-stream'};base64,` + btoa(parts.join(''))
  }
  async pictureSize() {
    return this.size
  }
  /** Pictures saved to the gallery, in order; `saving` is the next outcome. */
  readonly saved: { dataUrl: string; fileName: string }[] = []
  saving: SaveOutcome = 'saved'
  async savePicture(dataUrl: string, fileName: string) {
    if (this.saving === 'saved') this.saved.push({ dataUrl, fileName })
    return this.saving
  }
  async draw(request: DrawRequest) {
    this.drawn.push(request)
    return tiny_png
  }
}
