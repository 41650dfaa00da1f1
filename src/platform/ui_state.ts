import { reactive } from 'vue'

/**
 * One pop-up of the Vant backing: `shown` turns false as soon as it is answered, while what
 * it shows stays until its leave animation has ended, so it fades out as it was.
 */
export interface Held<T> {
  shown: boolean
  content: T | null
}

export interface SheetState {
  sheet: Held<{ title?: string; items: string[]; cancel: string; resolve: (index: number) => void }>
  picker: Held<{ title?: string; options: { text: string; value: string }[]; value?: string; resolve: (value: string | null) => void }>
  prompt: Held<{
    message: string
    title?: string
    value: string
    placeholder?: string
    buttons: string[]
    resolve: (value: string | null) => void
  }>
}

const closed = () => ({ shown: false, content: null })

/** What the sheets, picker and prompt of the Vant backing show now. */
export const sheets = reactive<SheetState>({ sheet: closed(), picker: closed(), prompt: closed() })

export function show_held<T>(held: Held<T>, content: T): void {
  held.content = content
  held.shown = true
}

/** Takes it off the screen with its answer, once: a tap on it while it fades does nothing. */
export function answer_held<A>(held: Held<{ resolve: (answer: A) => void }>, answer: A): void {
  const content = held.content
  if (!held.shown || !content) return
  held.shown = false
  content.resolve(answer)
}

/** Its leave animation has ended: what it showed goes, unless it has opened again since. */
export function gone<T>(held: Held<T>): void {
  if (!held.shown) held.content = null
}
