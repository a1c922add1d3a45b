/*
 * Checks what the buttons, marks and facts of an order are and what its actions do on a fake host.
 * The table tests pass small plain objects to functions that only compute, so they need no setup.
 * The action tests share `h`, rebuilt before each test with a stored login and the detail page
 * above the order tab. They queue a reply first, run an action by its kind, then read back the
 * requests, dialogs, toasts and routes the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPopup } from '@/components/popup/popup'
import { createHarness, failure, type Harness } from '@/test/harness'
import { PREVIEW_CURRENT_KEY, PREVIEW_URLS_KEY } from '@/utils/api'
import { toOrderCard } from '@/components/orderCard/orderCard'
import type { Order } from '@/records/order'
import {
  bookedFacts,
  cardButtons,
  cardStatusMark,
  createOrderActions,
  detailButtons,
  refundButtons,
  type ActionTarget,
} from './orderActions'

const labels = (buttons: { label: string }[]) => buttons.map((b) => b.label)
/**
 * Kinds are compared apart from labels because one label can stand for two actions: '申请退款' is
 * `refund` for an in-shop order and `openRefund` for a home visit.
 */
const kinds = (buttons: { kind: string }[]) => buttons.map((b) => b.kind)

describe('order buttons', () => {
  // Only state 2 depends on the service mode here: mode 1 adds the code button, mode 2 leaves the
  // call alone. State 5 shows both buttons in either mode. States 8 and 9 get none, as do numbers
  // the switch does not name, such as 0 and 99.
  it.each([
    [1, 1, ['去支付']],
    [1, 2, ['去支付']],
    [2, 1, ['联系商户', '查看二维码']],
    [2, 2, ['联系商户']],
    [5, 1, ['联系商户', '查看二维码']],
    [5, 2, ['联系商户', '查看二维码']],
    [7, 2, ['删除订单']],
    [10, 1, ['删除订单']],
    [8, 1, []],
    [9, 2, []],
    [3, 1, []],
    [4, 1, []],
    [6, 2, []],
    [0, 1, []],
    [99, 1, []],
  ])(
    'should give a card in state %i with service mode %i the buttons %j',
    (orderStatus, serviceMode, want) => {
      expect(labels(cardButtons({ orderStatus, serviceMode }))).toEqual(want)
    },
  )

  // The partial refund state counts only in state 5: [5, 1] reads '退款协商中', while [2, 1] keeps the
  // plain '待接单'. A state without a label gives an empty string, not an error.
  it.each([
    [1, 0, '待支付'],
    [2, 0, '待接单'],
    [5, 0, '待服务'],
    [5, 1, '退款协商中'],
    [5, 2, '退款协商中'],
    [7, 0, '已完成'],
    [8, 0, '退款中'],
    [9, 0, '已退款'],
    [10, 0, '已取消'],
    [2, 1, '待接单'],
    [3, 0, ''],
    [42, 0, ''],
  ])(
    'should mark a card in state %i with partial refund %i as %j',
    (orderStatus, partialRefundState, want) => {
      expect(cardStatusMark({ orderStatus, partialRefundState })).toBe(want)
    },
  )

  // Defaults to an in-shop order with no partial refund and no review. Leaving out `orderComment`
  // is itself a case: a completed order then offers '去评价'.
  const facts = (
    orderStatus: number,
    serviceMode = 1,
    partialRefundState = 0,
    orderComment?: { commentResult: number; isAdjusted: boolean },
  ) => ({ order: { orderStatus, serviceMode }, orderDetail: { partialRefundState }, orderComment })

  // In state 5 a running partial refund is looked at before the service mode, so applied (1) and
  // offered (2) both lead to '退款查看'. For a completed order the review decides the third button:
  // results 2 and 3 can be changed until `isAdjusted` is true, while result 1 leaves just two
  // buttons.
  it.each([
    ['unpaid', facts(1), ['cancel', 'pay'], ['取消订单', '去支付']],
    ['waiting for the store, at home', facts(2, 2), ['refund', 'again'], ['申请退款', '再来一单']],
    ['waiting for the store, in the shop', facts(2, 1), ['refund', 'again'], ['申请退款', '再来一单']],
    ['waiting for service, in the shop', facts(5, 1), ['refund', 'consume'], ['申请退款', '完成服务']],
    ['waiting for service, at home', facts(5, 2), ['openRefund', 'consume'], ['申请退款', '完成服务']],
    ['a partial refund applied for', facts(5, 2, 1), ['openRefund', 'consume'], ['退款查看', '完成服务']],
    ['a partial refund offered', facts(5, 2, 2), ['openRefund', 'consume'], ['退款查看', '完成服务']],
    ['served, no review', facts(7), ['delete', 'again', 'review'], ['删除订单', '再来一单', '去评价']],
    [
      'served, bad review not changed',
      facts(7, 1, 0, { commentResult: 3, isAdjusted: false }),
      ['delete', 'again', 'review'],
      ['删除订单', '再来一单', '修改评价'],
    ],
    [
      'served, medium review not changed',
      facts(7, 1, 0, { commentResult: 2, isAdjusted: false }),
      ['delete', 'again', 'review'],
      ['删除订单', '再来一单', '修改评价'],
    ],
    [
      'served, bad review already changed',
      facts(7, 1, 0, { commentResult: 3, isAdjusted: true }),
      ['delete', 'again'],
      ['删除订单', '再来一单'],
    ],
    [
      'served, good review',
      facts(7, 1, 0, { commentResult: 1, isAdjusted: false }),
      ['delete', 'again'],
      ['删除订单', '再来一单'],
    ],
    ['refunding', facts(8), ['again'], ['再来一单']],
    ['refunded', facts(9), ['delete', 'again'], ['删除订单', '再来一单']],
    ['cancelled', facts(10), ['delete', 'again'], ['删除订单', '再来一单']],
    ['an unknown state 3', facts(3), [], []],
    ['an unknown state 6', facts(6), [], []],
    ['an unknown state -1', facts(-1), [], []],
  ])('should give the detail of an order %s its buttons', (_name, info, wantKinds, wantLabels) => {
    const buttons = detailButtons(info)
    expect(kinds(buttons)).toEqual(wantKinds)
    expect(labels(buttons)).toEqual(wantLabels)
  })

  // The overtime flag matters only for an offered refund: [5, 2, true] loses '同意退款', while states
  // 0 and 1 keep their button whether overtime or not. Outside order state 5 the negotiation state
  // is ignored, so [8, 1] shows the call button alone.
  it.each([
    [5, 0, false, ['联系商户', '申请退款']],
    [5, 0, true, ['联系商户', '申请退款']],
    [5, 1, false, ['联系商户', '取消退款']],
    [5, 1, true, ['联系商户', '取消退款']],
    [5, 2, false, ['联系商户', '同意退款']],
    [5, 2, true, ['联系商户']],
    [5, 3, false, ['联系商户']],
    // Agreed: the order is refunding or refunded and the negotiation's last state asks nothing more.
    [8, 2, false, ['联系商户']],
    [9, 2, false, ['联系商户']],
    [8, 1, false, ['联系商户']],
    [7, 0, false, ['联系商户']],
  ])(
    'should give the refund page of an order in state %i, partial state %i (overtime %s) the buttons %j',
    (orderStatus, partialRefundState, isPartialRefundOvertime, want) => {
      expect(labels(refundButtons({ orderStatus, partialRefundState, isPartialRefundOvertime }))).toEqual(
        want,
      )
    },
  )
})

describe('what was booked', () => {
  // A fact is left out when its field is missing or empty, and a date without a time counts as no
  // start at all. The refund amount is listed for state 2 with 80.5 but not for state 1 with 0.
  it.each([
    ['an old server that sends none of it', {}, {}, []],
    [
      'a home visit with its start and address',
      { serviceDate: '2026-12-25', serviceTime: '14:30', contactAddress: '会展中心 6栋501' },
      { state: 0, amount: 0 },
      ['服务时间：2026-12-25 14:30', '服务地址：会展中心 6栋501'],
    ],
    [
      'an in-shop order, whose address is empty',
      { serviceDate: '2026-12-25', serviceTime: '9:30', contactAddress: '' },
      {},
      ['服务时间：2026-12-25 9:30'],
    ],
    ['a date without a time', { serviceDate: '2026-12-25', serviceTime: '' }, {}, []],
    ['a refund the shop worked out', {}, { state: 2, amount: 80.5 }, ['退款金额：￥80.5']],
    ['an application not yet worked out', {}, { state: 1, amount: 0 }, []],
  ])('should list for %s only what is there', (_name, order, refund, want) => {
    // Label and value are joined so that one string per fact checks the pair, and the array checks
    // the order: start, address, refund.
    expect(bookedFacts(order, refund).map((fact) => fact.label + fact.value)).toEqual(want)
  })

  it('should tell three home visits at different times apart on their cards', () => {
    // The cast is needed because only the fields this test cares about are filled in; the card's
    // photo and name stay undefined.
    const visit = (id: number, serviceTime: string) =>
      toOrderCard({
        id,
        orderStatus: 5,
        serviceMode: 2,
        serviceCopy: 1,
        orderAmount: 198,
        partialRefundState: 0,
        serviceDate: '2026-12-25',
        serviceTime,
        contactAddress: '会展中心',
      } as Order)
    const cards = [visit(1, '10:00'), visit(2, '14:00'), visit(3, '18:30')]
    // `facts[0]` is the booked start because `bookedFacts` pushes it before the address. If that
    // order changed, all three cards would show the same address here.
    expect(cards.map((card) => card.facts[0].value)).toEqual([
      '2026-12-25 10:00',
      '2026-12-25 14:00',
      '2026-12-25 18:30',
    ])
    expect(cards[0].statusMark).toBe('待服务')
  })
})

describe('order actions', () => {
  // Assigned in `beforeEach`, so it must not be read while the tables of `it.each` are being
  // built.
  let h: Harness
  const LOGIN = { memberId: 5, token: 't', memberMobile: '13800000000', memberName: '小青' }
  const target: ActionTarget = {
    id: 31,
    orderType: 2,
    serviceMode: 2,
    storeTelephone: '0755-1234',
    orderQrCode: 'https://api.test/code/order.svg?orderId=31&t=abc',
    storeProductId: 4,
    storeTechnicianProductId: 12,
    storeTechnicianId: 8,
  }

  // Fake timers go in before the harness, so timers set from here on move only when a test
  // advances them. The login must be stored before an action runs, since the member id is read
  // from it for each request. The two pages are opened in this order so that going back from the
  // detail lands on the order tab.
  beforeEach(async () => {
    vi.useFakeTimers()
    h = createHarness({ resolve: async () => () => ({}) })
    h.host.storage.set('loginInfo', LOGIN)
    await h.open('/pages/order/index', 'reLaunch')
    await h.open('/pages/order/detail?id=31')
  })
  // Gives the real clock back, so the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  // Hands out the `reload` spy with the actions, so a test can tell whether the detail was read
  // again. A list place has no `reload` at all, which is why `list` below returns just the
  // actions.
  const detail = (reload = vi.fn(async () => {})) => ({
    reload,
    actions: createOrderActions({ popup: createPopup() }, { from: 'detail', reload }),
  })
  const list = () => createOrderActions({ popup: createPopup() }, { from: 'list' })
  const done = { title: '操作成功', icon: 'success', duration: 2000 }

  // `as const` keeps each kind a literal type; as a plain string it would not be accepted by
  // `run`.
  it.each([
    [
      'cancel',
      '/member/cancelOrder',
      { content: '你确定要取消订单吗', cancelText: '暂不取消', confirmText: '确定取消' },
    ],
    [
      'consume',
      '/member/consumeOrder',
      { content: '你确定要确认消费吗', cancelText: '取消', confirmText: '确定' },
    ],
  ] as const)(
    'should ask before %s, send the member and order, then reload and say so',
    async (kind, path, dialog) => {
      const { actions, reload } = detail()
      h.host.replyResult(path, true)
      // No dialog answer is queued, yet the request goes out, so the fake host confirms unless
      // told otherwise.
      await actions.run(kind, target)
      expect(h.host.modals).toEqual([dialog])
      expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
        [path, { memberId: '5', orderId: '31' }],
      ])
      expect(reload).toHaveBeenCalledTimes(1)
      expect(h.host.toasts).toEqual([done])
    },
  )

  it('should send nothing when a dialog is declined', async () => {
    const { actions } = detail()
    // One refusal for each of the three actions below, used up in turn.
    h.host.modalAnswers.push(false, false, false)
    // Each run is awaited before the next: `run` lets one action through at a time, and an
    // overlapping one would be dropped without opening its dialog.
    await actions.run('cancel', target)
    await actions.run('consume', target)
    await actions.run('delete', target)
    expect(h.host.modals).toHaveLength(3)
    expect(h.host.requests).toEqual([])
  })

  it('should refund in full at once, without a dialog', async () => {
    const { actions, reload } = detail()
    h.host.replyResult('/member/refundOrder', true)
    await actions.run('refund', target)
    expect(h.host.modals).toEqual([])
    expect(h.host.requests[0].fields).toEqual({ memberId: '5', orderId: '31' })
    expect(reload).toHaveBeenCalled()
    expect(h.host.toasts).toEqual([done])
  })

  // Neither reply may count as done. A false result shows no toast, while a refusal shows the
  // server's own message.
  it.each([
    ['a reply without a result', { body: { response: { code: 0, message: '', result: false } } }, []],
    ['a refusal', { body: failure('当前订单已完成，无法申请退款') }, ['当前订单已完成，无法申请退款']],
  ])('should neither reload nor claim success after %s', async (_name, reply, toasts) => {
    const { actions, reload } = detail()
    h.host.reply('/member/refundOrder', reply)
    h.host.reply('/member/hiddenOrder', reply)
    await actions.run('refund', target)
    await actions.run('delete', target)
    // Gives a delayed step back or toast a second to appear, so the checks below do not pass
    // merely by looking too early.
    await vi.advanceTimersByTimeAsync(1000)
    expect(reload).not.toHaveBeenCalled()
    expect(h.routes()).toEqual(['pages/order/index', 'pages/order/detail'])
    // The list is doubled because both the refund and the delete received the same reply.
    expect(h.host.toasts.map((t) => t.title)).toEqual([...toasts, ...toasts])
  })

  it('should delete from the detail with the member, go back, then say so', async () => {
    const { actions } = detail()
    h.host.replyResult('/member/hiddenOrder', true)
    await actions.run('delete', target)
    expect(h.host.modals).toEqual([
      { content: '你确定要删除订单吗', cancelText: '暂不删除', confirmText: '确定删除' },
    ])
    expect(h.host.requests[0].fields).toEqual({ memberId: '5', orderId: '31' })
    expect(h.routes()).toEqual(['pages/order/index'])
    expect(h.host.toasts).toEqual([done])
  })

  it('should delete from a list by the order alone and restart at the order tab as the toast shows', async () => {
    h.host.replyResult('/member/hiddenOrder', true)
    await list().run('delete', target)
    await h.settle()
    // A list sends the order id alone, whereas the detail adds the member id to the same path.
    expect(h.host.requests[0].fields).toEqual({ orderId: '31' })
    expect(h.host.toasts).toEqual([done])
    expect(h.routes()).toEqual(['pages/order/index'])
    // The route reads the same before and after the restart, so only the page's id shows that a
    // new page replaced the one opened first.
    expect(h.host.pages.stack()[0].id).not.toBe(1)
  })

  // The rows hold functions, not ready actions, because the table is built before `beforeEach` has
  // made the host that `createOrderActions` takes hold of.
  it.each([
    // The detail goes back to the tab, which loads afresh on show; a list restarts it.
    ['the detail', () => detail().actions, false],
    ['a list', list, true],
  ])(
    'should leave %s for a list read afresh, without saying done, when the reply to a delete was lost',
    async (_place, actions, restarted) => {
      h.host.reply('/member/hiddenOrder', { networkError: true })
      const before = h.host.pages.stack()[0].id
      await actions().run('delete', target)
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.routes()).toEqual(['pages/order/index'])
      expect(h.host.pages.stack()[0].id !== before).toBe(restarted)
      // The only toast is the network one; '操作成功' is left out because a lost reply does not prove
      // that the order was deleted.
      expect(h.host.toasts.map((t) => t.title)).toEqual(['网络断开'])
    },
  )

  // The two `again` rows differ only in service mode: mode 2 books technician product 12 with
  // technician 8, mode 1 books store product 4.
  it.each([
    ['pay', target, '/pages/order/pay?id=31'],
    ['openRefund', target, '/pages/order/refund?orderId=31'],
    ['review', target, '/pages/comment/send?orderType=2&id=31'],
    ['again', target, '/pages/store/book?id=12&type=StoreTechnicianProduct&tid=8'],
    ['again', { ...target, serviceMode: 1 }, '/pages/store/book?id=4&type=StoreProduct'],
  ] as const)('should open the page of %s', async (kind, order, url) => {
    // The spy sees the full address with its query, which `h.routes()` does not show.
    const spy = vi.spyOn(h.host.pages, 'navigateTo')
    await list().run(kind, order)
    expect(spy).toHaveBeenCalledWith(url)
  })

  it('should show the two code pictures, the first first from a list and the tapped one from the detail', async () => {
    const codes = [target.orderQrCode + '&codeType=2', target.orderQrCode + '&codeType=1']
    // `run` passes no tapped picture, so the first address, the one with codeType=2, becomes the
    // current one.
    await list().run('showCode', target)
    expect(h.host.storage.get(PREVIEW_URLS_KEY)).toEqual(codes)
    expect(h.host.storage.get(PREVIEW_CURRENT_KEY)).toBe(codes[0])
    // Called directly because `run` has no parameter for the tapped picture.
    await detail().actions.showOrderCode(target, codes[1])
    expect(h.host.storage.get(PREVIEW_CURRENT_KEY)).toBe(codes[1])
    expect(h.routes().at(-1)).toBe('pages/index/previewImage')
  })

  it('should call the store through the app dialog', async () => {
    const popup = createPopup()
    h.host.storage.set('showPhoneCallTips', true)
    // Kept as a promise, not awaited: the dialog must be confirmed below before the call can go
    // on. The popup is already open when `run` returns.
    const call = createOrderActions({ popup }, { from: 'list' }).run('call', target)
    expect(popup.state).toMatchObject({ showMask: true, title: '拨打电话', content: '0755-1234' })
    popup.confirm()
    await call
    expect(h.host.dialled).toEqual(['0755-1234'])
  })
})
