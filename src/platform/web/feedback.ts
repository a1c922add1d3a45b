import type { FeedbackPort } from '../port'

const STANDARD_TOAST_MS = 1500

type Widgets = typeof import('./vantWidgets')

// The UI library's widgets load after the first screen, so their styles never block it. Calls made before
// they arrive run in order once they do.
let widgets: Promise<Widgets> | null = null
function load(): Promise<Widgets> {
  widgets ??= import('./vantWidgets')
  return widgets
}

export function preloadFeedback(): void {
  void load()
}

export function createWebFeedback(): FeedbackPort {
  let loadingShown = 0
  return {
    showToast({ title, icon, duration }) {
      void load().then((w) => w.toast(title, icon === 'success', duration ?? STANDARD_TOAST_MS))
    },
    showLoading(title) {
      const ticket = ++loadingShown
      void load().then((w) => {
        if (ticket === loadingShown) w.showLoading(title)
      })
    },
    hideLoading() {
      loadingShown++
      void load().then((w) => w.hideLoading())
    },
    async showModal(options) {
      const w = await load()
      return w.modal(options)
    },
  }
}
