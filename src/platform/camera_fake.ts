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
    // The test environment's own reader: building the text by hand takes seconds over megabytes.
    const read = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
      reader.onerror = () => reject(reader.error ?? new Error('file not read'))
      reader.readAsDataURL(file)
    })
    return `data:${file.type || 'application/octet-stream'};base64,` + read.slice(read.indexOf(',') + 1)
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
