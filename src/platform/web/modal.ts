import { createFocusTrap } from 'focus-trap'

export interface HoldOptions {
  /** What Escape does; where a tap outside the dialog does nothing, Escape does nothing either. */
  onEscape?: () => void
  /** The element to focus first; the first control inside by default. */
  initialFocus?: HTMLElement
}

/**
 * The one dialog behaviour of the app: focus moves into the dialog, Tab and Shift+Tab stay inside it, Escape
 * does what a tap outside would, and on release the focus goes back to the control that had it before. Taps
 * outside stay the dialog's own business (its mask), so they pass through. Returns the release.
 */
export function holdModal(dialog: HTMLElement, options: HoldOptions = {}): () => void {
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  const trap = createFocusTrap(dialog, {
    initialFocus: options.initialFocus,
    fallbackFocus: dialog,
    allowOutsideClick: true,
    escapeDeactivates: () => {
      options.onEscape?.()
      // The dialog closes itself (and so releases the trap) if Escape closed it.
      return false
    },
    // Dialogs are drawn while their opening transition runs; their controls count before they are visible.
    tabbableOptions: { displayCheck: 'none' },
  })
  trap.activate()
  return () => {
    trap.deactivate()
  }
}
