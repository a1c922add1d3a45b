/*
 * Opens the redemption code page on canned order replies and checks its pictures and counter, and
 * what is left of them without an order or without a member.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, failure, type Harness } from '@/test/harness'
import couponCode, { type CouponCodePage } from './code'

const DETAIL = '/member/getOrderDetail'
const QR = 'http://127.0.0.1/code/order.svg?orderId=42&t=abc'

describe('redemption code', () => {
  let h: Harness

  beforeEach(() => {
    h = createHarness({ resolve: async (route) => (route === 'pages/coupon/code' ? couponCode : () => ({})) })
    h.host.storage.set('loginInfo', { memberId: 12, token: 't', memberMobile: '', memberName: '' })
  })

  it('should show the QR code, then the barcode, counting 1/2 and 2/2 after a swipe', async () => {
    h.host.replyResult(DETAIL, { orderId: 42, orderQrCode: QR })
    const page = await h.open<CouponCodePage>('/pages/coupon/code?id=42')
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([[DETAIL, { orderId: '42' }]])
    // Both pictures come from the one address in the order, which already has a query; they differ
    // only in the code type added at its end.
    expect(page.state.photos).toEqual([`${QR}&codeType=2`, `${QR}&codeType=1`])
    expect(page.view.counter).toBe('1/2')
    // The index counts from 0, the counter from 1.
    page.setCurrent(1)
    expect(page.view.counter).toBe('2/2')
  })

  it('should show no picture and no counter when the order does not come back', async () => {
    h.host.reply(DETAIL, { body: failure('订单不存在') })
    const page = await h.open<CouponCodePage>('/pages/coupon/code?id=42')
    expect(page.state.photos).toEqual([])
    expect(page.view.counter).toBe('')
  })

  it('should restart at the login page without a member', async () => {
    // Removes the login stored before each test. The page must then send no request, and the login
    // page is the only one left on the stack.
    h.host.store.clear()
    await h.open('/pages/coupon/code?id=42')
    expect(h.host.requests).toEqual([])
    expect(h.routes()).toEqual(['pages/member/login'])
  })
})
