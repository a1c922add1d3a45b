// The loading overlay shown before the feedback widgets have arrived: a few elements and rules of our own, so
// the first screen's first request does not wait for the widgets' code and styles. It blocks taps as theirs does.
let overlay: HTMLElement | null = null

export function showLightLoading(message: string): void {
  hideLightLoading()
  const box = document.createElement('div')
  box.className = 'app-light-loading__box'
  const spinner = document.createElement('span')
  spinner.className = 'app-light-loading__spinner'
  box.append(spinner)
  if (message) {
    const text = document.createElement('span')
    text.textContent = message
    box.append(text)
  }
  overlay = document.createElement('div')
  overlay.className = 'app-loading app-light-loading'
  overlay.setAttribute('role', 'status')
  overlay.append(box)
  document.body.append(overlay)
}

export function hideLightLoading(): void {
  overlay?.remove()
  overlay = null
}
