import { platform } from '@/platform'
import type { Platform } from '@/platform/port'

// The loading overlay is one widget for the whole app, while calls and page openings that ask for it overlap:
// it stays up until the last of them has let go, so the first to end never frees the page under a payment
// still on its way. Each host (a test's memory host included) has its own holders.
const holders = new WeakMap<Platform, { text: string }[]>()

/**
 * Puts up the loading overlay with `text` (the newest holder's text shows) and yields its release; calling the
 * release again does nothing, so a `finally` may call it whatever happened before.
 */
export function holdOverlay(text: string): () => void {
  const host = platform()
  let held = holders.get(host)
  if (!held) holders.set(host, (held = []))
  const list = held
  const holder = { text }
  const shown = list[list.length - 1]?.text
  list.push(holder)
  if (shown !== text) host.feedback.showLoading(text)
  let released = false
  return () => {
    if (released) return
    released = true
    const wasNewest = list[list.length - 1] === holder
    list.splice(list.indexOf(holder), 1)
    const newest = list[list.length - 1]
    if (!newest) host.feedback.hideLoading()
    else if (wasNewest && newest.text !== text) host.feedback.showLoading(newest.text)
  }
}
