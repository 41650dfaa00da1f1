import { reactive } from 'vue'

export interface SheetState {
  sheet: { title?: string; items: string[]; cancel: string; resolve: (index: number) => void } | null
  picker: { title?: string; options: { text: string; value: string }[]; value?: string; resolve: (value: string | null) => void } | null
  prompt: {
    message: string
    title?: string
    value: string
    placeholder?: string
    buttons: string[]
    resolve: (value: string | null) => void
  } | null
}

/** What the sheets, picker and prompt of the Vant backing show now. */
export const sheets = reactive<SheetState>({ sheet: null, picker: null, prompt: null })
