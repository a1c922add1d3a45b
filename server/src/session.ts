import { randomBytes } from 'node:crypto'
import { sha256 } from './shared/hash'
import type { Db } from './db'

const hashToken = sha256

/** Issues a new random session token; only its hash is stored. */
export function issueToken(db: Db, memberId: number, now: Date): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO member_token (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    memberId,
    now.toISOString(),
  )
  return token
}

/** The member a pair of session headers proves, or null. */
export function memberOfSession(
  db: Db,
  userHeader: string | undefined,
  token: string | undefined,
): number | null {
  if (!userHeader || !token || !/^\d{1,12}$/.test(userHeader) || token.length > 200) return null
  const row = db
    .prepare(
      `SELECT t.member_id AS memberId FROM member_token t JOIN member m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND m.cancelled_at IS NULL`,
    )
    .get(hashToken(token)) as { memberId: number } | undefined
  if (!row || row.memberId !== Number(userHeader)) return null
  return row.memberId
}

export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('UPDATE member_token SET revoked = 1 WHERE member_id = ?').run(memberId)
}
