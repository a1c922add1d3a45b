/*
 * Lists a member's complaints by process state and stores feedback. The list is read from
 * complaints joined to their orders for the order code, then its times are converted for display.
 * Feedback passes a limit check before it is written.
 */
import type { OrderComplain } from '../../../../src/records/complaint'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { refuseOverFeedbackLimit } from './feedbackLimits'

export function registerSupport(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/order/getOrderComplainList', (input, call) => {
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM order_complain WHERE member_id = ? AND process_state = ?')
      .get(call.memberId, input.processState) as { total: number }
    // Newest complaints come first; page 2 with a page size of 20 skips the first 20.
    const rows = db
      .prepare(
        `SELECT c.id, c.created_at AS createdAt, o.order_code AS orderCode, c.complain_content AS complainContent,
           c.customer_reply AS customerReply, c.process_state AS processState
         FROM order_complain c JOIN member_order o ON o.id = c.order_id
         WHERE c.member_id = ? AND c.process_state = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(call.memberId, input.processState, input.pageSize, (input.page - 1) * input.pageSize) as (Omit<
      OrderComplain,
      'createTime'
    > & { createdAt: string })[]
    // Takes `createdAt` out of the row and puts `createTime` in its place, in the configured time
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
    // The limit check and the insert form one transaction, so a refusal thrown by the check stores
    // nothing and no other write slips in between.
    db.transaction(() => {
      refuseOverFeedbackLimit(db, call.memberId, call.ip, now)
      db.prepare(
        'INSERT INTO feedback (member_id, type, content, contact, client_ip, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(call.memberId, input.type, input.content, input.contact, call.ip, now.toISOString())
    })()
    return { result: true }
  })
}
