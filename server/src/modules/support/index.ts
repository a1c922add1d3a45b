/*
 * Lists a member's complaints, takes feedback and plays the complaint desk for the sandbox. Times
 * are stored as ISO text in UTC and turned into local time only when listed. Refusals are thrown
 * as ApiError, inside the transaction where one is open.
 */
import type { OrderComplain } from '../../../../src/records/complaint'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { insertFeedback } from '../../tables/feedback'
import { complaintCount, complaintPage, insertComplaint, replyComplaint } from '../../tables/orderComplain'
import { ApiError } from '../../envelope'
import { ownOrder } from '../orders/orderStore'
import { refuseOverFeedbackLimit } from './feedbackLimits'

export function registerSupport(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/order/getOrderComplainList', (input, call) => {
    // Counted with the same member and state filter as the page, so the total covers all matching
    // complaints and not just the rows returned.
    const total = complaintCount(db, call.memberId, input.processState)
    const rows = complaintPage(db, call.memberId, input.processState, input)
    // The stored createdAt is taken out of the row and returned as createTime in the configured
    // zone.
    const result: OrderComplain[] = rows.map(({ createdAt, ...row }) => ({
      ...row,
      createTime: formatLocalDateTime(new Date(createdAt), config.timeZone),
    }))
    return { result, totalCount: total }
  })

  // Feedback is taken from guests too: the page does not ask for a sign-in.
  router.post('/basis/feedback', (input, call) => {
    const now = ctx.now()
    db.transaction(() => {
      // Counts before inserting, in the same transaction: a member with five entries in the past
      // hour has the sixth refused. For a guest, whose member id is null, only the address limit
      // applies.
      refuseOverFeedbackLimit(db, call.memberId, call.ip, now)
      insertFeedback(db, {
        memberId: call.memberId,
        type: input.type,
        content: input.content,
        contact: input.contact,
        clientIp: call.ip,
        createdAt: now.toISOString(),
      })
    })()
    return { result: true }
  })

  // Sandbox only, the platform's complaint desk: a complaint about the caller's order, and the answer that
  // closes it.
  router.post('/sandbox/fileComplaint', (input, call) => {
    // The complaint takes its member and order ids from the row found here, so it can only concern
    // an order of the caller.
    const order = ownOrder(db, call.memberId, input.orderId)
    const complaintId = insertComplaint(db, {
      memberId: order.member_id,
      orderId: order.id,
      content: input.content,
      createdAt: ctx.now().toISOString(),
    })
    return { result: true, relatedId: complaintId }
  })

  router.post('/sandbox/replyComplaint', (input) => {
    // A falsy result means there was no complaint to answer, and it becomes an error instead of a
    // silent success.
    if (!replyComplaint(db, input.id, input.reply)) throw new ApiError('投诉不存在')
    return { result: true, relatedId: input.id }
  })
}
