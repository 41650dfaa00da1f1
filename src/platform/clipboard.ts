import { definePort } from './port'

export interface Clipboard {
  /** Puts the text on the clipboard; false when the device would not take it. */
  setText(text: string): Promise<boolean>
}

// Older web views and pages without clipboard permission refuse the async API; a
// selected text area and the copy command still work there.
function copy_by_selection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

function browserClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return true
        }
      } catch {
        // fall through to the selection copy
      }
      return copy_by_selection(text)
    },
  }
}

export const clipboard = definePort<Clipboard>(browserClipboard)
