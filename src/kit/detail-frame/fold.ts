/**
 * Where the sheet scrolls when a fold header is tapped: scrolled `d` of at most `m`, with
 * the watched panel open and its content `h` high, an area past `m − h` moves back to it
 * (the top when that is below 0), so closing the panel leaves no empty space. null: it stays.
 */
export function reposition(d: number, m: number, h: number, open: boolean): number | null {
  if (!open || d <= m - h) return null
  return Math.max(0, m - h)
}
