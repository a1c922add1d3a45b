import { z } from 'zod'
import type { OrderComplain } from '../../../../src/records/complaint'
import { FEEDBACK_TYPES } from '../../../../src/records/complaint'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { int, page, pageSize } from '../../validate'

const complainInput = z.object({ processState: int(1, 2).default(1), page: page(), pageSize: pageSize() })
const feedbackInput = z.object({
  type: z.enum(FEEDBACK_TYPES).default('异常反馈'),
  content: z
    .string({ error: '请输入反馈内容' })
    .trim()
    .min(1, { error: '请输入反馈内容' })
    .max(200, { error: '反馈内容不能超过200字' }),
  contact: z
    .string({ error: '请留下您的联系方式' })
    .trim()
    .min(1, { error: '请留下您的联系方式' })
    .max(100, { error: '联系方式不能超过100字' }),
})

export function registerSupport(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/order/getOrderComplainList', 'member', complainInput, (input, call) => {
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM order_complain WHERE member_id = ? AND process_state = ?')
      .get(call.memberId, input.processState) as { total: number }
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
    const result: OrderComplain[] = rows.map(({ createdAt, ...row }) => ({
      ...row,
      createTime: formatLocalDateTime(new Date(createdAt), config.timeZone),
    }))
    return { result, totalCount: total }
  })

  // Feedback is taken from guests too: the page does not ask for a sign-in.
  router.post('/basis/feedback', 'guest', feedbackInput, (input, call) => {
    db.prepare(
      'INSERT INTO feedback (member_id, type, content, contact, client_ip, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(call.memberId, input.type, input.content, input.contact, call.ip, ctx.now().toISOString())
    return { result: true }
  })
}
