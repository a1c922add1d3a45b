import { config } from '@/app/config'
import type { PagesPort, Platform } from '../port'
import { aesCipher } from '../shared/aes'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { webHttp } from './http'
import { createWebLocation } from './location'
import { createLeafletMaps } from './leafletMaps'
import { createSandboxCashier } from './sandboxCashier'
import { createSandboxRewardVideo } from './sandboxRewardVideo'
import { createSandboxCall } from './sandboxServer'
import { createWebView, createWebAds, unavailablePush, webCanvas, webPhone } from './services'
import { createWebStorage } from './storage'

/** The browser host. The page stack comes from the UI layer, which draws it. */
export function createWebPlatform(pages: PagesPort): Platform {
  const device = createWebDevice()
  const isIos = device.info().platform === 'ios'
  const storage = createWebStorage()
  const location = createWebLocation()
  const sandbox = { http: webHttp, storage, baseUrl: config.apiBaseUrl, timeoutMs: config.requestTimeoutMs }
  const call = createSandboxCall(sandbox)
  return {
    pages,
    http: webHttp,
    storage,
    feedback: createWebFeedback(),
    device,
    location,
    phone: webPhone,
    payment: createSandboxCashier(sandbox),
    maps: createLeafletMaps(location, config.mapTileUrl),
    push: unavailablePush,
    // The sandbox reward video stands in for the ad network's; feed ads stay the demo setting's.
    ads: {
      ...createWebAds(config.demoAds),
      available: () => true,
      showRewardVideo: createSandboxRewardVideo({ call }),
    },
    cipher: aesCipher,
    canvas: webCanvas,
    web: createWebView(isIos),
  }
}
