import { BOOKED_ITEM } from '@/records/booking'
import { ENTRY_ROUTE, isTabRoute, parseUrl, routeDef, type Route } from './pages'

type QueryValue = string | number | boolean

/**
 * The address that opens `route` with `query`. Values are URI-encoded, so a text never splits the query;
 * an `undefined` value is left out.
 */
export function pageUrl(route: Route, query: Record<string, QueryValue | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, QueryValue] => pair[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `/${route}?${pairs.join('&')}` : `/${route}`
}

/** The home screen. */
export const HOME_URL = pageUrl(ENTRY_ROUTE)
export const LOGIN_URL = pageUrl('pages/member/login')

/**
 * The login page, naming the page that sent the member there (with its query), which opens again after the
 * sign-in.
 */
export function loginUrl(from: string | undefined): string {
  return pageUrl('pages/member/login', { from: from ? from.replace(/^\/+/, '') : undefined })
}

/** The page a sign-in returns to: a registered route other than the login page itself, else none. */
export function signInReturn(from: string | undefined): string | undefined {
  if (!from) return undefined
  const { route } = parseUrl(from)
  return routeDef(route) && route !== 'pages/member/login' ? `/${from.replace(/^\/+/, '')}` : undefined
}

/**
 * The pages that show a page opened alone (a reload, a shared link, the return after a sign-in), bottom first:
 * home beneath it, so that Back and its own "go back" land there; a tab page stands alone.
 */
export function pagesUnder(url: string): string[] {
  return isTabRoute(parseUrl(url).route) ? [url] : [HOME_URL, url]
}
export const ORDER_TAB_URL = pageUrl('pages/order/index')
/** The member's own coupons. */
export const HELD_COUPONS_URL = pageUrl('pages/coupon/order')

/** The in-app web page showing an address; the address goes unencoded and last, as the web page reads it. */
export function webPageUrl(link: string): string {
  return `${pageUrl('pages/index/web')}?link=${link}`
}

export function storeDetailUrl(id: number | string): string {
  return pageUrl('pages/store/detail', { id })
}

export function technicianDetailUrl(id: number | string): string {
  return pageUrl('pages/technician/detail', { id })
}

/** A shop's technician as the shop shows it, without booking. */
export function technicianPreviewUrl(id: number | string): string {
  return pageUrl('pages/technician/previewTechnician', { id })
}

export function productDetailUrl(id: number | string): string {
  return pageUrl('pages/product/productDetail', { id })
}

/** The booking form for a shop's item as it is. */
export function storeProductBookingUrl(productId: number): string {
  return pageUrl('pages/store/book', { id: productId, type: BOOKED_ITEM.shopItem })
}

/** The booking form for an item as one technician offers it. */
export function technicianProductBookingUrl(technicianProductId: number, technicianId: number): string {
  return pageUrl('pages/store/book', {
    id: technicianProductId,
    type: BOOKED_ITEM.technicianItem,
    tid: technicianId,
  })
}

export function orderDetailUrl(id: number): string {
  return pageUrl('pages/order/detail', { id })
}

export function payUrl(orderId: number | string): string {
  return pageUrl('pages/order/pay', { id: orderId })
}

export function refundUrl(orderId: number): string {
  return pageUrl('pages/order/refund', { orderId })
}

/** The review form of an order; `orderType` goes along where the caller knows it. */
export function reviewUrl(orderId: number, orderType?: number): string {
  return pageUrl('pages/comment/send', { orderType, id: orderId })
}

/** The reviews of a shop, or of one of its technicians. */
export function reviewListUrl(storeId: number | string, storeTechnicianId?: number | string): string {
  return pageUrl('pages/comment/list', { storeId, storeTechnicianId })
}

export function couponCodeUrl(couponOrderId: number): string {
  return pageUrl('pages/coupon/code', { id: couponOrderId })
}

/** The held coupons that fit a booking; `orderId` marks the one already chosen. */
export function couponPickerUrl(fit: {
  price: number
  storeId: number | undefined
  orderId?: number
  serviceMode: number
}): string {
  return pageUrl('pages/coupon/select', {
    price: fit.price,
    storeId: fit.storeId,
    orderId: fit.orderId,
    serviceMode: fit.serviceMode,
  })
}

/** The check-code page before a shop's licence (`type` 1) or a technician's qualifications (`type` 2). */
export function verificationUrl(id: number | string, type: 1 | 2): string {
  return pageUrl('pages/index/verification', { id, type })
}

export function enterpriseInfoUrl(id: number | string): string {
  return pageUrl('pages/store/enterpriseInfo', { id })
}

export function qualificationsUrl(technicianId: number | string): string {
  return pageUrl('pages/technician/qualifications', { tid: technicianId })
}

export function reservationTermsUrl(serviceMode: number | string): string {
  return pageUrl('pages/member/reservationNoters', { serviceMode })
}

type Position = { longitude: number; latitude: number }

/** The location picker, centred on a position when one is known. */
export function locationPickerUrl(position?: Position): string {
  return pageUrl('pages/index/location', { latitude: position?.latitude, longitude: position?.longitude })
}

/** The city list; `forAddress` when a service address is being placed, so a city leads to the address map. */
export function cityPickerUrl(forAddress = false): string {
  return pageUrl('pages/index/city', { type: forAddress ? 1 : undefined })
}

/** The address map, centred on a position when one is known. */
export function addressMapUrl(position?: Position): string {
  return pageUrl('pages/member/address/map', { latitude: position?.latitude, longitude: position?.longitude })
}

export function addressEditUrl(id: number): string {
  return pageUrl('pages/member/address/edit', { id })
}

export function bindMobileUrl(mobile: string): string {
  return pageUrl('pages/wallet/bindMobile', { mobile })
}
