/*
 * Holds the state of one dialog and hands the choice to whoever opened it. `show` fills the state
 * and stores a callback, `ask` wraps `show` in a promise, and both buttons and Back end in
 * `close`, which hides the dialog and then calls the stored callback.
 */
import { reactive } from 'vue'
import { closeOnBack } from '@/components/overlay/closeOnBack'

export interface PopupChoice {
  cancel: boolean
  confirm: boolean
}

export interface PopupOptions {
  title?: string
  content?: string
  contentCenter?: boolean
  /**
   * Typed unknown because `show` checks it at run time: anything but a real boolean gives the
   * default.
   */
  showCancel?: unknown
  cancelText?: string
  showConfirm?: unknown
  confirmText?: string
  success?: unknown
}

export interface PopupState {
  showMask: boolean
  title: string
  content: string
  contentCenter: boolean
  showCancel: boolean
  cancelText: string
  showConfirm: boolean
  confirmText: string
}

const DEFAULTS: PopupState = {
  showMask: false,
  title: '',
  content: '',
  contentCenter: false,
  showCancel: true,
  cancelText: '取消',
  showConfirm: true,
  confirmText: '确定',
}

export type Popup = ReturnType<typeof createPopup>

/** The app dialog a page places; it stays until a button is pressed. */
export function createPopup() {
  // A copy, since writes to the reactive state reach the object it wraps and would otherwise
  // change `DEFAULTS`.
  const state = reactive<PopupState>({ ...DEFAULTS })
  let success: (choice: PopupChoice) => void = () => {}

  function close(choice: PopupChoice): void {
    // Hidden first, so a callback that shows the dialog again is not undone by this line.
    state.showMask = false
    success(choice)
  }
  // Back answers as the cancel button would.
  closeOnBack(
    () => state.showMask,
    () => close({ cancel: true, confirm: false }),
  )

  return {
    state,
    show(options: PopupOptions = {}): void {
      // Each call sets every field, so nothing of an earlier dialog remains.
      Object.assign(state, {
        showMask: true,
        title: options.title || DEFAULTS.title,
        content: options.content || DEFAULTS.content,
        contentCenter: options.contentCenter === true,
        showCancel: typeof options.showCancel === 'boolean' ? options.showCancel : DEFAULTS.showCancel,
        cancelText: options.cancelText || DEFAULTS.cancelText,
        showConfirm: typeof options.showConfirm === 'boolean' ? options.showConfirm : DEFAULTS.showConfirm,
        confirmText: options.confirmText || DEFAULTS.confirmText,
      })
      success = typeof options.success === 'function' ? (options.success as typeof success) : () => {}
    },
    /** Shows the dialog and resolves with the member's choice. */
    ask(options: Omit<PopupOptions, 'success'>): Promise<PopupChoice> {
      // The resolver takes the place of the callback, so a later `show` or `ask` replaces it:
      // await one answer before asking again. `this` requires calling `ask` on the popup object.
      return new Promise((resolve) => this.show({ ...options, success: resolve }))
    },
    cancel(): void {
      close({ cancel: true, confirm: false })
    },
    confirm(): void {
      close({ cancel: false, confirm: true })
    },
  }
}
