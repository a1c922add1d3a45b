/*
 * Declares the coupon calls. Two lists show guests the coupons on offer, at one shop or across a
 * city, and two show members the coupons they hold, by state or by use for a given price. All four
 * are paged, and the caller is known by the session, not by `memberId`.
 */
import type { StoreCoupon } from '../catalogue'
import type { CouponOrder, UsableCoupon } from '../coupon'
import { guest, member, type Paged, type Specs } from './define'
import { cityId, id, int, optionalFlag, page, pageSize, pagingFields, text } from './fields'

export interface CouponReplies {
  '/store/getStoreCouponList': Paged<StoreCoupon>
  '/basis/getStoreCouponList': Paged<StoreCoupon>
  '/member/getCouponOrderList': Paged<CouponOrder>
  '/member/getCouponList': Paged<UsableCoupon>
}

/**
 * A left-out `storeId` reaches the member handlers as 0, whereas the shop's own list demands an id
 * of at least 1. `price` stays text, so "88.00" arrives as a string and not as a number.
 */
export const couponEndpoints = {
  '/store/getStoreCouponList': guest("A shop's coupons, with the coupon orders the caller holds.", {
    storeId: id(),
    ...pagingFields,
  }),
  '/basis/getStoreCouponList': guest('The coupon centre: coupons of a city, home-visit or in-shop ones.', {
    cityId: cityId(),
    isVisit: optionalFlag(),
    isStore: optionalFlag(),
    // Sent by the app; the session tells which coupons the caller holds.
    memberId: text(20).optional(),
    ...pagingFields,
  }),
  '/member/getCouponOrderList': member("The caller's coupons: 1 unused, 2 used, 3 lapsed.", {
    storeId: int().default(0),
    searchMode: int(1, 3).default(1),
    // Sent by the app; the session decides whose coupons they are.
    memberId: text(20).optional(),
    page: page(),
    pageSize: pageSize(),
  }),
  '/member/getCouponList': member(
    'Held coupons usable for a service fee at a shop, the largest saving first.',
    {
      storeId: int().default(0),
      price: text(20),
      serviceMode: int(1, 2).optional(),
      page: page(),
      pageSize: int(1, 1000).default(10),
    },
  ),
} satisfies Specs<CouponReplies>
