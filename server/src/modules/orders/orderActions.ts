import { ORDER_STATUS } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import type { ServerContext } from '../../router'
import { PARTIAL_REFUND, partialRefundOfferCents, refusal, type OrderAction } from './orderRules'
import {
  clearPartialRefund,
  findOrder,
  ordersAwaitingShop,
  releaseCouponUsedBy,
  setAccepted,
  setHidden,
  setOrderStatus,
  setPartialRefundApplied,
  setPartialRefundOffer,
  setRefundAmount,
  type OrderRow,
} from '../../tables/memberOrder'
import { cancelUnpaid, lapseIfOverdue, orderFacts, ownOrder } from './orderStore'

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

function startRefund(ctx: ServerContext, orderId: number, amountCents: number, now: Date): void {
  setOrderStatus(ctx.db, orderId, ORDER_STATUS.refunding, now.toISOString())
  setRefundAmount(ctx.db, orderId, amountCents)
}

export function cancelOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'cancel', orderId, memberId, (_order, now) => cancelUnpaid(ctx.db, orderId, now))
}

export function consumeOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'consume', orderId, memberId, (_order, now) =>
    setOrderStatus(ctx.db, orderId, ORDER_STATUS.completed, now.toISOString()),
  )
}

/** A full refund: the whole amount goes back and so does the coupon; the payment channel completes it. */
export function refundOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'refund', orderId, memberId, (order, now) => {
    startRefund(ctx, orderId, order.order_amount_cents, now)
    releaseCouponUsedBy(ctx.db, orderId)
  })
  scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => completeRefund(ctx, orderId))
}

export function hideOrder(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'hide', orderId, memberId, () => setHidden(ctx.db, orderId))
}

export function applyPartialRefund(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'applyPartialRefund', orderId, memberId, (_order, now) =>
    setPartialRefundApplied(ctx.db, orderId, PARTIAL_REFUND.applied, now.toISOString()),
  )
  scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => offerPartialRefund(ctx, orderId))
}

export function withdrawPartialRefund(ctx: ServerContext, orderId: number, memberId: number): void {
  runOrderAction(ctx, 'withdrawPartialRefund', orderId, memberId, () =>
    clearPartialRefund(ctx.db, orderId, PARTIAL_REFUND.none),
  )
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
  runOrderAction(ctx, 'shopAccept', orderId, null, (_order, now) =>
    setAccepted(ctx.db, orderId, ORDER_STATUS.waitService, now.toISOString()),
  )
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
    setPartialRefundOffer(ctx.db, orderId, PARTIAL_REFUND.offered, offer)
  })
}

export function completeRefund(ctx: ServerContext, orderId: number): void {
  runOrderAction(ctx, 'completeRefund', orderId, null, (_order, now) =>
    setOrderStatus(ctx.db, orderId, ORDER_STATUS.refunded, now.toISOString()),
  )
}

/** Timers do not outlive the process: on start, the sandbox's shop picks up the orders that still wait for it. */
export function resumeShopSteps(ctx: ServerContext): void {
  for (const row of ordersAwaitingShop(ctx.db, PARTIAL_REFUND.applied)) {
    if (row.status === ORDER_STATUS.waitAccept) {
      scheduleShopStep(ctx, ctx.config.shopAcceptDelayMs, () => shopAccept(ctx, row.id))
    } else if (row.status === ORDER_STATUS.refunding) {
      scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => completeRefund(ctx, row.id))
    } else {
      scheduleShopStep(ctx, ctx.config.refundOfferDelayMs, () => offerPartialRefund(ctx, row.id))
    }
  }
}
