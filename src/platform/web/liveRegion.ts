// The one live region of the app: every toast is said through it, whichever widget draws the toast. The widgets
// themselves are hidden from assistive technology, so nothing is said twice.
let region: HTMLElement | null = null

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'sr-only'
  region.setAttribute('role', 'status')
  region.setAttribute('data-testid', 'live-region')
  document.body.append(region)
  return region
}

/** Created at start-up: a region added at the moment it speaks is not heard by every screen reader. */
export function installLiveRegion(): void {
  liveRegion()
}

let said = 0

/**
 * Says a toast's text; the returned function takes it back out once the toast is gone, so that a screen reader
 * reading the page later does not meet it out of context. A later toast's text is left alone.
 */
export function announce(text: string): () => void {
  const target = liveRegion()
  const turn = ++said
  // Emptied first, so the same text said twice in a row is heard twice.
  target.textContent = ''
  requestAnimationFrame(() => {
    if (turn === said) target.textContent = text
  })
  return () => {
    if (turn === said) target.textContent = ''
  }
}
