import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { ORDER_RULES } from './orderRules'
import type { OrderRow } from './orderStore'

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
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM pay_attempt WHERE order_id = ?')
    .get(order.id) as {
    count: number
  }
  if (count >= PAY_RULES.attemptsPerOrder) throw new ApiError('该订单支付次数过多，请重新下单')
  db.prepare(
    `UPDATE pay_attempt SET state = 'cancelled', finished_at = ? WHERE id IN (
       SELECT id FROM pay_attempt WHERE order_id = ? AND state = 'open'
       ORDER BY id DESC LIMIT -1 OFFSET ?)`,
  ).run(stamp, order.id, PAY_RULES.openAttempts - 1)
  const row = db
    .prepare(
      'INSERT INTO pay_attempt (order_id, member_id, amount_cents, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .get(order.id, order.member_id, order.order_amount_cents, stamp) as { id: number }
  return row.id
}

/**
 * Deletes up to `limit` attempts closed unpaid longer than a payment window ago: by then their order can no
 * longer be paid through any attempt. Paid attempts stay, the record that an order was paid once.
 */
export function sweepPayAttempts(db: Db, now: Date, limit: number): number {
  const before = new Date(now.getTime() - ORDER_RULES.paymentWindowMs).toISOString()
  return db
    .prepare(
      `DELETE FROM pay_attempt WHERE id IN (
         SELECT id FROM pay_attempt WHERE state = 'cancelled' AND finished_at <= ? LIMIT ?)`,
    )
    .run(before, limit).changes
}
