/*
 * Lists the coupons a member holds, either by tab or as those usable for a given service fee at a
 * shop. A held coupon is itself an order, so both lists are read from the member's orders, after
 * overdue unpaid ones have been lapsed. Rows carry cents, and replies carry yuan.
 */
import type { CouponOrder, UsableCoupon } from '../../../../src/records/coupon'
import { SERVICE_MODE } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { parseYuan, yuan } from '../../common/money'
import { couponOrderPage, usableCouponPage } from '../../tables/memberOrder'
import { lapseMemberOrders } from './orderStore'

/**
 * Any mode other than a home visit is labelled as in-store.
 */
function kindLabel(serviceMode: number): string {
  return serviceMode === SERVICE_MODE.homeVisit ? '上门优惠券' : '到店优惠券'
}

export function registerCoupons(router: Router): void {
  const { ctx } = router
  const { db } = ctx

  router.post('/member/getCouponOrderList', (input, call) => {
    const now = ctx.now()
    // A lapsed unpaid order hands its coupon back before the tabs are read.
    lapseMemberOrders(db, call.memberId, now)
    const { rows, total } = couponOrderPage(
      db,
      { memberId: call.memberId, tab: input.searchMode, storeId: input.storeId },
      now,
      input,
    )
    const result: CouponOrder[] = rows.map((row) => ({
      id: row.id,
      storeId: row.storeId,
      storeName: row.storeName,
      storeProductOffsetPrice: yuan(row.offsetCents),
      storeProductMinPrice: yuan(row.minCents),
      serviceMode: row.serviceMode,
      expireTime: formatLocalDateTime(new Date(row.expiresAt), ctx.config.timeZone),
    }))
    return { result, totalCount: total }
  })

  // Held coupons usable for a service fee at a store, the largest saving first.
  router.post('/member/getCouponList', (input, call) => {
    // The price arrives as yuan and is compared in cents; one that cannot be parsed is refused
    // before anything is lapsed.
    const priceCents = parseYuan(input.price)
    if (priceCents === null) throw new ApiError('参数错误：price')
    const now = ctx.now()
    // Lapsing comes before the query, or a coupon still tied to an overdue order would be missing
    // from the choices.
    lapseMemberOrders(db, call.memberId, now)
    const { rows, total } = usableCouponPage(
      db,
      { memberId: call.memberId, storeId: input.storeId, priceCents, serviceMode: input.serviceMode },
      now,
      input,
    )
    // couponOrderId is the id of the held coupon's order, which is what createOrder expects back
    // when the coupon is spent.
    const result: UsableCoupon[] = rows.map((row) => ({
      couponOrderId: row.id,
      couponPrice: yuan(row.offsetCents),
      couponTypeDescription: `${row.storeName}${kindLabel(row.serviceMode)}`,
      minimumCharge: yuan(row.minCents),
      serviceMode: row.serviceMode,
    }))
    return { result, totalCount: total }
  })
}
