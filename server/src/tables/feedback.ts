/*
 * Stores feedback and counts one sender's rows by created_at, whose texts must share a format that
 * sorts by time.
 */
import type { Db } from '../db'

/** How many pieces of feedback a member (`member_id`) or a client address (`client_ip`) sent after `since`. */
export function feedbackCountSince(
  db: Db,
  column: 'member_id' | 'client_ip',
  value: number | string,
  since: string,
): number {
  // A placeholder binds values, not column names, so the name is spliced in from the two the type
  // allows; a row created exactly at `since` is not counted.
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM feedback WHERE ${column} = ? AND created_at > ?`)
    .get(value, since) as { count: number }
  return count
}

export function insertFeedback(
  db: Db,
  feedback: {
    memberId: number | null
    type: string
    content: string
    contact: string
    clientIp: string
    createdAt: string
  },
): void {
  db.prepare(
    'INSERT INTO feedback (member_id, type, content, contact, client_ip, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    feedback.memberId,
    feedback.type,
    feedback.content,
    feedback.contact,
    feedback.clientIp,
    feedback.createdAt,
  )
}
