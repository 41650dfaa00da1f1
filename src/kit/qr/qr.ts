// QR pictures with a picture in their centre (the invitation code). The encoder
// comes with the first screen that draws one.
import { create } from 'qrcode'

export interface QrOptions {
  /** Width and height of the picture in pixels. */
  size: number
  /** The quiet zone around the code, in modules. */
  margin: number
  /** A picture (data URL) drawn in the centre. */
  logo?: string
  /** The logo's height as a share of the picture's (its width follows its proportions). */
  logo_share?: number
}

/** The code's modules: `count` per side, `dark(x, y)` for each. Level Q, so a centred logo leaves it readable. */
export function qr_modules(text: string): { count: number; dark(x: number, y: number): boolean } {
  const { modules } = create(text, { errorCorrectionLevel: 'Q' })
  return { count: modules.size, dark: (x, y) => modules.get(y, x) === 1 }
}

/** Where module `i` of `total` (quiet zone included) starts on a side of `size` pixels: whole pixels, so no seams. */
export function module_edge(i: number, total: number, size: number): number {
  return Math.round((i * size) / total)
}

function load(source: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = source
  })
}

/** The code as a PNG data URL; null when the device cannot draw (no canvas). */
export async function qr_picture(text: string, { size, margin, logo, logo_share = 0.2 }: QrOptions): Promise<string | null> {
  const code = qr_modules(text)
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const context = canvas.getContext('2d')
  if (!context) return null
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, size, size)
  context.fillStyle = '#000000'
  const total = code.count + 2 * margin
  for (let y = 0; y < code.count; y++) {
    for (let x = 0; x < code.count; x++) {
      if (!code.dark(x, y)) continue
      const left = module_edge(x + margin, total, size)
      const top = module_edge(y + margin, total, size)
      context.fillRect(left, top, module_edge(x + margin + 1, total, size) - left, module_edge(y + margin + 1, total, size) - top)
    }
  }
  const picture = logo ? await load(logo) : null
  if (picture && picture.naturalHeight > 0) {
    const height = size * logo_share
    const width = (height * picture.naturalWidth) / picture.naturalHeight
    context.drawImage(picture, (size - width) / 2, (size - height) / 2, width, height)
  }
  return canvas.toDataURL('image/png')
}
