// Pictures of papers for the creation flow: a small PNG that the stand-in's
// recognition knows by the marker it carries (seed/enterprises.ts `papers`).
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A 240 × 150 PNG in `colour` with grey lines like print, carrying `marker` in a text chunk. */
export function paper_png(colour: [number, number, number], marker: string): Buffer {
  const width = 240
  const height = 150
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const print = y > 20 && y % 18 < 4 && x > 20 && x < width - 20 - (y % 36 === 0 ? 60 : 0)
      const [r, g, b] = print ? [90, 90, 90] : colour
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', Buffer.from('Comment\0' + marker, 'latin1')),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const licence = paper_png([236, 226, 198], 'LCBX-PAPER:licence:0')
export const id_face = paper_png([214, 230, 244], 'LCBX-PAPER:face:0')
export const id_back = paper_png([226, 240, 222], 'LCBX-PAPER:back:0')
/** A picture the recognition does not know. */
export const holiday = paper_png([250, 200, 120], 'no paper here')
