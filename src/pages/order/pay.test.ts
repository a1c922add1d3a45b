/*
 * Checks the payment page from loading an order to the end of a payment, on a fake clock fixed at
 * NOW. payHarness scripts the server and opens the home screen; openPay then opens the payment
 * page on top of it, which loads the order at once. A test sets the time left through the age of
 * the order it passes to detail. Closing the page in the middle of a request is played by holding
 * the replies, going back and then releasing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadController } from '@/app/pageModules'
import { createHarness, envelope, type StubResult } from '@/test/harness'
import type { OrderPayPage } from './pay'

const NOW = new Date('2026-12-24T12:00:00')
/**
 * What the stubbed Alipay reply reads for the first pay identifier, 300.
 */
const ALIPAY_INFO = 'app_id=sandbox&pay_id=300'
const DETAIL = '/member/getOrderDetail'

/**
 * Builds an order detail created secondsAgo before NOW. With the 15-minute window of 900 s,
 * detail(10) leaves 890 s and detail(899) leaves one. By default it is an unpaid order of type 2.
 */
function detail(
  secondsAgo: number,
  extra: { orderStatus?: number; orderType?: number } = {},
): StubResult<typeof DETAIL> {
  const created = new Date(NOW.getTime() - secondsAgo * 1000)
  // The server writes its own wall clock, whatever zone the phone is on.
  const createTime = created.toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })
  const orderType = extra.orderType ?? 2
  return {
    orderId: 9,
    orderType,
    order: {
      id: 9,
      orderType,
      orderStatus: extra.orderStatus ?? 1,
      orderAmount: 368,
      title: '上门全身推拿',
      createTime,
    },
  }
}

/** A signed-in member on the home screen, with the payment page's replies scripted. */
async function payHarness(...details: StubResult<typeof DETAIL>[]) {
  const h = createHarness({
    resolve: async (route) => (route === 'pages/order/pay' ? loadController(route) : () => ({})),
  })
  // One reply for each detail, in order: the first answers the opening of the page, the later ones
  // its reloads.
  h.host.reply(DETAIL, ...details.map((d) => ({ body: envelope(d) })))
  // Counts up with each request, so the first payment gets 300 and the next 301, and a test can
  // tell whether an identifier was used again.
  let payId = 300
  h.host.reply('/pay/getPayId', () => ({ body: envelope(true, { relatedId: payId++ }) }))
  h.host.reply('/alipay/PayRequestByApp', (r) => ({
    body: envelope(`app_id=sandbox&pay_id=${r.fields.payId}`),
  }))
  h.host.replyResult('/wechat/payRequestByApp', { prepayid: 'p', payId: 1 })
  h.signIn()
  // Gives the payment page something to go back to, and is why the route lists below begin with
  // the home screen.
  await h.open('/pages/index/index', 'reLaunch')
  return h
}

async function openPay(...details: StubResult<typeof DETAIL>[]) {
  const h = await payHarness(...details)
  const page = await h.open<OrderPayPage>('/pages/order/pay?id=9')
  return { h, page }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('payment page', () => {
  it('should count down from the creation time and read 14:49 for an order made 10 s ago', async () => {
    const { h, page } = await openPay(detail(10))
    expect(h.host.requests[0].fields).toEqual({ orderId: '9' })
    // 890 s are left, and countdown takes one off before it writes the text: 889 s is 14 × 60 +
    // 49.
    expect(page.state.countdownText).toBe('支付剩余时间：14:49')
    expect(page.view.amountText).toBe('368')
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.countdownText).toBe('支付剩余时间：14:46')
  })

  it.each([
    [61, '支付剩余时间：01:00'],
    [1, '支付剩余时间：00:00'],
  ])('should read the first line with %i s left', async (left, text) => {
    // The first line reads one second less than is left: 61 gives 01:00 and 1 gives 00:00, which
    // still counts as payable.
    const { page } = await openPay(detail(900 - left))
    expect(page.state.countdownText).toBe(text)
  })

  it('should show nothing of a record whose order id is 0, and neither count down nor leave', async () => {
    const { h, page } = await openPay({ ...detail(10), orderId: 0 })
    expect(page.order.record).toBeUndefined()
    expect(page.state.countdownText).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/pay'])
  })

  it('should say the order is cancelled one second after 00:00 and schedule no further tick', async () => {
    // One second is left, so the page opens at 00:00; the next tick finds nothing left, writes the
    // cancelled text and sets no new timer.
    const { page } = await openPay(detail(899))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject({ countdownText: '支付超时，订单已取消', second: 0 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should catch up with the clock after the ticks stopped while the phone slept', async () => {
    const { page } = await openPay(detail(10))
    expect(page.state.countdownText).toBe('支付剩余时间：14:49')
    // Five minutes pass with no tick run (a page in the background, a phone asleep).
    vi.setSystemTime(new Date(NOW.getTime() + 300_000))
    // The order is now 10 + 300 + 1 = 311 s old, leaving 589 s. The tick takes the smaller of its
    // own count, 889, and the clock's 589, then shows one less: 588 s is 09:48.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdownText).toBe('支付剩余时间：09:48')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdownText).toBe('支付剩余时间：09:47')
    vi.setSystemTime(new Date(NOW.getTime() + 900_000))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdownText).toBe('支付超时，订单已取消')
  })

  it.each([
    ['made exactly 15 minutes ago', detail(900), 'pages/order/index'],
    ['no longer waiting for payment', detail(10, { orderStatus: 2 }), 'pages/order/index'],
    ['a coupon order past its time', detail(1000, { orderType: 5 }), 'pages/coupon/order'],
  ])('should leave at once for an order %s', async (_case, order, route) => {
    // An age of exactly 900 s leaves 0 s, which is not enough to start the countdown. Order type 5
    // goes to the coupon orders instead of the order tab.
    const { h } = await openPay(order)
    expect(h.routes().at(-1)).toBe(route)
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL])
  })

  it.each([
    ['waiting for payment', detail(10)],
    ['no longer waiting for payment', detail(10, { orderStatus: 2 })],
  ])('should neither count down nor leave once closed while an order %s loads', async (_case, order) => {
    const h = await payHarness(order)
    h.host.hold = true
    void h.host.pages.navigateTo('/pages/order/pay?id=9')
    // Moves no time, but lets the page open and send its detail request, so that going back
    // happens while the reply is held.
    await vi.advanceTimersByTimeAsync(0)
    await h.host.pages.navigateBack()
    h.host.release()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    // A countdown started after closing would show up here as a pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should reload on every show and restart the countdown from the reloaded order', async () => {
    const { h, page } = await openPay(detail(10), detail(70))
    await h.host.pages.navigateTo('/pages/index/web')
    await h.host.pages.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    // The reloaded order is 70 s old, so 830 s are left and the text shows 829 s, or 13:49.
    expect(page.state.countdownText).toBe('支付剩余时间：13:49')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdownText).toBe('支付剩余时间：13:48')
    // The reload must clear the running timer before it starts another; with two, the count would
    // drop twice a second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should pass the channel’s order information unread and restart at the order list when paid', async () => {
    const { h, page } = await openPay(detail(10))
    await page.pay(page.CHANNEL.alipay)
    // The slice drops the detail request made on opening.
    expect(h.host.requests.slice(1).map((r) => [r.path, r.fields])).toEqual([
      ['/pay/getPayId', { orderId: '9', orderType: '2', payAmount: '368' }],
      ['/alipay/PayRequestByApp', { payId: '300' }],
    ])
    expect(h.host.payments).toEqual([
      { channel: 'alipay', orderInfo: ALIPAY_INFO, summary: { amount: 368, title: '上门全身推拿' } },
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  it('should open the coupons of a paid coupon order, paying any other channel with WeChat', async () => {
    const { h, page } = await openPay(detail(10, { orderType: 5 }))
    // Code 7 is neither of the two in CHANNEL, so it takes the WeChat branch.
    await page.pay(7)
    expect(h.host.requests.at(-1)?.path).toBe('/wechat/payRequestByApp')
    expect(h.host.payments[0].channel).toBe('wechat')
    // The coupon page is put on top and the payment page stays beneath it, whereas an ordinary
    // order restarts the stack.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/pay', 'pages/coupon/order'])
  })

  it('should show 支付失败 on a cancelled payment and ask a new pay identifier on the next tap', async () => {
    const { h, page } = await openPay(detail(10))
    // Scripts a failure for the first payment only; the second tap is there to show its new
    // identifier.
    h.host.paymentResults.push({ ok: false, message: '已取消支付' })
    await page.pay(page.CHANNEL.alipay)
    expect(h.host.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(h.routes().at(-1)).toBe('pages/order/pay')
    await page.pay(page.CHANNEL.alipay)
    expect(
      h.host.requests.filter((r) => r.path === '/alipay/PayRequestByApp').map((r) => r.fields.payId),
    ).toEqual(['300', '301'])
  })

  it('should read the order again after a failed payment and leave, without 支付失败, once it is paid', async () => {
    // The three details answer the opening and the reload after each failed payment. The second
    // leaves 880 s and so reads 14:39; the third is no longer unpaid, which makes the page leave.
    const { h, page } = await openPay(detail(10), detail(20), detail(30, { orderStatus: 2 }))
    h.host.paymentResults.push({ ok: false, message: '支付未完成' }, { ok: false, message: '支付未完成' })
    // Still unpaid: said to have failed, counting down from the order read again.
    await page.pay(page.CHANNEL.alipay)
    expect(h.host.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(page.state.countdownText).toBe('支付剩余时间：14:39')
    // The reply was lost but the payment went through: the paid order is not offered again.
    await page.pay(page.CHANNEL.alipay)
    await h.settle()
    expect(h.host.requests.filter((r) => r.path === DETAIL)).toHaveLength(3)
    // The count stays at one because refresh yields false once it has left, and the failure toast
    // is shown only when it yields true.
    expect(h.host.toasts).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  it('should not start the payment once the member has gone back while it was being prepared', async () => {
    const { h, page } = await openPay(detail(10))
    h.host.hold = true
    const paying = page.pay(page.CHANNEL.alipay)
    await h.host.pages.navigateBack()
    // Preparing a payment takes two requests in a row, so the replies are released twice. Whether
    // the page was closed is checked after the second, just before the payment would start.
    h.host.release()
    await vi.advanceTimersByTimeAsync(0)
    h.host.release()
    await paying
    expect(h.host.payments).toEqual([])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should send nothing for a tap while a payment is on its way', async () => {
    const { h, page } = await openPay(detail(10))
    h.host.hold = true
    const first = page.pay(page.CHANNEL.alipay)
    // Can be awaited while the first tap is still held, because the guard drops this one without
    // waiting.
    await page.pay(page.CHANNEL.wechat)
    h.host.release()
    await vi.advanceTimersByTimeAsync(0)
    h.host.release()
    await first
    expect(h.host.requests.filter((r) => r.path === '/pay/getPayId')).toHaveLength(1)
    expect(h.host.payments).toHaveLength(1)
  })
})
