import { HOME_URL } from '@/app/routes'
import { platform } from '@/platform'

/** Goes back, or restarts at the home screen when the page is alone on the stack (a reload, a shared link). */
export function backOrHome(): Promise<void> {
  const pages = platform().pages
  if (pages.stack().length <= 1) return pages.reLaunch(HOME_URL)
  return pages.navigateBack()
}

/**
 * Goes back once, `delayMs` after `start`, unless the page was left in between: a member who goes back
 * during the wait must not be taken back a second page. `cancel` belongs in the page's `onUnload`.
 */
export function delayedBack(delayMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: Promise<void> | undefined
  let settle: (() => void) | undefined
  return {
    start(): Promise<void> {
      pending ??= new Promise<void>((done) => {
        settle = done
        timer = setTimeout(() => {
          timer = undefined
          platform().pages.navigateBack().then(done, done)
        }, delayMs)
      })
      return pending
    },
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      settle?.()
    },
  }
}
