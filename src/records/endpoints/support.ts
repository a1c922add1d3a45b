/*
 * Declares the complaint list and feedback endpoints twice under the same paths: an interface
 * gives each reply's type, and a table gives its access, description and request fields.
 * `satisfies` checks the table against the interface without widening the table's own inferred
 * types.
 */
import { z } from 'zod'
import { FEEDBACK_CONTENT_MAX, FEEDBACK_TYPES, type OrderComplain } from '../complaint'
import { guest, member, type Paged, type Result, type Specs } from './define'
import { int, page, pageSize, requiredText } from './fields'

export interface SupportReplies {
  '/order/getOrderComplainList': Paged<OrderComplain>
  '/basis/feedback': Result<boolean>
}

/**
 * `FEEDBACK_CONTENT_MAX` feeds both the length limit and its message, so changing it keeps the two
 * in step.
 */
export const supportEndpoints = {
  '/order/getOrderComplainList': member("The caller's complaints: 1 in hand, 2 handled.", {
    processState: int(1, 2).default(1),
    page: page(),
    pageSize: pageSize(),
  }),
  '/basis/feedback': guest('Takes feedback, from guests too.', {
    type: z.enum(FEEDBACK_TYPES).default('异常反馈'),
    content: requiredText(
      FEEDBACK_CONTENT_MAX,
      '请输入反馈内容',
      `反馈内容不能超过${FEEDBACK_CONTENT_MAX}字`,
    ),
    contact: requiredText(100, '请留下您的联系方式', '联系方式不能超过100字'),
  }),
} satisfies Specs<SupportReplies>
