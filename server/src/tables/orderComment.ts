import { COMMENT_RESULT, type OrderCommentNumber } from '../../../src/records/catalogue'
import type { Db } from '../db'
import { insertRow } from './insert'
import { byId } from './lookup'
import { Filter, pageOffset, type Paging } from './sql'

export interface OrderCommentRow {
  id: number
  /** Set for reviews of real orders; seeded reviews have neither order nor member. */
  order_id: number | null
  member_id: number | null
  store_id: number
  store_technician_id: number | null
  comment_result: number
  comment_item1: number
  comment_item2: number
  comment_item3: number
  comment_content: string
  is_anonymous: number
  is_adjusted: number
  reviewer_name: string
  reviewer_avatar: string
  reply_content: string
  created_at: string
  updated_at: string
}

/** A review with its member's name and avatar, when a member wrote it. */
export interface CommentListRow extends OrderCommentRow {
  member_name: string | null
  member_avatar: string | null
}

export const orderComments = byId<OrderCommentRow>('order_comment', '评价不存在')

export function commentOfOrder(db: Db, orderId: number): OrderCommentRow | undefined {
  return db.prepare('SELECT * FROM order_comment WHERE order_id = ?').get(orderId) as
    OrderCommentRow | undefined
}

/** What a member writes in a review. */
export type CommentFields = Pick<
  OrderCommentRow,
  'comment_result' | 'comment_item1' | 'comment_item2' | 'comment_item3' | 'comment_content' | 'is_anonymous'
>

/** Records a member's review of an order and yields its id. */
export function insertComment(
  db: Db,
  comment: Pick<OrderCommentRow, 'order_id' | 'member_id' | 'store_id' | 'store_technician_id'> &
    CommentFields &
    Pick<OrderCommentRow, 'created_at' | 'updated_at'>,
): number {
  return insertRow(db, 'order_comment', comment)
}

/** Changes a review and marks it changed. */
export function updateComment(db: Db, commentId: number, fields: CommentFields, updatedAt: string): void {
  db.prepare(
    `UPDATE order_comment SET comment_result = ?, comment_item1 = ?, comment_item2 = ?, comment_item3 = ?,
           comment_content = ?, is_anonymous = ?, is_adjusted = 1, updated_at = ? WHERE id = ?`,
  ).run(
    fields.comment_result,
    fields.comment_item1,
    fields.comment_item2,
    fields.comment_item3,
    fields.comment_content,
    fields.is_anonymous,
    updatedAt,
    commentId,
  )
}

// ---- The public review lists

/** The reviews of a shop, of a technician, or of both. */
export interface CommentScope {
  storeId?: number
  storeTechnicianId?: number
}

function scopeFilter(scope: CommentScope): Filter {
  const filter = new Filter()
  if (scope.storeId) filter.add('c.store_id = ?', scope.storeId)
  if (scope.storeTechnicianId) filter.add('c.store_technician_id = ?', scope.storeTechnicianId)
  return filter
}

// A verdict other than good or medium counts as bad, as the lists label it.
const { good, medium } = COMMENT_RESULT
const VERDICT: Record<number, string> = {
  [good]: `c.comment_result = ${good}`,
  [medium]: `c.comment_result = ${medium}`,
}
const BAD = `c.comment_result NOT IN (${good}, ${medium})`

/**
 * A page of the reviews in scope, newest first, with their members' names and how many there are:
 * `withContent` only those with text, `commentResult` only one verdict (none or 0 every verdict).
 */
export function commentPage(
  db: Db,
  scope: CommentScope & { withContent: boolean; commentResult?: number },
  paging: Paging,
): { rows: CommentListRow[]; total: number } {
  const filter = scopeFilter(scope)
  if (scope.withContent) filter.add("c.comment_content <> ''")
  if (scope.commentResult) filter.add(VERDICT[scope.commentResult] ?? BAD)
  const from = 'FROM order_comment c LEFT JOIN member m ON m.id = c.member_id'
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  const rows = db
    .prepare(
      `SELECT c.*, m.name AS member_name, m.avatar AS member_avatar ${from} ${filter.sql}
           ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, limit, offset) as CommentListRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${filter.sql}`).get(...filter.params) as {
    total: number
  }
  return { rows, total }
}

/** How many reviews in scope there are, in all and of each verdict. */
export function commentCounts(db: Db, scope: CommentScope): OrderCommentNumber {
  const filter = scopeFilter(scope)
  return db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(${VERDICT[1]}), 0) AS good, COALESCE(SUM(${VERDICT[2]}), 0) AS mid,
                COALESCE(SUM(${BAD}), 0) AS bad
         FROM order_comment c ${filter.sql}`,
    )
    .get(...filter.params) as OrderCommentNumber
}
