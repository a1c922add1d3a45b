/*
 * Declares the payment calls, which run in order: `/pay/getPayId` opens an attempt, and its
 * `relatedId` is the `payId` that the WeChat or Alipay call then takes.
 */
import type { AlipayPayRequest, WechatPayRequest } from '../payment'
import { member, type Related, type Specs } from './define'
import { id, int, text } from './fields'

export interface PaymentReplies {
  '/pay/getPayId': Related
  '/wechat/payRequestByApp': Related<WechatPayRequest>
  '/alipay/PayRequestByApp': Related<AlipayPayRequest>
}

/**
 * `payAmount` is required but stays text, so comparing it with the order's amount needs a
 * conversion first.
 */
export const paymentEndpoints = {
  '/pay/getPayId': member(
    'Opens a payment attempt for an unpaid order within its window and for its exact amount; `relatedId` is it.',
    { orderId: id(), orderType: int(1, 99).optional(), payAmount: text(20) },
  ),
  '/wechat/payRequestByApp': member('The WeChat payment request of an attempt.', { payId: id() }),
  '/alipay/PayRequestByApp': member('The Alipay payment request of an attempt.', { payId: id() }),
} satisfies Specs<PaymentReplies>
