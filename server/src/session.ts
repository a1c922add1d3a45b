import { randomBytes } from 'node:crypto'
import { sha256 } from './common/hash'
import type { Db } from './db'
import { insertToken, liveSession, touchToken } from './tables/memberToken'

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
  insertToken(db, { tokenHash: hashToken(token), memberId, createdAt: stamp })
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
  const row = liveSession(db, hash)
  if (!row || row.memberId !== Number(userHeader)) return null
  const idleMs = now.getTime() - Date.parse(row.lastUsedAt)
  if (idleMs >= lifetimeDays * DAY_MS) return null
  if (idleMs >= RENEW_AFTER_MS) {
    touchToken(db, hash, now.toISOString())
  }
  return row.memberId
}
