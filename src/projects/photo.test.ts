/*
 * Checks when a captured photo is drawn again and at what size, first on the size rule alone and
 * then through photo_of with the fake camera. The camera's size and its record of drawings stand
 * in for real picture handling.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../test/helpers'
import { downscale_size, photo_of } from './photo'

describe('the downscaling rule', () => {
  it.each([
    ['a file of exactly 150 KB', 153_600, 1280, 720, null],
    ['one byte more', 153_601, 1280, 720, { width: 720, height: 405 }],
    ['a tall capture, narrower than 720', 400_000, 480, 1280, { width: 480, height: 1280 }],
    ['a capture of exactly 720 wide', 400_000, 720, 1280, { width: 720, height: 1280 }],
    ['a height that does not divide evenly', 400_000, 1000, 333, { width: 720, height: 239 }],
  ])('%s', (_case, bytes, width, height, size) => {
    // 153,600 / 1024 is exactly 150, which is still kept. Heights are rounded down: 333 * 720 /
    // 1000 is 239.76 and gives 239.
    expect(downscale_size(bytes, width, height)).toEqual(size)
  })
})

describe('the photo kept from a capture', () => {
  // The bytes are all zero, since only their number counts; the picture's size comes from the fake
  // camera.
  const capture = (bytes: number) => new File([new Uint8Array(bytes)], 'IMG_0001.jpg', { type: 'image/jpeg' })

  it('draws a large capture again at 720 wide as JPEG of quality 0.7 and names the file ava.png after the drawing', async () => {
    fakes().camera.size = { width: 1280, height: 720 }
    const photo = await photo_of(capture(200_000))
    expect(fakes().camera.drawn).toEqual([expect.objectContaining({ width: 1280, height: 720, out_width: 720, out_height: 405, type: 'image/jpeg', quality: 0.7 })])
    // The fake camera draws a PNG; the name follows the drawing's type.
    expect(photo.file?.name).toBe('ava.png')
  })

  it('keeps a small capture as it is', async () => {
    const photo = await photo_of(capture(1000))
    expect(fakes().camera.drawn).toEqual([])
    // The size of 1000 shows that the way through a data URL and back loses no bytes.
    expect(photo.file).toMatchObject({ name: 'ava.jpeg', size: 1000, type: 'image/jpeg' })
  })
})
