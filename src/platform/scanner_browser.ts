// The browser's scanner: the camera through getUserMedia, codes read by the ZXing
// decoder compiled to WebAssembly. Loaded only when a scan starts.
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader'
import wasm_url from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CodeKind, LiveOptions, LiveScan, ScanHit } from './scanner'

// The package fetches its WebAssembly from a CDN unless told where the app serves it.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm_url : prefix + path) },
})

/**
 * Names on the way into the decoder; `kind_of` turns them back on the way out. A new kind needs a
 * line in both tables: the compiler insists on this one, but a gap in `kind_of` only makes `read`
 * skip the hits.
 */
const formats: Record<CodeKind, ReadInputBarcodeFormat> = { QR: 'QRCode', 'EAN-8': 'EAN8', 'EAN-13': 'EAN13' }
const kind_of: Readonly<Record<string, CodeKind>> = { QRCode: 'QR', EAN8: 'EAN-8', EAN13: 'EAN-13' }

/**
 * Asks the decoder for one symbol at most and answers null when it is invalid or not of the wanted
 * kinds.
 */
async function read(input: Blob | ImageData, kinds: readonly CodeKind[]): Promise<ScanHit | null> {
  const results = await readBarcodes(input, { formats: kinds.map((kind) => formats[kind]), tryHarder: true, maxNumberOfSymbols: 1 })
  for (const result of results) {
    const kind = kind_of[result.format]
    if (result.isValid && kind && kinds.includes(kind)) return { text: result.text, kind }
  }
  return null
}

/**
 * A decoder error counts as "no code", so a blob that is no picture gives null instead of a
 * rejection.
 */
export async function decode_picture(picture: Blob, kinds: readonly CodeKind[]): Promise<ScanHit | null> {
  try {
    return await read(picture, kinds)
  } catch {
    return null
  }
}

interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean
}

function has_torch(track: MediaStreamTrack | undefined): boolean {
  // Not every browser has `getCapabilities`; without it the camera counts as having no torch.
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined
  return capabilities?.torch === true
}

function beep() {
  try {
    const audio = new AudioContext()
    const tone = audio.createOscillator()
    const volume = audio.createGain()
    tone.frequency.value = 1760
    volume.gain.value = 0.08
    tone.connect(volume).connect(audio.destination)
    // Each beep opens its own audio context, so it is closed once the tone ends, 0.12 seconds
    // after it starts.
    tone.onended = () => void audio.close()
    tone.start()
    tone.stop(audio.currentTime + 0.12)
  } catch {
    // no sound on this device
  }
}

/** The frame and the moving scan line over the camera view, in the scanner's colour. */
function frame_overlay(color: string) {
  const frame = document.createElement('div')
  frame.style.cssText = [
    'position:absolute',
    'left:50%',
    'top:45%',
    'width:min(64vw,260px)',
    'aspect-ratio:1',
    'transform:translate(-50%,-50%)',
    `border:2px solid ${color}`,
    'border-radius:4px',
    'box-shadow:0 0 0 100vmax rgba(0,0,0,.45)',
    'overflow:hidden',
    'visibility:hidden',
    'pointer-events:none',
  ].join(';')
  const line = document.createElement('div')
  line.style.cssText = `position:absolute;left:6%;right:6%;height:2px;background:${color};box-shadow:0 0 8px ${color}`
  frame.append(line)
  return {
    element: frame,
    show() {
      frame.style.visibility = 'visible'
      line.animate([{ top: '4%' }, { top: '95%' }], { duration: 2200, iterations: Infinity, easing: 'ease-in-out' })
    },
  }
}

/**
 * Milliseconds to wait after a miss, counted from the end of one decoding to the start of the
 * next, so slow decoding never piles up.
 */
const SCAN_EVERY = 150
/** Frames are scaled down to this many pixels on their long side before decoding. */
const FRAME_SIZE = 960

/**
 * Returns at once, with the view already in `area`, while the camera opens behind `ready`.
 * `stopped` is what the asynchronous steps check after waiting, since `stop` can come in between.
 */
export function start_live(area: HTMLElement, options: LiveOptions): LiveScan {
  let stopped = false
  let stream: MediaStream | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const overlay = frame_overlay(options.color)
  area.append(video, overlay.element)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  const track = () => stream?.getVideoTracks()[0]

  // Can be called again without harm: by then there is no stream left and the elements are already
  // out of the page.
  function stop() {
    stopped = true
    clearTimeout(timer)
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = undefined
    video.srcObject = null
    video.remove()
    overlay.element.remove()
  }

  function frame_image(): ImageData | null {
    const { videoWidth: width, videoHeight: height } = video
    // Below 2 the video has no picture for the current position yet; `look` treats this as a miss
    // and tries again.
    if (!context || video.readyState < 2 || width === 0 || height === 0) return null
    // Only ever shrinks: 1920x1080 gives 0.5 and a 960x540 canvas, while 640x480 stays as it is.
    const scale = Math.min(1, FRAME_SIZE / Math.max(width, height))
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    return context.getImageData(0, 0, canvas.width, canvas.height)
  }

  // One frame at a time: the next is read only after the previous one is done.
  async function look() {
    if (stopped) return
    const image = frame_image()
    const hit = image ? await read(image, options.kinds).catch(() => null) : null
    // The scan may have been stopped during decoding; a late hit must not be reported, nor a new
    // timer set.
    if (stopped) return
    if (!hit) {
      timer = setTimeout(() => void look(), SCAN_EVERY)
      return
    }
    if (options.sound === 'default') beep()
    if (options.vibrate) navigator.vibrate?.(200)
    // The camera is released before the handler runs, so nothing the handler does, even throwing,
    // leaves it on.
    stop()
    options.onHit(hit)
  }

  const ready = (async () => {
    const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    stream = opened
    // A `stop` made while the camera was still opening found no stream to end, so the tracks are
    // ended here.
    if (stopped) {
      for (const t of opened.getTracks()) t.stop()
      throw new Error('stopped')
    }
    video.srcObject = opened
    await video.play()
    overlay.show()
    void look()
    return { torch: has_torch(track()) }
  })()
  // Clears up when the camera or playback fails. Callers still see the rejection, as they hold
  // `ready` itself.
  ready.catch(() => {
    if (!stopped) stop()
  })

  return {
    ready,
    async setTorch(on) {
      const camera = track()
      if (!camera || !has_torch(camera)) return false
      const torch: TorchConstraints = { torch: on }
      try {
        await camera.applyConstraints({ advanced: [torch] })
        return on
      } catch {
        // A refused change is taken to leave the torch as it was: a failed switch-on answers
        // false, a failed switch-off true.
        return !on
      }
    },
    stop,
  }
}
