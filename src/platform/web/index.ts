import { config } from '@/app/config'
import type { Platform } from '../port'
import { aesCipher } from './aes'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { webHttp } from './http'
import { createWebLocation } from './location'
import {
  createWebView,
  createWebAds,
  unavailablePayment,
  unavailablePush,
  webCanvas,
  webPhone,
} from './services'
import { createWebStorage } from './storage'
import type { Navigator } from '@/ui/navigator'

/** The browser host. The page stack comes from the UI layer, which draws it. */
export function createWebPlatform(pages: Navigator): Platform {
  const device = createWebDevice()
  const isIos = device.info().platform === 'ios'
  return {
    pages,
    http: webHttp,
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    device,
    location: createWebLocation(isIos),
    phone: webPhone,
    payment: unavailablePayment,
    push: unavailablePush,
    ads: createWebAds(config.demoAds),
    cipher: aesCipher,
    canvas: webCanvas,
    web: createWebView(isIos),
  }
}
