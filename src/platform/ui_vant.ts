import { createApp } from 'vue'
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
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
    async alert(message, { title, button = '确定' } = {}) {
      closeDialog()
      await showDialog({ title, message, confirmButtonText: button, allowHtml: false })
    },
    async confirm(message, { title, buttons = ['确定', '取消'] } = {}) {
      closeDialog()
      return showConfirmDialog({ title, message, confirmButtonText: buttons[0], cancelButtonText: buttons[1], allowHtml: false }).then(
        () => true,
        () => false,
      )
    },
    prompt: (message, { title, value = '', placeholder, buttons = ['确定', '取消'] } = {}) =>
      new Promise((resolve) => {
        state.prompt = { message, title, value, placeholder, buttons, resolve }
      }),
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
