import type { Db } from '../../db'
import { heldCouponOrders } from '../../tables/memberOrder'
import type { Paging } from '../../tables/sql'
import { offeredCouponPage, type CouponFilter } from '../../tables/storeCoupon'
import { toStoreCoupon } from './records'

/** A page of the coupons offered, each with the member's coupon order when the member holds it. */
export function couponPage(db: Db, where: CouponFilter, memberId: number | null, paging: Paging, now: Date) {
  const { rows, total } = offeredCouponPage(db, where, paging)
  const held = heldCouponOrders(
    db,
    memberId,
    rows.map((row) => row.id),
    now,
  )
  return { result: rows.map((row) => toStoreCoupon(row, held.get(row.id))), totalCount: total }
}
