import {
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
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
