/*
 * Lets a member read, write and later change the review of an order. Every endpoint establishes
 * ownership first, through the order or through the review's member, and then applies its rules.
 * Writing and changing share one mapping from input to columns, and both check and store within a
 * single transaction.
 */
import { COMMENT_RESULT } from '../../../../src/records/catalogue'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { memberFields } from '../../tables/member'
import {
  commentOfOrder,
  insertComment,
  orderComments,
  updateComment,
  type CommentFields,
  type OrderCommentRow,
} from '../../tables/orderComment'
import type { InputOf } from '../../../../src/records/endpoints'
import { refusal } from './orderRules'
import { orderFacts, ownOrder, toComment } from './orderStore'

/** A medium or bad review may be changed once. */
export function modifyRefusal(
  comment: Pick<OrderCommentRow, 'comment_result' | 'is_adjusted'>,
): string | null {
  // The flag is tested first, so a review that was changed to good gets the message about the
  // single change.
  if (comment.is_adjusted === 1) return '评价只能修改一次'
  if (comment.comment_result === COMMENT_RESULT.good) return '好评不能修改'
  return null
}

/** What the member wrote, as stored. */
function commentFields(input: Omit<InputOf<'/member/addOrderComment'>, 'orderId'>): CommentFields {
  // Columns are named one by one, so other input such as the order or review id never reaches the
  // row through the spread.
  return {
    comment_result: input.commentResult,
    comment_item1: input.commentItem1,
    comment_item2: input.commentItem2,
    comment_item3: input.commentItem3,
    comment_content: input.commentContent,
    is_anonymous: input.isAnonymous ? 1 : 0,
  }
}

export function registerReviews(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getOrderComment', (input, call) => {
    // The review is looked up by order id alone, so this ownership check is what keeps other
    // members' reviews out of reach.
    const order = ownOrder(db, call.memberId, input.orderId)
    const comment = commentOfOrder(db, order.id)
    if (!comment) throw new ApiError('该订单还没有评价')
    const member = memberFields(db, order.member_id, ['name', 'avatar'])
    return { result: toComment(comment, member, config) }
  })

  // One review per served order, by its member.
  router.post('/member/addOrderComment', (input, call) => {
    const now = ctx.now()
    const commentId = db.transaction(() => {
      const order = ownOrder(db, call.memberId, input.orderId)
      const refused = refusal('review', orderFacts(order, now))
      if (refused) throw new ApiError(refused)
      // The duplicate check and the insert share the transaction, so no other write comes between
      // them.
      if (commentOfOrder(db, order.id)) throw new ApiError('该订单已评价')
      const stamp = now.toISOString()
      // A technician id of 0 is stored as null, meaning the review names no technician.
      return insertComment(db, {
        order_id: order.id,
        member_id: order.member_id,
        store_id: order.store_id,
        store_technician_id: order.store_technician_id || null,
        ...commentFields(input),
        created_at: stamp,
        updated_at: stamp,
      })
    })()
    return { result: true, relatedId: commentId }
  })

  router.post('/member/modifyOrderComment', (input, call) => {
    db.transaction(() => {
      const comment = orderComments.get(db, input.id)
      // Another member's review, or one without an order, is answered with the table's own message
      // for a missing row, so its existence is not revealed.
      if (comment.member_id !== call.memberId || !comment.order_id) throw new ApiError(orderComments.missing)
      const refused = modifyRefusal(comment)
      if (refused) throw new ApiError(refused)
      updateComment(db, input.id, commentFields(input), ctx.now().toISOString())
    })()
    return { result: true, relatedId: input.id }
  })
}
