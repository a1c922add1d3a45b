// The page's first script, built into index.html itself, that runs while the app's code still downloads: when
// the app opens at the home, it sends the home's first calls and fetches the pictures their replies name, so
// both are in when the home draws them. The home's identical calls take those replies instead of asking again.
import { config } from './app/config'
import type { StoreProduct } from './records/catalogue'
import type { AggregatedData } from './records/home'
import {
  firstScreenPictures,
  homeDataParams,
  homePlaceOf,
  opensAtHome,
  specialsParams,
} from './components/home/firstScreen'
import { createWebDevice } from './platform/web/device'
import { sendAhead, type Reply } from './platform/web/http'
import { picturesMayStart, preloadPictures } from './platform/web/picturePreload'
import { createWebStorage } from './platform/web/storage'
import { locationKey, loginInfoKey } from './utils/localStore'
import { envelopeOf, formEncode, headersFor, type Params } from './utils/requestWire'

// The browser has no push channel, so the home sends an empty push identifier.
const PUSH_TOKEN = ''

function sendHomeCallsAhead(): void {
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
  // The app's code ran first and the home asks by itself.
  if (!aggregated || !specials) return
  void Promise.all([
    resultOf<AggregatedData>(aggregated),
    resultOf<StoreProduct[]>(specials),
    picturesMayStart(),
  ]).then(([data, products]) =>
    preloadPictures(firstScreenPictures(data, Array.isArray(products) ? products : [])),
  )
}

/** What a reply sent ahead carries; the page takes the same reply, so nothing here may change it. */
async function resultOf<T>(reply: Promise<Reply>): Promise<T | undefined> {
  try {
    const envelope = envelopeOf((await reply).data)
    return envelope?.code === 0 ? (envelope.result as T) : undefined
  } catch {
    return undefined
  }
}

// Without a network the home asks for nothing, and neither does this.
if (navigator.onLine && opensAtHome(window.location.hash)) sendHomeCallsAhead()
