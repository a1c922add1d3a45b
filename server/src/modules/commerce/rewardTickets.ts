import type { Db } from '../../db'
import { VIDEO_RULES } from './welfareRules'

/**
 * Makes room for one more open ticket of a member: tickets that lapsed unspent go, and the oldest open ones
 * (in the order they were issued) beyond VIDEO_RULES.openTickets - 1. A video abandoned for a newer one is
 * never credited, so its ticket serves nothing.
 */
export function makeRoomForTicket(db: Db, memberId: number, now: Date): void {
  const stamp = now.toISOString()
  db.prepare(
    'DELETE FROM reward_ticket WHERE member_id = ? AND credited_day IS NULL AND expires_at <= ?',
  ).run(memberId, stamp)
  db.prepare(
    `DELETE FROM reward_ticket WHERE ticket_hash IN (
       SELECT ticket_hash FROM reward_ticket WHERE member_id = ? AND credited_day IS NULL
       ORDER BY rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(memberId, VIDEO_RULES.openTickets - 1)
}

/**
 * Deletes up to `limit` tickets that no rule reads any more: lapsed unspent, or credited before `today` (the
 * day's count of videos reads only today's). Yields how many it deleted.
 */
export function sweepRewardTickets(db: Db, now: Date, today: string, limit: number): number {
  return db
    .prepare(
      `DELETE FROM reward_ticket WHERE ticket_hash IN (
         SELECT ticket_hash FROM reward_ticket WHERE credited_day IS NULL AND expires_at <= ?
         UNION ALL SELECT ticket_hash FROM reward_ticket WHERE credited_day < ?
         LIMIT ?)`,
    )
    .run(now.toISOString(), today, limit).changes
}
