import type { Db } from '../db'

/** A reward-video ticket as the credit reads it; the ticket itself is stored only as its hash. */
export interface TicketRow {
  memberId: number
  expiresAt: string
  creditedDay: string | null
}

export function findTicket(db: Db, ticketHash: string): TicketRow | undefined {
  return db
    .prepare(
      'SELECT member_id AS memberId, expires_at AS expiresAt, credited_day AS creditedDay FROM reward_ticket WHERE ticket_hash = ?',
    )
    .get(ticketHash) as TicketRow | undefined
}

/** How many of the member's videos were credited on a local day. */
export function creditedOn(db: Db, memberId: number, localDay: string): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM reward_ticket WHERE member_id = ? AND credited_day = ?')
    .get(memberId, localDay) as { count: number }
  return count
}

export function markCredited(db: Db, ticketHash: string, localDay: string): void {
  db.prepare('UPDATE reward_ticket SET credited_day = ? WHERE ticket_hash = ?').run(localDay, ticketHash)
}

export function insertTicket(
  db: Db,
  ticket: { ticketHash: string; memberId: number; taskId: number; createdAt: string; expiresAt: string },
): void {
  db.prepare(
    'INSERT INTO reward_ticket (ticket_hash, member_id, task_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(ticket.ticketHash, ticket.memberId, ticket.taskId, ticket.createdAt, ticket.expiresAt)
}

/** Deletes the member's tickets that lapsed unspent by `now`. */
export function deleteLapsedTickets(db: Db, memberId: number, now: string): void {
  db.prepare(
    'DELETE FROM reward_ticket WHERE member_id = ? AND credited_day IS NULL AND expires_at <= ?',
  ).run(memberId, now)
}

/** Deletes the member's open tickets beyond the newest `keep`, in the order they were issued. */
export function deleteOpenTicketsBeyond(db: Db, memberId: number, keep: number): void {
  db.prepare(
    `DELETE FROM reward_ticket WHERE ticket_hash IN (
       SELECT ticket_hash FROM reward_ticket WHERE member_id = ? AND credited_day IS NULL
       ORDER BY rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(memberId, keep)
}

/** Deletes up to `limit` tickets lapsed unspent by `now` or credited before `today`; yields how many. */
export function deleteSpentTickets(db: Db, now: string, today: string, limit: number): number {
  return db
    .prepare(
      `DELETE FROM reward_ticket WHERE ticket_hash IN (
         SELECT ticket_hash FROM reward_ticket WHERE credited_day IS NULL AND expires_at <= ?
         UNION ALL SELECT ticket_hash FROM reward_ticket WHERE credited_day < ?
         LIMIT ?)`,
    )
    .run(now, today, limit).changes
}
