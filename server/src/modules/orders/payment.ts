/*
 * Takes an order from unpaid to paid through payment attempts. The pay identifier endpoint opens
 * an attempt for the order's exact amount, the channel endpoints record the chosen channel and
 * return its payment request, and completePayment then settles or cancels the attempt. Each step
 * finds the record through its owner, lapses an overdue order first and checks again that it can
 * be paid, since time passes between the calls. Orders and attempts in the database are the only
 * state the steps share.
 */
import { randomBytes } from 'node:crypto'
import { ORDER_STATUS, ORDER_TYPE } from '../../../../src/records/order'
import { maskMobile } from '../../../../src/records/member'
import type { AlipayPayRequest, WechatPayRequest } from '../../../../src/records/payment'
import { ApiError } from '../../envelope'
import type { Router, ServerContext } from '../../router'
import { parseYuan, yuan } from '../../common/money'
import { scheduleShopStep, shopAccept } from './orderActions'
import { memberFields } from '../../tables/member'
import { insertTicker } from '../../tables/orderTicker'
import { storeCoupons } from '../../tables/storeCoupon'
import { refusal } from './orderRules'
import { lapseIfOverdue, isPayable, orderFacts, ownOrder } from './orderStore'
import { findOrder, setCouponPaid, setPaid, type OrderRow } from '../../tables/memberOrder'
import {
  cancelAttempt,
  closeOpenAttempts,
  findAttempt,
  markAttemptPaid,
  setAttemptChannel,
  type AttemptRow,
} from '../../tables/payAttempt'
import { DAY_MS } from '../../common/time'
import { openAttempt } from './payAttempts'

/**
 * The literal types kept by "as const" select the overload of channelOrderInfo, and the same
 * numbers are stored on the attempt by setAttemptChannel.
 */
export const PAY_CHANNEL = { wechat: 4, alipay: 8 } as const

/**
 * An unknown id and another member's attempt get the same refusal, so the answer does not reveal
 * which ids exist.
 */
function ownAttempt(ctx: ServerContext, memberId: number, payId: number): AttemptRow {
  const row = findAttempt(ctx.db, payId)
  if (!row || row.member_id !== memberId) throw new ApiError('支付单不存在')
  return row
}

/** The order of an attempt while it can still be paid through it. */
function payableOrder(ctx: ServerContext, attempt: AttemptRow, now: Date): OrderRow {
  const order = findOrder(ctx.db, attempt.order_id)!
  // Payment is tested before the status, because a paid order has left the unpaid status and would
  // otherwise be reported as cancelled. Testing the order's paid_at as well catches an order that
  // was paid through a different attempt.
  if (attempt.state === 'paid' || order.paid_at) throw new ApiError('该订单已支付，请勿重复支付')
  if (order.order_status !== ORDER_STATUS.unpaid) throw new ApiError('订单已取消，无法支付')
  // Reached only while the order itself is still unpaid, so the member can ask for a new pay
  // identifier and try again.
  if (attempt.state === 'cancelled') throw new ApiError('支付已关闭，请重新发起支付')
  if (!isPayable(order, now)) throw new ApiError('订单已超过支付时间')
  return order
}

/** The order information that each channel's app payment would take, filled with sandbox values. */
function channelOrderInfo(
  channel: typeof PAY_CHANNEL.alipay,
  attempt: AttemptRow,
  order: OrderRow,
  now: Date,
): AlipayPayRequest
function channelOrderInfo(
  channel: typeof PAY_CHANNEL.wechat,
  attempt: AttemptRow,
  order: OrderRow,
  now: Date,
): WechatPayRequest
/**
 * Callers see only the two overloads above, which tie each channel to its request type. Here
 * anything other than alipay falls through to the WeChat form.
 */
function channelOrderInfo(
  channel: number,
  attempt: AttemptRow,
  order: OrderRow,
  now: Date,
): AlipayPayRequest | WechatPayRequest {
  const nonce = randomBytes(8).toString('hex')
  if (channel === PAY_CHANNEL.alipay) {
    // The amount comes from the attempt in cents and is written in yuan with two decimals, so
    // 12800 becomes "128.00".
    const biz = JSON.stringify({
      out_trade_no: order.order_code,
      total_amount: yuan(attempt.amount_cents).toFixed(2),
      subject: order.title,
    })
    // The timestamp and the JSON are URI-encoded because a raw "&" or "=", for instance in an
    // order title, would break the joined string apart.
    return [
      'app_id=sandbox',
      'method=alipay.trade.app.pay',
      'charset=utf-8',
      `timestamp=${encodeURIComponent(now.toISOString())}`,
      `biz_content=${encodeURIComponent(biz)}`,
      `pay_id=${attempt.id}`,
      'sign_type=RSA2',
      `sign=sandbox-${nonce}`,
    ].join('&')
  }
  // WeChat takes its timestamp as a string of whole seconds, so the milliseconds are divided by
  // 1000 and rounded down.
  return {
    appid: 'sandbox',
    partnerid: 'sandbox',
    prepayid: `sandbox-${attempt.id}`,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: String(Math.floor(now.getTime() / 1000)),
    sign: `sandbox-${nonce}`,
    payId: attempt.id,
  }
}

/**
 * Completes or cancels a payment attempt, as the channel's notification would. A success pays the order once:
 * a service order then waits for the shop, a coupon order holds its coupon.
 */
export function completePayment(
  ctx: ServerContext,
  memberId: number,
  payId: number,
  outcome: 'success' | 'cancel',
): void {
  const now = ctx.now()
  // Runs before the transaction on purpose: payableOrder throws for a lapsed order, and that would
  // roll the lapse back if both shared one transaction.
  lapseIfOverdue(ctx.db, findOrder(ctx.db, ownAttempt(ctx, memberId, payId).order_id)!, now)
  const order = ctx.db.transaction(() => {
    // Attempt and order are read again here, so the checks see what the lapse above may have
    // changed.
    const attempt = ownAttempt(ctx, memberId, payId)
    const order = payableOrder(ctx, attempt, now)
    const stamp = now.toISOString()
    // Cancelling closes this attempt without marking the order paid. The null result also skips
    // the shop's step after the transaction.
    if (outcome === 'cancel') {
      cancelAttempt(ctx.db, payId, stamp)
      return null
    }
    // The attempt is marked paid before the order's open attempts are closed, so that it is no
    // longer among the open ones.
    markAttemptPaid(ctx.db, payId, stamp)
    closeOpenAttempts(ctx.db, order.id, stamp)
    if (order.order_type === ORDER_TYPE.coupon) {
      const validDays = storeCoupons.get(ctx.db, order.store_coupon_id).valid_days
      // The coupon's validity counts from the moment of payment, not from the end of a day: with
      // 30 valid days, one paid on 1 March at 10:15 UTC expires on 31 March at 10:15 UTC.
      const expiresAt = new Date(now.getTime() + validDays * DAY_MS).toISOString()
      setCouponPaid(ctx.db, order.id, ORDER_STATUS.waitService, stamp, expiresAt)
    } else {
      setPaid(ctx.db, order.id, ORDER_STATUS.waitAccept, stamp)
      addToTicker(ctx, order, stamp)
    }
    return order
  })()
  // Scheduled only after the commit, so a payment that was rolled back never leads to a shop
  // acceptance. The row was read before setPaid and still shows the unpaid status; only its id and
  // type are used here.
  if (order && order.order_type === ORDER_TYPE.service) {
    scheduleShopStep(ctx, ctx.config.shopAcceptDelayMs, () => shopAccept(ctx, order.id))
  }
}

/** A paid booking shows in the store tab's ticker of recent orders, with the number masked. */
function addToTicker(ctx: ServerContext, order: OrderRow, stamp: string): void {
  const member = memberFields(ctx.db, order.member_id, ['mobile', 'avatar'])
  insertTicker(ctx.db, {
    avatar: member.avatar,
    maskedMobile: maskMobile(member.mobile),
    orderCents: order.order_amount_cents,
    saveCents: order.coupon_cents,
    createdAt: stamp,
  })
}

export function registerPayment(router: Router): void {
  const { ctx } = router

  // One pay identifier per attempt, for the owner's unpaid order within its window and for its exact amount.
  router.post('/pay/getPayId', (input, call) => {
    const now = ctx.now()
    // Kept outside the transaction for the same reason as in completePayment: a refusal below must
    // not undo the lapse.
    lapseIfOverdue(ctx.db, ownOrder(ctx.db, call.memberId, input.orderId), now)
    const payId = ctx.db.transaction(() => {
      const order = ownOrder(ctx.db, call.memberId, input.orderId)
      const refused = refusal('pay', orderFacts(order, now))
      if (refused) throw new ApiError(refused)
      if (!isPayable(order, now)) throw new ApiError('订单已超过支付时间')
      if (input.orderType !== undefined && input.orderType !== order.order_type)
        throw new ApiError('订单类型不符')
      // parseYuan yields null for text that is no amount, which never equals the order's cents, so
      // malformed input is refused here as a mismatch too.
      if (parseYuan(input.payAmount) !== order.order_amount_cents)
        throw new ApiError('支付金额与订单金额不符')
      return openAttempt(ctx.db, order, now)
    })()
    return { result: true, relatedId: payId }
  })

  // The attempt's payment request through one channel, while its order can still be paid.
  const payRequest = (channel: number, memberId: number, payId: number) => {
    const now = ctx.now()
    const attempt = ownAttempt(ctx, memberId, payId)
    // The attempt was read before this lapse, but payableOrder fetches the order anew, so an order
    // that lapses here is still refused.
    lapseIfOverdue(ctx.db, findOrder(ctx.db, attempt.order_id)!, now)
    const order = payableOrder(ctx, attempt, now)
    // Set only after the checks, so a refused request leaves the attempt's channel as it was.
    setAttemptChannel(ctx.db, attempt.id, channel)
    return { attempt, order, now }
  }
  router.post('/wechat/payRequestByApp', (input, call) => {
    const { attempt, order, now } = payRequest(PAY_CHANNEL.wechat, call.memberId, input.payId)
    return { result: channelOrderInfo(PAY_CHANNEL.wechat, attempt, order, now), relatedId: attempt.id }
  })
  router.post('/alipay/PayRequestByApp', (input, call) => {
    const { attempt, order, now } = payRequest(PAY_CHANNEL.alipay, call.memberId, input.payId)
    return { result: channelOrderInfo(PAY_CHANNEL.alipay, attempt, order, now), relatedId: attempt.id }
  })
}
