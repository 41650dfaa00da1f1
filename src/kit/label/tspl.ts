// A TSPL label command, built one command at a time and handed over as bytes.
// Command words and numbers are ASCII; every quoted text is GBK.
import { gbk_encode } from './gbk'

export type Rotation = 0 | 90 | 180 | 270
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface Tspl {
  /** CLS: clears the image buffer. */
  cls(): Tspl
  /** SIZE: the label's width and height in mm. */
  size(width: number, height: number): Tspl
  /** GAP: the gap between labels in mm (no offset). */
  gap(mm: number): Tspl
  qrcode(x: number, y: number, level: QrLevel, cell: number, mode: 'A' | 'M', rotation: Rotation, content: string): Tspl
  bar(x: number, y: number, width: number, height: number): Tspl
  text(x: number, y: number, font: string, rotation: Rotation, x_mul: number, y_mul: number, content: string): Tspl
  /** PRINT: one set of the label. */
  print(): Tspl
  /** The whole command as byte values. */
  bytes(): number[]
}

const LINE_END = '\r\n'

// Control characters would end or break the command line.
const control = /\p{Cc}/gu

/** A text as it may stand between a command's quotes: no control characters. */
export function printable(text: string): string {
  return text.replace(control, '')
}

/** The text between quotes: control characters removed, quotes written as TSPL's \["]. */
function quoted(text: string): number[] {
  return [0x22, ...gbk_encode(printable(text).replaceAll('"', '\\["]')), 0x22]
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0))
}

export function tspl(): Tspl {
  const out: number[] = []
  const line = (words: string, content?: string) => {
    out.push(...ascii(words))
    if (content !== undefined) out.push(...quoted(content))
    out.push(...ascii(LINE_END))
  }
  const builder: Tspl = {
    cls: () => (line('CLS'), builder),
    size: (width, height) => (line(`SIZE ${width} mm,${height} mm`), builder),
    gap: (mm) => (line(`GAP ${mm} mm,0 mm`), builder),
    qrcode: (x, y, level, cell, mode, rotation, content) => (line(`QRCODE ${x},${y},${level},${cell},${mode},${rotation},`, content), builder),
    bar: (x, y, width, height) => (line(`BAR ${x},${y},${width},${height}`), builder),
    text: (x, y, font, rotation, x_mul, y_mul, content) => (line(`TEXT ${x},${y},"${font}",${rotation},${x_mul},${y_mul},`, content), builder),
    print: () => (line('PRINT 1'), builder),
    bytes: () => [...out],
  }
  return builder
}
