import { definePort } from './port'

export interface AlertOptions {
  title?: string
  /** The one button's text; "确定" unless given. */
  button?: string
}

export interface ConfirmOptions {
  title?: string
  /** Confirm and cancel texts; "确定" and "取消" unless given. */
  buttons?: [confirm: string, cancel: string]
}

export interface PromptOptions extends ConfirmOptions {
  value?: string
  placeholder?: string
}

export interface SheetOptions {
  title?: string
  items: string[]
  /** The cancel item's text; "取消" unless given. */
  cancel?: string
}

export interface PickOption {
  text: string
  value: string
}

export interface PickOptions {
  title?: string
  options: PickOption[]
  value?: string
}

export interface Ui {
  /** The modal waiting box; the back key cannot close it. */
  showWaiting(text?: string): void
  closeWaiting(): void
  isWaiting(): boolean
  toast(text: string): void
  alert(message: string, options?: AlertOptions): Promise<void>
  /** Resolves true on confirm, false on cancel. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>
  /** Resolves the typed text on confirm, null on cancel. */
  prompt(message: string, options?: PromptOptions): Promise<string | null>
  /** Resolves the index of the chosen item, -1 on cancel. */
  actionSheet(options: SheetOptions): Promise<number>
  /** Resolves the chosen option's value, null on cancel. */
  pick(options: PickOptions): Promise<string | null>
}

// Vant is loaded with the first message, not at start-up.
export const ui = definePort<Ui>(() => {
  let ready: Promise<Ui> | undefined
  const backing = () => (ready ??= import('./ui_vant').then((m) => m.vantUi()))
  let waiting = 0
  return {
    showWaiting(text) {
      waiting++
      void backing().then((b) => waiting > 0 && b.showWaiting(text))
    },
    closeWaiting() {
      waiting = Math.max(0, waiting - 1)
      if (waiting === 0) void backing().then((b) => waiting === 0 && b.closeWaiting())
    },
    isWaiting: () => waiting > 0,
    toast: (text) => void backing().then((b) => b.toast(text)),
    alert: (message, options) => backing().then((b) => b.alert(message, options)),
    confirm: (message, options) => backing().then((b) => b.confirm(message, options)),
    prompt: (message, options) => backing().then((b) => b.prompt(message, options)),
    actionSheet: (options) => backing().then((b) => b.actionSheet(options)),
    pick: (options) => backing().then((b) => b.pick(options)),
  }
})
