/*
 * Keeps one payout account per member in collecting_account: both statements go by member_id, and
 * a member without a row reads as undefined.
 */
import type { CollectingAccount } from '../../../src/records/wallet'
import type { Db } from '../db'

/** The member's one payout account, as the app reads it. */
export function findCollectingAccount(db: Db, memberId: number): CollectingAccount | undefined {
  return db
    .prepare(
      `SELECT id, alipay_account AS alipayAccount, alipay_real_name AS alipayRealName
       FROM collecting_account WHERE member_id = ?`,
    )
    .get(memberId) as CollectingAccount | undefined
}

/** Sets the member's payout account, made or replaced, and yields its id. */
export function saveCollectingAccount(
  db: Db,
  account: { memberId: number; alipayAccount: string; alipayRealName: string; updatedAt: string },
): number {
  // The upsert relies on a unique constraint on member_id. A conflict updates the existing row in
  // place, so its id stays: if a member's row has id 7, saving again yields 7.
  const row = db
    .prepare(
      `INSERT INTO collecting_account (member_id, alipay_account, alipay_real_name, updated_at)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (member_id) DO UPDATE SET alipay_account = excluded.alipay_account,
             alipay_real_name = excluded.alipay_real_name, updated_at = excluded.updated_at
           RETURNING id`,
    )
    .get(account.memberId, account.alipayAccount, account.alipayRealName, account.updatedAt) as { id: number }
  return row.id
}
