/*
 * Adds entries to the ticker and reads back the newest.
 */
import type { Db } from '../db'

/** A recent paid booking as the store tab's ticker shows it; the mobile is stored masked. */
export interface TickerRow {
  id: number
  avatar: string
  mobile: string
  orderCents: number
  saveCents: number
}

/**
 * Entries created at the same time are ordered by the higher id, so the result is stable; an empty
 * table gives an empty list.
 */
export function latestTicker(db: Db, size: number): TickerRow[] {
  return db
    .prepare(
      `SELECT id, avatar, mobile, order_amount_cents AS orderCents, save_amount_cents AS saveCents
         FROM order_ticker ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(size) as TickerRow[]
}

/**
 * The mobile is written as given, so the caller must mask it first.
 */
export function insertTicker(
  db: Db,
  entry: { avatar: string; maskedMobile: string; orderCents: number; saveCents: number; createdAt: string },
): void {
  db.prepare(
    `INSERT INTO order_ticker (avatar, mobile, order_amount_cents, save_amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(entry.avatar, entry.maskedMobile, entry.orderCents, entry.saveCents, entry.createdAt)
}
