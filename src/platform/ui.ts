import { definePort, type Stop } from './port'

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
  /** The modal waiting box: from this call on no tap gets through, and the back key cannot close it. */
  showWaiting(text?: string): void
  closeWaiting(): void
  isWaiting(): boolean
  /** One toast at a time: a new one replaces the one shown. */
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
  /**
   * A pop-up of a page's own (a picker, a sheet) is open: until the returned stop is
   * called, the back key closes it through `dismiss` before anything else.
   */
  overlay(dismiss: () => void): Stop
  /**
   * The back key: cancels the topmost open dialog, sheet, picker or overlay (an alert
   * resolves, a confirm false, a prompt null, a sheet -1, a pick null). False when none is open.
   */
  dismiss(): boolean
  /** Loads the backing now, ahead of its first use. */
  preload(): void
}

/** What is open on screen, newest last; the back key cancels the newest first. */
export class OverlayStack {
  private open: { dismiss: () => void }[] = []
  hold(dismiss: () => void): Stop {
    const entry = { dismiss }
    this.open.push(entry)
    return () => {
      const at = this.open.indexOf(entry)
      if (at >= 0) this.open.splice(at, 1)
    }
  }
  dismiss(): boolean {
    const entry = this.open.pop()
    if (!entry) return false
    entry.dismiss()
    return true
  }
}

// A transparent layer over everything, put up in the same tick as the waiting box is
// asked for: the box itself comes with the backing, which may still be loading.
function makeShield(): HTMLElement {
  const shield = document.createElement('div')
  shield.className = 'ui-shield'
  shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none'
  return shield
}

// Vant is loaded at the first idle moment after the first screen, or with the first message.
export const ui = definePort<Ui>(() => {
  const overlays = new OverlayStack()
  let ready: Promise<Ui> | undefined
  const backing = () => (ready ??= import('./ui_vant').then((m) => m.vantUi(overlays)))
  let waiting = 0
  let shield: HTMLElement | undefined
  return {
    showWaiting(text) {
      waiting++
      shield ??= makeShield()
      if (!shield.isConnected) document.body.appendChild(shield)
      void backing().then((b) => waiting > 0 && b.showWaiting(text))
    },
    closeWaiting() {
      waiting = Math.max(0, waiting - 1)
      if (waiting > 0) return
      shield?.remove()
      void backing().then((b) => waiting === 0 && b.closeWaiting())
    },
    isWaiting: () => waiting > 0,
    toast: (text) => void backing().then((b) => b.toast(text)),
    alert: (message, options) => backing().then((b) => b.alert(message, options)),
    confirm: (message, options) => backing().then((b) => b.confirm(message, options)),
    prompt: (message, options) => backing().then((b) => b.prompt(message, options)),
    actionSheet: (options) => backing().then((b) => b.actionSheet(options)),
    pick: (options) => backing().then((b) => b.pick(options)),
    overlay: (dismiss) => overlays.hold(dismiss),
    dismiss: () => overlays.dismiss(),
    preload: () => void backing(),
  }
})
