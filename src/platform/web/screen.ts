import { watch } from 'vue'

/** What the web adapter needs to know of the page stack to keep assistive technology in step with it. */
export interface ShownPages {
  /** The title of the page on top; read inside a reactive effect, so a change of title is followed. */
  topTitle(): string | undefined
  /** Calls back with the id of the page on top after each move on the stack. */
  onNavigate(listener: (pageId: number) => void): void
}

const HEADING_WAIT_MS = 2000

/**
 * The document's title follows the page on top (screen readers and the browser's tab list read it), and after a
 * move the focus goes to the new page's heading, so a screen reader starts there instead of on a control of the
 * page that left. A focus the member has already placed on the new page is never taken away.
 */
export function followPages(pages: ShownPages, appName: string): void {
  watch(
    () => pages.topTitle(),
    (title) => (document.title = title?.trim() || appName),
    { immediate: true },
  )
  let waiting = 0
  pages.onNavigate((pageId) => {
    const run = ++waiting
    const started = performance.now()
    const attempt = () => {
      if (run !== waiting) return
      const frame = document.querySelector<HTMLElement>(`[data-page-id="${pageId}"]`)
      if (frame) {
        // The focus is on something still shown (a tab in the bar, a control of the new page): it stays, and
        // there is nothing to wait for.
        if (!focusLeftBehind(frame)) return
        const heading = frame.querySelector<HTMLElement>('h1')
        if (heading) {
          heading.tabIndex = -1
          heading.focus({ preventScroll: true })
          return
        }
      }
      // The page's own view, with the heading of a page that draws its own header, may still be loading.
      if (performance.now() - started < HEADING_WAIT_MS) requestAnimationFrame(attempt)
    }
    requestAnimationFrame(attempt)
  })
}

/** Focus is nowhere, or on something of a page that is no longer shown. */
function focusLeftBehind(frame: HTMLElement): boolean {
  const active = document.activeElement
  if (!active || active === document.body) return true
  if (frame.contains(active)) return false
  // A control of a dialog on top of the page (teleported to the body) keeps its focus.
  if (active.closest('[aria-modal="true"]')) return false
  return !(active as HTMLElement).checkVisibility?.() || !active.isConnected
}
