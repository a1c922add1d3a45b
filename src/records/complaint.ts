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

/** The longest feedback text, in characters, that the form takes and the server stores. */
export const FEEDBACK_CONTENT_MAX = 200

/** Kinds of "/basis/feedback", the first being the default. */
export const FEEDBACK_TYPES = ['异常反馈', '功能建议', 'bug反馈'] as const
