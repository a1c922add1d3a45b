/*
 * Serves a member's order list, order detail and the actions a member takes on an order. Both
 * reads first lapse overdue unpaid orders, so a reply does not show an order as payable after its
 * window. The actions are handed to orderActions, which checks owner and state in a transaction;
 * here their input is only passed on and the reply built. The member always comes from the session
 * in `call`.
 */
import { COMMENT_RESULT } from '../../../../src/records/catalogue'
import { ORDER_STATUS, ORDER_TYPE, PARTIAL_REFUND } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { parseYuan } from '../../common/money'
import {
  agreePartialRefund,
  applyPartialRefund,
  cancelOrder,
  consumeOrder,
  hideOrder,
  refundOrder,
  withdrawPartialRefund,
} from './orderActions'
import {
  lapseIfOverdue,
  lapseMemberOrders,
  ownOrder,
  toOrder,
  toOrderInfo,
  type OrderRow,
} from './orderStore'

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

export function registerOrders(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getOrderList', (input, call) => {
    lapseMemberOrders(db, call.memberId, ctx.now())
    // Conditions and `params` must grow in the same order, since the `?` marks bind by position.
    // The SEARCH_MODES text has no mark of its own, so it adds no parameter.
    const where = ['o.member_id = ?', 'o.hidden = 0', SEARCH_MODES[input.searchMode]!]
    const params: (number | string)[] = [call.memberId]
    if (input.orderType !== undefined) {
      where.push('o.order_type = ?')
      params.push(input.orderType)
    }
    if (input.serviceMode !== undefined) {
      where.push('o.service_mode = ?')
      params.push(input.serviceMode)
    }
    // An empty list means no status filter, as an empty `IN ()` would match no order. Two statuses
    // give `IN (?, ?)` and two parameters.
    if (input.orderStatus && input.orderStatus.length > 0) {
      where.push(`o.order_status IN (${input.orderStatus.map(() => '?').join(', ')})`)
      params.push(...input.orderStatus)
    }
    const clause = where.join(' AND ')
    // Counts all matches before paging, with the same clause and parameters as the page query.
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM member_order o WHERE ${clause}`)
      .get(...params) as {
      total: number
    }
    // Pages start at 1: page 3 with a page size of 10 skips 20 rows. Descending id puts the latest
    // order first.
    const rows = db
      .prepare(`SELECT o.* FROM member_order o WHERE ${clause} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
      .all(...params, input.pageSize, (input.page - 1) * input.pageSize) as OrderRow[]
    return { result: rows.map((row) => toOrder(db, config, row)), totalCount: total }
  })

  router.post('/member/getOrderDetail', (input, call) => {
    const now = ctx.now()
    // Uses the row that lapseIfOverdue returns, not the one read before it, so the detail carries
    // the status after a lapse.
    const order = lapseIfOverdue(db, ownOrder(db, call.memberId, input.orderId), now)
    return { result: toOrderInfo(db, config, order, now) }
  })

  const actions = {
    '/member/cancelOrder': cancelOrder,
    '/member/consumeOrder': consumeOrder,
    '/member/refundOrder': refundOrder,
    '/member/hiddenOrder': hideOrder,
    '/member/partialRefundOrder': applyPartialRefund,
    '/member/cancelPartialRefundOrder': withdrawPartialRefund,
  }
  for (const path of Object.keys(actions) as (keyof typeof actions)[]) {
    // The app also sends `memberId`; the session decides whose order it is.
    router.post(path, (input, call) => {
      // A refused action throws an ApiError, so the reply below is reached only once the change is
      // committed.
      actions[path](ctx, input.orderId, call.memberId)
      return { result: true, relatedId: input.orderId }
    })
  }

  router.post('/member/confirmPartialRefundOrder', (input, call) => {
    // The amount is compared in whole cents with the stored offer. If the offer went from 5000 to
    // 4000 cents after the page loaded, agreePartialRefund refuses the old 5000.
    const cents = parseYuan(input.refundAmount ?? '')
    if (cents === null) throw new ApiError('退款金额无效')
    agreePartialRefund(ctx, input.orderId, call.memberId, cents)
    return { result: true, relatedId: input.orderId }
  })
}
