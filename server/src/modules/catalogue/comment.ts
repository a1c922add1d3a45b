import type { Db } from '../../db'
import type { Router } from '../../router'
import { commentCounts, commentPage, type CommentScope } from '../../tables/orderComment'
import { stores } from '../../tables/store'
import { storeTechnicians } from '../../tables/storeTechnician'
import { toOrderComment } from './records'

/** The reviews of a shop, of a technician or of both; an id that names none is refused. */
function scopeOf(db: Db, input: CommentScope): CommentScope {
  stores.requireKnown(db, input.storeId)
  storeTechnicians.requireKnown(db, input.storeTechnicianId)
  return { storeId: input.storeId, storeTechnicianId: input.storeTechnicianId }
}

/** "/comment/…": the public review lists and their counts. */
export function registerComment(router: Router): void {
  const { db, config } = router.ctx

  router.post('/comment/getOrderCommentList', (input) => {
    const scope = scopeOf(db, input)
    const { rows, total } = commentPage(
      db,
      { ...scope, withContent: input.contentMode === 1, commentResult: input.commentResult },
      input,
    )
    return { result: rows.map((row) => toOrderComment(row, config)), totalCount: total }
  })

  router.post('/comment/getOrderCommentNumber', (input) => {
    return { result: commentCounts(db, scopeOf(db, input)) }
  })
}
