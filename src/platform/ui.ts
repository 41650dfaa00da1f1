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
   * called, the back key of its page (`owner`, a page's id; the page on top when not
   * given) closes it through `dismiss` before anything else.
   */
  overlay(dismiss: () => void, owner?: number): Stop
  /**
   * The back key: swallowed while the waiting box is up; else cancels the
   * newest dialog, sheet, picker or overlay of the page on top (an alert resolves, a
   * confirm false, a prompt null, a sheet -1, a pick null). False when neither is open.
   */
  dismiss(): boolean
  /** Loads the backing now, ahead of its first use. */
  preload(): void
}

/**
 * Which page a pop-up belongs to. The page stack fills this in (it imports this module,
 * so it cannot be imported from here): a pop-up is its page's, and the back key of a
 * page above it leaves it alone until its page is on top again.
 */
export interface OverlayOwners {
  /** The id of the page on top now. */
  top(): number | undefined
  /** Whether a pop-up of `owner` is the top page's now: its own, its child page's, or one whose page has closed. */
  on_top(owner: number | undefined): boolean
}

let owners: OverlayOwners = { top: () => undefined, on_top: () => true }

export function overlay_owners(hook: OverlayOwners): void {
  owners = hook
}

/** What is open on screen, newest last, each with its page; the back key cancels the top page's newest first. */
export class OverlayStack {
  private open: { dismiss: () => void; owner: number | undefined }[] = []
  private waits = 0
  hold(dismiss: () => void, owner = owners.top()): Stop {
    const entry = { dismiss, owner }
    this.open.push(entry)
    return () => {
      const at = this.open.indexOf(entry)
      if (at >= 0) this.open.splice(at, 1)
    }
  }
  /** The waiting box was asked for. */
  wait(): void {
    this.waits++
  }
  unwait(): void {
    this.waits = Math.max(0, this.waits - 1)
  }
  waiting(): boolean {
    return this.waits > 0
  }
  dismiss(): boolean {
    // The waiting box is modal over every page: nothing gets past it, the back key neither.
    if (this.waits > 0) return true
    for (let at = this.open.length - 1; at >= 0; at--) {
      const entry = this.open[at]!
      if (!owners.on_top(entry.owner)) continue
      this.open.splice(at, 1)
      entry.dismiss()
      return true
    }
    return false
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
  let shield: HTMLElement | undefined
  return {
    showWaiting(text) {
      overlays.wait()
      shield ??= makeShield()
      if (!shield.isConnected) document.body.appendChild(shield)
      void backing().then((b) => overlays.waiting() && b.showWaiting(text))
    },
    closeWaiting() {
      overlays.unwait()
      if (overlays.waiting()) return
      shield?.remove()
      void backing().then((b) => !overlays.waiting() && b.closeWaiting())
    },
    isWaiting: () => overlays.waiting(),
    toast: (text) => void backing().then((b) => b.toast(text)),
    alert: (message, options) => backing().then((b) => b.alert(message, options)),
    confirm: (message, options) => backing().then((b) => b.confirm(message, options)),
    prompt: (message, options) => backing().then((b) => b.prompt(message, options)),
    actionSheet: (options) => backing().then((b) => b.actionSheet(options)),
    pick: (options) => backing().then((b) => b.pick(options)),
    overlay: (dismiss, owner) => overlays.hold(dismiss, owner),
    dismiss: () => overlays.dismiss(),
    preload: () => void backing(),
  }
})
