import { couponCodeUrl, storeDetailUrl } from '@/app/routes'
import type { StoreCoupon } from '@/records/catalogue'
import { COUPON_STATE, type CouponOrder } from '@/records/coupon'
import { SERVICE_MODE } from '@/records/order'
import { yuanText } from '@/utils/money'

/** One coupon as a card draws it; the page that lists it decides every line and what the button does. */
export interface CouponCardView {
  key: string
  testId: string
  offsetPrice: string
  storeName: string
  minPriceLine: string
  /** In-store coupons cannot be combined with another offer. */
  notStackable: boolean
  /** The stamp over the amount: the member holds this coupon. */
  collected: boolean
  greyed: boolean
  buttonText: string
  /** False: the button shows the coupon's state and does nothing. */
  buttonActive: boolean
  tap: () => void
}

export function minPriceLine(minPrice: number): string {
  return `服务费满${yuanText(minPrice)}可用`
}

/**
 * Where a store's coupon is listed: the coupon centre, or the coupon's own store page. There a held home-visit
 * coupon is used by booking on that very page, so its button only says that it is held.
 */
export type StoreCouponPlace = 'centre' | 'ownStore'

/** A store coupon's button: use a held coupon, else buy a priced one, else claim a free one. */
export function storeCouponButton(
  coupon: StoreCoupon,
  place: StoreCouponPlace = 'centre',
): { text: string; active: boolean } {
  if (coupon.isGet) {
    return place === 'ownStore' && coupon.storeIsVisit
      ? { text: '已领取', active: false }
      : { text: '去使用', active: true }
  }
  if (Number(coupon.price) > 0) return { text: `${yuanText(coupon.price)}元购买`, active: true }
  return { text: '立即领取', active: true }
}

/** A store coupon as its card draws it. */
export function storeCouponCard(
  coupon: StoreCoupon,
  card: { key: string; testId: string; place: StoreCouponPlace; tap: () => void },
): CouponCardView {
  const button = storeCouponButton(coupon, card.place)
  return {
    key: card.key,
    testId: card.testId,
    offsetPrice: yuanText(coupon.offsetPrice),
    storeName: coupon.storeName,
    minPriceLine: minPriceLine(coupon.minPrice),
    notStackable: !coupon.storeIsVisit,
    collected: !!coupon.isGet,
    greyed: false,
    buttonText: button.text,
    buttonActive: button.active,
    tap: card.tap,
  }
}

/** A home-visit coupon is used by booking at its store; an in-store one by showing its code at the shop. */
export function storeCouponUseUrl(coupon: StoreCoupon): string {
  return coupon.storeIsVisit ? storeDetailUrl(coupon.storeId) : couponCodeUrl(coupon.couponOrderId)
}

export function heldCouponUseUrl(coupon: CouponOrder): string {
  return coupon.serviceMode === SERVICE_MODE.homeVisit
    ? storeDetailUrl(coupon.storeId)
    : couponCodeUrl(coupon.id)
}

export const HELD_COUPON_TABS = [
  { searchMode: COUPON_STATE.unused, label: '未使用' },
  { searchMode: COUPON_STATE.used, label: '已使用' },
  { searchMode: COUPON_STATE.expired, label: '已过期' },
] as const

/** The held coupon's button reads its tab's state; only unused coupons can be used. */
export function heldCouponButton(searchMode: number): { text: string; active: boolean } {
  if (searchMode === COUPON_STATE.used) return { text: '已使用', active: false }
  if (searchMode === COUPON_STATE.expired) return { text: '已过期', active: false }
  return { text: '去使用', active: true }
}
