import type { Db } from '../../db'
import { heldCouponOrders } from '../../tables/memberOrder'
import { Filter, pageOffset, type Paging } from '../../tables/sql'
import { toStoreCoupon, type CouponListRow } from './records'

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
  const held = heldCouponOrders(
    db,
    memberId,
    rows.map((row) => row.id),
    now,
  )
  return { result: rows.map((row) => toStoreCoupon(row, held.get(row.id))), totalCount: total }
}
