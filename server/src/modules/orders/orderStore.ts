import { randomBytes, randomInt } from 'node:crypto'
import { publicBase } from '../../publicBase'
import type { Order, OrderInfo } from '../../../../src/records/order'
import { ORDER_STATUS } from '../../../../src/records/order'
import type { ServerConfig } from '../../config'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { formatLocalDateTime } from '../../localTime'
import { pictureUrl } from '../../pictures/url'
import { yuan } from '../../common/money'
import {
  cancelIfUnpaid,
  findOrder,
  releaseCouponUsedBy,
  unpaidOrderIdsBefore,
  type OrderRow,
} from '../../tables/memberOrder'
import { closeOpenAttempts } from '../../tables/payAttempt'
import { memberFields } from '../../tables/member'
import { commentOfOrder, type OrderCommentRow } from '../../tables/orderComment'
import { stores } from '../../tables/store'
import { storeTechnicians } from '../../tables/storeTechnician'
import {
  isRefundOvertime,
  offlineRefundCents,
  paymentDeadline,
  type OrderFacts,
  ORDER_RULES,
} from './orderRules'
import { formatMinute, localMinute } from '../../common/time'

export function newCodeToken(): string {
  return randomBytes(18).toString('base64url')
}

/** Twelve random digits that the shop scans to redeem the order. */
export function newRedeemCode(): string {
  return Array.from({ length: 12 }, () => randomInt(0, 10)).join('')
}

/** The caller's own order (any order when `memberId` is null: the shop's side); another member's reads as missing. */
export function ownOrder(db: Db, memberId: number | null, orderId: number): OrderRow {
  const row = findOrder(db, orderId)
  if (!row || (memberId !== null && row.member_id !== memberId)) throw new ApiError('订单不存在')
  return row
}

export function orderFacts(row: OrderRow, now: Date): OrderFacts {
  return {
    orderType: row.order_type,
    orderStatus: row.order_status,
    serviceMode: row.service_mode,
    partialRefundState: row.partial_refund_state,
    overtime: isRefundOvertime(row.service_start, now),
  }
}

/** Cancels an order in state 1: its coupon comes back and its open payments close. */
export function cancelUnpaid(db: Db, orderId: number, now: Date): void {
  const stamp = now.toISOString()
  if (!cancelIfUnpaid(db, orderId, stamp)) return
  releaseCouponUsedBy(db, orderId)
  closeOpenAttempts(db, orderId, stamp)
}

/** Lapsed orders cancelled in one transaction by the sweep, so that no call waits long behind one. */
export const LAPSE_BATCH = 200

/**
 * Cancels up to `limit` unpaid orders whose payment window is over, oldest first, of one member or of all;
 * yields how many it cancelled.
 */
export function lapseOverdueOrders(db: Db, now: Date, limit: number, memberId?: number): number {
  const before = new Date(now.getTime() - ORDER_RULES.paymentWindowMs).toISOString()
  const overdue = unpaidOrderIdsBefore(db, before, limit, memberId)
  if (overdue.length === 0) return 0
  db.transaction(() => {
    for (const id of overdue) cancelUnpaid(db, id, now)
  })()
  return overdue.length
}

/**
 * Cancels the member's own lapsed orders before a list of them is read. A member holds only a few unpaid
 * orders (UNPAID_ORDER_LIMIT), so this stays short, and it never touches another member's orders.
 */
export function lapseMemberOrders(db: Db, memberId: number, now: Date): void {
  while (lapseOverdueOrders(db, now, LAPSE_BATCH, memberId) === LAPSE_BATCH);
}

/** The order as it stands now: an unpaid order past its window is cancelled first (the check of one read). */
export function lapseIfOverdue(db: Db, row: OrderRow, now: Date): OrderRow {
  if (row.order_status !== ORDER_STATUS.unpaid || now.getTime() < paymentDeadline(row.created_at)) return row
  cancelUnpaid(db, row.id, now)
  return findOrder(db, row.id)!
}

export function isPayable(row: OrderRow, now: Date): boolean {
  return row.order_status === ORDER_STATUS.unpaid && now.getTime() < paymentDeadline(row.created_at)
}

export function orderCodeAddress(config: ServerConfig, row: Pick<OrderRow, 'id' | 'code_token'>): string {
  return `${publicBase(config)}/code/order.svg?orderId=${row.id}&t=${row.code_token}`
}

// An order keeps its own copy of what it booked; the shop and technician rows only add their current names.
export function toOrder(db: Db, config: ServerConfig, row: OrderRow): Order {
  const store = stores.find(db, row.store_id)
  const start = row.service_start ? new Date(row.service_start) : null
  return {
    id: row.id,
    orderCode: row.order_code,
    orderType: row.order_type,
    orderStatus: row.order_status,
    serviceMode: row.service_mode,
    createTime: formatLocalDateTime(new Date(row.created_at), config.timeZone),
    contactName: row.contact_name,
    contactNumber: row.contact_number,
    contactAddress: row.address_text,
    serviceDate: start ? formatLocalDateTime(start, config.timeZone).slice(0, 10) : '',
    serviceTime: start ? formatMinute(localMinute(start, config.timeZone)) : '',
    serviceCopy: row.service_copy,
    serviceFee: yuan(row.service_fee_cents),
    additionalFee: yuan(row.additional_fee_cents),
    taxiFee: yuan(row.taxi_fee_cents),
    couponAmount: yuan(row.coupon_cents),
    orderAmount: yuan(row.order_amount_cents),
    title: row.title,
    storeId: row.store_id,
    storeName: store?.name ?? '',
    storeProductId: row.store_product_id,
    storeTechnicianProductId: row.store_technician_product_id,
    storeTechnicianId: row.store_technician_id,
    orderPhoto: pictureUrl(config, row.photo),
    storeProductName: row.product_name,
    partialRefundState: row.partial_refund_state,
    partialRefundAmount: yuan(row.partial_refund_amount_cents),
    storeTelephone: store?.telephone ?? '',
    orderQrCode: orderCodeAddress(config, row),
    payDeadline: formatLocalDateTime(new Date(paymentDeadline(row.created_at)), config.timeZone),
  }
}

export function toComment(
  row: OrderCommentRow,
  member: { name: string; avatar: string },
  config: ServerConfig,
) {
  return {
    id: row.id,
    orderId: row.order_id ?? 0,
    commentResult: row.comment_result,
    commentItem1: row.comment_item1,
    commentItem2: row.comment_item2,
    commentItem3: row.comment_item3,
    commentContent: row.comment_content,
    isAnonymous: row.is_anonymous === 1,
    isAdjusted: row.is_adjusted === 1,
    memberName: member.name,
    memberAvatar: pictureUrl(config, member.avatar),
    replyContent: row.reply_content,
    createTime: formatLocalDateTime(new Date(row.created_at), config.timeZone),
  }
}

export function toOrderInfo(db: Db, config: ServerConfig, row: OrderRow, now: Date): OrderInfo {
  const order = toOrder(db, config, row)
  const store = stores.find(db, row.store_id)
  const technician = row.store_technician_id ? storeTechnicians.find(db, row.store_technician_id) : undefined
  const comment = commentOfOrder(db, row.id)
  const member = memberFields(db, row.member_id, ['name', 'avatar'])
  const unitCents = row.service_fee_cents
  return {
    orderId: row.id,
    orderType: row.order_type,
    order,
    orderDetail: {
      storeProductPhoto: pictureUrl(config, row.photo),
      storeProductName: row.product_name,
      storeProductPrice: yuan(unitCents),
      partialRefundState: row.partial_refund_state,
      partialRefundAmount: yuan(row.partial_refund_amount_cents),
      isPartialRefundOvertime: isRefundOvertime(row.service_start, now),
      offlineRefundAmount: offlineRefundCents({
        orderAmountCents: row.order_amount_cents,
        taxiFeeCents: row.taxi_fee_cents,
      }).map(yuan),
    },
    store: { name: store?.name ?? '', address: store?.address ?? '', telephone: store?.telephone ?? '' },
    technician: technician
      ? { id: technician.id, nickname: technician.nickname, avatar: pictureUrl(config, technician.avatar) }
      : undefined,
    orderComment: comment ? toComment(comment, member, config) : undefined,
    orderQrCode: order.orderQrCode,
  }
}
