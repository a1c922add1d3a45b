import { ORDER_STATUS, ORDER_TYPE } from '../../../../src/records/order'
import type { Db } from '../../db'

/** Held coupons that are neither used nor lapsed. */
export function usableCouponCount(db: Db, memberId: number, now: Date): number {
  const { count } = db
    .prepare(
      `SELECT COUNT(*) AS count FROM member_order
       WHERE member_id = ? AND order_type = ? AND order_status = ? AND coupon_used_by = 0 AND coupon_expires_at > ?`,
    )
    .get(memberId, ORDER_TYPE.coupon, ORDER_STATUS.waitService, now.toISOString()) as { count: number }
  return count
}
