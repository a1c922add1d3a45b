import { watch } from 'vue'
import { platform } from '@/platform'

/**
 * While `isOpen` holds, the member's Back calls `close` instead of leaving the page: a sheet, panel or dialog
 * of a controller closes first, as the phone's Back closes it everywhere else.
 */
export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = platform().pages.holdBack(close)
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { flush: 'sync' },
  )
}
