// The field sign-in photo: a capture over 150 KB is drawn again 720 pixels wide (or
// at its own size when narrower) as JPEG at quality 0.7; a smaller one goes as taken.
import { camera } from '../platform'
import { base64ToFile } from '../service/upload'

export const KEEP_UP_TO_KB = 150
export const TARGET_WIDTH = 720
export const QUALITY = 0.7

/** The size to draw the picture at, or null when it goes as captured. */
export function downscale_size(bytes: number, width: number, height: number): { width: number; height: number } | null {
  if (bytes / 1024 <= KEEP_UP_TO_KB) return null
  if (width < TARGET_WIDTH) return { width, height }
  return { width: TARGET_WIDTH, height: Math.floor((height * TARGET_WIDTH) / width) }
}

export interface Photo {
  /** What the tile shows. */
  data_url: string
  /** What is uploaded: "ava." + the picture's subtype. */
  file: File | null
}

/** The photo to keep from a captured file. */
export async function photo_of(file: File): Promise<Photo> {
  let data_url = await camera.readAsDataUrl(file)
  const size = await camera.pictureSize(data_url)
  const target = size && downscale_size(file.size, size.width, size.height)
  if (size && target) {
    const drawn = await camera.draw({
      source: data_url,
      x: 0,
      y: 0,
      width: size.width,
      height: size.height,
      out_width: target.width,
      out_height: target.height,
      type: 'image/jpeg',
      quality: QUALITY,
    })
    if (drawn) data_url = drawn
  }
  return { data_url, file: base64ToFile(data_url, 'ava') }
}
