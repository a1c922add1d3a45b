/*
 * Lets a member read, write and once change the review of an order. Writing goes through the
 * order, whose owner and state are checked first; changing goes through the review's own id, so
 * ownership is checked on the review row instead. Both writes do their checks and the change in
 * one transaction, and a thrown ApiError leaves the data as it was.
 */
import { COMMENT_RESULT } from '../../../../src/records/catalogue'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { findRow, missingText } from '../../tables/lookup'
import { insertRow } from '../../tables/insert'
import type { OrderCommentRow } from '../../tables/rows'
import { refusal } from './orderRules'
import { commentOfOrder, orderFacts, ownOrder, toComment } from './orderStore'

/** A medium or bad review may be changed once. */
export function modifyRefusal(
  comment: Pick<OrderCommentRow, 'comment_result' | 'is_adjusted'>,
): string | null {
  // Tested before the result, so a bad review already changed to good is answered with the
  // once-only text.
  if (comment.is_adjusted === 1) return '评价只能修改一次'
  if (comment.comment_result === COMMENT_RESULT.good) return '好评不能修改'
  return null
}

export function registerReviews(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getOrderComment', (input, call) => {
    const order = ownOrder(db, call.memberId, input.orderId)
    const comment = commentOfOrder(db, order.id)
    if (!comment) throw new ApiError('该订单还没有评价')
    const member = db.prepare('SELECT name, avatar FROM member WHERE id = ?').get(order.member_id) as {
      name: string
      avatar: string
    }
    return { result: toComment(comment, member, config) }
  })

  // One review per served order, by its member.
  router.post('/member/addOrderComment', (input, call) => {
    const now = ctx.now()
    // The check for an existing review and the insert share a transaction, so no other write can
    // come between them and leave the order with two reviews.
    const commentId = db.transaction(() => {
      const order = ownOrder(db, call.memberId, input.orderId)
      const refused = refusal('review', orderFacts(order, now))
      if (refused) throw new ApiError(refused)
      if (commentOfOrder(db, order.id)) throw new ApiError('该订单已评价')
      const stamp = now.toISOString()
      return insertRow(db, 'order_comment', {
        order_id: order.id,
        member_id: order.member_id,
        store_id: order.store_id,
        store_technician_id: order.store_technician_id || null,
        comment_result: input.commentResult,
        comment_item1: input.commentItem1,
        comment_item2: input.commentItem2,
        comment_item3: input.commentItem3,
        comment_content: input.commentContent,
        is_anonymous: input.isAnonymous ? 1 : 0,
        created_at: stamp,
        updated_at: stamp,
      })
    })()
    return { result: true, relatedId: commentId }
  })

  router.post('/member/modifyOrderComment', (input, call) => {
    db.transaction(() => {
      const comment = findRow(db, 'order_comment', input.id)
      // Another member's review gets the same answer as a missing one, which does not reveal that
      // the id exists. A review tied to no order cannot be changed here either.
      if (comment.member_id !== call.memberId || !comment.order_id)
        throw new ApiError(missingText('order_comment'))
      // Judges the stored result, not the new one, so a medium review may become good.
      const refused = modifyRefusal(comment)
      if (refused) throw new ApiError(refused)
      // Setting `is_adjusted` to 1 uses up the one change: modifyRefusal turns down the next call,
      // and the order leaves the list tab of orders to review.
      db.prepare(
        `UPDATE order_comment SET comment_result = ?, comment_item1 = ?, comment_item2 = ?, comment_item3 = ?,
           comment_content = ?, is_anonymous = ?, is_adjusted = 1, updated_at = ? WHERE id = ?`,
      ).run(
        input.commentResult,
        input.commentItem1,
        input.commentItem2,
        input.commentItem3,
        input.commentContent,
        input.isAnonymous ? 1 : 0,
        ctx.now().toISOString(),
        input.id,
      )
    })()
    return { result: true, relatedId: input.id }
  })
}
