import type { StoreCoupon } from '@/records/catalogue'
import type { UsableCoupon } from '@/records/coupon'
import type { ParamsOf } from '@/records/endpoints'
import { ORDER_TYPE } from '@/records/order'
import { call, getLoginInfo } from '@/utils/request'
import { listOf, relatedIdOf } from './reply'

/** All coupons a shop offers, with those the member holds. */
export async function fetchStoreCoupons(storeId: number): Promise<StoreCoupon[] | undefined> {
  return listOf(await call('/store/getStoreCouponList', { storeId, page: 1, pageSize: 1000 }))
}

/** Held coupons usable for a service fee at a shop, the largest saving first. */
export async function fetchUsableCoupons(
  params: ParamsOf<'/member/getCouponList'>,
): Promise<UsableCoupon[] | undefined> {
  return listOf(await call('/member/getCouponList', params))
}

/**
 * Claims a free coupon or orders a priced one for the signed-in member, who is its contact. The new coupon
 * order's id, or undefined when the server refused.
 */
export async function createCouponOrder(
  coupon: Pick<StoreCoupon, 'id' | 'price'>,
): Promise<number | undefined> {
  const member = getLoginInfo()
  return relatedIdOf(
    await call('/member/createOrder', {
      orderType: ORDER_TYPE.coupon,
      productId: coupon.id,
      productPrice: String(coupon.price),
      contactName: member?.memberName ?? '',
      contactNumber: member?.memberMobile ?? '',
    }),
  )
}
