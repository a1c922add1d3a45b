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

/**
 * States of a service order in which a coupon it uses can still come back: cancelled while unpaid, or refunded
 * in full before the service.
 */
const MAY_GIVE_BACK = [ORDER_STATUS.unpaid, ORDER_STATUS.waitAccept, ORDER_STATUS.waitService]

/** A member's copy of one coupon that is still alive, or a purchase of it that is not paid yet. */
export interface LiveCopy {
  id: number
  orderStatus: number
}

/**
 * The member's copies of a coupon that are alive: bought and not yet paid, held, or in use by an order that
 * may still give it back. A member keeps one live copy per coupon, so a copy in use cannot be claimed again
 * and then doubled when its order hands the first one back.
 */
export function liveCouponCopies(db: Db, memberId: number, couponId: number, now: Date): LiveCopy[] {
  const stamp = now.toISOString()
  return db
    .prepare(
      `SELECT c.id, c.order_status AS orderStatus FROM member_order c
       LEFT JOIN member_order u ON u.id = c.coupon_used_by AND c.coupon_used_by > 0
       WHERE c.member_id = ? AND c.order_type = ? AND c.store_coupon_id = ?
         AND (c.order_status = ?
           OR (c.coupon_expires_at > ? AND (
             (c.order_status = ? AND c.coupon_used_by = 0)
             OR u.order_status IN (${MAY_GIVE_BACK.map(() => '?').join(', ')}))))`,
    )
    .all(
      memberId,
      ORDER_TYPE.coupon,
      couponId,
      ORDER_STATUS.unpaid,
      stamp,
      ORDER_STATUS.waitService,
      ...MAY_GIVE_BACK,
    ) as LiveCopy[]
}
