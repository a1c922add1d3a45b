import { HOME_URL } from '@/app/routes'
import { platform } from '@/platform'
import { topPage } from './pageStack'

/** Goes back, or restarts at the home screen when the page is alone on the stack (a reload, a shared link). */
export function backOrHome(): Promise<void> {
  const pages = platform().pages
  if (pages.stack().length <= 1) return pages.reLaunch(HOME_URL)
  return pages.navigateBack()
}

const topPageId = () => topPage(platform().pages)?.id

/**
 * Taken as an action starts on the page on top: the returned `back` goes back from that page later, once its
 * call is done, and does nothing when the member has left the page meanwhile (Back during a slow save), so
 * the page below is never closed in its place.
 */
export function backFromHere(): () => Promise<void> {
  const stillHere = isStillHere()
  return () => (stillHere() ? platform().pages.navigateBack() : Promise.resolve())
}

/** Taken as an action starts: whether the page on top then is on top still, once the action's call is done. */
export function isStillHere(): () => boolean {
  const here = topPageId()
  return () => topPageId() === here
}

/**
 * Goes back once, `delayMs` after `start`, unless the page was left in between: a member who goes back
 * during the wait must not be taken back a second page. `cancel` belongs in the page's `onUnload`; a `start`
 * after it (a save that came back once the page was closed) goes nowhere.
 */
export function delayedBack(delayMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: Promise<void> | undefined
  let settle: (() => void) | undefined
  let cancelled = false
  return {
    start(): Promise<void> {
      if (cancelled) return Promise.resolve()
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
      cancelled = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      settle?.()
    },
  }
}
