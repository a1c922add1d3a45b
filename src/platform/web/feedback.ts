import type { FeedbackPort } from '../port'
import { hideLightLoading, showLightLoading } from './loadingOverlay'

const STANDARD_TOAST_MS = 1500

type Widgets = typeof import('./vantWidgets')

// The UI library's widgets load after the first screen, so their code and styles never hold it back. Calls made
// before they arrive run in order once they do; a loading overlay asked for before then is our own light one.
let widgets: Promise<Widgets> | null = null
let loaded: Widgets | null = null
function load(): Promise<Widgets> {
  widgets ??= import('./vantWidgets').then((w) => (loaded = w))
  return widgets
}

export function preloadFeedback(): void {
  void load()
}

export function createWebFeedback(): FeedbackPort {
  return {
    showToast({ title, icon, duration }) {
      void load().then((w) => w.toast(title, icon === 'success', duration ?? STANDARD_TOAST_MS))
    },
    showLoading(title) {
      if (!loaded) return showLightLoading(title)
      hideLightLoading()
      loaded.showLoading(title)
    },
    hideLoading() {
      hideLightLoading()
      loaded?.hideLoading()
    },
    async showModal(options) {
      const w = await load()
      return w.modal(options)
    },
  }
}
