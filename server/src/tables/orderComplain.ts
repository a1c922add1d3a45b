import type { OrderComplain } from '../../../src/records/complaint'
import type { Db } from '../db'
import { insertRow } from './insert'
import type { Paging } from './sql'

/** A complaint as the list reads it: with its order's number, and its time as stored. */
export type ComplaintListRow = Omit<OrderComplain, 'createTime'> & { createdAt: string }

export function complaintCount(db: Db, memberId: number, processState: number): number {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM order_complain WHERE member_id = ? AND process_state = ?')
    .get(memberId, processState) as { total: number }
  return total
}

/** A page of the member's complaints in one state, newest first. */
export function complaintPage(
  db: Db,
  memberId: number,
  processState: number,
  paging: Paging,
): ComplaintListRow[] {
  return db
    .prepare(
      `SELECT c.id, c.created_at AS createdAt, o.order_code AS orderCode, c.complain_content AS complainContent,
           c.customer_reply AS customerReply, c.process_state AS processState
         FROM order_complain c JOIN member_order o ON o.id = c.order_id
         WHERE c.member_id = ? AND c.process_state = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, processState, paging.pageSize, (paging.page - 1) * paging.pageSize) as ComplaintListRow[]
}

/** Files a complaint, in hand, and yields its id. */
export function insertComplaint(
  db: Db,
  complaint: { memberId: number; orderId: number; content: string; createdAt: string },
): number {
  return insertRow(db, 'order_complain', {
    member_id: complaint.memberId,
    order_id: complaint.orderId,
    complain_content: complaint.content,
    created_at: complaint.createdAt,
  })
}

/** Answers a complaint and marks it handled; says whether there was one of this id. */
export function replyComplaint(db: Db, complaintId: number, reply: string): boolean {
  const changed = db
    .prepare('UPDATE order_complain SET customer_reply = ?, process_state = 2 WHERE id = ?')
    .run(reply, complaintId)
  return changed.changes > 0
}
