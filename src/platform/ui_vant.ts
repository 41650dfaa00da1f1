import { createApp } from 'vue'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import UiSheets from './ui_sheets.vue'
import type { OverlayStack, Ui } from './ui'
import { sheets as state } from './ui_state'

export function vantUi(overlays: OverlayStack): Ui {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(UiSheets).mount(host)

  // Vant's single toast: a new toast takes the place of the one shown, the waiting
  // box's spinner included; once a toast shown over it has gone, the spinner is back.
  let waiting: string | undefined
  let showing: 'waiting' | 'toast' | undefined
  let toasts = 0
  function show_waiting(text: string) {
    showing = 'waiting'
    showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' })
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
      show_waiting(text)
    },
    closeWaiting() {
      waiting = undefined
      if (showing !== 'waiting') return
      showing = undefined
      closeToast()
    },
    isWaiting: () => waiting !== undefined,
    toast(text) {
      showing = 'toast'
      const mine = ++toasts
      showToast({
        message: text,
        type: 'text',
        wordBreak: 'break-word',
        onClose() {
          if (showing !== 'toast' || mine !== toasts) return
          showing = undefined
          if (waiting !== undefined) show_waiting(waiting)
        },
      })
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
          (resolve) => {
            state.prompt = { message, title, value, placeholder, buttons, resolve }
          },
          () => (state.prompt = null),
          null,
        ),
      ),
    actionSheet: ({ title, items, cancel = '取消' }) =>
      held(
        (resolve) => {
          state.sheet = { title, items, cancel, resolve }
        },
        () => (state.sheet = null),
        -1,
      ),
    pick: ({ title, options, value }) =>
      held<string | null>(
        (resolve) => {
          state.picker = { title, options, value, resolve }
        },
        () => (state.picker = null),
        null,
      ),
    overlay: (dismiss) => overlays.hold(dismiss),
    dismiss: () => overlays.dismiss(),
    preload() {},
  }
}
