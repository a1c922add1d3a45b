// The page's first module, small so that it runs long before the app's code has downloaded: it asks for the
// app's code and sends the first calls of the home (when the start pages include it) beside it. The home's
// identical calls take those replies instead of asking again, and the pictures the replies name are fetched
// while the app's code runs.
import { config } from './app/config'
import { HOME_URL } from './app/routes'
import type { AggregatedData } from './records/home'
import type { StoreProduct } from './records/catalogue'
import { firstScreenPictures, homeDataParams, homePlaceOf, specialsParams } from './pages/index/firstScreen'
import { createWebDevice } from './platform/web/device'
import { sendAhead } from './platform/web/http'
import { createWebStorage } from './platform/web/storage'
import { startUrls } from './ui/history'
import { locationKey, loginInfoKey } from './utils/localStore'
import { envelopeOf, formEncode, headersFor, type Params } from './utils/request'

// The browser has no push channel, so the home sends an empty push identifier.
const PUSH_TOKEN = ''

/** The home's first calls; and, when the home is the page shown, the pictures their replies name. */
function sendHomeCallsAhead(homeShown: boolean): void {
  const storage = createWebStorage()
  const headers = headersFor(createWebDevice().info(), loginInfoKey.getFrom(storage))
  const place = homePlaceOf(locationKey.getFrom(storage))
  const send = (path: string, params: Params) =>
    sendAhead({
      url: config.apiBaseUrl + path,
      headers,
      body: formEncode(params),
      timeoutMs: config.requestTimeoutMs,
    })
  const aggregated = send('/basis/getAggregatedData', homeDataParams(place, PUSH_TOKEN))
  const specials = send('/product/getStoreProductList', specialsParams(place.cityId))
  if (!homeShown) return
  void Promise.all([resultOf<AggregatedData>(aggregated), resultOf<StoreProduct[]>(specials)]).then(
    ([data, products]) => preloadPictures(firstScreenPictures(data, Array.isArray(products) ? products : [])),
  )
}

/** What a reply sent ahead carries, read from a copy: the page reads the reply itself. */
async function resultOf<T>(response: Promise<Response>): Promise<T | undefined> {
  try {
    const envelope = envelopeOf(await (await response).clone().json())
    return envelope?.code === 0 ? (envelope.result as T) : undefined
  } catch {
    return undefined
  }
}

// The pictures download while the app's code runs, so they are in when the home draws them.
function preloadPictures(urls: string[]): void {
  for (const url of urls) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    document.head.append(link)
  }
}

void import('./main')
const startPages = startUrls(window.location.hash)
// Without a network the home asks for nothing, and neither does this.
if (navigator.onLine && startPages[0] === HOME_URL) sendHomeCallsAhead(startPages.length === 1)
