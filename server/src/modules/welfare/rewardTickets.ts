import type { Db } from '../../db'
import { deleteLapsedTickets, deleteOpenTicketsBeyond, deleteSpentTickets } from '../../tables/rewardTicket'
import { VIDEO_RULES } from './welfareRules'

/**
 * Makes room for one more open ticket of a member: tickets that lapsed unspent go, and the oldest open ones
 * (in the order they were issued) beyond VIDEO_RULES.openTickets - 1. A video abandoned for a newer one is
 * never credited, so its ticket serves nothing.
 */
export function makeRoomForTicket(db: Db, memberId: number, now: Date): void {
  deleteLapsedTickets(db, memberId, now.toISOString())
  deleteOpenTicketsBeyond(db, memberId, VIDEO_RULES.openTickets - 1)
}

/**
 * Deletes up to `limit` tickets that no rule reads any more: lapsed unspent, or credited before `today` (the
 * day's count of videos reads only today's). Yields how many it deleted.
 */
export function sweepRewardTickets(db: Db, now: Date, today: string, limit: number): number {
  return deleteSpentTickets(db, now.toISOString(), today, limit)
}
