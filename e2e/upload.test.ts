/*
 * Uploads two files through one uploader inside the page, then fetches the first from the address
 * it was given. All steps run in a single script whose collected result is checked afterwards in
 * Node.
 */
import { expect, it } from 'vitest'
import { usePhone } from './browser'

const phone = usePhone()

it('uploads a picture from a data URL in the browser and publishes it on the static host', async () => {
  const page = await phone.start()
  // A text, not a function: the test runner would rewrite `import()` inside a function.
  const result = (await page.evaluate(`(async () => {
    const { base64ToFile, create_uploader } = await import('/src/service/upload.ts')
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
    const uploader = create_uploader()
    const first = await uploader.upload(base64ToFile(png, 'ava'), 'publc-img')
    const again = await uploader.upload(new File([new Uint8Array([1, 2, 3])], 'ava.gif', { type: 'image/gif' }), 'publc-img')
    const served = first.outcome === 'uploaded' ? await fetch(first.address) : null
    return { first, again, type: served && served.headers.get('content-type'), size: served && (await served.arrayBuffer()).byteLength }
  })()`)) as { first: { outcome: string; key?: string; address?: string }; again: unknown; type: string; size: number }
  expect(result.first.outcome).toBe('uploaded')
  // The key is the folder, ten characters, thirteen digits and the extension; the file's own name
  // does not appear in it.
  expect(result.first.key).toMatch(/^publc-img\/[A-Za-z2-8]{10}\d{13}\.png$/)
  expect(result.type).toBe('image/png')
  // The decoded picture is 70 bytes long, so it was served whole.
  expect(result.size).toBe(70)
  // The failure comes back as a value; a thrown error would have ended the script before any
  // check.
  expect(result.again).toEqual({ outcome: 'error', code: -601 })
})
