// The loading overlay of every call, and the toast shown when the feedback widgets cannot be fetched (offline):
// a few elements and rules of our own, so no request waits for the widgets' code and styles and none mounts a
// widget, and a network failure is still said. The overlay blocks taps.
import { announce } from './liveRegion'
import { setBusy } from './busy'

let overlay: HTMLElement | null = null
let toast: HTMLElement | null = null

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
  overlay.setAttribute('aria-hidden', 'true')
  overlay.append(box)
  document.body.append(overlay)
  setBusy(true)
}

export function hideLightLoading(): void {
  if (!overlay) return
  overlay.remove()
  overlay = null
  setBusy(false)
}

export function showLightToast(message: string, duration: number): void {
  toast?.remove()
  const shown = document.createElement('div')
  shown.className = 'app-light-toast'
  shown.setAttribute('aria-hidden', 'true')
  shown.textContent = message
  document.body.append(shown)
  const silence = announce(message)
  toast = shown
  setTimeout(() => {
    silence()
    shown.remove()
    if (toast === shown) toast = null
  }, duration)
}
