import { createApp, h, nextTick, ref } from 'vue'
import { allowMultipleToast, Dialog, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
// The styles of the toast and the dialog, without Vant's icon font (half of these styles as base64).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './widgets.css'
import successIcon from './toast-success.svg'
import type { ModalOptions, ModalResult, PagesPort } from '../port'
import { announce } from './liveRegion'
import { holdModal } from './modal'

// The toast's box is a popup that calls itself a dialog and takes a tab stop; it only shows the text, which
// the live region says, so assistive technology skips it.
const SHOWN_ONLY = { 'aria-hidden': 'true', role: undefined, tabindex: undefined } as unknown as ToastOptions

// Every toast is a small app of its own, gone once closed (the library's multiple mode); two never show together.
allowMultipleToast()
let message: { toast: ToastWrapperInstance; drawn: boolean } | null = null

export function toast(text: string, success: boolean, duration: number): void {
  const silence = announce(text)
  let shown: ToastWrapperInstance | undefined
  const options: ToastOptions = {
    ...SHOWN_ONLY,
    message: text,
    type: success ? 'success' : 'text',
    icon: success ? successIcon : undefined,
    duration,
    wordBreak: 'break-word',
    onClose: () => {
      silence()
      if (message?.toast === shown) message = null
    },
  }
  if (message && !message.drawn) {
    // Toasts asked for in one moment (calls that failed together) share one: a toast closed before it was
    // drawn is never unmounted, and its element and its small app would stay for good.
    shown = message.toast
    shown.open(options)
    return
  }
  message?.toast.close()
  shown = showToast(options)
  const entry = { toast: shown, drawn: false }
  message = entry
  void nextTick(() => (entry.drawn = true))
}

let dialogs = 0

/**
 * The system dialog: the library's dialog, named by its title (or its text when it has none), holding the focus
 * while open. A tap beside it does nothing, so Escape does nothing either; it ends with one of its buttons (or
 * the member's Back, which counts as cancel and leaves the page where it is).
 */
export function modal(options: ModalOptions, holdBack: PagesPort['holdBack']): Promise<ModalResult> {
  const id = `app-dialog-${++dialogs}`
  const title = options.title || ''
  const content = options.content ?? ''
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let confirmed = false
    let release = () => {}
    // The page stack's Back closes it as its cancel button would; the dialog's own popstate close would let the
    // Back leave the page too.
    const releaseBack = holdBack(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            className: id,
            message: () => h('span', { id: `${id}-message` }, content),
            showCancelButton: options.showCancel !== false,
            confirmButtonText: options.confirmText || '确定',
            cancelButtonText: options.cancelText || '取消',
            keyboardEnabled: false,
            closeOnPopstate: false,
            'aria-modal': 'true',
            'aria-labelledby': title ? `${id}-title` : `${id}-message`,
            'aria-describedby': title && content ? `${id}-message` : undefined,
            'onUpdate:show': (value: boolean) => (show.value = value),
            onConfirm: () => {
              confirmed = true
              show.value = false
            },
            onCancel: () => (show.value = false),
            onClosed: () => {
              release()
              releaseBack()
              app.unmount()
              host.remove()
              resolve({ confirm: confirmed, cancel: !confirmed })
            },
          },
          title ? { title: () => h('span', { id: `${id}-title` }, title) } : {},
        ),
    })
    app.mount(host)
    void nextTick(() => {
      const box = document.querySelector<HTMLElement>(`.${id}`)
      if (box) release = holdModal(box)
    })
  })
}
