import { definePort } from './port'

/** A picture drawn from part of another: the source rectangle in the picture's own pixels. */
export interface DrawRequest {
  /** The picture as a data URL. */
  source: string
  x: number
  y: number
  width: number
  height: number
  /** The output's size in pixels. */
  out_width: number
  out_height: number
  /** MIME type of the output, "image/jpeg" unless given. */
  type?: string
  /** Encoder quality from 0 to 1, 0.9 unless given. */
  quality?: number
}

export interface Camera {
  /** Whether the device can take a picture (a browser always offers a file choice). */
  available(): boolean
  /** Takes a picture with the camera; null when the user cancels. */
  capture(): Promise<File | null>
  /** Lets the user pick a picture from the gallery; null when the user cancels. */
  pick(): Promise<File | null>
  /** The file's content as a data URL. */
  readAsDataUrl(file: File): Promise<string>
  /** The picture's size in pixels; null when it cannot be decoded. */
  pictureSize(dataUrl: string): Promise<{ width: number; height: number } | null>
  /** Draws part of a picture at a new size (crop and downscale); null when it cannot be decoded. */
  draw(request: DrawRequest): Promise<string | null>
  /**
   * Saves a picture (data URL) as a file of that name into the gallery: 'no-bitmap' when
   * it cannot be decoded, 'not-saved' when the file or the gallery refused it.
   */
  savePicture(dataUrl: string, fileName: string): Promise<SaveOutcome>
}

export type SaveOutcome = 'saved' | 'no-bitmap' | 'not-saved'

function choose(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Phones open the camera for this; desktop browsers show their file chooser.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function load(dataUrl: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = dataUrl
  })
}

function browserCamera(): Camera {
  return {
    available: () => true,
    capture: () => choose(true),
    pick: () => choose(false),
    readAsDataUrl: (file) =>
      new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
        reader.onerror = () => reject(reader.error ?? new Error('file not read'))
        reader.readAsDataURL(file)
      }),
    async pictureSize(dataUrl) {
      const image = await load(dataUrl)
      return image ? { width: image.naturalWidth, height: image.naturalHeight } : null
    },
    async draw({ source, x, y, width, height, out_width, out_height, type = 'image/jpeg', quality = 0.9 }) {
      const image = await load(source)
      if (!image) return null
      const canvas = document.createElement('canvas')
      canvas.width = out_width
      canvas.height = out_height
      const context = canvas.getContext('2d')
      if (!context) return null
      // A JPEG has no transparency: what lies outside the picture turns white, not black.
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, out_width, out_height)
      context.imageSmoothingQuality = 'high'
      context.drawImage(image, x, y, width, height, 0, 0, out_width, out_height)
      return canvas.toDataURL(type, quality)
    },
    // A browser has no gallery: the picture is downloaded under its name.
    async savePicture(dataUrl, fileName) {
      if (!(await load(dataUrl))) return 'no-bitmap'
      const link = document.createElement('a')
      link.href = dataUrl
      link.download = fileName
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return 'saved'
    },
  }
}

export const camera = definePort<Camera>(browserCamera)
