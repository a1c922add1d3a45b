/*
 * Reads the coupons that shops offer: single ones by id through the shared lookup, and pages of
 * the open ones joined to their shop's name. One filter is built for each page request and feeds
 * both the row query and the count, so the total covers the same set that the pages walk through.
 */
import type { Db } from '../db'
import { byId } from './lookup'
import { Filter, pageOffset, type Paging } from './sql'

export interface StoreCouponRow {
  id: number
  store_id: number
  offset_cents: number
  min_cents: number
  price_cents: number
  is_visit: number
  valid_days: number
  is_open: number
}

export interface CouponListRow extends StoreCouponRow {
  store_name: string
}

export const storeCoupons = byId<StoreCouponRow>('store_coupon', '优惠券不存在')

export interface CouponFilter {
  storeId?: number
  cityId?: number
  /** true: home-visit coupons only; false: in-shop coupons only; undefined: both. */
  isVisit?: boolean
}

/** A page of the open coupons offered, the cheapest and largest first, and how many there are. */
export function offeredCouponPage(
  db: Db,
  where: CouponFilter,
  paging: Paging,
): { rows: CouponListRow[]; total: number } {
  const filter = new Filter().add('k.is_open = 1')
  if (where.storeId) filter.add('k.store_id = ?', where.storeId)
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  // Compared with undefined because false is a choice of its own here: it must become is_visit =
  // 0.
  if (where.isVisit !== undefined) filter.add('k.is_visit = ?', where.isVisit ? 1 : 0)
  const from = 'FROM store_coupon k JOIN store s ON s.id = k.store_id'
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  // Values bind by position, so the filter's come before limit and offset. The closing k.id keeps
  // coupons of equal price and offset from changing places between pages.
  const rows = db
    .prepare(
      `SELECT k.*, s.name AS store_name ${from} ${filter.sql} ORDER BY k.price_cents, k.offset_cents DESC,
              k.id LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, limit, offset) as CouponListRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${filter.sql}`).get(...filter.params) as {
    total: number
  }
  return { rows, total }
}
