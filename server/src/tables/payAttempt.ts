import type { Db } from '../db'
import { insertRow } from './insert'

/** A row of pay_attempt: one tap of a channel button for an order. */
export interface AttemptRow {
  id: number
  order_id: number
  member_id: number
  amount_cents: number
  state: 'open' | 'paid' | 'cancelled'
}

export function findAttempt(db: Db, payId: number): AttemptRow | undefined {
  return db.prepare('SELECT * FROM pay_attempt WHERE id = ?').get(payId) as AttemptRow | undefined
}

export function attemptCount(db: Db, orderId: number): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM pay_attempt WHERE order_id = ?')
    .get(orderId) as {
    count: number
  }
  return count
}

/** Closes the open attempts of an order beyond the newest `keep`. */
export function closeOpenAttemptsBeyond(db: Db, orderId: number, keep: number, finishedAt: string): void {
  db.prepare(
    `UPDATE pay_attempt SET state = 'cancelled', finished_at = ? WHERE id IN (
       SELECT id FROM pay_attempt WHERE order_id = ? AND state = 'open'
       ORDER BY id DESC LIMIT -1 OFFSET ?)`,
  ).run(finishedAt, orderId, keep)
}

/** Closes every open attempt of an order. */
export function closeOpenAttempts(db: Db, orderId: number, finishedAt: string): void {
  db.prepare(
    `UPDATE pay_attempt SET state = 'cancelled', finished_at = ? WHERE order_id = ? AND state = 'open'`,
  ).run(finishedAt, orderId)
}

/** Opens an attempt and yields its id. */
export function insertAttempt(
  db: Db,
  attempt: { orderId: number; memberId: number; amountCents: number; createdAt: string },
): number {
  return insertRow(db, 'pay_attempt', {
    order_id: attempt.orderId,
    member_id: attempt.memberId,
    amount_cents: attempt.amountCents,
    created_at: attempt.createdAt,
  })
}

export function cancelAttempt(db: Db, payId: number, finishedAt: string): void {
  db.prepare(`UPDATE pay_attempt SET state = 'cancelled', finished_at = ? WHERE id = ?`).run(
    finishedAt,
    payId,
  )
}

export function markAttemptPaid(db: Db, payId: number, finishedAt: string): void {
  db.prepare(`UPDATE pay_attempt SET state = 'paid', finished_at = ? WHERE id = ?`).run(finishedAt, payId)
}

export function setAttemptChannel(db: Db, payId: number, channel: number): void {
  db.prepare('UPDATE pay_attempt SET channel = ? WHERE id = ?').run(channel, payId)
}

/** Deletes up to `limit` attempts closed unpaid at or before `before`; yields how many. */
export function deleteClosedAttempts(db: Db, before: string, limit: number): number {
  return db
    .prepare(
      `DELETE FROM pay_attempt WHERE id IN (
         SELECT id FROM pay_attempt WHERE state = 'cancelled' AND finished_at <= ? LIMIT ?)`,
    )
    .run(before, limit).changes
}
