// The one live region of the app: every toast is said through it, whichever widget draws the toast, and the
// app's root says it is busy while the loading overlay blocks it. The widgets themselves are hidden from
// assistive technology, so nothing is said twice.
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

export function announce(text: string): void {
  const target = liveRegion()
  // Emptied first, so the same text said twice in a row is heard twice.
  target.textContent = ''
  requestAnimationFrame(() => (target.textContent = text))
}

export function setBusy(busy: boolean): void {
  const root = document.getElementById('app')
  if (busy) root?.setAttribute('aria-busy', 'true')
  else root?.removeAttribute('aria-busy')
}
