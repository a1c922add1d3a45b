/** Keeps the app's own code on the phone, so that it opens and moves between pages without a network. */
export function installOffline(): void {
  if (!('serviceWorker' in navigator)) return
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
}
