/*
 * Runs the label scanner end to end against Chromium's fake camera, which plays a video file.
 * While the module loads, a QR code with a device link is encoded, painted into raw frames and
 * written to disk, and the browser switches then name that file. The order matters: the encoder's
 * wasm is set up before the first encoding, and the file exists before the browser starts. The
 * test then only opens the scanner and waits for the page the code leads to.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { baseUrl, logged_in, screenshot, usePhone } from './browser'

declare const window: { __pages: { find(page: string): { extras: object } | undefined } }

// Hands the encoder its wasm from disk, so it need not fetch it.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(new URL('../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm', import.meta.url)).buffer as ArrayBuffer },
})

const WIDTH = 640
const HEIGHT = 480
const MODULE = 10
const FPS = 5
/** Two seconds without a code, so the camera view can be looked at first. */
const BLANK_FRAMES = 10

/** A video (Y4M, 4:2:0) for Chromium's fake camera: a blank wall for a while, then a QR code on white. */
async function qr_video(text: string): Promise<Buffer> {
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (error) throw new Error(error)
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235)
  // Centres the code: 29 modules make 290 pixels, so left is 175 and top 95.
  const left = Math.floor((WIDTH - symbol.width * MODULE) / 2)
  const top = Math.floor((HEIGHT - symbol.height * MODULE) / 2)
  for (let y = 0; y < symbol.height * MODULE; y++) {
    for (let x = 0; x < symbol.width * MODULE; x++) {
      // Maps a pixel back to its module: x = 13, y = 25 falls in column 1, row 2.
      const dark = symbol.data[Math.floor(y / MODULE) * symbol.width + Math.floor(x / MODULE)] === 0
      if (dark) luma[(top + y) * WIDTH + left + x] = 16
    }
  }
  // Two colour planes of 320 by 240, with 128 meaning no colour.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128)
  const wall = Buffer.concat([Buffer.from('FRAME\n'), new Uint8Array(WIDTH * HEIGHT).fill(90), chroma])
  const code = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const frames = [...Array<Buffer>(BLANK_FRAMES).fill(wall), ...Array<Buffer>(5).fill(code)]
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames])
}

// The video is written before the browser starts; its address is only known once the dev server runs.
const folder = fileURLToPath(new URL('../test-results/', import.meta.url))
const video = `${folder}scanner-camera.y4m`
mkdirSync(folder, { recursive: true })
writeFileSync(video, await qr_video(`${baseUrl()}weapp/jump/scan_add?de=12&na=Pump`))

const phone = usePhone({ switches: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`] })

it('reads a device label the camera sees and lands on its blueprint over the device list', async () => {
  const { user_data, token, Db_security } = await logged_in('13800000001')
  const page = await phone.start({ store: { user_data, token, Db_security } })
  await page.locator('[aria-label="扫一扫"]').click()
  await page.locator('[data-page="barcode_scan"] video').waitFor()
  // Still within the two blank seconds, so the camera view is pictured before a code appears.
  await page.waitForTimeout(600)
  await screenshot(page, 'scanner-camera')
  await page.locator('[data-page="device_edit"]').waitFor()
  await page.locator('[data-page="barcode_scan"]').waitFor({ state: 'detached' })
  expect(await page.evaluate(() => window.__pages.find('device_edit')?.extras)).toEqual({ device_id: '12&To_name=Pump' })
  expect(await page.locator('[data-page="device_file"]').count()).toBe(1)
  await screenshot(page, 'scanner-camera-landed')
})
