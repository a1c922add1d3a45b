/*
 * Runs the order detail page against scripted server replies and checks the view it derives, the
 * requests it makes and where it navigates. The first group opens the real detail page among empty
 * ones and covers the display, the code pictures and the actions, lost and refused replies
 * included. The second group opens the review and refund pages as well, since there the detail
 * page must notice a change made elsewhere. The list of request paths is the main evidence: a
 * second read of the order in it means that the page reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, OrderInfo } from '@/records/order'
import { createHarness, envelope, type Harness, type Stub, type StubResult } from '@/test/harness'
import { previewCurrentKey, previewUrlsKey } from '@/utils/localStore'
import detailPage, { type OrderDetailPage } from './detail'

const DETAIL = '/member/getOrderDetail'
const LOGIN = { memberId: 5, token: 't', memberMobile: '13800000000', memberName: '小青' }
/**
 * It already has a query, so the page's two pictures are this address with &codeType=2 or
 * &codeType=1 added at the end.
 */
const CODE = 'https://api.test/code/order.svg?orderId=31&t=abc'

/**
 * Builds an order reply whose defaults a test can override. Fields in order are merged into the
 * inner order, but extra replaces whole top-level blocks: an orderDetail given there loses the
 * default photo, name and price unless it repeats them.
 */
function info(order: Stub<Order> = {}, extra: Stub<OrderInfo> = {}) {
  return {
    orderId: 31,
    orderType: 2,
    order: {
      id: 31,
      orderCode: '20261225000031',
      orderType: 2,
      orderStatus: 5,
      serviceMode: 1,
      contactNumber: '13800000000',
      createTime: '2026-12-24T09:05:07.250',
      serviceCopy: 2,
      orderAmount: 206,
      storeProductId: 4,
      storeTechnicianProductId: 0,
      storeTechnicianId: 0,
      ...order,
    },
    orderDetail: {
      storeProductPhoto: 'p.svg',
      storeProductName: '足底理疗',
      storeProductPrice: 98,
      partialRefundState: 0,
    },
    store: { name: '青禾养生馆', address: '福田区', telephone: '0755-1234' },
    technician: { id: 8, avatar: 'a.svg', nickname: '小雅' },
    orderQrCode: CODE,
    ...extra,
  }
}

describe('order detail', () => {
  let h: Harness
  let page: OrderDetailPage

  async function open(record: StubResult<typeof DETAIL> = info()) {
    // The reply has to be in place before the page opens, because onLoad reads the order right
    // away.
    h.host.replyResult(DETAIL, record)
    page = await h.open<OrderDetailPage>('/pages/order/detail?id=31')
  }

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/order/detail' ? detailPage : () => ({})),
    })
    h.host.storage.set('loginInfo', LOGIN)
  })
  afterEach(() => vi.useRealTimers())

  it('should load the order, write its creation time out in full and keep both code pictures', async () => {
    await open()
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([[DETAIL, { orderId: '31' }]])
    expect(page.order.status).toBe('shown')
    // The creation time loses its T and its milliseconds: 2026-12-24T09:05:07.250 becomes
    // 2026-12-24 09:05:07.
    expect(page.view.facts.map((f) => f.label + f.value)).toEqual([
      '订单号：20261225000031',
      '购买手机号：13800000000',
      '下单时间：2026-12-24 09:05:07',
      '数量：2',
    ])
    expect([page.view.priceText, page.view.amountText]).toEqual(['￥98', '￥206'])
    // The order of the two pictures matters to the tests below, which tap index 1 and expect
    // codeType=1.
    expect(page.view.qrCodes).toEqual([CODE + '&codeType=2', CODE + '&codeType=1'])
  })

  it('should say its state in words and show the booked start, the address and the refund when sent', async () => {
    await open(
      info(
        {
          orderStatus: 9,
          serviceMode: 2,
          serviceDate: '2026-12-25',
          serviceTime: '14:30',
          contactAddress: '会展中心 6栋501',
        },
        {
          orderDetail: {
            storeProductPhoto: 'p.svg',
            storeProductName: '上门推拿',
            storeProductPrice: 98,
            partialRefundState: 2,
            partialRefundAmount: 120,
          },
        },
      ),
    )
    expect(page.view.statusText).toBe('已退款')
    // slice(4) skips the four facts checked in the test above; the booked start, the address and
    // the refund come after them.
    expect(page.view.facts.slice(4).map((f) => f.label + f.value)).toEqual([
      '服务时间：2026-12-25 14:30',
      '服务地址：会展中心 6栋501',
      '退款金额：￥120',
    ])
  })

  // A partial refund in state 1 takes over the wording of status 5, while status 3 has no words
  // and gives an empty text.
  it.each([
    [{ orderStatus: 5 }, 1, '退款协商中'],
    [{ orderStatus: 1 }, 0, '待支付'],
    [{ orderStatus: 3 }, 0, ''],
  ])('should read %j with partial refund state %i as %j', async (order, partialRefundState, text) => {
    const record = info(order)
    // Set on the finished record, since passing orderDetail through extra would replace the whole
    // block.
    record.orderDetail.partialRefundState = partialRefundState
    await open(record)
    expect(page.view.statusText).toBe(text)
  })

  it('should restart at the login page without a member', async () => {
    // Removed before the page opens. The empty request list shows that the login check comes
    // before the order is read.
    h.host.storage.remove('loginInfo')
    await open()
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.requests).toEqual([])
  })

  // A top-level order id of 0 counts as a failed load even though the inner order still has id 31,
  // and the view falls back to empty lists. A technician without an id is treated like none at
  // all.
  it.each([
    ['an order id of 0', info({}, { orderId: 0 }), 'failed', { buttons: [], facts: [] }],
    ['no technician', info({}, { technician: undefined }), 'shown', { showTechnician: false }],
    [
      'a technician without id',
      info({}, { technician: { avatar: '', nickname: '' } }),
      'shown',
      { showTechnician: false },
    ],
    ['a served order', info({ orderStatus: 7 }), 'shown', { showCodes: false }],
  ])('should show what fits %s', async (_name, record, status, want) => {
    await open(record)
    expect(page.order.status).toBe(status)
    expect(page.view).toMatchObject(want)
  })

  it('should blur the codes of a home visit waiting for the store and ignore taps on them', async () => {
    await open(info({ orderStatus: 2, serviceMode: 2 }))
    expect(page.view).toMatchObject({ showCodes: true, codesUsable: false })
    // codesUsable is false for status 2 with service mode 2, so tapCode returns before any action
    // runs and no preview page is opened.
    await page.tapCode(page.view.qrCodes[1])
    expect(h.routes()).toEqual(['pages/order/detail'])
  })

  it('should open the preview with the tapped code first for an in-shop order waiting for the store', async () => {
    // Same status as in the test above; service mode 1 alone makes the codes usable.
    await open(info({ orderStatus: 2, serviceMode: 1 }))
    await page.tapCode(page.view.qrCodes[1])
    expect(h.routes().at(-1)).toBe('pages/index/previewImage')
    expect(previewCurrentKey.get()).toBe(CODE + '&codeType=1')
    // The list keeps its order. The tapped picture, second in it, is named by the separate current
    // key.
    expect(previewUrlsKey.get()).toEqual(page.view.qrCodes)
  })

  it('should reload after a confirmed service and only then say so', async () => {
    await open(info({ orderStatus: 5 }))
    h.host.replyResult('/member/consumeOrder', true)
    // Answers the read that follows the action, with the order now served.
    h.host.replyResult(DETAIL, info({ orderStatus: 7 }))
    await page.tap('consume')
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, '/member/consumeOrder', DETAIL])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['删除订单', '再来一单', '去评价'])
    expect(h.host.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: 2000 }])
  })

  it('should not claim success for a cancel whose reply has no result', async () => {
    await open(info({ orderStatus: 1 }))
    h.host.replyMalformed('/member/cancelOrder', {
      body: { response: { code: 0, message: '', result: null } },
    })
    await page.tap('cancel')
    await vi.advanceTimersByTimeAsync(2000)
    // Code 0 with a null result is neither a refusal nor a confirmation: the order is not read
    // again, no toast appears and the buttons stay as they were.
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, '/member/cancelOrder'])
    expect(h.host.toasts).toEqual([])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['取消订单', '去支付'])
  })

  it('should run one action at a time, and take the next tap once it is over, failed or not', async () => {
    await open(info({ orderStatus: 2 }))
    // Two replies in turn: the first refund is lost on the network, the second goes through.
    h.host.reply('/member/refundOrder', { networkError: true }, { body: envelope(true) })
    // Holding the replies keeps the first refund under way while the button is pressed again; that
    // press is dropped, so a single refund request is recorded.
    h.host.hold = true
    const first = page.tap('refund')
    const pressedAgain = page.tap('refund')
    h.host.release()
    await Promise.all([first, pressedAgain])
    await vi.advanceTimersByTimeAsync(0)
    // The lost reply reads the order again, which the server still holds as waiting for the store.
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, '/member/refundOrder', DETAIL])
    expect(h.host.toasts.map((t) => t.title)).toEqual(['网络断开'])

    // The guard must be free again after the failure, or this tap would send nothing. The recorded
    // paths add up, so the second refund and its reload follow the three earlier entries.
    h.host.replyResult(DETAIL, info({ orderStatus: 8 }))
    await page.tap('refund')
    expect(h.host.requests.map((r) => r.path)).toEqual([
      DETAIL,
      '/member/refundOrder',
      DETAIL,
      '/member/refundOrder',
      DETAIL,
    ])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['再来一单'])
  })

  // A reply lost on a bad network says nothing of whether the server did it: the order is read again.
  it.each([
    ['cancel', 1, '/member/cancelOrder', 9, ['删除订单', '再来一单']],
    ['consume', 5, '/member/consumeOrder', 7, ['删除订单', '再来一单', '去评价']],
    ['refund', 2, '/member/refundOrder', 8, ['再来一单']],
  ] as const)(
    'should read the order again when the reply to %s was lost, and not say it was done',
    async (kind, from, path, to, buttons) => {
      // Each row gives the status before the tap and the one the server holds when asked again: a
      // cancel starts at 1 and is found at 9, and the buttons must fit the latter.
      await open(info({ orderStatus: from }))
      h.host.reply(path, { networkError: true })
      h.host.replyResult(DETAIL, info({ orderStatus: to }))
      await page.tap(kind)
      await vi.advanceTimersByTimeAsync(0)
      expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, path, DETAIL])
      expect(page.view.buttons.map((b) => b.label)).toEqual(buttons)
      // The network message is the only toast. The new buttons show the outcome, but success is
      // not claimed.
      expect(h.host.toasts.map((t) => t.title)).toEqual(['网络断开'])
    },
  )

  // Both cases leave open whether the server cancelled the order, so both lead to a second read.
  it.each([
    ['a network error', { networkError: true as const }],
    ['an error status', { status: 502, body: '' }],
  ])('should keep the order it shows when it cannot be read again after %s', async (_name, lost) => {
    await open(info({ orderStatus: 1 }))
    h.host.reply('/member/cancelOrder', lost)
    // The second read fails too. The record already loaded must survive it, or the buttons would
    // vanish.
    h.host.reply(DETAIL, { networkError: true })
    await page.tap('cancel')
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, '/member/cancelOrder', DETAIL])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['取消订单', '去支付'])
  })

  it('should not read the order again when the server refused the action', async () => {
    await open(info({ orderStatus: 1 }))
    // A non-zero code is a definite answer: nothing was changed, so there is nothing to read
    // again, and the server's message becomes the toast.
    h.host.reply('/member/cancelOrder', { body: { response: { code: 1, message: '订单状态已变化' } } })
    await page.tap('cancel')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, '/member/cancelOrder'])
    expect(h.host.toasts.map((t) => t.title)).toEqual(['订单状态已变化'])
  })

  it('should not close the page below when the member went back while the delete was on its way', async () => {
    await h.host.pages.reLaunch('/pages/member/index')
    // A page between the index and the detail page, so that one step back too many would show in
    // the routes.
    await h.open('/pages/order/returnOrder')
    await open(info({ orderStatus: 10 }))
    h.host.replyResult('/member/hiddenOrder', true)
    h.host.hold = true
    const deleting = page.tap('delete')
    // Lets the delete request go out before the member leaves; otherwise the reply would not find
    // the page already closed.
    await vi.advanceTimersByTimeAsync(0)
    await h.host.pages.navigateBack()
    h.host.release()
    await deleting
    await h.settle()
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, '/member/hiddenOrder'])
    expect(h.routes()).toEqual(['pages/member/index', 'pages/order/returnOrder'])
  })

  it('should book again the technician item of a home visit', async () => {
    await open(info({ orderStatus: 8, serviceMode: 2, storeTechnicianProductId: 12, storeTechnicianId: 8 }))
    await page.tap('again')
    // The id is the technician item's 12, not the store product's 4, and tid carries the
    // technician's 8.
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/store/book?id=12&type=StoreTechnicianProduct&tid=8')
  })
})

describe('order detail after a page that changed the order', () => {
  // Status 7 offers the review button as long as the reply has no orderComment; the tests add one
  // to stand for a saved review.
  const served = (extra: Record<string, unknown> = {}) => info({ orderStatus: 7 }, extra)

  function harness() {
    // Without a resolve option the review and refund pages open for real, which these tests need
    // in order to submit and tap on them.
    const h = createHarness()
    h.host.storage.set('loginInfo', LOGIN)
    return h
  }

  it('should reload when the member comes back from a sent review, so the review is not offered again', async () => {
    const h = harness()
    h.host.replyResult(DETAIL, served())
    const page = await h.open<OrderDetailPage>('/pages/order/detail?id=31')
    await page.tap('review')
    expect(h.routes()).toEqual(['pages/order/detail', 'pages/comment/send'])
    h.host.replyResult('/member/addOrderComment', true)
    h.host.replyResult(DETAIL, served({ orderComment: { commentResult: 1, isAdjusted: false } }))
    await h.top<{ submit(): Promise<void> }>().submit()
    await h.settle()
    expect(h.routes()).toEqual(['pages/order/detail'])
    // The second read belongs to the review page, which loads the order itself. The last one is
    // the detail page reloading when it is shown again.
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL, DETAIL, '/member/addOrderComment', DETAIL])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['删除订单', '再来一单'])
  })

  it('should reload once a review sent from a page the member left comes back saved', async () => {
    const h = harness()
    h.host.replyResult(DETAIL, served())
    const page = await h.open<OrderDetailPage>('/pages/order/detail?id=31')
    await page.tap('review')
    h.host.replyResult('/member/addOrderComment', true)
    h.host.replyResult(DETAIL, served({ orderComment: { commentResult: 1, isAdjusted: false } }))
    // The detail page is shown again while the review is still being sent. It has to wait for that
    // request to end before deciding whether to reload; deciding at once would leave the review
    // button in place.
    await h.backDuring(() => h.top<{ submit(): Promise<void> }>().submit())
    expect(h.routes()).toEqual(['pages/order/detail'])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['删除订单', '再来一单'])
  })

  it('should reload after a refund step on the refund page, and not after a page that changed nothing', async () => {
    const h = harness()
    h.host.replyResult(DETAIL, info({ orderStatus: 5, serviceMode: 2 }))
    const page = await h.open<OrderDetailPage>('/pages/order/detail?id=31')
    // The preview changes nothing, so coming back from it must not cost a second read.
    await h.open('/pages/index/previewImage')
    await h.host.pages.navigateBack()
    await h.settle()
    expect(h.host.requests.map((r) => r.path)).toEqual([DETAIL])
    await page.tap('openRefund')
    await h.settle()
    h.host.replyResult('/member/partialRefundOrder', true)
    // Set once the refund page has read the old state, so that the partial refund appears only in
    // reads made after the step.
    h.host.replyResult(
      DETAIL,
      info({ orderStatus: 5, serviceMode: 2 }, { orderDetail: { partialRefundState: 1 } }),
    )
    await h.top<{ tap(kind: string): Promise<void> }>().tap('applyPartialRefund')
    await h.host.pages.navigateBack()
    await h.settle()
    // The reads are, in turn, this page opening, the refund page opening, the refund page after
    // its step, and this page on return.
    expect(h.host.requests.map((r) => r.path)).toEqual([
      DETAIL,
      DETAIL,
      '/member/partialRefundOrder',
      DETAIL,
      DETAIL,
    ])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['退款查看', '完成服务'])
  })

  it('should reload after a refund step whose reply was lost, as the step may have gone through', async () => {
    const h = harness()
    h.host.replyResult(DETAIL, info({ orderStatus: 5, serviceMode: 2 }))
    const page = await h.open<OrderDetailPage>('/pages/order/detail?id=31')
    await page.tap('openRefund')
    await h.settle()
    h.host.reply('/member/partialRefundOrder', { networkError: true })
    h.host.replyResult(
      DETAIL,
      info({ orderStatus: 5, serviceMode: 2 }, { orderDetail: { partialRefundState: 1 } }),
    )
    await h.top<{ tap(kind: string): Promise<void> }>().tap('applyPartialRefund')
    await h.host.pages.navigateBack()
    await h.settle()
    // slice(2) drops the opening reads of the two pages. After the lost reply the refund page
    // reads the order again, and so does this page on return.
    expect(h.host.requests.map((r) => r.path).slice(2)).toEqual([
      '/member/partialRefundOrder',
      DETAIL,
      DETAIL,
    ])
    expect(page.view.buttons.map((b) => b.label)).toEqual(['退款查看', '完成服务'])
  })
})
