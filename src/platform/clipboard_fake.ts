import type { Clipboard } from './clipboard'

export class FakeClipboard implements Clipboard {
  /** Every text put on the clipboard, in order. */
  readonly texts: string[] = []
  /** Whether the device takes the text. */
  works = true

  async setText(text: string) {
    if (!this.works) return false
    this.texts.push(text)
    return true
  }
}
