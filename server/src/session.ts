import { randomBytes } from 'node:crypto'
import { sha256 } from './common/hash'
import type { Db } from './db'

const hashToken = sha256

/** A session in use is renewed at most this often, so that reads do not each write. */
const RENEW_AFTER_MS = 60 * 60_000
const DAY_MS = 86_400_000

/**
 * Issues a new random session token; only its hash is stored. Other sessions of the member stay valid: a
 * member signs in on a new phone without being signed out of the old one.
 */
export function issueToken(db: Db, memberId: number, now: Date): string {
  const token = randomBytes(24).toString('base64url')
  const stamp = now.toISOString()
  db.prepare(
    'INSERT INTO member_token (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), memberId, stamp, stamp)
  return token
}

/**
 * The member a pair of session headers proves, or null: a forged, revoked or lapsed token (unused for
 * `lifetimeDays`) proves nobody. A valid one is renewed.
 */
export function memberOfSession(
  db: Db,
  userHeader: string | undefined,
  token: string | undefined,
  now: Date,
  lifetimeDays: number,
): number | null {
  if (!userHeader || !token || !/^\d{1,12}$/.test(userHeader) || token.length > 200) return null
  const hash = hashToken(token)
  const row = db
    .prepare(
      `SELECT t.member_id AS memberId, t.last_used_at AS lastUsedAt FROM member_token t
       JOIN member m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND m.cancelled_at IS NULL`,
    )
    .get(hash) as { memberId: number; lastUsedAt: string } | undefined
  if (!row || row.memberId !== Number(userHeader)) return null
  const idleMs = now.getTime() - Date.parse(row.lastUsedAt)
  if (idleMs >= lifetimeDays * DAY_MS) return null
  if (idleMs >= RENEW_AFTER_MS) {
    db.prepare('UPDATE member_token SET last_used_at = ? WHERE token_hash = ?').run(now.toISOString(), hash)
  }
  return row.memberId
}

export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('UPDATE member_token SET revoked = 1 WHERE member_id = ?').run(memberId)
}
