import { createApp } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import UiSheets from './ui_sheets.vue'
import type { Ui } from './ui'
import { sheets as state } from './ui_state'

export function vantUi(): Ui {
  allowMultipleToast()
  let loading: ToastWrapperInstance | undefined
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(UiSheets).mount(host)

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
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' })
    },
    closeWaiting() {
      loading?.close()
      loading = undefined
    },
    isWaiting: () => loading !== undefined,
    toast: (text) => void showToast({ message: text, type: 'text', wordBreak: 'break-word' }),
    alert: (message, { title, button = '确定' } = {}) =>
      in_turn(() => showDialog({ title, message, confirmButtonText: button, allowHtml: false }).then(() => undefined)),
    confirm: (message, { title, buttons = ['确定', '取消'] } = {}) =>
      in_turn(() =>
        showConfirmDialog({ title, message, confirmButtonText: buttons[0], cancelButtonText: buttons[1], allowHtml: false }).then(
          () => true,
          () => false,
        ),
      ),
    prompt: (message, { title, value = '', placeholder, buttons = ['确定', '取消'] } = {}) =>
      in_turn(
        () =>
          new Promise<string | null>((resolve) => {
            state.prompt = { message, title, value, placeholder, buttons, resolve }
          }),
      ),
    actionSheet: ({ title, items, cancel = '取消' }) =>
      new Promise((resolve) => {
        state.sheet = { title, items, cancel, resolve }
      }),
    pick: ({ title, options, value }) =>
      new Promise((resolve) => {
        state.picker = { title, options, value, resolve }
      }),
  }
}
