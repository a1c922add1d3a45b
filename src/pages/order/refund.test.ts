/*
 * Checks the partial refund page in two parts: the banner text as a plain function of the order's
 * facts, and the page's refund steps against a scripted server. Loading the page reads the order
 * once, so a test scripts that reply through open, and scripts the reload's reply before it taps.
 * The list of request paths then shows whether a step was sent and whether the order was read
 * again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, OrderDetailFacts } from '@/records/order'
import { createHarness, envelope, type Harness, type Stub, type StubResult } from '@/test/harness'
import refundPage, { refundBanner, type OrderRefundPage } from './refund'

const DETAIL = '/member/getOrderDetail'

/**
 * A loaded order whose refund can still be negotiated. The overrides are spread last, so a test
 * names only the fields it changes, in the detail first and in the order second.
 */
function info(detail: Stub<OrderDetailFacts> = {}, order: Stub<Order> = {}) {
  return {
    orderId: 31,
    orderType: 2,
    order: {
      id: 31,
      orderStatus: 5,
      serviceMode: 2,
      serviceFee: 98,
      serviceCopy: 2,
      additionalFee: 10,
      taxiFee: 36.5,
      ...order,
    },
    orderDetail: {
      partialRefundState: 0,
      partialRefundAmount: 0,
      isPartialRefundOvertime: false,
      offlineRefundAmount: [220.9, 180.5, 242.5],
      ...detail,
    },
    store: { name: '青禾', address: '', telephone: '0755-1234' },
    orderQrCode: '',
  }
}

describe('refund banner', () => {
  // Overtime changes the text only once a refund was applied for, so partial state 0 stays blank
  // with or without it. From state 1 on, overtime wins over the other texts. Orders in state 8 or
  // 9 have moved on and get no banner, whatever the partial state says.
  it.each([
    [5, 0, false, ''],
    [5, 0, true, ''],
    [5, 1, false, '您的退款商家正在处理中，请耐心等待'],
    [5, 1, true, '超时未协商处理线上退款，请联系商户线下退款'],
    [5, 2, true, '超时未协商处理线上退款，请联系商户线下退款'],
    [
      5,
      2,
      false,
      ' 经商家核算，可退您88.5元，若同意点击下方同意按钮，资金将原路退给您，不同意请点击下方联系商户协商',
    ],
    [8, 2, false, ''],
    [9, 2, true, ''],
  ])(
    'should read for an order in state %i, partial state %i with overtime %s: %j',
    (orderStatus, partialRefundState, isPartialRefundOvertime, want) => {
      const facts = {
        ...info().orderDetail,
        orderStatus,
        partialRefundState,
        isPartialRefundOvertime,
        partialRefundAmount: 88.5,
      }
      expect(refundBanner(facts)).toBe(want)
    },
  )
})

describe('refund page', () => {
  let h: Harness
  let page: OrderRefundPage
  const paths = () => h.host.requests.map((r) => r.path)

  // The reply has to be in place before the page opens, because onLoad reads the order.
  async function open(record: StubResult<typeof DETAIL> = info()) {
    h.host.replyResult(DETAIL, record)
    page = await h.open<OrderRefundPage>('/pages/order/refund?orderId=31')
  }

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/order/refund' ? refundPage : () => ({})),
    })
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
  })
  afterEach(() => vi.useRealTimers())

  it('should show what was paid and what the terms refund, with the yen sign', async () => {
    await open()
    // The fee is multiplied by the copies before the additional fee is added: 98 × 2 + 10 = 206.
    expect(page.view.serviceFeeText).toBe('¥206')
    expect(page.view.taxiFeeText).toBe('¥36.5')
    // The three amounts are matched by position: first, second and third in offlineRefundAmount.
    expect(page.view.refundLines).toEqual({ notSetOut: '¥220.9', setOut: '¥180.5', storeFault: '¥242.5' })
    // Both terms links carry the address they open.
    expect(page.view.termsHref).toBe('#/pages/member/reservationNoters?serviceMode=2')
    await page.openTerms()
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/member/reservationNoters?serviceMode=2')
  })

  it('should show nothing of an order detail with id 0', async () => {
    // An order id of 0 counts as not loaded, so there is no record to draw from even though the
    // rest of the detail is filled in.
    await open({ ...info(), orderId: 0 })
    expect(page.view).toMatchObject({ shown: false, buttons: [] })
  })

  it('should apply at once and reload on success', async () => {
    await open()
    h.host.replyResult('/member/partialRefundOrder', true)
    // Replaces the detail reply for the reload; the state it carries, 1, is what turns the buttons
    // into the withdrawing ones.
    h.host.replyResult(DETAIL, info({ partialRefundState: 1 }))
    await page.tap('applyPartialRefund')
    expect(h.host.modals).toEqual([])
    // Applying passes no amount, and the request then has no refundAmount field.
    expect(h.host.requests[1].fields).toEqual({ orderId: '31' })
    expect(paths()).toEqual([DETAIL, '/member/partialRefundOrder', DETAIL])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['联系商户', '取消退款'])
  })

  it('should apply once however often 申请退款 is pressed while the application is on its way', async () => {
    await open()
    h.host.replyResult('/member/partialRefundOrder', true)
    h.host.replyResult(DETAIL, info({ partialRefundState: 1 }))
    h.host.hold = true
    const first = page.tap('applyPartialRefund')
    // Pressed while the first tap is still waiting for its held reply, so the guard drops it: one
    // application and one reload are sent.
    const pressedAgain = page.tap('applyPartialRefund')
    h.host.release()
    await Promise.all([first, pressedAgain])
    expect(paths()).toEqual([DETAIL, '/member/partialRefundOrder', DETAIL])
  })

  it("should show the server's refusal after the settling time and keep the page as it was", async () => {
    await open(info({ isPartialRefundOvertime: true }))
    h.host.reply('/member/partialRefundOrder', {
      body: { response: { code: 1, message: '已超过线上退款时间，请联系商户线下退款' } },
    })
    await page.tap('applyPartialRefund')
    await vi.advanceTimersByTimeAsync(1000)
    // No second detail request: a refused application keeps the page as it was.
    expect(paths()).toEqual([DETAIL, '/member/partialRefundOrder'])
    expect(h.host.toasts.map((t) => t.title)).toEqual(['已超过线上退款时间，请联系商户线下退款'])
  })

  it('should withdraw with the offered amount', async () => {
    await open(info({ partialRefundState: 1, partialRefundAmount: 0 }))
    h.host.replyResult('/member/cancelPartialRefundOrder', true)
    await page.tap('withdrawPartialRefund')
    // An amount of 0 is still sent, as the text 0, and is not left out like a missing one.
    expect(h.host.requests[1].fields).toEqual({ orderId: '31', refundAmount: '0' })
    expect(paths().at(-1)).toBe(DETAIL)
  })

  it('should ask in the app dialog before agreeing, and send nothing when the member declines', async () => {
    await open(info({ partialRefundState: 2, partialRefundAmount: 120.5 }))
    // Not awaited yet, since the tap stays pending until the dialog is answered.
    const declined = page.tap('agreePartialRefund')
    expect(page.popup.state).toMatchObject({
      showMask: true,
      title: '退款金额120.5元',
      cancelText: '暂不同意',
      confirmText: '同意退款',
    })
    page.popup.cancel()
    await declined
    expect(paths()).toEqual([DETAIL])

    h.host.replyResult('/member/confirmPartialRefundOrder', true)
    // The reloaded order is in state 8 while its partial state is still 2, so it is the order's
    // state that clears the banner and the agree button.
    h.host.replyResult(
      DETAIL,
      info({ partialRefundState: 2, partialRefundAmount: 120.5 }, { orderStatus: 8 }),
    )
    const agreed = page.tap('agreePartialRefund')
    page.popup.confirm()
    await agreed
    expect(h.host.requests[1].fields).toEqual({ orderId: '31', refundAmount: '120.5' })
    expect(paths()).toEqual([DETAIL, '/member/confirmPartialRefundOrder', DETAIL])
    // Refunding now: the offer is settled and only the call to the store is left.
    expect(page.view).toMatchObject({ banner: '' })
    expect(page.view.buttons.map((b) => b.label)).toEqual(['联系商户'])
  })

  it('should read the order again when the server refuses the amount agreed to, so the next tap names the new one', async () => {
    await open(info({ partialRefundState: 2, partialRefundAmount: 120.5 }))
    // The first confirmation is refused and the second is granted.
    h.host.reply(
      '/member/confirmPartialRefundOrder',
      { body: { response: { code: 1, message: '退款金额已变动，请刷新后重试' } } },
      { body: envelope(true) },
    )
    h.host.replyResult(DETAIL, info({ partialRefundState: 2, partialRefundAmount: 96 }))
    const refused = page.tap('agreePartialRefund')
    page.popup.confirm()
    await refused
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike the other two steps, a refused agreement reloads the order; without that the next
    // dialog would name 120.5 again.
    expect(paths()).toEqual([DETAIL, '/member/confirmPartialRefundOrder', DETAIL])
    expect(h.host.toasts.map((t) => t.title)).toEqual(['退款金额已变动，请刷新后重试'])
    expect(page.view.banner).toContain('可退您96元')

    const agreed = page.tap('agreePartialRefund')
    expect(page.popup.state.title).toBe('退款金额96元')
    page.popup.confirm()
    await agreed
    // Index 3 is the second confirmation, after the opening load, the refused confirmation and the
    // reload.
    expect(h.host.requests[3].fields).toEqual({ orderId: '31', refundAmount: '96' })
  })

  it.each([
    ['apply', 'applyPartialRefund', '/member/partialRefundOrder', info(), 1],
    [
      'withdraw',
      'withdrawPartialRefund',
      '/member/cancelPartialRefundOrder',
      info({ partialRefundState: 1 }),
      0,
    ],
  ] as const)(
    'should read the order again when the reply to %s was lost',
    async (_name, kind, path, before, after) => {
      // The last column is the partial state the reload finds: 1 after an application that went
      // through, 0 after a withdrawal that did. A lost reply is not a refusal, so the order is
      // read again to find out.
      await open(before)
      h.host.reply(path, { networkError: true })
      h.host.replyResult(DETAIL, info({ partialRefundState: after }))
      await page.tap(kind)
      expect(paths()).toEqual([DETAIL, path, DETAIL])
      expect(page.view.buttons.map((b) => b.label)).toEqual([
        '联系商户',
        after === 1 ? '取消退款' : '申请退款',
      ])
    },
  )

  it('should not reload when a refund call yields no result', async () => {
    await open(info({ partialRefundState: 1 }))
    // The server answers, but with false, which is handled like a refusal and leaves the order
    // unread.
    h.host.replyResult('/member/cancelPartialRefundOrder', false)
    await page.tap('withdrawPartialRefund')
    expect(paths()).toEqual([DETAIL, '/member/cancelPartialRefundOrder'])
  })

  it("should call the store's number", async () => {
    await open()
    h.host.storage.set('showPhoneCallTips', true)
    // The page has no step of its own for call, so it passes the tap to the shared order actions
    // along with the loaded record. The number is dialled after the dialog is confirmed.
    const call = page.tap('call')
    expect(page.popup.state.content).toBe('0755-1234')
    page.popup.confirm()
    await call
    expect(h.host.dialled).toEqual(['0755-1234'])
  })
})
