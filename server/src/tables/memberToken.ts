/*
 * Keeps member sessions under the hash of their token, from issue to revocation. Looking a session
 * up does not move its last use: that takes a separate touchToken call.
 */
import type { Db } from '../db'

export function insertToken(db: Db, token: { tokenHash: string; memberId: number; createdAt: string }): void {
  // The creation time is bound twice, so a new token counts as last used when it was issued.
  db.prepare(
    'INSERT INTO member_token (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(token.tokenHash, token.memberId, token.createdAt, token.createdAt)
}

/** The session of a token that is not revoked, of a member who has not cancelled the account. */
export function liveSession(db: Db, tokenHash: string): { memberId: number; lastUsedAt: string } | undefined {
  return db
    .prepare(
      `SELECT t.member_id AS memberId, t.last_used_at AS lastUsedAt FROM member_token t
       JOIN member m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND m.cancelled_at IS NULL`,
    )
    .get(tokenHash) as { memberId: number; lastUsedAt: string } | undefined
}

export function touchToken(db: Db, tokenHash: string, usedAt: string): void {
  db.prepare('UPDATE member_token SET last_used_at = ? WHERE token_hash = ?').run(usedAt, tokenHash)
}

/**
 * Ends all of the member's sessions at once: the rows stay, but liveSession passes over them.
 */
export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('UPDATE member_token SET revoked = 1 WHERE member_id = ?').run(memberId)
}
