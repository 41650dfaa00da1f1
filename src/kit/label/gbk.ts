// GBK text encoding of our own: the platform decodes GBK but cannot encode it, so
// the reverse table is built once, on first use, by decoding every two-byte code.

let table: Map<number, number> | null = null

// Lead bytes 0x81-0xFE; trail bytes 0x40-0x7E and 0x80-0xFE.
function trails(): number[] {
  const bytes: number[] = []
  for (let b = 0x40; b <= 0xfe; b++) if (b !== 0x7f) bytes.push(b)
  return bytes
}

function build(): Map<number, number> {
  const decoder = new TextDecoder('gbk')
  const reverse = new Map<number, number>()
  const trail = trails()
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    // One row at a time, each pair followed by a line feed: an unmapped pair whose
    // trail is ASCII decodes as U+FFFD plus that character and cannot shift the rest.
    const row = new Uint8Array(trail.length * 3)
    trail.forEach((b, i) => row.set([lead, b, 0x0a], i * 3))
    const chars = decoder.decode(row).split('\n')
    trail.forEach((b, i) => {
      const char = chars[i]
      if (char === undefined || char.length !== 1 || char === '\ufffd') return
      const code = char.charCodeAt(0)
      // The first code of a character is its GBK code.
      if (!reverse.has(code)) reverse.set(code, (lead << 8) | b)
    })
  }
  return reverse
}

/** Written for a character GBK lacks. */
export const GBK_MISSING = 0x3f

/** The GBK bytes of `text`: ASCII as one byte, others as two; a character GBK lacks becomes "?". */
export function gbk_encode(text: string): Uint8Array {
  const out: number[] = []
  for (const char of text) {
    const code = char.codePointAt(0)!
    if (code < 0x80) {
      out.push(code)
      continue
    }
    table ??= build()
    const pair = code <= 0xffff ? table.get(code) : undefined
    if (pair === undefined) out.push(GBK_MISSING)
    else out.push(pair >> 8, pair & 0xff)
  }
  return Uint8Array.from(out)
}
