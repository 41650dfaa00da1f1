/** The focused field lets go (the keyboard closes) before a check or a request. */
export function drop_focus(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
