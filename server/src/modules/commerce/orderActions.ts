import { ORDER_STATUS } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import type { ServerContext } from '../../router'
import { PARTIAL_REFUND, partialRefundOfferCents, refusal, type OrderAction } from './orderRules'
import {
  cancelUnpaid,
  lapseIfOverdue,
  findOrder,
  orderFacts,
  ownOrder,
  releaseCoupon,
  type OrderRow,
} from './orderStore'

/**
 * Runs one action on an order in a transaction: the order must exist (and be the member's, when a member
 * acts) and be in a state that allows the action; `apply` then makes the change.
 */
export function runOrderAction(
  ctx: ServerContext,
  action: OrderAction,
  orderId: number,
  memberId: number | null,
  apply: (order: OrderRow, now: Date) => void,
): OrderRow {
  const now = ctx.now()
  // Outside the transaction, so that a refusal below does not undo the lapse.
  lapseIfOverdue(ctx.db, ownOrder(ctx.db, memberId, orderId), now)
  return ctx.db.transaction(() => {
    const order = ownOrder(ctx.db, memberId, orderId)
    const refused = refusal(action, orderFacts(order, now))
    if (refused) throw new ApiError(refused)
    apply(order, now)
    return findOrder(ctx.db, orderId)!
  })()
}

/** The shop's side, simulated in sandbox mode after a delay; a step that no longer fits the order is dropped. */
export function scheduleShopStep(ctx: ServerContext, delayMs: number, step: () => void): void {
  if (!ctx.config.sandbox) return
  ctx.schedule(delayMs, () => {
    try {
      step()
    } catch (error) {
      if (!(error instanceof ApiError)) ctx.log(`shop step failed: ${String(error)}`)
    }
  })
}

function setStatus(ctx: ServerContext, orderId: number, status: number, now: Date): void {
  ctx.db
    .prepare('UPDATE member_order SET order_status = ?, finished_at = ? WHERE id = ?')
    .run(status, now.toISOString(), orderId)
}

function startRefund(ctx: ServerContext, orderId: number, amountCents: number, now: Date): void {
  setStatus(ctx, orderId, ORDER_STATUS.refunding, now)
  ctx.db.prepare('UPDATE member_order SET refund_amount_cents = ? WHERE id = ?').run(amountCents, orderId)
}

export function cancelOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'cancel', orderId, memberId, (_order, now) => cancelUnpaid(ctx.db, orderId, now))
}

export function consumeOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'consume', orderId, memberId, (_order, now) =>
    setStatus(ctx, orderId, ORDER_STATUS.completed, now),
  )
}

/** A full refund: the whole amount goes back and so does the coupon; the payment channel completes it. */
export function refundOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'refund', orderId, memberId, (order, now) => {
    startRefund(ctx, orderId, order.order_amount_cents, now)
    releaseCoupon(ctx.db, orderId)
  })
  scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => completeRefund(ctx, orderId))
}

export function hideOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'hide', orderId, memberId, () => {
    ctx.db.prepare('UPDATE member_order SET hidden = 1 WHERE id = ?').run(orderId)
  })
}

export function applyPartialRefund(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'applyPartialRefund', orderId, memberId, (_order, now) => {
    ctx.db
      .prepare('UPDATE member_order SET partial_refund_state = ?, partial_refund_applied_at = ? WHERE id = ?')
      .run(PARTIAL_REFUND.applied, now.toISOString(), orderId)
  })
  scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => offerPartialRefund(ctx, orderId))
}

export function withdrawPartialRefund(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'withdrawPartialRefund', orderId, memberId, () => {
    ctx.db
      .prepare(
        `UPDATE member_order SET partial_refund_state = ?, partial_refund_amount_cents = 0,
           partial_refund_applied_at = NULL WHERE id = ?`,
      )
      .run(PARTIAL_REFUND.none, orderId)
  })
}

/** The member agrees to the amount the shop offers; `amountCents` must be that amount, as the page showed it. */
export function agreePartialRefund(
  ctx: ServerContext,
  orderId: number,
  memberId: number,
  amountCents: number,
): void {
  runOrderAction(ctx, 'agreePartialRefund', orderId, memberId, (order, now) => {
    if (amountCents !== order.partial_refund_amount_cents) throw new ApiError('退款金额已变动，请刷新后重试')
    startRefund(ctx, orderId, order.partial_refund_amount_cents, now)
  })
  scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => completeRefund(ctx, orderId))
}

export function shopAccept(ctx: ServerContext, orderId: number): void {
  runOrderAction(ctx, 'shopAccept', orderId, null, (_order, now) => {
    ctx.db
      .prepare('UPDATE member_order SET order_status = ?, accepted_at = ? WHERE id = ?')
      .run(ORDER_STATUS.waitService, now.toISOString(), orderId)
  })
}

/** The shop works out the refund by the booking terms, or offers `amountCents` (never above what was paid). */
export function offerPartialRefund(ctx: ServerContext, orderId: number, amountCents?: number): void {
  runOrderAction(ctx, 'refundOffer', orderId, null, (order) => {
    const appliedAt = new Date(order.partial_refund_applied_at ?? ctx.now().toISOString())
    const offer =
      amountCents ??
      partialRefundOfferCents(
        {
          orderAmountCents: order.order_amount_cents,
          taxiFeeCents: order.taxi_fee_cents,
          serviceStart: order.service_start,
        },
        appliedAt,
      )
    if (offer > order.order_amount_cents) throw new ApiError('退款金额不能超过订单金额')
    ctx.db
      .prepare(
        'UPDATE member_order SET partial_refund_state = ?, partial_refund_amount_cents = ? WHERE id = ?',
      )
      .run(PARTIAL_REFUND.offered, offer, orderId)
  })
}

export function completeRefund(ctx: ServerContext, orderId: number): void {
  runOrderAction(ctx, 'completeRefund', orderId, null, (_order, now) =>
    setStatus(ctx, orderId, ORDER_STATUS.refunded, now),
  )
}

/** Timers do not outlive the process: on start, the sandbox's shop picks up the orders that still wait for it. */
export function resumeShopSteps(ctx: ServerContext): void {
  const rows = ctx.db
    .prepare(
      `SELECT id, order_status AS status, partial_refund_state AS partial FROM member_order
       WHERE order_type = 2 AND (order_status IN (?, ?) OR (order_status = ? AND partial_refund_state = ?))`,
    )
    .all(
      ORDER_STATUS.waitAccept,
      ORDER_STATUS.refunding,
      ORDER_STATUS.waitService,
      PARTIAL_REFUND.applied,
    ) as {
    id: number
    status: number
  }[]
  for (const row of rows) {
    if (row.status === ORDER_STATUS.waitAccept) {
      scheduleShopStep(ctx, ctx.config.shopAcceptDelayMs, () => shopAccept(ctx, row.id))
    } else if (row.status === ORDER_STATUS.refunding) {
      scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => completeRefund(ctx, row.id))
    } else {
      scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => offerPartialRefund(ctx, row.id))
    }
  }
}
