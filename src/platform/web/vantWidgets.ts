import {
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
// The styles of the toast and the dialog, without Vant's icon font (half of these styles as base64).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './widgets.css'
import successIcon from './toast-success.svg'
import type { ModalOptions, ModalResult } from '../port'

// The loading overlay and a toast may show together; two toasts never do.
allowMultipleToast()
let loading: ToastWrapperInstance | null = null
let message: ToastWrapperInstance | null = null

export function toast(text: string, success: boolean, duration: number): void {
  message?.close()
  const shown = showToast({
    message: text,
    type: success ? 'success' : 'text',
    icon: success ? successIcon : undefined,
    duration,
    wordBreak: 'break-word',
    onClose: () => {
      if (message === shown) message = null
    },
  })
  message = shown
}

export function showLoading(message: string): void {
  loading?.close()
  loading = showToast({
    type: 'loading',
    message,
    forbidClick: true,
    duration: 0,
    className: 'app-loading',
    // No fade: the overlay is gone the moment the reply is in.
    transition: 'app-instant',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export async function modal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText || '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export { closeToast }
