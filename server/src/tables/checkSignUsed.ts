import type { Db } from '../db'

/** Forgets the used signatures that no time zone can accept again by `now`. */
export function deleteStaleSigns(db: Db, now: string): void {
  db.prepare('DELETE FROM check_sign_used WHERE expires_at < ?').run(now)
}

export function isSignUsed(db: Db, signHash: string): boolean {
  return !!db.prepare('SELECT 1 FROM check_sign_used WHERE sign_hash = ?').get(signHash)
}

/** Marks a signature used until `expiresAt`; says whether it was not used already. */
export function spendSign(db: Db, signHash: string, expiresAt: string): boolean {
  const stored = db
    .prepare('INSERT OR IGNORE INTO check_sign_used (sign_hash, expires_at) VALUES (?, ?)')
    .run(signHash, expiresAt)
  return stored.changes > 0
}
