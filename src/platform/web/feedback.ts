import type { FeedbackPort, PagesPort } from '../port'
import { installLiveRegion } from './liveRegion'
import { hideLightLoading, showLightLoading, showLightToast } from './loadingOverlay'

const STANDARD_TOAST_MS = 1500

type Widgets = typeof import('./vantWidgets')

// The UI library's widgets load after the first screen, so their code and styles never hold it back. Calls made
// before they arrive run in order once they do. The loading overlay is always our own light one: the library's
// mounts a small app of its own for every call, which on a phone costs the tapped page its first frames.
let widgets: Promise<Widgets> | null = null
function load(): Promise<Widgets> {
  widgets ??= import('./vantWidgets').catch((error: unknown) => {
    // Not fetched (offline, say): the next call tries again.
    widgets = null
    throw error
  })
  return widgets
}

export function preloadFeedback(): void {
  load().catch(() => {})
}

/** Lets Back close a dialog first (the page stack's `holdBack`). */
export type HoldBack = PagesPort['holdBack']

export function createWebFeedback(holdBack: HoldBack): FeedbackPort {
  installLiveRegion()
  return {
    showToast({ title, icon, duration }) {
      const ms = duration ?? STANDARD_TOAST_MS
      load().then(
        (w) => w.toast(title, icon === 'success', ms),
        () => showLightToast(title, ms),
      )
    },
    showLoading(title) {
      showLightLoading(title)
    },
    hideLoading() {
      hideLightLoading()
    },
    async showModal(options) {
      const w = await load()
      return w.modal(options, holdBack)
    },
  }
}
