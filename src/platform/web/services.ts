import type { AdsPort, CanvasPort, PaymentPort, PhonePort, PushPort, WebPort } from '../port'

export const webPhone: PhonePort = {
  async dial(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`
    return true
  },
  // Browsers place calls through the dialler and need no call permission.
  requestPermission: async () => 1,
  openAppSettings() {},
}

export const webCanvas: CanvasPort = {
  context(canvasId) {
    const element = document.getElementById(canvasId)
    return element instanceof HTMLCanvasElement ? element.getContext('2d') : null
  },
}

/** Only http and https pages may be shown: a banner or a server text must never run code inside the app. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim())
}

export function createWebView(isIos: boolean): WebPort {
  return {
    canShow: isWebAddress,
    async openExternal(link) {
      if (/^itms-apps:/i.test(link)) {
        if (!isIos) return false
        window.location.href = link
        return true
      }
      if (!isWebAddress(link)) return false
      return window.open(link, '_blank', 'noopener') !== null
    },
  }
}

/** Until a host provides payment, it says so plainly. */
export const unavailablePayment: PaymentPort = {
  available: () => false,
  pay: async () => ({ ok: false, message: '当前环境暂不支持支付' }),
}

export const unavailablePush: PushPort = { registrationId: async () => '' }

export const unavailableAds: AdsPort = {
  available: () => false,
  showRewardVideo: async () => ({ completed: false, error: '当前环境暂不支持广告' }),
  // No ad network is reachable from the browser build: a marked placeholder stands in for the unit.
  feedAd: (adUnit) => ({ available: true, label: `广告位占位 · ${adUnit}` }),
}
