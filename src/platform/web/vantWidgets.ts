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

allowMultipleToast()
let loading: ToastWrapperInstance | null = null

export function toast(message: string, success: boolean, duration: number): void {
  showToast({ message, type: success ? 'success' : 'text', duration, wordBreak: 'break-word' })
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
