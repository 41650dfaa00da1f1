export interface MenuSwipe {
  start(event: TouchEvent): void
  end(event: TouchEvent): void
}

// Dragging a detail sideways, towards the left edge, pulls its side menu in from the right.
export function menu_swipe(open: () => void): MenuSwipe {
  let drag: { x: number; y: number } | null = null
  return {
    start(event) {
      const touch = event.touches[0]
      drag = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null
    },
    end(event) {
      const touch = event.changedTouches[0]
      if (!drag || !touch) return
      const dx = touch.clientX - drag.x
      const dy = touch.clientY - drag.y
      drag = null
      if (dx < -60 && Math.abs(dx) > 2 * Math.abs(dy)) open()
    },
  }
}
