// The two labels a blueprint prints: a device (two lines and a QR code) and a cable
// (the same two lines on each half of a long label, turned the other way).
import { printable, tspl } from './tspl'

export interface DeviceJob {
  type: 'node'
  title: string
  name: string
  url: string
}

export interface CableJob {
  type: 'edge'
  address: string
  edgetext: string
}

export type PrintJob = DeviceJob | CableJob

function text_of(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The job in a message from the editor; null for another type or a missing text. */
export function read_job(value: unknown): PrintJob | null {
  if (typeof value !== 'object' || value === null) return null
  const job = value as Record<string, unknown>
  if (job.type === 'node') {
    const [title, name, url] = [text_of(job.title), text_of(job.name), text_of(job.url)]
    return title === null || name === null || url === null ? null : { type: 'node', title, name, url }
  }
  if (job.type === 'edge') {
    const [address, edgetext] = [text_of(job.address), text_of(job.edgetext)]
    return address === null || edgetext === null ? null : { type: 'edge', address, edgetext }
  }
  return null
}

/** Width in half-width units: a character above U+00FF counts 2, any other 1. */
export function text_width(text: string): number {
  let width = 0
  for (const char of text) width += char.codePointAt(0)! > 255 ? 2 : 1
  return width
}

/** Where a device label's line starts: 6 dots along for each unit it is shorter than 18 (negative when longer). */
export function line_start(text: string): number {
  return (18 - text_width(printable(text))) * 6
}

const FONT = 'TSS24.BF2'

/** The device label, 40 × 30 mm. */
export function print_code({ title, name, url }: DeviceJob): number[] {
  return tspl()
    .cls()
    .size(40, 30)
    .gap(2)
    .cls()
    .qrcode(320, 10, 'L', 5, 'A', 90, url)
    .bar(110, 0, 3, 215)
    .text(105, line_start(title), FONT, 90, 1, 1, title)
    .text(75, line_start(name), FONT, 90, 1, 1, name)
    .print()
    .bytes()
}

/** The cable text with its first run of five blanks written as one "/". */
export function joined_edge(edgetext: string): string {
  return edgetext.replace('     ', '/')
}

/** The cable label, 30 × 95 mm: left half turned 90°, right half 270°. */
export function print_line({ address, edgetext }: CableJob): number[] {
  const edge = joined_edge(edgetext)
  return tspl()
    .cls()
    .size(30, 95)
    .gap(4)
    .cls()
    .text(115, 20, FONT, 90, 1, 1, address)
    .text(75, 20, FONT, 90, 1, 1, edge)
    .text(155, 320, FONT, 270, 1, 1, address)
    .text(195, 320, FONT, 270, 1, 1, edge)
    .print()
    .bytes()
}

export function label_command(job: PrintJob): number[] {
  return job.type === 'node' ? print_code(job) : print_line(job)
}
