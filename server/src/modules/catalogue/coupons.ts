import { ORDER_STATUS, ORDER_TYPE } from '../../../../src/records/order'
import type { Db } from '../../db'
import { Filter, pageOffset } from './sql'
import { toStoreCoupon, type CouponListRow } from './records'
import type { Paging } from './queries'

/**
 * The coupon orders with which a member holds offered coupons: coupon id → the newest usable coupon order.
 * A held coupon is a coupon order waiting for use (state 5), not yet used and not lapsed.
 */
export function heldCoupons(db: Db, memberId: number | null, couponIds: number[], now: Date) {
  const held = new Map<number, number>()
  if (memberId === null || couponIds.length === 0) return held
  const filter = new Filter()
    .add('member_id = ?', memberId)
    .add('order_type = ?', ORDER_TYPE.coupon)
    .add('order_status = ?', ORDER_STATUS.waitService)
    .add('coupon_used_by = 0')
    .add('coupon_expires_at > ?', now.toISOString())
    .addIn('store_coupon_id', couponIds)
  const rows = db
    .prepare(
      `SELECT store_coupon_id AS couponId, MAX(id) AS orderId FROM member_order ${filter.sql}
              GROUP BY store_coupon_id`,
    )
    .all(...filter.params) as { couponId: number; orderId: number }[]
  for (const row of rows) held.set(row.couponId, row.orderId)
  return held
}

export interface CouponFilter {
  storeId?: number
  cityId?: number
  /** true: home-visit coupons only; false: in-shop coupons only; undefined: both. */
  isVisit?: boolean
}

export function couponPage(db: Db, where: CouponFilter, memberId: number | null, paging: Paging, now: Date) {
  const filter = new Filter().add('k.is_open = 1')
  if (where.storeId) filter.add('k.store_id = ?', where.storeId)
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  if (where.isVisit !== undefined) filter.add('k.is_visit = ?', where.isVisit ? 1 : 0)
  const from = 'FROM store_coupon k JOIN store s ON s.id = k.store_id'
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  const rows = db
    .prepare(
      `SELECT k.*, s.name AS store_name ${from} ${filter.sql} ORDER BY k.price_cents, k.offset_cents DESC,
              k.id LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, limit, offset) as CouponListRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${filter.sql}`).get(...filter.params) as {
    total: number
  }
  const held = heldCoupons(
    db,
    memberId,
    rows.map((row) => row.id),
    now,
  )
  return { result: rows.map((row) => toStoreCoupon(row, held.get(row.id))), totalCount: total }
}
