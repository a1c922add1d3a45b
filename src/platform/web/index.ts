import { config } from '@/app/config'
import type { PagesPort, Platform } from '../port'
import { aesCipher } from '../portable/aes'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { webHttp } from './http'
import { createWebLocation } from './location'
import { createLeafletMaps } from './leafletMaps'
import { createSandboxCashier } from './sandboxCashier'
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
  const holdBack = (close: () => void) => pages.holdBack(close)
  // The reward video's player is fetched when a video is first asked for, not with the first screen.
  let rewardVideo: Promise<Platform['ads']['showRewardVideo']> | undefined
  const showRewardVideo: Platform['ads']['showRewardVideo'] = async (adUnit, extra) => {
    rewardVideo ??= import('./sandboxRewardVideo').then(
      (m) => m.createSandboxRewardVideo({ call }),
      (error: unknown) => {
        rewardVideo = undefined // not fetched (offline, say): the next video tries again
        throw error
      },
    )
    return (await rewardVideo)(adUnit, extra)
  }
  return {
    pages,
    http: webHttp,
    storage,
    feedback: createWebFeedback(holdBack),
    device,
    location,
    phone: webPhone,
    payment: createSandboxCashier({ ...sandbox, holdBack }),
    maps: createLeafletMaps(location, config.mapTileUrl),
    push: unavailablePush,
    // The sandbox reward video stands in for the ad network's; feed ads stay the demo setting's.
    ads: {
      ...createWebAds(config.demoAds),
      available: () => true,
      showRewardVideo,
    },
    cipher: aesCipher,
    canvas: webCanvas,
    web: createWebView(isIos),
  }
}
