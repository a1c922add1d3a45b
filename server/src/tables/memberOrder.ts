import { COMMENT_RESULT } from '../../../src/records/catalogue'
import { COUPON_STATE } from '../../../src/records/coupon'
import { ORDER_STATUS, ORDER_TYPE, PARTIAL_REFUND } from '../../../src/records/order'
import type { Db } from '../db'
import { insertRow } from './insert'
import { Filter, type Paging } from './sql'

// member_order holds service bookings and held coupons alike (see the schema): its row, and every statement
// on it.

/** A row of member_order as stored. */
export interface OrderRow {
  id: number
  order_code: string
  member_id: number
  order_type: number
  order_status: number
  service_mode: number
  store_id: number
  store_product_id: number
  store_technician_product_id: number
  store_technician_id: number
  store_coupon_id: number
  coupon_order_id: number
  service_start: string | null
  service_end: string | null
  service_copy: number
  service_fee_cents: number
  additional_fee_cents: number
  taxi_fee_cents: number
  coupon_cents: number
  order_amount_cents: number
  title: string
  photo: string
  product_name: string
  contact_name: string
  contact_number: string
  contact_address_id: number
  address_text: string
  distance_m: number
  code_token: string
  redeem_code: string
  coupon_offset_cents: number
  coupon_min_cents: number
  coupon_expires_at: string | null
  coupon_used_by: number
  partial_refund_state: number
  partial_refund_amount_cents: number
  partial_refund_applied_at: string | null
  refund_amount_cents: number
  hidden: number
  created_at: string
  paid_at: string | null
  accepted_at: string | null
  finished_at: string | null
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM member_order WHERE id = ?').get(orderId) as OrderRow | undefined
}

/** A new order; what it leaves out takes the column's default. */
export interface NewOrder {
  memberId: number
  orderType: number
  orderStatus: number
  serviceMode: number
  storeId: number
  storeProductId?: number
  storeTechnicianProductId?: number
  storeTechnicianId?: number
  storeCouponId?: number
  couponOrderId?: number
  serviceStart?: string
  serviceEnd?: string
  serviceCopy?: number
  serviceFeeCents?: number
  taxiFeeCents?: number
  couponCents?: number
  orderAmountCents: number
  title: string
  photo: string
  productName: string
  contactName: string
  contactNumber: string
  contactAddressId?: number
  addressText?: string
  distanceM?: number
  couponOffsetCents?: number
  couponMinCents?: number
  couponExpiresAt?: string | null
  paidAt?: string | null
  codeToken: string
  redeemCode: string
  createdAt: string
}

/**
 * Inserts an order and yields its id. Its number stays a placeholder made unique by the token until
 * `setOrderCode` gives it the real one, which is made of the id.
 */
export function insertOrder(db: Db, order: NewOrder): number {
  return insertRow(db, 'member_order', {
    order_code: `pending-${order.codeToken}`,
    member_id: order.memberId,
    order_type: order.orderType,
    order_status: order.orderStatus,
    service_mode: order.serviceMode,
    store_id: order.storeId,
    store_product_id: order.storeProductId ?? 0,
    store_technician_product_id: order.storeTechnicianProductId ?? 0,
    store_technician_id: order.storeTechnicianId ?? 0,
    store_coupon_id: order.storeCouponId ?? 0,
    coupon_order_id: order.couponOrderId ?? 0,
    service_start: order.serviceStart ?? null,
    service_end: order.serviceEnd ?? null,
    service_copy: order.serviceCopy ?? 1,
    service_fee_cents: order.serviceFeeCents ?? 0,
    taxi_fee_cents: order.taxiFeeCents ?? 0,
    coupon_cents: order.couponCents ?? 0,
    order_amount_cents: order.orderAmountCents,
    title: order.title,
    photo: order.photo,
    product_name: order.productName,
    contact_name: order.contactName,
    contact_number: order.contactNumber,
    contact_address_id: order.contactAddressId ?? 0,
    address_text: order.addressText ?? '',
    distance_m: order.distanceM ?? 0,
    code_token: order.codeToken,
    redeem_code: order.redeemCode,
    coupon_offset_cents: order.couponOffsetCents ?? 0,
    coupon_min_cents: order.couponMinCents ?? 0,
    coupon_expires_at: order.couponExpiresAt ?? null,
    created_at: order.createdAt,
    paid_at: order.paidAt ?? null,
  })
}

export function setOrderCode(db: Db, orderId: number, code: string): void {
  db.prepare('UPDATE member_order SET order_code = ? WHERE id = ?').run(code, orderId)
}

export function setOrderStatus(db: Db, orderId: number, status: number, finishedAt: string): void {
  db.prepare('UPDATE member_order SET order_status = ?, finished_at = ? WHERE id = ?').run(
    status,
    finishedAt,
    orderId,
  )
}

/** Cancels the order if it is still unpaid; says whether it was. */
export function cancelIfUnpaid(db: Db, orderId: number, finishedAt: string): boolean {
  const changed = db
    .prepare('UPDATE member_order SET order_status = ?, finished_at = ? WHERE id = ? AND order_status = ?')
    .run(ORDER_STATUS.cancelled, finishedAt, orderId, ORDER_STATUS.unpaid)
  return changed.changes > 0
}

/** Holds the coupon of a coupon order again, when the service order `orderId` used it. */
export function releaseCouponUsedBy(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE member_order SET coupon_used_by = 0, order_status = ?, finished_at = NULL
     WHERE order_type = ? AND coupon_used_by = ?`,
  ).run(ORDER_STATUS.waitService, ORDER_TYPE.coupon, orderId)
}

/** Marks a held coupon used by the service order `usedBy`; says whether it was still held and unused. */
export function useCoupon(db: Db, couponOrderId: number, usedBy: number, finishedAt: string): boolean {
  const used = db
    .prepare(
      `UPDATE member_order SET coupon_used_by = ?, order_status = ?, finished_at = ?
           WHERE id = ? AND order_status = ? AND coupon_used_by = 0`,
    )
    .run(usedBy, ORDER_STATUS.completed, finishedAt, couponOrderId, ORDER_STATUS.waitService)
  return used.changes === 1
}

export function setPaid(db: Db, orderId: number, status: number, paidAt: string): void {
  db.prepare('UPDATE member_order SET order_status = ?, paid_at = ? WHERE id = ?').run(
    status,
    paidAt,
    orderId,
  )
}

/** A paid coupon order: held from now until `expiresAt`. */
export function setCouponPaid(
  db: Db,
  orderId: number,
  status: number,
  paidAt: string,
  expiresAt: string,
): void {
  db.prepare('UPDATE member_order SET order_status = ?, paid_at = ?, coupon_expires_at = ? WHERE id = ?').run(
    status,
    paidAt,
    expiresAt,
    orderId,
  )
}

export function setAccepted(db: Db, orderId: number, status: number, acceptedAt: string): void {
  db.prepare('UPDATE member_order SET order_status = ?, accepted_at = ? WHERE id = ?').run(
    status,
    acceptedAt,
    orderId,
  )
}

export function setRefundAmount(db: Db, orderId: number, amountCents: number): void {
  db.prepare('UPDATE member_order SET refund_amount_cents = ? WHERE id = ?').run(amountCents, orderId)
}

export function setHidden(db: Db, orderId: number): void {
  db.prepare('UPDATE member_order SET hidden = 1 WHERE id = ?').run(orderId)
}

export function setPartialRefundApplied(db: Db, orderId: number, state: number, appliedAt: string): void {
  db.prepare(
    'UPDATE member_order SET partial_refund_state = ?, partial_refund_applied_at = ? WHERE id = ?',
  ).run(state, appliedAt, orderId)
}

/** Back to no partial refund: `state`, no amount and no application. */
export function clearPartialRefund(db: Db, orderId: number, state: number): void {
  db.prepare(
    `UPDATE member_order SET partial_refund_state = ?, partial_refund_amount_cents = 0,
           partial_refund_applied_at = NULL WHERE id = ?`,
  ).run(state, orderId)
}

export function setPartialRefundOffer(db: Db, orderId: number, state: number, amountCents: number): void {
  db.prepare(
    'UPDATE member_order SET partial_refund_state = ?, partial_refund_amount_cents = ? WHERE id = ?',
  ).run(state, amountCents, orderId)
}

/**
 * Up to `limit` unpaid orders created at or before `before`, oldest first, of one member or of all.
 */
export function unpaidOrderIdsBefore(db: Db, before: string, limit: number, memberId?: number): number[] {
  const rows = (
    memberId === undefined
      ? db
          .prepare(
            `SELECT id FROM member_order WHERE order_status = ? AND created_at <= ?
             ORDER BY created_at LIMIT ?`,
          )
          .all(ORDER_STATUS.unpaid, before, limit)
      : db
          .prepare(
            `SELECT id FROM member_order WHERE member_id = ? AND order_status = ? AND created_at <= ?
             ORDER BY created_at LIMIT ?`,
          )
          .all(memberId, ORDER_STATUS.unpaid, before, limit)
  ) as { id: number }[]
  return rows.map((row) => row.id)
}

/** Every unpaid order of a member, lapsed or not. */
export function unpaidOrderIds(db: Db, memberId: number): number[] {
  const rows = db
    .prepare('SELECT id FROM member_order WHERE member_id = ? AND order_status = 1')
    .all(memberId) as { id: number }[]
  return rows.map((row) => row.id)
}

/** An unpaid service order that holds a booking: whom and when. */
export interface UnpaidHold {
  technicianId: number
  serviceMode: number
  start: string | null
  end: string | null
}

/** The member's unpaid service orders created after `since`. */
export function unpaidServiceOrders(db: Db, memberId: number, since: string): UnpaidHold[] {
  return db
    .prepare(
      `SELECT store_technician_id AS technicianId, service_mode AS serviceMode, service_start AS start,
         service_end AS end
       FROM member_order WHERE member_id = ? AND order_status = ? AND created_at > ? AND order_type = ?`,
    )
    .all(memberId, ORDER_STATUS.unpaid, since, ORDER_TYPE.service) as UnpaidHold[]
}

/**
 * The service orders of a technician that reach past `from` and start before `until`: paid, waiting, served,
 * or unpaid and created after `payableSince`.
 */
export function technicianBookings(
  db: Db,
  technicianId: number,
  from: string,
  until: string,
  payableSince: string,
): { start: string; end: string }[] {
  return db
    .prepare(
      `SELECT service_start AS start, service_end AS end FROM member_order
       WHERE store_technician_id = ? AND order_type = ? AND service_start < ? AND service_end > ?
         AND (order_status IN (?, ?, ?) OR (order_status = ? AND created_at > ?))`,
    )
    .all(
      technicianId,
      ORDER_TYPE.service,
      until,
      from,
      ORDER_STATUS.waitAccept,
      ORDER_STATUS.waitService,
      ORDER_STATUS.completed,
      ORDER_STATUS.unpaid,
      payableSince,
    ) as { start: string; end: string }[]
}

/** Service orders that wait for the shop: to accept, to refund, or to offer a partial refund (`appliedState`). */
export function ordersAwaitingShop(db: Db, appliedState: number): { id: number; status: number }[] {
  return db
    .prepare(
      `SELECT id, order_status AS status, partial_refund_state AS partial FROM member_order
       WHERE order_type = 2 AND (order_status IN (?, ?) OR (order_status = ? AND partial_refund_state = ?))`,
    )
    .all(ORDER_STATUS.waitAccept, ORDER_STATUS.refunding, ORDER_STATUS.waitService, appliedState) as {
    id: number
    status: number
  }[]
}

// ---- The order list

/**
 * The tabs of the order list, by `searchMode`: 1 all, 2 waiting for payment, 5 paid and not yet served,
 * 3 refunds (refunding, refunded, or a partial refund under way), 4 served orders the member may review
 * (no review yet, or a medium or bad one not yet changed).
 */
const SEARCH_MODES: Record<number, string> = {
  1: '1 = 1',
  2: `o.order_status = ${ORDER_STATUS.unpaid}`,
  5: `o.order_status IN (${ORDER_STATUS.waitAccept}, ${ORDER_STATUS.waitService})`,
  3: `(o.order_status IN (${ORDER_STATUS.refunding}, ${ORDER_STATUS.refunded}) OR o.partial_refund_state > ${PARTIAL_REFUND.none})`,
  4: `o.order_status = ${ORDER_STATUS.completed} AND o.order_type = ${ORDER_TYPE.service} AND NOT EXISTS (
        SELECT 1 FROM order_comment c WHERE c.order_id = o.id
          AND NOT (c.comment_result IN (${COMMENT_RESULT.medium}, ${COMMENT_RESULT.bad}) AND c.is_adjusted = 0))`,
}

export interface OrderListFilter {
  memberId: number
  searchMode: number
  orderType?: number
  serviceMode?: number
  orderStatus?: number[]
}

/** A page of the member's visible orders, newest first, and how many there are. */
export function orderPage(
  db: Db,
  where: OrderListFilter,
  paging: Paging,
): { rows: OrderRow[]; total: number } {
  const clauses = ['o.member_id = ?', 'o.hidden = 0', SEARCH_MODES[where.searchMode]!]
  const params: (number | string)[] = [where.memberId]
  if (where.orderType !== undefined) {
    clauses.push('o.order_type = ?')
    params.push(where.orderType)
  }
  if (where.serviceMode !== undefined) {
    clauses.push('o.service_mode = ?')
    params.push(where.serviceMode)
  }
  if (where.orderStatus && where.orderStatus.length > 0) {
    clauses.push(`o.order_status IN (${where.orderStatus.map(() => '?').join(', ')})`)
    params.push(...where.orderStatus)
  }
  const clause = clauses.join(' AND ')
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM member_order o WHERE ${clause}`)
    .get(...params) as {
    total: number
  }
  const rows = db
    .prepare(`SELECT o.* FROM member_order o WHERE ${clause} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, (paging.page - 1) * paging.pageSize) as OrderRow[]
  return { rows, total }
}

// ---- Held coupons

const HELD = `o.order_status = ${ORDER_STATUS.waitService} AND o.coupon_used_by = 0`

/** The member's coupon tabs: 1 unused, 2 used by a service order, 3 lapsed unused. */
function couponTab(tab: number, now: Date): { sql: string; params: string[] } {
  if (tab === COUPON_STATE.used) return { sql: 'o.coupon_used_by > 0', params: [] }
  const lapsed = tab === COUPON_STATE.expired
  return { sql: `${HELD} AND o.coupon_expires_at ${lapsed ? '<=' : '>'} ?`, params: [now.toISOString()] }
}

/** A page of coupon orders with their shop's name, and how many match. */
function couponPage<Row>(
  db: Db,
  where: { clauses: string[]; params: (number | string)[] },
  columns: string,
  orderBy: string,
  paging: Paging,
): { rows: Row[]; total: number } {
  const { clauses, params } = where
  const from = `FROM member_order o JOIN store s ON s.id = o.store_id WHERE ${clauses.join(' AND ')}`
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number }
  const rows = db
    .prepare(
      `SELECT ${columns}
         ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...params, paging.pageSize, (paging.page - 1) * paging.pageSize) as Row[]
  return { rows, total }
}

export interface CouponOrderListRow {
  id: number
  storeId: number
  storeName: string
  offsetCents: number
  minCents: number
  serviceMode: number
  expiresAt: string
}

/** A page of the member's coupon orders of one tab, of one shop or of all (`storeId` 0), newest first. */
export function couponOrderPage(
  db: Db,
  where: { memberId: number; tab: number; storeId: number },
  now: Date,
  paging: Paging,
): { rows: CouponOrderListRow[]; total: number } {
  const tab = couponTab(where.tab, now)
  const clauses = ['o.member_id = ?', `o.order_type = ${ORDER_TYPE.coupon}`, tab.sql]
  const params: (number | string)[] = [where.memberId, ...tab.params]
  if (where.storeId > 0) {
    clauses.push('o.store_id = ?')
    params.push(where.storeId)
  }
  const columns = `o.id, o.store_id AS storeId, s.name AS storeName, o.coupon_offset_cents AS offsetCents,
           o.coupon_min_cents AS minCents, o.service_mode AS serviceMode, o.coupon_expires_at AS expiresAt`
  return couponPage<CouponOrderListRow>(db, { clauses, params }, columns, 'o.id DESC', paging)
}

export interface UsableCouponRow {
  id: number
  storeName: string
  offsetCents: number
  minCents: number
  serviceMode: number
}

/**
 * A page of the member's held coupons of a shop whose minimum `priceCents` reaches, of one service mode or
 * of both, the largest saving first.
 */
export function usableCouponPage(
  db: Db,
  where: { memberId: number; storeId: number; priceCents: number; serviceMode?: number },
  now: Date,
  paging: Paging,
): { rows: UsableCouponRow[]; total: number } {
  const tab = couponTab(COUPON_STATE.unused, now)
  const clauses = [
    'o.member_id = ?',
    `o.order_type = ${ORDER_TYPE.coupon}`,
    tab.sql,
    'o.store_id = ?',
    'o.coupon_min_cents <= ?',
  ]
  const params: (number | string)[] = [where.memberId, ...tab.params, where.storeId, where.priceCents]
  if (where.serviceMode !== undefined) {
    clauses.push('o.service_mode = ?')
    params.push(where.serviceMode)
  }
  const columns = `o.id, s.name AS storeName, o.coupon_offset_cents AS offsetCents, o.coupon_min_cents AS minCents,
           o.service_mode AS serviceMode`
  const orderBy = 'o.coupon_offset_cents DESC, o.coupon_expires_at'
  return couponPage<UsableCouponRow>(db, { clauses, params }, columns, orderBy, paging)
}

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
 * The coupon orders with which a member holds offered coupons: coupon id → the newest usable coupon order.
 * A held coupon is a coupon order waiting for use (state 5), not yet used and not lapsed.
 */
export function heldCouponOrders(db: Db, memberId: number | null, couponIds: number[], now: Date) {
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
