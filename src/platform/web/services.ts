import type { AdsPort, CanvasPort, PhonePort, PushPort, WebPort } from '../port'
import { isWebAddress } from '../portable/webAddress'
import { createShortVideoFeed } from './shortVideoFeed'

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

const REACH_TIMEOUT_MS = 15000

/** An opaque request tells a page that answers from one the network cannot reach, whatever its origin. */
async function reachable(address: string): Promise<boolean> {
  // A controller and a timer, not AbortSignal.timeout, which iOS Safari has only from 16.
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REACH_TIMEOUT_MS)
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', signal: abort.signal })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

export function createWebView(isIos: boolean): WebPort {
  return {
    canShow: isWebAddress,
    reachable,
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

export const unavailablePush: PushPort = { registrationId: async () => '' }

/** The text of a demo feed ad: marked as such, so nobody takes it for a real offer. */
export const DEMO_AD_LABEL = '演示广告 · 沙盒环境示例，非真实投放'

/** No ad network is reachable from the browser build: feed slots stay empty, or show a marked demo ad. */
export function createWebAds(demoAds: boolean): AdsPort {
  return {
    available: () => false,
    showRewardVideo: async () => ({ completed: false, error: '当前环境暂不支持广告' }),
    feedAd: () => (demoAds ? { available: true, label: DEMO_AD_LABEL } : { available: false, label: '' }),
    contentFeed: (adUnit) => (demoAds ? createShortVideoFeed(adUnit) : null),
  }
}
