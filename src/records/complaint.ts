/** One complaint about an order ("/order/getOrderComplainList"). */
export interface OrderComplain {
  id: number
  createTime: string
  orderCode: string
  complainContent: string
  customerReply: string
  /** 1 in hand, 2 handled. */
  processState: number
}

/** Kinds of "/basis/feedback", the first being the default. */
export const FEEDBACK_TYPES = ['异常反馈', '功能建议', 'bug反馈'] as const
