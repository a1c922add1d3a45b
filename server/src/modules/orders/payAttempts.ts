import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { ORDER_RULES } from './orderRules'
import type { OrderRow } from '../../tables/memberOrder'
import {
  attemptCount,
  closeOpenAttemptsBeyond,
  deleteClosedAttempts,
  insertAttempt,
} from '../../tables/payAttempt'

export const PAY_RULES = {
  /** Open attempts an order keeps; a new one closes the oldest beyond this, so the latest tap always works. */
  openAttempts: 3,
  /** Attempts of one order in all, within its payment window. */
  attemptsPerOrder: 20,
} as const

/**
 * Opens a payment attempt for the whole amount of an order that may be paid now, within the caps, and
 * yields its identifier.
 */
export function openAttempt(db: Db, order: OrderRow, now: Date): number {
  const stamp = now.toISOString()
  if (attemptCount(db, order.id) >= PAY_RULES.attemptsPerOrder)
    throw new ApiError('该订单支付次数过多，请重新下单')
  closeOpenAttemptsBeyond(db, order.id, PAY_RULES.openAttempts - 1, stamp)
  return insertAttempt(db, {
    orderId: order.id,
    memberId: order.member_id,
    amountCents: order.order_amount_cents,
    createdAt: stamp,
  })
}

/**
 * Deletes up to `limit` attempts closed unpaid longer than a payment window ago: by then their order can no
 * longer be paid through any attempt. Paid attempts stay, the record that an order was paid once.
 */
export function sweepPayAttempts(db: Db, now: Date, limit: number): number {
  const before = new Date(now.getTime() - ORDER_RULES.paymentWindowMs).toISOString()
  return deleteClosedAttempts(db, before, limit)
}
