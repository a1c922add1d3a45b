/*
 * Runs the app's API functions against a fake host that gives prepared replies and records each
 * request. The tests check both ends: the path and fields sent, and the plain value a reply
 * envelope is turned into. A refusal comes back as false or undefined and is not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, failure, type Harness } from '@/test/harness'
import { createCouponOrder } from './coupons'
import { runOrderAction } from './orders'
import { fetchPayRequest, openPayment } from './payment'
import { sendCheckCode } from './session'
import { fetchPayoutAccount } from './wallet'
import { signIn } from './welfare'

describe('api functions', () => {
  let h: Harness
  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({ resolve: async () => () => ({}) })
  })
  afterEach(() => vi.useRealTimers())
  // This is a function so that the requests are read after the call under test, not when the suite
  // is set up.
  const sent = () => h.host.requests.map((request) => [request.path, request.fields])

  it('should sign a check-code request and say whether the code went out', async () => {
    // The two replies are given in order, one to each call.
    h.host.reply('/basis/sendCheckCode', { body: envelope(true) }, { body: failure('发送太频繁') })
    expect(await sendCheckCode('13800000000')).toBe(true)
    expect(await sendCheckCode('13800000000')).toBe(false)
    expect(h.host.requests[0].fields).toMatchObject({
      mobile: '13800000000',
      checkSign: expect.stringMatching(/.+/),
    })
  })

  // Numbers go out as strings, so 120.5 is expected as '120.5'. The order id is added to whatever
  // extra fields the caller passes.
  it.each([
    ['an action on the order alone', '/member/partialRefundOrder', {}, { orderId: '31' }],
    [
      'an agreed amount, with the member',
      '/member/confirmPartialRefundOrder',
      { memberId: 7, refundAmount: 120.5 },
      { memberId: '7', orderId: '31', refundAmount: '120.5' },
    ],
  ] as const)('should send %s', async (_case, action, extra, fields) => {
    h.host.replyResult(action, true, { relatedId: 31 })
    expect(await runOrderAction(action, 31, extra)).toBe(true)
    expect(sent()).toEqual([[action, fields]])
  })

  // The middle case is a successful envelope whose result is false: success of the call alone
  // doesn't count as done.
  it.each([
    ['done', { body: envelope(true, { relatedId: 31 }) }, true],
    ['no result', { body: envelope(false, { relatedId: 31 }) }, false],
    ['refused', { body: failure('订单状态已变更') }, false],
  ])('should count an order action as done only with a truthy result: %s', async (_case, reply, expected) => {
    h.host.reply('/member/cancelOrder', reply)
    expect(await runOrderAction('/member/cancelOrder', 31)).toBe(expected)
  })

  it('should pay through the channel asked for, with the pay id of the attempt', async () => {
    // The pay id comes from relatedId, not from the result, which is only true. The same 300 must
    // then be sent in the second request.
    h.host.replyResult('/pay/getPayId', true, { relatedId: 300 })
    h.host.replyResult('/alipay/PayRequestByApp', 'app_id=sandbox&pay_id=300', { relatedId: 300 })
    const payId = await openPayment(31, { orderType: 2, orderAmount: 206.5 })
    expect(payId).toBe(300)
    expect(await fetchPayRequest('alipay', payId!)).toBe('app_id=sandbox&pay_id=300')
    expect(sent()).toEqual([
      ['/pay/getPayId', { orderId: '31', orderType: '2', payAmount: '206.5' }],
      ['/alipay/PayRequestByApp', { payId: '300' }],
    ])
  })

  it.each([
    ['a new coupon order', { body: envelope(true, { relatedId: 55 }) }, 55],
    ['a refusal', { body: failure('已领取') }, undefined],
  ])('should yield the id of %s', async (_case, reply, expected) => {
    // The contact name and number sent with the order come from this stored login, not from the
    // caller.
    h.host.storage.set('loginInfo', {
      memberId: 7,
      token: 't',
      memberMobile: '13800000000',
      memberName: '小青',
    })
    h.host.reply('/member/createOrder', reply)
    expect(await createCouponOrder({ id: 9, price: 0 })).toBe(expected)
    // This holds for the refusal too, since the request has gone out by then. The price of 0 must
    // be sent as '0' and not dropped as empty.
    expect(h.host.requests[0].fields).toEqual({
      orderType: '5',
      productId: '9',
      productPrice: '0',
      contactName: '小青',
      contactNumber: '13800000000',
    })
  })

  // An accepted sign-in that names no number gives 0, which callers must keep apart from the
  // undefined of a refusal.
  it.each([
    ['the beans given', { body: envelope(true, { relatedId: 15 }) }, 15],
    ['no number named', { body: envelope(true) }, 0],
    ['a refusal', { body: failure('今日已签到') }, undefined],
  ])('should tell a sign-in with %s', async (_case, reply, expected) => {
    h.host.reply('/member/memberSign', reply)
    expect(await signIn()).toBe(expected)
  })

  it('should read a member without a payout account as none', async () => {
    // The call succeeds but carries no result, so undefined here means no account, not a failure.
    h.host.replyResult('/member/getMemberCollectingAccount', undefined)
    expect(await fetchPayoutAccount(7)).toBeUndefined()
    expect(h.host.requests[0].fields).toEqual({ memberId: '7' })
  })
})
