import type { PayChannel } from '@/platform/port'
import type { Order } from '@/records/order'
import type { AlipayPayRequest, WechatPayRequest } from '@/records/payment'
import { call } from '@/utils/request'
import { relatedIdOf } from './reply'

/** Opens a payment attempt for an unpaid order and its exact amount; the attempt's pay id, or undefined. */
export async function openPayment(
  orderId: number,
  order: Pick<Order, 'orderType' | 'orderAmount'>,
): Promise<number | undefined> {
  return relatedIdOf(
    await call('/pay/getPayId', {
      orderId,
      orderType: order.orderType,
      payAmount: String(order.orderAmount),
    }),
  )
}

/** What the channel's app needs to take the payment of an attempt, or undefined. */
export async function fetchPayRequest(
  channel: PayChannel,
  payId: number,
): Promise<WechatPayRequest | AlipayPayRequest | undefined> {
  const reply =
    channel === 'alipay'
      ? await call('/alipay/PayRequestByApp', { payId })
      : await call('/wechat/payRequestByApp', { payId })
  return reply && reply.result !== undefined && reply.result !== null ? reply.result : undefined
}
