/*
 * Reads a member's latest sign-in and adds new ones; the streak and reward are stored as the
 * caller worked them out.
 */
import type { Db } from '../db'

/** The latest sign-in of a member: its local day and the streak it made. */
export interface LastSign {
  localDay: string
  streak: number
}

/**
 * Days are compared as strings, so the latest comes first only while they are written year first
 * and zero-padded.
 */
export function lastSign(db: Db, memberId: number): LastSign | undefined {
  return db
    .prepare(
      'SELECT local_day AS localDay, streak FROM member_sign WHERE member_id = ? ORDER BY local_day DESC LIMIT 1',
    )
    .get(memberId) as LastSign | undefined
}

export function insertSign(
  db: Db,
  sign: { memberId: number; localDay: string; streak: number; reward: number; createdAt: string },
): void {
  db.prepare(
    'INSERT INTO member_sign (member_id, local_day, streak, reward, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sign.memberId, sign.localDay, sign.streak, sign.reward, sign.createdAt)
}
