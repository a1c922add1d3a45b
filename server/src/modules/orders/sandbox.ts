import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { parseYuan } from '../../common/money'
import { completeRefund, offerPartialRefund, shopAccept } from './orderActions'
import { completePayment } from './payment'

/**
 * Sandbox-only stand-ins for the parties of an order outside this server: the payment channels'
 * notifications and the shop's side. The router registers them only in sandbox mode.
 *
 * - "/sandbox/completePayment" `payId`, `outcome` ("success" | "cancel"): the cashier sheet's pay or cancel;
 *   the caller must own the attempt.
 * - "/sandbox/shopAccept" `orderId`: the shop accepts a paid service order (2 → 5).
 * - "/sandbox/refundOffer" `orderId`, optional `refundAmount` (yuan): the shop offers a partial refund; without
 *   an amount it works it out by the booking terms.
 * - "/sandbox/completeRefund" `orderId`: the channel completes a refund (8 → 9).
 */
export function registerSandbox(router: Router): void {
  const { ctx } = router

  router.post('/sandbox/completePayment', (input, call) => {
    completePayment(ctx, call.memberId, input.payId, input.outcome)
    return { result: true, relatedId: input.payId }
  })

  router.post('/sandbox/shopAccept', (input) => {
    shopAccept(ctx, input.orderId)
    return { result: true, relatedId: input.orderId }
  })

  router.post('/sandbox/refundOffer', (input) => {
    const cents = input.refundAmount === undefined ? undefined : parseYuan(input.refundAmount)
    if (cents === null) throw new ApiError('退款金额无效')
    offerPartialRefund(ctx, input.orderId, cents)
    return { result: true, relatedId: input.orderId }
  })

  router.post('/sandbox/completeRefund', (input) => {
    completeRefund(ctx, input.orderId)
    return { result: true, relatedId: input.orderId }
  })
}
