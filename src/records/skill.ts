// A company document: its framed page's address, the reading ring and the read state.
import { read_envelope } from '../service/reply'
import { with_query } from '../platform/address'

/** The service's page of the document: the stored base, the action, its id and the caller's security value. */
export function document_address(base: string, id: string, db_security: string): string {
  return with_query(base + 'index/applink/skill_see', { id, Db_security: db_security })
}

/** The read check's reply (a refusal never gets here): read (data other than null or absent) or unread. */
export function read_state(body: unknown): 'read' | 'unread' {
  const { data } = read_envelope(body)
  return data === null || data === undefined ? 'unread' : 'read'
}

/** The ring grows by this every tick of 10 ms: full after 500 ticks, five seconds. */
export const RING_STEP = 0.2
export const RING_TICK = 10

/** The ring's arc for a progress `p` (per cent): from 12 o'clock clockwise, in radians of the canvas. */
export function ring_arc(p: number): { start: number; end: number } {
  const start = -Math.PI / 2
  return { start, end: start + (Math.PI * 2 * p) / 100 }
}

/** Draws the ring on a 40 x 40 drawing: radius 17, line width 6, the app blue. */
export function draw_ring(canvas: HTMLCanvasElement | null, p: number): void {
  const context = canvas?.getContext('2d')
  if (!canvas || !context) return
  context.clearRect(0, 0, canvas.width, canvas.height)
  const { start, end } = ring_arc(p)
  context.beginPath()
  context.arc(canvas.width / 2, canvas.height / 2, 17, start, end)
  context.lineWidth = 6
  context.strokeStyle = '#288DFF'
  context.stroke()
}
