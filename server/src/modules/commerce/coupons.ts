/*
 * Lists the coupons a member holds, which are stored as orders of the coupon type in
 * `member_order`. One route pages through a tab of unused, used or lapsed coupons; the other finds
 * those that fit a given store and price. Both lapse the member's overdue unpaid orders first,
 * then build a WHERE clause with matching parameters and use it for the count and for the page.
 */
import { COUPON_STATE, type CouponOrder, type UsableCoupon } from '../../../../src/records/coupon'
import { ORDER_STATUS, ORDER_TYPE, SERVICE_MODE } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { parseYuan, yuan } from '../../common/money'
import { lapseMemberOrders } from './orderStore'

/**
 * A coupon order waiting for service and not yet used by another order. The fragment expects
 * `member_order` under the alias `o`.
 */
const HELD = `o.order_status = ${ORDER_STATUS.waitService} AND o.coupon_used_by = 0`

/** The member's coupon tabs: 1 unused, 2 used by a service order, 3 lapsed unused. */
function couponTab(tab: number, now: Date): { sql: string; params: string[] } {
  // `coupon_used_by` holds the id of the service order that took the coupon, and 0 until then.
  if (tab === COUPON_STATE.used) return { sql: 'o.coupon_used_by > 0', params: [] }
  const lapsed = tab === COUPON_STATE.expired
  // Expiry times are ISO strings in UTC, so comparing them as text follows time order. A coupon
  // expiring exactly now counts as lapsed, and a tab number other than used or expired falls
  // through to unused.
  return { sql: `${HELD} AND o.coupon_expires_at ${lapsed ? '<=' : '>'} ?`, params: [now.toISOString()] }
}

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
    const tab = couponTab(input.searchMode, now)
    const where = ['o.member_id = ?', `o.order_type = ${ORDER_TYPE.coupon}`, tab.sql]
    // Values must stand in the order of the placeholders in `where`, so a condition and its value
    // are added together.
    const params: (number | string)[] = [call.memberId, ...tab.params]
    // A store id of 0 lists the coupons of all stores.
    if (input.storeId > 0) {
      where.push('o.store_id = ?')
      params.push(input.storeId)
    }
    // Shared by the count and the page query, so the total describes the same set as the rows.
    const from = `FROM member_order o JOIN store s ON s.id = o.store_id WHERE ${where.join(' AND ')}`
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number }
    // Page 3 with a size of 10 skips 20 rows. Sorting by the unique id keeps the order stable from
    // page to page.
    const rows = db
      .prepare(
        `SELECT o.id, o.store_id AS storeId, s.name AS storeName, o.coupon_offset_cents AS offsetCents,
           o.coupon_min_cents AS minCents, o.service_mode AS serviceMode, o.coupon_expires_at AS expiresAt
         ${from} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, input.pageSize, (input.page - 1) * input.pageSize) as {
      id: number
      storeId: number
      storeName: string
      offsetCents: number
      minCents: number
      serviceMode: number
      expiresAt: string
    }[]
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
    const priceCents = parseYuan(input.price)
    // A price that does not parse is refused, since the minimum charge could not be compared with
    // it.
    if (priceCents === null) throw new ApiError('参数错误：price')
    const now = ctx.now()
    lapseMemberOrders(db, call.memberId, now)
    const tab = couponTab(COUPON_STATE.unused, now)
    // The minimum is inclusive: a fee of 100 yuan qualifies for a coupon with a minimum of 100.
    const where = [
      'o.member_id = ?',
      `o.order_type = ${ORDER_TYPE.coupon}`,
      tab.sql,
      'o.store_id = ?',
      'o.coupon_min_cents <= ?',
    ]
    const params: (number | string)[] = [call.memberId, ...tab.params, input.storeId, priceCents]
    // Compared with undefined because the mode is optional; left out, coupons for both modes are
    // returned.
    if (input.serviceMode !== undefined) {
      where.push('o.service_mode = ?')
      params.push(input.serviceMode)
    }
    const from = `FROM member_order o JOIN store s ON s.id = o.store_id WHERE ${where.join(' AND ')}`
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number }
    // Among equal savings, the coupon that expires first comes first.
    const rows = db
      .prepare(
        `SELECT o.id, s.name AS storeName, o.coupon_offset_cents AS offsetCents, o.coupon_min_cents AS minCents,
           o.service_mode AS serviceMode
         ${from} ORDER BY o.coupon_offset_cents DESC, o.coupon_expires_at LIMIT ? OFFSET ?`,
      )
      .all(...params, input.pageSize, (input.page - 1) * input.pageSize) as {
      id: number
      storeName: string
      offsetCents: number
      minCents: number
      serviceMode: number
    }[]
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
