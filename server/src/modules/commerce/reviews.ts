import { z } from 'zod'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { flag, id, int } from '../../validate'
import { refusal } from './orderRules'
import { commentOfOrder, orderFacts, ownOrder, toComment } from './orderStore'

const verdict = {
  commentResult: int(1, 3),
  commentItem1: int(1, 5),
  commentItem2: int(1, 5),
  commentItem3: int(1, 5),
  commentContent: z.string().trim().max(500, { error: '评价内容不能超过500字' }).default(''),
  isAnonymous: flag().default(false),
}
const addInput = z.object({ orderId: id(), ...verdict })
const modifyInput = z.object({ id: id(), ...verdict })
const orderInput = z.object({ orderId: id() })

interface OwnCommentRow {
  id: number
  member_id: number | null
  order_id: number | null
  comment_result: number
  is_adjusted: number
}

/** A medium or bad review may be changed once. */
export function modifyRefusal(comment: Pick<OwnCommentRow, 'comment_result' | 'is_adjusted'>): string | null {
  if (comment.is_adjusted === 1) return '评价只能修改一次'
  if (comment.comment_result === 1) return '好评不能修改'
  return null
}

export function registerReviews(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getOrderComment', 'member', orderInput, (input, call) => {
    const order = ownOrder(db, call.memberId!, input.orderId)
    const comment = commentOfOrder(db, order.id)
    if (!comment) throw new ApiError('该订单还没有评价')
    const member = db.prepare('SELECT name, avatar FROM member WHERE id = ?').get(order.member_id) as {
      name: string
      avatar: string
    }
    return { result: toComment(comment, member, config) }
  })

  // One review per served order, by its member.
  router.post('/member/addOrderComment', 'member', addInput, (input, call) => {
    const now = ctx.now()
    const commentId = db.transaction(() => {
      const order = ownOrder(db, call.memberId!, input.orderId)
      const refused = refusal('review', orderFacts(order, now))
      if (refused) throw new ApiError(refused)
      if (commentOfOrder(db, order.id)) throw new ApiError('该订单已评价')
      const stamp = now.toISOString()
      const row = db
        .prepare(
          `INSERT INTO order_comment (order_id, member_id, store_id, store_technician_id, comment_result,
             comment_item1, comment_item2, comment_item3, comment_content, is_anonymous, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .get(
          order.id,
          order.member_id,
          order.store_id,
          order.store_technician_id || null,
          input.commentResult,
          input.commentItem1,
          input.commentItem2,
          input.commentItem3,
          input.commentContent,
          input.isAnonymous ? 1 : 0,
          stamp,
          stamp,
        ) as { id: number }
      return row.id
    })()
    return { result: true, relatedId: commentId }
  })

  router.post('/member/modifyOrderComment', 'member', modifyInput, (input, call) => {
    db.transaction(() => {
      const comment = db.prepare('SELECT * FROM order_comment WHERE id = ?').get(input.id) as
        OwnCommentRow | undefined
      if (!comment || comment.member_id !== call.memberId || !comment.order_id)
        throw new ApiError('评价不存在')
      const refused = modifyRefusal(comment)
      if (refused) throw new ApiError(refused)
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
