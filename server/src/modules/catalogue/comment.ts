import { COMMENT_RESULT, type OrderCommentNumber } from '../../../../src/records/catalogue'
import type { Db } from '../../db'
import type { Router } from '../../router'
import { requireKnown } from '../../tables/lookup'
import { toOrderComment, type CommentListRow } from './records'
import { Filter, pageOffset } from '../../tables/sql'

function scopeFilter(db: Db, input: { storeId?: number; storeTechnicianId?: number }): Filter {
  requireKnown(db, 'store', input.storeId)
  requireKnown(db, 'store_technician', input.storeTechnicianId)
  const filter = new Filter()
  if (input.storeId) filter.add('c.store_id = ?', input.storeId)
  if (input.storeTechnicianId) filter.add('c.store_technician_id = ?', input.storeTechnicianId)
  return filter
}

// A verdict other than good or medium counts as bad, as the lists label it.
const { good, medium } = COMMENT_RESULT
const VERDICT: Record<number, string> = {
  [good]: `c.comment_result = ${good}`,
  [medium]: `c.comment_result = ${medium}`,
}
const BAD = `c.comment_result NOT IN (${good}, ${medium})`

/** "/comment/…": the public review lists and their counts. */
export function registerComment(router: Router): void {
  const { db, config } = router.ctx

  router.post('/comment/getOrderCommentList', (input) => {
    const filter = scopeFilter(db, input)
    if (input.contentMode === 1) filter.add("c.comment_content <> ''")
    if (input.commentResult) filter.add(VERDICT[input.commentResult] ?? BAD)
    const from = 'FROM order_comment c LEFT JOIN member m ON m.id = c.member_id'
    const { limit, offset } = pageOffset(input.page, input.pageSize)
    const rows = db
      .prepare(
        `SELECT c.*, m.name AS member_name, m.avatar AS member_avatar ${from} ${filter.sql}
           ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, limit, offset) as CommentListRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${filter.sql}`).get(...filter.params) as {
      total: number
    }
    return { result: rows.map((row) => toOrderComment(row, config)), totalCount: total }
  })

  router.post('/comment/getOrderCommentNumber', (input) => {
    const filter = scopeFilter(db, input)
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(${VERDICT[1]}), 0) AS good, COALESCE(SUM(${VERDICT[2]}), 0) AS mid,
                COALESCE(SUM(${BAD}), 0) AS bad
         FROM order_comment c ${filter.sql}`,
      )
      .get(...filter.params) as OrderCommentNumber
    return { result: counts }
  })
}
