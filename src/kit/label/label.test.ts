/*
 * Pins the bytes a label is printed from and how they are sent. Expected commands are written by
 * hand, with GBK bytes in hex, so the encoder is not checked against itself; the platform decoder
 * is the second source for the whole table. Jobs pass through read_job into label_command, and the
 * packet timing runs on a fake clock with writes that take 30 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gbk_encode, joined_edge, label_command, line_start, read_job, send_packets, split_packets, text_width } from '.'

/** Bytes of a command written by hand: ASCII text, with GBK bytes given as <hex>. */
function bytes(text: string): number[] {
  const out: number[] = []
  // The capture group keeps the <hex> pieces in the split, in order between the ASCII ones:
  // `<bbfa>` becomes 0xbb, 0xfa. Plain text must not begin with "<", or it would be read as hex.
  for (const part of text.split(/(<[0-9a-f]+>)/)) {
    if (part.startsWith('<')) out.push(...(part.slice(1, -1).match(/../g) ?? []).map((h) => parseInt(h, 16)))
    else out.push(...[...part].map((c) => c.charCodeAt(0)))
  }
  return out
}

describe('GBK text', () => {
  // The emoji is two UTF-16 units but one code point, so it gives a single 3f.
  it.each([
    ['ASCII as it is', 'A-01 "x"', '<412d303120227822>'],
    ['Chinese as two bytes each', '机房', '<bbfab7bf>'],
    ['mixed', '交换机3', '<bdbbbbbbbbfa33>'],
    ['a character GBK lacks as "?"', '监😀', '<bce03f>'],
  ])('encodes %s', (_case, text, expected) => {
    expect([...gbk_encode(text)]).toEqual(bytes(expected))
  })

  it('decodes back to the same text with the platform decoder', () => {
    const text = '栎川报修系统：摄像头、交换机，机房一楼（东）；网线 ≥ 5米·《设备》'
    expect(new TextDecoder('gbk').decode(gbk_encode(text))).toBe(text)
  })
})

/** Every character the platform decoder reads from one two-byte GBK code, each pair decoded on its own. */
function decoder_table(): string[] {
  const decoder = new TextDecoder('gbk')
  const chars = new Set<string>()
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      // Each pair is decoded alone, where the encoder's table decodes whole rows, so an error in
      // the row method would show up as a difference.
      const char = decoder.decode(Uint8Array.of(lead, trail))
      if (char.length === 1 && char !== '\ufffd') chars.add(char)
    }
  }
  return [...chars]
}

describe('GBK over the whole table', () => {
  it('encodes every character the decoder knows, each back to itself', () => {
    const chars = decoder_table()
    // 126 lead bytes by 190 trail bytes, each a character of its own (private-use codes included).
    expect(chars.length).toBe(126 * 190)
    // Each character is one UTF-16 unit, so back[i] lines up with chars[i] and `lost` names those
    // that fail. The whole-string comparison also catches extra output.
    const back = new TextDecoder('gbk').decode(gbk_encode(chars.join('')))
    const lost = chars.filter((char, i) => back[i] !== char)
    expect(lost).toEqual([])
    expect(back).toBe(chars.join(''))
  })
})

describe('device label', () => {
  it('is the TSPL of a "node" job, texts in GBK, quotes escaped and control characters gone', () => {
    // The title is 2 × 2 + 3 = 7 units wide and starts at (18 − 7) × 6 = 66. The name is 9 units
    // without its line feed, giving 54; counting the line feed would give 48.
    const job = read_job({ type: 'node', title: '机房"A"', name: '交换机-01\n', url: 'https://x.test/d?id=5&n=1', extra: 1 })
    expect(job).not.toBeNull()
    expect(label_command(job!)).toEqual(
      bytes(
        'CLS\r\n' +
          'SIZE 40 mm,30 mm\r\n' +
          'GAP 2 mm,0 mm\r\n' +
          'CLS\r\n' +
          'QRCODE 320,10,L,5,A,90,"https://x.test/d?id=5&n=1"\r\n' +
          'BAR 110,0,3,215\r\n' +
          'TEXT 105,66,"TSS24.BF2",90,1,1,"<bbfab7bf>\\["]A\\["]"\r\n' +
          'TEXT 75,54,"TSS24.BF2",90,1,1,"<bdbbbbbbbbfa>-01"\r\n' +
          'PRINT 1\r\n',
      ),
    )
  })

  it.each([
    ['two Chinese characters and a letter', '监控A', 5, 78],
    ['exactly 18 units', '一二三四五六七八九', 18, 0],
    ['20 units, sent below zero', '一二三四五六七八九十', 20, -12],
    ['empty', '', 0, 108],
  ])('starts a line of %s at its width', (_case, text, width, y) => {
    expect(text_width(text)).toBe(width)
    expect(line_start(text)).toBe(y)
  })
})

describe('cable label', () => {
  it('prints both lines on each half of an "edge" job', () => {
    const job = read_job({ type: 'edge', address: '一楼"东"\r\n机房', edgetext: 'A     B' })
    const address = '<d2bbc2a5>\\["]<b6ab>\\["]<bbfab7bf>'
    expect(label_command(job!)).toEqual(
      bytes(
        'CLS\r\n' +
          'SIZE 30 mm,95 mm\r\n' +
          'GAP 4 mm,0 mm\r\n' +
          'CLS\r\n' +
          `TEXT 115,20,"TSS24.BF2",90,1,1,"${address}"\r\n` +
          'TEXT 75,20,"TSS24.BF2",90,1,1,"A/B"\r\n' +
          `TEXT 155,320,"TSS24.BF2",270,1,1,"${address}"\r\n` +
          'TEXT 195,320,"TSS24.BF2",270,1,1,"A/B"\r\n' +
          'PRINT 1\r\n',
      ),
    )
  })

  // A string pattern replaces just its first match, so a sixth blank or a second run stays.
  it.each([
    ['five blanks', 'a     b', 'a/b'],
    ['six blanks: one stays', 'a      b', 'a/ b'],
    ['four blanks: unchanged', 'a    b', 'a    b'],
    ['two runs: only the first', 'a     b     c', 'a/b     c'],
  ])('joins the cable text at %s', (_case, text, joined) => {
    expect(joined_edge(text)).toBe(joined)
  })
})

describe('print jobs', () => {
  // The type must match exactly, and an object is refused as text rather than printed as "[object
  // Object]".
  it.each([
    ['another type', { type: 'lable', title: 'a', name: 'b', url: 'c' }],
    ['a device without its url', { type: 'node', title: 'a', name: 'b' }],
    ['a cable whose text is no text', { type: 'edge', address: 'a', edgetext: { x: 1 } }],
    ['no object', 'node'],
  ])('reads %s as nothing to print', (_case, job) => {
    expect(read_job(job)).toBeNull()
  })
})

describe('packets', () => {
  // 45 ÷ 20 rounds down to 2 packets: 20, then the remaining 25. The rest joins the last packet
  // instead of forming a short one.
  it.each([
    [19, [19]],
    [39, [39]],
    [40, [20, 20]],
    [45, [20, 25]],
    [79, [20, 20, 39]],
    [80, [20, 20, 20, 20]],
  ])('sends %i bytes as %j', (length, sizes) => {
    const command = Array.from({ length }, (_, i) => i % 256)
    const packets = split_packets(command)
    expect(packets.map((p) => p.length)).toEqual(sizes)
    expect(packets.flatMap((p) => [...p])).toEqual(command)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // `fail_at` counts from 1 and is compared when the 30 ms are over, which is right only while one
  // write is in flight at a time. Call this after vi.useFakeTimers, so `start` comes from the same
  // clock as the writes.
  function writer(fail_at?: number) {
    const writes: { at: number; length: number }[] = []
    const start = Date.now()
    return {
      writes,
      write: (packet: Uint8Array) =>
        new Promise<void>((resolve, reject) => {
          writes.push({ at: Date.now() - start, length: packet.length })
          // Each write takes 30 ms to complete.
          setTimeout(() => (writes.length === fail_at ? reject(new Error('write failed')) : resolve()), 30)
        }),
      wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    }
  }

  it('writes each packet 150 ms after the previous write completed, one at a time', async () => {
    vi.useFakeTimers()
    const w = writer()
    const sending = send_packets(new Array(65).fill(1), w)
    // The pause also precedes the first packet. Later starts add 30 ms of writing and 150 ms of
    // pause: 150, 330, 510.
    await vi.advanceTimersByTimeAsync(149)
    expect(w.writes).toEqual([])
    await vi.runAllTimersAsync()
    expect(await sending).toEqual({ ok: true, packets: 3 })
    expect(w.writes).toEqual([
      { at: 150, length: 20 },
      { at: 330, length: 20 },
      { at: 510, length: 25 },
    ])
  })

  it('ends the job at a failed write and writes nothing after it', async () => {
    vi.useFakeTimers()
    const w = writer(2)
    const sending = send_packets(new Array(80).fill(1), w)
    await vi.runAllTimersAsync()
    // `sent` leaves out the failed packet; `writes` holds it because it was started.
    expect(await sending).toEqual({ ok: false, sent: 1 })
    expect(w.writes).toHaveLength(2)
  })

  it('stops before the next packet once the link is gone', async () => {
    vi.useFakeTimers()
    let gone = false
    const w = writer()
    const sending = send_packets(new Array(80).fill(1), { ...w, stopped: () => gone })
    // At 200 ms packet 1 is complete (150 + 30) and the second pause runs until 330; the stop is
    // noticed when that pause ends.
    await vi.advanceTimersByTimeAsync(200)
    gone = true
    await vi.runAllTimersAsync()
    expect(await sending).toEqual({ ok: false, sent: 1 })
    expect(w.writes).toHaveLength(1)
  })
})
