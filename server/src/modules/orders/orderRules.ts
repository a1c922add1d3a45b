import {
  ORDER_STATUS,
  ORDER_TYPE,
  orderStatusLabel,
  PARTIAL_REFUND,
  SERVICE_MODE,
} from '../../../../src/records/order'
import { HOUR_MS, MINUTE_MS } from '../../common/time'

export const ORDER_RULES = {
  /** An unpaid order can be paid this long after its creation, and is cancelled after. */
  paymentWindowMs: 15 * MINUTE_MS,
  /** The partial refund can be settled in the app until this long after the booked start. */
  refundSettleMs: 24 * HOUR_MS,
  /** The technician counts as set out this long before the booked start. */
  setOutBeforeMs: 60 * MINUTE_MS,
  /** Kept by the shop when the member cancels before the technician sets out: 10% of the service. */
  notSetOutKeepRate: 0.1,
  /** Kept once the technician has set out: 20% of the service and the whole taxi fee. */
  setOutKeepRate: 0.2,
} as const

export { PARTIAL_REFUND }

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'consume'
  | 'refund'
  | 'hide'
  | 'applyPartialRefund'
  | 'withdrawPartialRefund'
  | 'agreePartialRefund'
  | 'review'
  | 'shopAccept'
  | 'refundOffer'
  | 'completeRefund'

export interface OrderFacts {
  orderType: number
  orderStatus: number
  serviceMode: number
  partialRefundState: number
  /** The time for settling a partial refund in the app is over. */
  overtime: boolean
}

const VERBS: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '支付',
  consume: '确认消费',
  refund: '申请退款',
  hide: '删除订单',
  applyPartialRefund: '申请退款',
  withdrawPartialRefund: '取消退款',
  agreePartialRefund: '同意退款',
  review: '评价',
  shopAccept: '接单',
  refundOffer: '核算退款',
  completeRefund: '完成退款',
}

const S = ORDER_STATUS

/** The states in which each action may run at all; the finer conditions follow in `refusal`. */
const ALLOWED_IN: Record<OrderAction, readonly number[]> = {
  cancel: [S.unpaid],
  pay: [S.unpaid],
  consume: [S.waitService],
  refund: [S.waitAccept, S.waitService],
  hide: [S.completed, S.refunded, S.cancelled],
  applyPartialRefund: [S.waitService],
  withdrawPartialRefund: [S.waitService],
  agreePartialRefund: [S.waitService],
  review: [S.completed],
  shopAccept: [S.waitAccept],
  refundOffer: [S.waitService],
  completeRefund: [S.refunding],
}

/** Actions that a coupon order never takes: it is redeemed at the shop and refunded by customer service. */
const SERVICE_ONLY: readonly OrderAction[] = [
  'consume',
  'refund',
  'applyPartialRefund',
  'withdrawPartialRefund',
  'agreePartialRefund',
  'review',
  'shopAccept',
  'refundOffer',
  'completeRefund',
]

/** Why `action` may not run on an order in this state, or null when it may. */
export function refusal(action: OrderAction, order: OrderFacts): string | null {
  if (order.orderType === ORDER_TYPE.coupon && SERVICE_ONLY.includes(action)) {
    return action === 'refund' ? '优惠券退款请联系客服' : `优惠券订单不能${VERBS[action]}`
  }
  if (!ALLOWED_IN[action].includes(order.orderStatus)) {
    const label = orderStatusLabel(order.orderStatus) || '状态异常'
    return `当前订单${label}，无法${VERBS[action]}`
  }
  const partial = order.partialRefundState
  const homeVisit = order.serviceMode === SERVICE_MODE.homeVisit
  switch (action) {
    case 'consume':
      return partial !== PARTIAL_REFUND.none ? '退款处理中，无法确认消费' : null
    case 'refund':
      if (order.orderStatus === S.waitService && homeVisit) return '上门服务订单请在退款页申请退款'
      return partial !== PARTIAL_REFUND.none ? '退款处理中，请勿重复申请' : null
    case 'applyPartialRefund':
      if (!homeVisit) return '到店订单请直接申请退款'
      if (partial !== PARTIAL_REFUND.none) return '退款处理中，请勿重复申请'
      return order.overtime ? '已超过线上退款时间，请联系商户线下退款' : null
    case 'withdrawPartialRefund':
      return partial === PARTIAL_REFUND.applied ? null : '当前没有可取消的退款申请'
    case 'agreePartialRefund':
      if (partial !== PARTIAL_REFUND.offered) return '商家尚未核算退款金额'
      return order.overtime ? '已超过线上退款时间，请联系商户线下退款' : null
    case 'refundOffer':
      return partial === PARTIAL_REFUND.applied ? null : '该订单没有待核算的退款申请'
    default:
      return null
  }
}

/** The amounts that the booking terms refund, in cents: not yet set out, set out, the shop's fault. */
export function offlineRefundCents(order: { orderAmountCents: number; taxiFeeCents: number }): number[] {
  const paid = order.orderAmountCents
  const service = Math.max(0, paid - order.taxiFeeCents)
  return [
    paid - Math.round(service * ORDER_RULES.notSetOutKeepRate),
    service - Math.round(service * ORDER_RULES.setOutKeepRate),
    paid,
  ]
}

/** What the shop offers for an application made at `appliedAt`: set out or not, by the booked start. */
export function partialRefundOfferCents(
  order: { orderAmountCents: number; taxiFeeCents: number; serviceStart: string | null },
  appliedAt: Date,
): number {
  const [notSetOut, setOut] = offlineRefundCents(order)
  const start = order.serviceStart ? Date.parse(order.serviceStart) : Number.POSITIVE_INFINITY
  return appliedAt.getTime() < start - ORDER_RULES.setOutBeforeMs ? notSetOut! : setOut!
}

export function isRefundOvertime(serviceStart: string | null, now: Date): boolean {
  if (!serviceStart) return false
  return now.getTime() >= Date.parse(serviceStart) + ORDER_RULES.refundSettleMs
}

export function paymentDeadline(createdAt: string): number {
  return Date.parse(createdAt) + ORDER_RULES.paymentWindowMs
}
