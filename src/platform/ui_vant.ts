import { createApp } from 'vue'
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
// The dialogs' own look comes with them, not with the first screen.
import './ui_vant.css'
import UiSheets from './ui_sheets.vue'
import type { OverlayStack, Ui } from './ui'
import { sheets as state, show_held } from './ui_state'

export function vantUi(overlays: OverlayStack): Ui {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(UiSheets).mount(host)

  // One toast on screen at a time: a new toast closes the one before, and the waiting
  // box's spinner steps aside while a toast is up (the box still holds off taps).
  allowMultipleToast()
  let waiting: string | undefined
  let spinner: ToastWrapperInstance | undefined
  let shown: ToastWrapperInstance | undefined
  function spin() {
    if (waiting === undefined || shown || spinner) return
    spinner = showLoadingToast({ message: waiting, forbidClick: true, duration: 0, loadingType: 'spinner' })
  }
  function unspin() {
    const before = spinner
    spinner = undefined
    before?.close()
  }

  /**
   * Shows a dialog until it is answered or the back key cancels it with `cancelled`,
   * whichever comes first; `close` takes it off the screen.
   */
  function held<T>(show: (answer: (value: T) => void) => void, close: () => void, cancelled: T): Promise<T> {
    return new Promise<T>((resolve) => {
      let settled = false
      const stop = overlays.hold(() => {
        close()
        answer(cancelled)
      })
      function answer(value: T) {
        if (settled) return
        settled = true
        stop()
        resolve(value)
      }
      show(answer)
    })
  }

  // Vant has one dialog: a second one shown over it would leave the first unanswered
  // for ever. Dialogs wait their turn instead, as the runtime's native ones do.
  let turn: Promise<unknown> = Promise.resolve()
  function in_turn<T>(show: () => Promise<T>): Promise<T> {
    const shown = turn.then(show)
    turn = shown.catch(() => undefined)
    return shown
  }

  return {
    showWaiting(text = 'Loading...') {
      waiting = text
      unspin()
      spin()
    },
    closeWaiting() {
      waiting = undefined
      unspin()
    },
    isWaiting: () => waiting !== undefined,
    toast(text) {
      const before = shown
      shown = undefined
      before?.close()
      unspin()
      const toast = showToast({
        message: text,
        type: 'text',
        wordBreak: 'break-word',
        onClose() {
          if (shown !== toast) return
          shown = undefined
          spin()
        },
      })
      shown = toast
    },
    alert: (message, { title, button = '确定' } = {}) =>
      in_turn(() =>
        held<void>(
          (answer) => void showDialog({ title, message, confirmButtonText: button, allowHtml: false, closeOnPopstate: false }).then(() => answer(), () => answer()),
          closeDialog,
          undefined,
        ),
      ),
    confirm: (message, { title, buttons = ['确定', '取消'] } = {}) =>
      in_turn(() =>
        held(
          (answer) =>
            void showConfirmDialog({ title, message, confirmButtonText: buttons[0], cancelButtonText: buttons[1], allowHtml: false, closeOnPopstate: false }).then(
              () => answer(true),
              () => answer(false),
            ),
          closeDialog,
          false,
        ),
      ),
    prompt: (message, { title, value = '', placeholder, buttons = ['确定', '取消'] } = {}) =>
      in_turn(() =>
        held<string | null>(
          (resolve) => show_held(state.prompt, { message, title, value, placeholder, buttons, resolve }),
          () => (state.prompt.shown = false),
          null,
        ),
      ),
    actionSheet: ({ title, items, cancel = '取消' }) =>
      held(
        (resolve) => show_held(state.sheet, { title, items, cancel, resolve }),
        () => (state.sheet.shown = false),
        -1,
      ),
    pick: ({ title, options, value }) =>
      held<string | null>(
        (resolve) => show_held(state.picker, { title, options, value, resolve }),
        () => (state.picker.shown = false),
        null,
      ),
    overlay: (dismiss, owner) => overlays.hold(dismiss, owner),
    dismiss: () => overlays.dismiss(),
    preload() {},
  }
}
