import { isOrderInfoLoaded, type BookingNotice, type OrderInfo } from '@/records/order'
import { call } from '@/utils/request'
import { outcomeOf, recordOf, type ActionOutcome } from './reply'

/** One of the member's orders with its shop, technician and review. */
export async function fetchOrderInfo(orderId: number | string): Promise<OrderInfo | undefined> {
  return recordOf(await call('/member/getOrderDetail', { orderId }))
}

/** The booking terms of a service mode (1 in the shop, 2 a home visit). */
export async function fetchBookingNotice(serviceMode: number): Promise<BookingNotice | undefined> {
  return recordOf(await call('/basis/getBookingNotice', { serviceMode }))
}

/** The endpoints of the order actions, which all take the order and answer whether it was done. */
export type OrderAction =
  | '/member/cancelOrder'
  | '/member/consumeOrder'
  | '/member/refundOrder'
  | '/member/hiddenOrder'
  | '/member/partialRefundOrder'
  | '/member/cancelPartialRefundOrder'
  | '/member/confirmPartialRefundOrder'

/** What came of an order action: done, refused, or lost on the way (the server may have done it). */
export type OrderActionOutcome = ActionOutcome

/**
 * Runs an order action. The app sends the member's id along (the server goes by the session); a partial
 * refund that the member agrees to names its amount.
 */
export async function orderActionOutcome(
  action: OrderAction,
  orderId: number,
  extra: { memberId?: number; refundAmount?: number | string } = {},
): Promise<OrderActionOutcome> {
  const { memberId, refundAmount } = extra
  const reply = await call(action, {
    ...(memberId === undefined ? {} : { memberId: String(memberId) }),
    orderId,
    ...(refundAmount === undefined ? {} : { refundAmount: String(refundAmount) }),
  })
  return outcomeOf(reply)
}

/** Runs an order action; true when it was done. */
export async function runOrderAction(...args: Parameters<typeof orderActionOutcome>): Promise<boolean> {
  return (await orderActionOutcome(...args)) === 'done'
}

/** The order detail, counting one the server answers without an order id (no such order) as none. */
export async function fetchLoadedOrderInfo(orderId: number | string): Promise<OrderInfo | undefined> {
  const info = await fetchOrderInfo(orderId)
  return isOrderInfoLoaded(info) ? info : undefined
}
