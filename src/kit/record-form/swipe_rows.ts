// One swipe handler for all the rows of a list, instead of a swipe cell per row: a row
// is plain markup that sets up nothing until a finger drags it. It acts as Vant's swipe
// cell does: the direction is fixed after 10 px, a drag past 15% of the button's width
// opens it (an open one stays open past 85%), a tap on an open row or on its button
// closes it after its own handler, and a touch anywhere else closes it.
//
// A row is an element of class `record-swipe` whose last child is its button, `hidden`
// until the row is first touched; the button sits beyond the row's right edge.

const SWIPE_ROW = '.record-swipe'

const LOCK_DIRECTION = 10
const THRESHOLD = 0.15
const SETTLE = 'transform .6s cubic-bezier(.18, .89, .32, 1)'

type Direction = '' | 'horizontal' | 'vertical'

/** The direction of a move so far; fixed once it has gone 10 px either way. */
function lock_direction(current: Direction, dx: number, dy: number): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (current && (x >= LOCK_DIRECTION || y >= LOCK_DIRECTION)) return current
  return x > y ? 'horizontal' : y > x ? 'vertical' : ''
}

/** Where a row comes to rest when the finger lifts: open (-width) or closed (0). */
function settle(offset: number, width: number, opened: boolean): number {
  const threshold = opened ? 1 - THRESHOLD : THRESHOLD
  return width && -offset > width * threshold ? -width : 0
}

interface Drag {
  row: HTMLElement
  x: number
  y: number
  start: number
  offset: number
  /** The button's width, measured when the drag turns out horizontal; -1 before. */
  width: number
  direction: Direction
}

/** Swipes the rows under `root`; returns the stop that removes every listener. */
export function bind_swipe_rows(root: HTMLElement): () => void {
  let open: HTMLElement | null = null
  let drag: Drag | null = null
  let locked = false

  const button = (row: HTMLElement) => row.lastElementChild as HTMLElement | null

  function move_to(row: HTMLElement, offset: number, moving: boolean) {
    for (const part of Array.from(row.children) as HTMLElement[]) {
      part.style.transition = moving ? 'none' : SETTLE
      part.style.transform = `translateX(${offset}px)`
    }
  }

  function close_open() {
    if (!open) return
    move_to(open, 0, false)
    open = null
    document.removeEventListener('touchstart', touch_elsewhere)
  }

  // Vant's swipe cell closes on a touch outside it.
  function touch_elsewhere(event: Event) {
    if (open && !open.contains(event.target as Node)) close_open()
  }

  function row_of(target: EventTarget | null): HTMLElement | null {
    const row = target instanceof Element ? target.closest<HTMLElement>(SWIPE_ROW) : null
    return row && root.contains(row) ? row : null
  }

  function on_start(event: TouchEvent) {
    const row = row_of(event.target)
    const touch = event.touches[0]
    if (!row || !touch) return
    button(row)?.removeAttribute('hidden')
    const start = row === open ? -(button(row)?.offsetWidth ?? 0) : 0
    drag = { row, x: touch.clientX, y: touch.clientY, start, offset: start, width: -1, direction: '' }
  }

  function on_move(event: TouchEvent) {
    const touch = event.touches[0]
    if (!drag || !touch) return
    const dx = Math.max(touch.clientX, 0) - drag.x
    drag.direction = lock_direction(drag.direction, dx, touch.clientY - drag.y)
    if (drag.direction !== 'horizontal') return
    if (drag.width < 0) drag.width = button(drag.row)?.offsetWidth ?? 0
    locked = true
    // Only a drag that can move the row keeps the page from scrolling.
    if ((drag.row !== open || dx * drag.start < 0) && event.cancelable) event.preventDefault()
    drag.offset = Math.min(Math.max(dx + drag.start, -drag.width), 0)
    move_to(drag.row, drag.offset, true)
  }

  function on_end() {
    const ended = drag
    drag = null
    if (!ended || ended.width < 0) return
    const offset = settle(ended.offset, ended.width, ended.row === open)
    if (offset === 0) {
      if (ended.row === open) close_open()
      else move_to(ended.row, 0, false)
    } else {
      if (open !== ended.row) close_open()
      open = ended.row
      move_to(open, offset, false)
      document.addEventListener('touchstart', touch_elsewhere)
    }
    setTimeout(() => (locked = false), 0)
  }

  // Runs after the row's and the button's own handlers, as the swipe cell's did.
  function on_click(event: MouseEvent) {
    const row = row_of(event.target)
    if (!row || (row !== open && !locked)) return
    event.stopPropagation()
    if (!locked) close_open()
  }

  root.addEventListener('touchstart', on_start, { passive: true })
  root.addEventListener('touchmove', on_move, { passive: false })
  root.addEventListener('touchend', on_end)
  root.addEventListener('touchcancel', on_end)
  root.addEventListener('click', on_click)
  return () => {
    document.removeEventListener('touchstart', touch_elsewhere)
    root.removeEventListener('touchstart', on_start)
    root.removeEventListener('touchmove', on_move)
    root.removeEventListener('touchend', on_end)
    root.removeEventListener('touchcancel', on_end)
    root.removeEventListener('click', on_click)
  }
}
