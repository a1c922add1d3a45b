/** A held coupon usable for a price at a store ("/member/getCouponList"). */
export interface UsableCoupon {
  couponOrderId: number
  /** Amount off, yuan. */
  couponPrice: number
  couponTypeDescription: string
  /** Service fee from which it can be used, yuan. */
  minimumCharge: number
  /** 2 home visit, 1 in the shop. */
  serviceMode: number
  checked?: boolean
}

/** A coupon the member holds ("/member/getCouponOrderList"); `id` is its order of type 5. */
export interface CouponOrder {
  id: number
  storeId: number
  storeName: string
  storeProductOffsetPrice: number
  storeProductMinPrice: number
  serviceMode: number
  /** "yyyy-MM-dd HH:mm:ss": the coupon lapses then. */
  expireTime: string
}

/** `searchMode` of "/member/getCouponOrderList". */
export const COUPON_STATE = { unused: 1, used: 2, expired: 3 } as const
