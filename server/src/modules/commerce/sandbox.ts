import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { parseYuan } from '../../common/money'
import { completeRefund, offerPartialRefund, shopAccept } from './orderActions'
import { ownOrder } from './orderStore'
import { completePayment } from './payment'
import { creditBeans } from './wallet'
import { creditRewardVideo } from './welfare'
import { insertComplaint, replyComplaint } from '../../tables/orderComplain'

/**
 * Sandbox-only stand-ins for what lies outside this server: the payment channels' notifications, the shop's
 * side of an order, the ad service's reward callback and the platform's complaint desk. The router registers
 * them only in sandbox mode.
 *
 * - "/sandbox/completePayment" `payId`, `outcome` ("success" | "cancel"): the cashier sheet's pay or cancel;
 *   the caller must own the attempt.
 * - "/sandbox/shopAccept" `orderId`: the shop accepts a paid service order (2 → 5).
 * - "/sandbox/refundOffer" `orderId`, optional `refundAmount` (yuan): the shop offers a partial refund; without
 *   an amount it works it out by the booking terms.
 * - "/sandbox/completeRefund" `orderId`: the channel completes a refund (8 → 9).
 * - "/sandbox/rewardVideoCallback" `ticket`: a reward video was watched to the end; credits the ticket's member
 *   once, without a session, as the ad service's server would call.
 * - "/sandbox/creditBeans" `bean` (1 to 10000): credits 芽豆 to the caller, for demos and tests of a withdrawal.
 * - "/sandbox/fileComplaint" `orderId`, `content`: files a complaint about the caller's order.
 * - "/sandbox/replyComplaint" `id`, `reply`: the platform answers a complaint and closes it.
 */
export function registerSandbox(router: Router): void {
  const { ctx } = router
  const { db } = ctx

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

  // Server to server: the ad service holds no member session, the one-time ticket names the member.
  router.post('/sandbox/rewardVideoCallback', (input) => {
    const bean = creditRewardVideo(db, input.ticket, ctx.now(), ctx.config.timeZone)
    return { result: true, relatedId: bean }
  })

  router.post('/sandbox/creditBeans', (input, call) => {
    creditBeans(db, call.memberId, input.bean, 'sandbox', '沙盒赠送芽豆', ctx.now())
    return { result: true, relatedId: input.bean }
  })

  router.post('/sandbox/fileComplaint', (input, call) => {
    const order = ownOrder(db, call.memberId, input.orderId)
    const complaintId = insertComplaint(db, {
      memberId: order.member_id,
      orderId: order.id,
      content: input.content,
      createdAt: ctx.now().toISOString(),
    })
    return { result: true, relatedId: complaintId }
  })

  router.post('/sandbox/replyComplaint', (input) => {
    if (!replyComplaint(db, input.id, input.reply)) throw new ApiError('投诉不存在')
    return { result: true, relatedId: input.id }
  })
}
