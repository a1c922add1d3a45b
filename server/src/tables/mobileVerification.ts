/*
 * Stores mobile verifications by token hash and lists the hashes a member can still use.
 */
import type { Db } from '../db'

/** The token hashes of the member's mobile verifications whose deadline lies after `now`. */
export function liveVerificationHashes(db: Db, memberId: number, now: string): string[] {
  // A deadline equal to `now` has already lapsed. Both are compared as strings, so they must share
  // one format. Several verifications may be live together.
  const rows = db
    .prepare('SELECT token_hash AS tokenHash FROM mobile_verification WHERE member_id = ? AND deadline > ?')
    .all(memberId, now) as { tokenHash: string }[]
  return rows.map((row) => row.tokenHash)
}

export function insertVerification(
  db: Db,
  verification: { memberId: number; tokenHash: string; deadline: string; createdAt: string },
): void {
  db.prepare(
    'INSERT INTO mobile_verification (member_id, token_hash, deadline, created_at) VALUES (?, ?, ?, ?)',
  ).run(verification.memberId, verification.tokenHash, verification.deadline, verification.createdAt)
}
