/*
 * Walks orders through their whole life over the HTTP endpoints: booking, coupons, payment,
 * acceptance by the shop, refunds, listing and code pictures. Each test builds its own fixture,
 * sends requests as a member, and checks the reply together with the status the order is left in.
 * Time moves only through the fixture's clock, and delayed shop steps wait in `f.server.scheduled`
 * until a test runs or discards them, so the order of those calls decides what an order becomes.
 * The statuses met here are 1 unpaid, 2 paid and awaiting acceptance, 5 accepted (or a coupon
 * held), 7 served, 8 refunding, 9 refunded and 10 cancelled.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Order } from '../../src/records/order'
import {
  claimCoupon,
  createFixture,
  createOrder,
  homeVisit,
  inShop,
  orderDetail,
  payOrder,
  TOMORROW,
  type Fixture,
} from './commerceFixture'
import { createTestServer } from './helpers'

const MINUTE = 60_000

/**
 * Reads through the detail endpoint, which cancels an unpaid order whose window has passed. After
 * a clock move, this call can therefore cause the 10 it returns.
 */
async function status(f: Fixture, orderId: number) {
  return (await orderDetail(f, orderId)).order.orderStatus
}

/** The shop item behind the fixture's home-visit offer. */
function homeItemOf(f: Fixture): number {
  const row = f.server.db
    .prepare('SELECT store_product_id AS id FROM store_technician_product WHERE id = ?')
    .get(f.technicianProductId) as { id: number }
  return row.id
}

/**
 * Asks the server for its own quote, so tests compare an order's fee with the quoted one instead
 * of fixing a number.
 */
async function taxiFee(f: Fixture, serviceTime: string) {
  const reply = await f.server.post<{ orderTaxiFee: number }>(
    '/basis/getDistanceAndTaxiFee',
    { memberAddressId: f.addressId, serviceTime, storeId: f.storeId, storeTechnicianId: f.technicianId },
    f.member,
  )
  return reply.response.result!.orderTaxiFee
}

describe('creating a service order', () => {
  it('should price the order itself whatever amounts the app sends', async () => {
    const f = createFixture()
    const fee = await taxiFee(f, '14:00')
    // The sent fees are deliberately wrong. The order must come out at 2 × 158 = 316 plus the
    // quoted taxi fee, not at 2 × 0.01 with no taxi.
    const orderId = await createOrder(f, homeVisit(f, { serviceFee: 0.01, taxiFee: 0, serviceCopy: 2 }))
    const { order, orderDetail: facts } = await orderDetail(f, orderId)
    expect(fee).toBeGreaterThan(0)
    expect(order).toMatchObject({
      orderStatus: 1,
      serviceMode: 2,
      serviceFee: 158,
      serviceCopy: 2,
      taxiFee: fee,
      orderAmount: 316 + fee,
      serviceDate: TOMORROW,
      serviceTime: '14:00',
    })
    expect(facts.storeProductPrice).toBe(158)
  })

  it('should charge the night rate for a late service', async () => {
    const f = createFixture()
    // Only the relation between the two quotes is asserted, so a change of tariff does not break
    // the test as long as night costs more.
    expect(await taxiFee(f, '23:00')).toBeGreaterThan(await taxiFee(f, '14:00'))
  })

  it('should answer a taxi fee of 0 before an address is chosen', async () => {
    const f = createFixture()
    const reply = await f.server.post<{ orderTaxiFee: number }>(
      '/basis/getDistanceAndTaxiFee',
      { memberAddressId: 0, serviceTime: '14:00', storeId: f.storeId, storeTechnicianId: f.technicianId },
      f.member,
    )
    expect(reply.response.result!.orderTaxiFee).toBe(0)
  })

  // Each row gives a label, a function that builds the request, and the expected message. The
  // request is a function because the ids it needs exist only once the test has created its
  // fixture. Rows alter one field of an otherwise bookable order, so the message shows which check
  // refused it.
  it.each<[string, (f: Fixture) => Record<string, unknown>, string]>([
    ['another member’s address', (f) => homeVisit(f, { contactAddressId: 999 }), '服务地址不存在'],
    ['no address', (f) => homeVisit(f, { contactAddressId: '' }), '请选择服务地址'],
    [
      'a past slot',
      (f) => homeVisit(f, { serviceDate: '2026-12-23', serviceTime: '10:00' }),
      '该时间不可预约',
    ],
    ['a slot after closing', (f) => homeVisit(f, { serviceTime: '22:00' }), '该时间不可预约'],
    ['a slot beyond the calendar', (f) => homeVisit(f, { serviceDate: '2026-12-30' }), '该时间不可预约'],
    ['no time', (f) => homeVisit(f, { serviceTime: '' }), '请选择服务时间'],
    ['a time with a space after it', (f) => homeVisit(f, { serviceTime: '14:00 ' }), '请选择服务时间'],
    ['a time with a space before it', (f) => homeVisit(f, { serviceTime: ' 14:00' }), '请选择服务时间'],
    ['five copies', (f) => homeVisit(f, { serviceCopy: 5 }), '参数错误'],
    [
      'a technician not of the item',
      (f) => homeVisit(f, { storeTechnicianId: 99 }),
      '服务人员与服务项目不符',
    ],
    ['an unknown item', (f) => homeVisit(f, { productId: 99 }), '服务项目不存在'],
    ['an unknown coupon', (f) => homeVisit(f, { couponOrderId: 99 }), '优惠券不存在'],
    ['an in-shop order without a number', (f) => inShop(f, { contactNumber: '' }), '请填写联系电话'],
    ['an in-shop order in the past', (f) => inShop(f, { serviceTime: '9:30' }), '该时间不可预约'],
    [
      'an in-shop order with an unknown address',
      (f) => inShop(f, { contactAddressId: 999 }),
      '服务地址不存在',
    ],
    [
      'a home-visit item booked as an in-shop one',
      (f) => inShop(f, { productId: homeItemOf(f) }),
      '该项目为上门服务，请选择服务人员后预约',
    ],
  ])('should refuse %s', async (_label, fields, message) => {
    const f = createFixture()
    const reply = await f.server.post('/member/createOrder', fields(f), f.member)
    expect(reply.response.code).not.toBe(0)
    // Matches part of the message, so wording around the expected reason may vary.
    expect(reply.response.message).toContain(message)
  })

  it('should refuse a slot that overlaps the technician’s order, and free it once that order is cancelled', async () => {
    // Raised because two unpaid orders with the same technician stand side by side below.
    const f = createFixture({ config: { unpaidTechnicianLimit: 3 } })
    const first = await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))
    // Starts half an hour into the first order, which runs from 14:00 to 15:00, so the two would
    // share the 14:30 slot.
    const overlapping = await f.server.post(
      '/member/createOrder',
      homeVisit(f, { serviceTime: '14:30' }),
      f.member,
    )
    expect(overlapping.response.message).toBe('该时段技师已被预约，请选择其他时间')
    // Starts exactly when the first order ends. Touching bookings are allowed, so only a real
    // overlap is refused.
    expect(await createOrder(f, homeVisit(f, { serviceTime: '15:00' }))).toBeGreaterThan(first)
    const days = await f.server.post<{ data: { showTime: string; isBookable: boolean }[] }[]>(
      '/technician/getBookTimeByStoreTechnicianId',
      { storeId: f.storeId, storeTechnicianId: f.technicianId },
    )
    // Index 1 is the second day of the calendar, tomorrow, which is the day the home visits are
    // booked for.
    const taken = days.response
      .result![1]!.data.filter((slot) => !slot.isBookable)
      .map((slot) => slot.showTime)
    // Two one-hour orders take two half-hour slots each: 14:00 and 14:30 for the first, 15:00 and
    // 15:30 for the second.
    expect(taken).toEqual(['14:00', '14:30', '15:00', '15:30'])
    await f.server.post('/member/cancelOrder', { orderId: first }, f.member)
    // The same start that would have clashed is accepted again, which shows that a cancelled order
    // no longer blocks its technician.
    expect(await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))).toBeGreaterThan(first)
  })

  it('should book a slot only once when two members ask at the same moment', async () => {
    const f = createFixture()
    // The other member needs an address of their own, because an address the member does not own
    // is refused before the slot could be contested. `RETURNING id` makes the insert yield a row,
    // hence `get`.
    const otherAddress = f.server.db
      .prepare(
        `INSERT INTO member_address (member_id, name, content, number, longitude, latitude, contact_name,
           contact_number, created_at) VALUES (?, '家', '福田区', '1号', 114.1, 22.56, '李四', '13800000002', '') RETURNING id`,
      )
      .get(f.other.memberId) as { id: number }
    // The requests are started without waiting for one another, so their handling can interleave.
    // The third repeats the first member's request, like a double tap on the button.
    const replies = await Promise.all([
      f.server.post('/member/createOrder', homeVisit(f), f.member),
      f.server.post('/member/createOrder', homeVisit(f, { contactAddressId: otherAddress.id }), f.other),
      f.server.post('/member/createOrder', homeVisit(f), f.member),
    ])
    // Exactly one may succeed: two would double-book the technician, and none would mean the
    // rivals blocked each other.
    expect(replies.filter((reply) => reply.response.code === 0)).toHaveLength(1)
  })
})

describe('coupons in orders', () => {
  it('should take a held coupon off the amount, mark it used and give it back when the order is cancelled', async () => {
    // The first order stays unpaid while a second is tried with the same coupon. The raised limit
    // keeps the coupon the reason for that refusal.
    const f = createFixture({ config: { unpaidTechnicianLimit: 3 } })
    const couponOrderId = await claimCoupon(f, f.visitCouponId)
    const usable = await f.server.post<{ couponOrderId: number; couponPrice: number }[]>(
      '/member/getCouponList',
      { page: 1, pageSize: 1, price: 158, storeId: f.storeId },
      f.member,
    )
    expect(usable.response.result).toMatchObject([{ couponOrderId, couponPrice: 20 }])
    const orderId = await createOrder(f, homeVisit(f, { couponOrderId }))
    const { order } = await orderDetail(f, orderId)
    // The coupon takes 20 off the service fee of 158, leaving 138, and the taxi fee is added to
    // that.
    expect(order.orderAmount).toBe(158 - 20 + order.taxiFee)

    // Returns the coupon ids of one tab: mode 1 holds usable coupons, mode 2 used ones and, in a
    // later test, mode 3 expired ones.
    const tab = async (searchMode: number) =>
      (
        await f.server.post<{ id: number }[]>(
          '/member/getCouponOrderList',
          { storeId: 0, searchMode },
          f.member,
        )
      ).response.result!.map((coupon) => coupon.id)
    // The coupon counts as used as soon as the order is created, before any payment. Otherwise two
    // unpaid orders could both claim the discount.
    expect(await tab(2)).toEqual([couponOrderId])
    const again = await f.server.post(
      '/member/createOrder',
      homeVisit(f, { couponOrderId, serviceTime: '17:00' }),
      f.member,
    )
    expect(again.response.message).toBe('优惠券已使用')

    await f.server.post('/member/cancelOrder', { orderId }, f.member)
    // Both tabs are read after the cancellation, so the coupon must have moved back and not merely
    // appear in both.
    expect(await tab(1)).toEqual([couponOrderId])
    expect(await tab(2)).toEqual([])
  })

  it('should give the coupon back when an unpaid order lapses', async () => {
    const f = createFixture()
    const couponOrderId = await claimCoupon(f, f.visitCouponId)
    const orderId = await createOrder(f, homeVisit(f, { couponOrderId }))
    // Exactly 15 minutes, not a moment more, so this also fixes the boundary: the window is over
    // at the instant it is reached.
    f.server.clock.advance(15 * MINUTE)
    // The profile read has to apply the lapse before it counts coupons. It comes before the status
    // check on purpose, because that check reads the order and could cancel it itself.
    const member = await f.server.post<{ usableCouponCount: number }>('/member/getMemberById', {}, f.member)
    expect(member.response.result!.usableCouponCount).toBe(1)
    expect(await status(f, orderId)).toBe(10)
  })

  it('should use one coupon in one order only, however many ask at once', async () => {
    const f = createFixture()
    const couponOrderId = await claimCoupon(f, f.visitCouponId)
    // Starts are two hours apart, so the one-hour services do not overlap and the requests compete
    // for the coupon instead of for a slot.
    const replies = await Promise.all(
      ['12:00', '14:00', '16:00'].map((serviceTime) =>
        f.server.post('/member/createOrder', homeVisit(f, { couponOrderId, serviceTime }), f.member),
      ),
    )
    expect(replies.filter((reply) => reply.response.code === 0)).toHaveLength(1)
  })

  it.each<[string, (f: Fixture, coupon: number) => Record<string, unknown>, string]>([
    ['below its minimum', (f, coupon) => inShop(f, { couponOrderId: coupon }), '服务费未达到优惠券使用门槛'],
    [
      'for the other service mode',
      (f, coupon) => homeVisit(f, { couponOrderId: coupon }),
      '该优惠券仅限到店服务使用',
    ],
  ])('should refuse an in-shop coupon %s', async (_label, fields, message) => {
    const f = createFixture()
    const coupon = await claimCoupon(f, f.storeCouponId)
    // This coupon has a price, so it must be paid before it is held. Unpaid, it could be refused
    // for that reason instead of the one under test.
    await payOrder(f, coupon)
    const reply = await f.server.post('/member/createOrder', fields(f, coupon), f.member)
    expect(reply.response.message).toBe(message)
  })

  it('should refuse another member’s coupon and a lapsed one', async () => {
    const f = createFixture()
    const coupon = await claimCoupon(f, f.visitCouponId, f.other)
    const foreign = await f.server.post(
      '/member/createOrder',
      homeVisit(f, { couponOrderId: coupon }),
      f.member,
    )
    // The answer is the same as for a coupon id that does not exist, so the reply does not reveal
    // that somebody else holds it.
    expect(foreign.response.message).toBe('优惠券不存在')
    const own = await claimCoupon(f, f.visitCouponId)
    // Thirty-one days carry the coupon past its validity. The service date below moves along with
    // the clock, since the fixture's usual date would by then lie in the past and be refused
    // first.
    f.server.clock.advance(31 * 24 * 60 * MINUTE)
    const lapsed = await f.server.post(
      '/member/createOrder',
      homeVisit(f, { couponOrderId: own, serviceDate: '2027-01-24' }),
      f.member,
    )
    expect(lapsed.response.message).toBe('优惠券已过期')
    const expired = await f.server.post<{ id: number }[]>(
      '/member/getCouponOrderList',
      { searchMode: 3 },
      f.member,
    )
    // Only the member's own coupon is listed, although the other member's coupon from the start of
    // the test has aged just as long.
    expect(expired.response.result!.map((row) => row.id)).toEqual([own])
  })

  it('should hold a free coupon at once and a priced one once paid, and refuse a second claim', async () => {
    const f = createFixture()
    const free = await claimCoupon(f, f.visitCouponId)
    // A free coupon goes straight to 5, skipping the unpaid state that the priced one passes
    // through below.
    expect(await status(f, free)).toBe(5)
    const second = await f.server.post(
      '/member/createOrder',
      { orderType: 5, productId: f.visitCouponId },
      f.member,
    )
    expect(second.response.message).toBe('您已领取过该优惠券')
    const priced = await claimCoupon(f, f.storeCouponId)
    expect((await orderDetail(f, priced)).order).toMatchObject({ orderStatus: 1, orderAmount: 9.9 })
    await payOrder(f, priced)
    expect(await status(f, priced)).toBe(5)
    // Paying for a coupon queues no shop step, unlike paying for a service order, which schedules
    // the shop's acceptance.
    expect(f.server.scheduled).toEqual([])
  })

  it('should keep one live copy of a coupon: none claimed again while one is in use and may come back', async () => {
    const f = createFixture()
    const held = async () =>
      (
        await f.server.post<{ id: number }[]>('/member/getCouponOrderList', { searchMode: 1 }, f.member)
      ).response.result!.map((row) => row.id)
    // Hands back the whole reply, because the same claim is expected to fail with a message three
    // times and to succeed at the end.
    const claimAgain = () =>
      f.server.post('/member/createOrder', { orderType: 5, productId: f.visitCouponId }, f.member)

    const first = await claimCoupon(f, f.visitCouponId)
    const orderId = await createOrder(f, homeVisit(f, { couponOrderId: first }))
    // The coupon is tied up in an unpaid order here. A second copy now would leave the member with
    // two once that order is cancelled.
    expect((await claimAgain()).response.message).toBe('您已领取过该优惠券')
    await f.server.post('/member/cancelOrder', { orderId }, f.member)
    expect(await held()).toEqual([first])
    expect((await claimAgain()).response.message).toBe('您已领取过该优惠券')

    // Paid, the order may still be refunded in full, which gives the coupon back too.
    const paid = await createOrder(f, homeVisit(f, { couponOrderId: first }))
    await payOrder(f, paid)
    expect((await claimAgain()).response.message).toBe('您已领取过该优惠券')
    await f.server.post('/member/refundOrder', { orderId: paid }, f.member)
    // No scheduled step is run in between, so the coupon must be back as soon as the refund is
    // requested, not only when it completes.
    expect(await held()).toEqual([first])

    // Spent on a service that took place, the copy is gone and the coupon can be claimed anew.
    const served = await createOrder(f, homeVisit(f, { couponOrderId: first, serviceTime: '17:00' }))
    await payOrder(f, served)
    // Acceptance has to come first, because an order can be consumed only from status 5.
    await f.server.post('/sandbox/shopAccept', { orderId: served })
    await f.server.post('/member/consumeOrder', { orderId: served }, f.member)
    expect(await status(f, served)).toBe(7)
    expect((await claimAgain()).response.code).toBe(0)
  })
})

describe('payment', () => {
  async function payId(f: Fixture, orderId: number, payAmount?: number, session = f.member) {
    // Without an explicit amount, the order is read first to get the right one. For an order past
    // its window that read already cancels it, so the pay request then meets a cancelled order.
    const amount = payAmount ?? (await orderDetail(f, orderId)).order.orderAmount
    return f.server.post('/pay/getPayId', { orderId, orderType: 2, payAmount: amount }, session)
  }

  it('should hand out a pay identifier only within the 15 minutes and cancel the order after', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f, { serviceTime: '11:00' }))
    // One second short of the limit: 900,000 − 1,000 = 899,000 ms after creation, still payable.
    // The next step adds the missing second and the order is refused.
    f.server.clock.advance(15 * MINUTE - 1000)
    expect((await payId(f, orderId)).response.code).toBe(0)
    f.server.clock.advance(1000)
    expect((await payId(f, orderId)).response.message).toBe('当前订单已取消，无法支付')
    expect(await status(f, orderId)).toBe(10)
  })

  it('should refuse an attempt opened in time but completed after the window', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f, { serviceTime: '11:00' }))
    // The pay identifier comes back in `relatedId` rather than in `result`.
    const attempt = (await payId(f, orderId)).response.relatedId
    // The attempt was opened in time, but the window is checked again on completion, so holding an
    // open attempt does not extend it.
    f.server.clock.advance(16 * MINUTE)
    const done = await f.server.post(
      '/sandbox/completePayment',
      { payId: attempt, outcome: 'success' },
      f.member,
    )
    expect(done.response.code).not.toBe(0)
    expect(await status(f, orderId)).toBe(10)
  })

  it('should refuse an amount other than the order’s, and the amount with spaces around it', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    const post = (payAmount: string) =>
      f.server.post('/pay/getPayId', { orderId, orderType: 2, payAmount }, f.member)
    // The padded values matter because JavaScript's `Number(' 98')` is 98. A plain numeric
    // conversion would let them through, so the refusals show that the text itself is checked.
    for (const payAmount of ['0.01', ' 98', '98 ', '9 8'])
      expect((await post(payAmount)).response.message, payAmount).toBe('支付金额与订单金额不符')
    expect((await post('98')).response.code).toBe(0)
  })

  it('should answer sandbox order information for both channels', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    const attempt = (await payId(f, orderId)).response.relatedId
    // Both channels are asked about the same attempt and must carry its id. One answers with a
    // string of order information, the other with an object.
    const alipay = await f.server.post<string>('/alipay/PayRequestByApp', { payId: attempt }, f.member)
    const wechat = await f.server.post<{ payId: number }>(
      '/wechat/payRequestByApp',
      { payId: attempt },
      f.member,
    )
    expect(alipay.response.result).toContain(`pay_id=${attempt}`)
    expect(wechat.response.result!.payId).toBe(attempt)
  })

  it('should pay an order once: the same attempt twice, two attempts, or completions at once', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    // Asking twice gives two attempts for one order, both open at the same time, so paying one
    // must also close the way for the other.
    const first = (await payId(f, orderId)).response.relatedId
    const second = (await payId(f, orderId)).response.relatedId
    // Covers two races at once: `first` is completed twice, and `second` competes with it for the
    // same order.
    const replies = await Promise.all(
      [first, second, first].map((id) =>
        f.server.post('/sandbox/completePayment', { payId: id, outcome: 'success' }, f.member),
      ),
    )
    expect(replies.filter((reply) => reply.response.code === 0)).toHaveLength(1)
    // `filter(Boolean)` drops the successful reply, which carries no message, leaving the two
    // refusals whatever position they had.
    expect(replies.map((reply) => reply.response.message).filter(Boolean)).toEqual([
      '该订单已支付，请勿重复支付',
      '该订单已支付，请勿重复支付',
    ])
    // Counts in the table as well, because the replies alone would not show an attempt stored as
    // paid despite its refusal.
    const paid = f.server.db.prepare(`SELECT COUNT(*) AS n FROM pay_attempt WHERE state = 'paid'`).get() as {
      n: number
    }
    expect(paid.n).toBe(1)
    expect((await payId(f, orderId)).response.message).toBe('当前订单待接单，无法支付')
  })

  it("should put a paid order in the ticker with the payer's number masked, and keep no whole number there", async () => {
    const f = createFixture()
    const { mobile } = f.server.db
      .prepare('SELECT mobile FROM member WHERE id = ?')
      .get(f.member.memberId) as {
      mobile: string
    }
    await payOrder(f, await createOrder(f, inShop(f)))
    const stored = f.server.db.prepare('SELECT mobile FROM order_ticker').all() as { mobile: string }[]
    // Keeps the first three digits and everything from the eighth on, so 13800000002 becomes
    // 138****0002. Comparing the whole table also shows that one payment adds one row.
    expect(stored).toEqual([{ mobile: `${mobile.slice(0, 3)}****${mobile.slice(7)}` }])
  })

  it('should leave the order payable after a cancelled payment', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    const attempt = (await payId(f, orderId)).response.relatedId
    await f.server.post('/sandbox/completePayment', { payId: attempt, outcome: 'cancel' }, f.member)
    // A cancelled payment ends the attempt, not the order, which stays at 1 and can still be paid
    // within its window.
    expect(await status(f, orderId)).toBe(1)
    await payOrder(f, orderId)
    expect(await status(f, orderId)).toBe(2)
  })

  it('should let the shop accept a paid order after its delay, or when the sandbox says so', async () => {
    const f = createFixture()
    const scheduled = await createOrder(f, inShop(f))
    await payOrder(f, scheduled)
    // Paying must queue exactly one task, with the configured delay. `runScheduled` then performs
    // it without real waiting.
    expect(f.server.scheduled.map((task) => task.delayMs)).toEqual([f.server.ctx.config.shopAcceptDelayMs])
    f.server.runScheduled()
    expect(await status(f, scheduled)).toBe(5)

    const driven = await createOrder(f, inShop(f))
    await payOrder(f, driven)
    await f.server.post('/sandbox/shopAccept', { orderId: driven })
    expect(await status(f, driven)).toBe(5)
    // The acceptance queued by the payment is still pending here. Running it after the sandbox has
    // already accepted the order must change nothing.
    f.server.runScheduled()
    expect(await status(f, driven)).toBe(5)
  })
})

describe('restart', () => {
  it('should pick up the shop’s pending steps when the server starts again on its database', async () => {
    // The database has to be a file, so that a second server can open what the first one wrote.
    const dir = mkdtempSync(join(tmpdir(), 'commerce-'))
    try {
      const f = createFixture({ config: { databaseFile: join(dir, 'sandbox.db') } })
      const paid = await createOrder(f, inShop(f))
      await payOrder(f, paid)
      // The three orders are left waiting for different steps: the first for acceptance, this one
      // for its refund to complete, and the last for a partial refund offer.
      const refunding = await createOrder(f, inShop(f, { serviceTime: '14:00' }))
      await payOrder(f, refunding)
      await f.server.post('/member/refundOrder', { orderId: refunding }, f.member)
      const applied = await createOrder(f, homeVisit(f))
      await payOrder(f, applied)
      await f.server.post('/sandbox/shopAccept', { orderId: applied })
      await f.server.post('/member/partialRefundOrder', { orderId: applied }, f.member)
      // Closed without running the queue, so the pending tasks exist only as states in the
      // database, as after a real stop.
      f.server.db.close()

      // `seed: false` makes the new server work with the stored rows instead of filling in fresh
      // test data.
      const again = createTestServer({ seed: false, config: { databaseFile: join(dir, 'sandbox.db') } })
      // One task per order. The payments had queued acceptances for all three, but the restart
      // goes by the stored states, so the later two get only the step they now wait for.
      expect(again.scheduled).toHaveLength(3)
      again.runScheduled()
      // Queries the row directly, because the fixture helpers are tied to the first server, whose
      // database is closed.
      const state = (id: number) =>
        again.db
          .prepare(
            'SELECT order_status AS status, partial_refund_state AS partial FROM member_order WHERE id = ?',
          )
          .get(id)
      // Accepted by the shop; the refund completed; a partial refund offered.
      expect([state(paid), state(refunding), state(applied)]).toEqual([
        { status: 5, partial: 0 },
        { status: 9, partial: 0 },
        { status: 5, partial: 2 },
      ])
      again.db.close()
    } finally {
      // Runs on failure too, so no temporary directory is left behind. The database is closed
      // before its files are removed.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('another member’s order', () => {
  // The pay row sends 98, the correct amount, so its refusal cannot come from the amount check.
  it.each([
    ['/member/getOrderDetail', {}],
    ['/member/cancelOrder', {}],
    ['/member/hiddenOrder', {}],
    ['/member/getOrderComment', {}],
    ['/pay/getPayId', { payAmount: 98 }],
  ])('should read as missing on %s', async (path, fields) => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    const reply = await f.server.post(path, { orderId, ...fields }, f.other)
    expect(reply.response.message).toBe('订单不存在')
    // Read back as the owner, to show that the other member's request, such as a cancellation,
    // left the order as it was.
    expect(await status(f, orderId)).toBe(1)
  })

  it('should not let another member complete a payment attempt', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    const attempt = await f.server.post('/pay/getPayId', { orderId, payAmount: 98 }, f.member)
    // The attempt id is genuine and the outcome valid, so the session is the only thing that can
    // make this request fail.
    const reply = await f.server.post(
      '/sandbox/completePayment',
      { payId: attempt.response.relatedId, outcome: 'success' },
      f.other,
    )
    expect(reply.response.message).toBe('支付单不存在')
  })
})

/** Drives a new in-shop order into a state through the endpoints. */
async function inShopOrderIn(f: Fixture, state: number): Promise<number> {
  const orderId = await createOrder(f, inShop(f))
  // Cancellation comes before payment because only an unpaid order can be cancelled.
  if (state === 10) await f.server.post('/member/cancelOrder', { orderId }, f.member)
  if (state === 1 || state === 10) return orderId
  await payOrder(f, orderId)
  // Returns with the shop's acceptance still queued, so a later `runScheduled` in the same test
  // would move this order on to 5.
  if (state === 2) return orderId
  await f.server.post('/sandbox/shopAccept', { orderId })
  if (state === 7) await f.server.post('/member/consumeOrder', { orderId }, f.member)
  // State 9 takes the same refund request as 8 and is then completed through the sandbox, without
  // waiting for the delay.
  if (state === 8 || state === 9) await f.server.post('/member/refundOrder', { orderId }, f.member)
  if (state === 9) await f.server.post('/sandbox/completeRefund', { orderId })
  // Empties the whole queue, including tasks of orders made earlier in the same fixture, so that a
  // leftover step cannot change a state already reached.
  f.server.scheduled.splice(0)
  return orderId
}

describe('order actions through the endpoints', () => {
  const review = { commentResult: 1, commentItem1: 5, commentItem2: 5, commentItem3: 5 }
  // Each action in each state of an in-shop order: the state it leaves the order in, or null for a refusal.
  it.each<[string, Record<string, unknown>, Record<number, number | null>]>([
    ['/member/cancelOrder', {}, { 1: 10, 2: null, 5: null, 7: null, 8: null, 9: null, 10: null }],
    ['/member/consumeOrder', {}, { 1: null, 2: null, 5: 7, 7: null, 8: null, 9: null, 10: null }],
    ['/member/refundOrder', {}, { 1: null, 2: 8, 5: 8, 7: null, 8: null, 9: null, 10: null }],
    ['/member/hiddenOrder', {}, { 1: null, 2: null, 5: null, 7: 7, 8: null, 9: 9, 10: 10 }],
    ['/member/partialRefundOrder', {}, { 1: null, 2: null, 5: null, 7: null, 8: null, 9: null, 10: null }],
    ['/member/addOrderComment', review, { 1: null, 2: null, 5: null, 7: 7, 8: null, 9: null, 10: null }],
  ])('%s', async (path, fields, outcomes) => {
    const f = createFixture()
    // Object keys arrive as strings, so the state is turned back into a number before it is used.
    // One fixture serves all the states, with a new order for each.
    for (const [state, expected] of Object.entries(outcomes)) {
      const orderId = await inShopOrderIn(f, Number(state))
      const reply = await f.server.post(path, { orderId, memberId: f.member.memberId, ...fields }, f.member)
      // The state is part of the compared object only so that a failure shows which row of the
      // table broke.
      expect({ state, ok: reply.response.code === 0 }).toEqual({ state, ok: expected !== null })
      // A refusal must leave the order where it was. Cancelling from 1 expects 10, while
      // cancelling from 2 expects null and therefore checks for 2 again.
      expect(await status(f, orderId)).toBe(expected ?? Number(state))
    }
  })

  it('should complete a full refund after its delay and give the coupon back', async () => {
    const f = createFixture()
    const coupon = await claimCoupon(f, f.visitCouponId)
    const orderId = await createOrder(f, homeVisit(f, { couponOrderId: coupon }))
    await payOrder(f, orderId)
    // Discards the acceptance queued by the payment, so the later `runScheduled` runs only the
    // refund.
    f.server.scheduled.splice(0)
    await f.server.post('/member/refundOrder', { orderId }, f.member)
    expect(await status(f, orderId)).toBe(8)
    f.server.runScheduled()
    expect(await status(f, orderId)).toBe(9)
    // A coupon is itself an order, so getting it back shows as its own status returning to 5.
    expect(await status(f, coupon)).toBe(5)
  })
})

describe('partial refund of a home visit', () => {
  // Brings a home visit to status 5 by running the queued acceptance, which also leaves the queue
  // without that task. From there the refund goes through the application steps instead of a
  // direct full refund.
  async function homeVisitWaitingForService(f: Fixture) {
    const orderId = await createOrder(f, homeVisit(f))
    await payOrder(f, orderId)
    f.server.runScheduled()
    return orderId
  }

  it('should move from applied to offered to refunded, at the amount of the booking terms', async () => {
    const f = createFixture()
    const orderId = await homeVisitWaitingForService(f)
    const full = await f.server.post('/member/refundOrder', { orderId }, f.member)
    // Once accepted, a home visit can no longer be refunded directly. Before acceptance the same
    // endpoint allows it, as the coupon refund test above shows.
    expect(full.response.message).toBe('上门服务订单请在退款页申请退款')

    await f.server.post('/member/partialRefundOrder', { orderId }, f.member)
    // The partial refund state is 0 with no application, 1 once applied and 2 once the shop has
    // made its offer. The order itself stays at 5 meanwhile.
    expect((await orderDetail(f, orderId)).orderDetail.partialRefundState).toBe(1)
    f.server.runScheduled()
    const offered = (await orderDetail(f, orderId)).orderDetail
    expect(offered.partialRefundState).toBe(2)
    // Applied a day ahead: the technician has not set out.
    expect(offered.partialRefundAmount).toBe(offered.offlineRefundAmount[0])

    // The member must confirm the very amount offered. Sending 1 stands for agreeing to an
    // outdated figure, and the refusal asks for a refresh.
    const wrong = await f.server.post(
      '/member/confirmPartialRefundOrder',
      { orderId, refundAmount: 1 },
      f.member,
    )
    expect(wrong.response.message).toBe('退款金额已变动，请刷新后重试')
    await f.server.post(
      '/member/confirmPartialRefundOrder',
      { orderId, refundAmount: offered.partialRefundAmount },
      f.member,
    )
    // Confirming the offer leads into the same two steps as a full refund: 8 at once, then 9 when
    // the scheduled completion runs.
    expect(await status(f, orderId)).toBe(8)
    f.server.runScheduled()
    expect(await status(f, orderId)).toBe(9)
    // The list entry says what was agreed, and what was booked.
    const listed = await f.server.post<Order[]>('/member/getOrderList', { searchMode: 3 }, f.member)
    expect(listed.response.result!.find((entry) => entry.id === orderId)).toMatchObject({
      partialRefundState: 2,
      partialRefundAmount: offered.partialRefundAmount,
      serviceDate: TOMORROW,
      serviceTime: '14:00',
      contactAddress: expect.stringMatching(/\S/),
    })
  })

  it('should let the member withdraw an application and apply again', async () => {
    const f = createFixture()
    const orderId = await homeVisitWaitingForService(f)
    await f.server.post('/member/partialRefundOrder', { orderId }, f.member)
    const twice = await f.server.post('/member/partialRefundOrder', { orderId }, f.member)
    expect(twice.response.message).toBe('退款处理中，请勿重复申请')
    // Withdrawing sets the state back to 0 but leaves the queued offer in place, which is why the
    // next step runs the queue and looks again.
    await f.server.post('/member/cancelPartialRefundOrder', { orderId, refundAmount: 0 }, f.member)
    expect((await orderDetail(f, orderId)).orderDetail.partialRefundState).toBe(0)
    f.server.runScheduled() // the offer for the withdrawn application is dropped
    expect((await orderDetail(f, orderId)).orderDetail.partialRefundState).toBe(0)
    // A withdrawn application does not use up the right to apply, whereas a second one on top of
    // an open one was refused above.
    expect((await f.server.post('/member/partialRefundOrder', { orderId }, f.member)).response.code).toBe(0)
  })

  it('should end settling in the app a day after the booked start', async () => {
    // Three unpaid orders with one technician exist at once below, exactly as many as this setting
    // allows.
    const f = createFixture({ config: { unpaidTechnicianLimit: 3 } })
    // `Promise.all` keeps the order of its input, so the names match the starts: 14:00 for
    // `applied`, 16:00 for `offered` and 18:00 for `untouched`.
    const [applied, offered, untouched] = await Promise.all(
      ['14:00', '16:00', '18:00'].map((serviceTime) => createOrder(f, homeVisit(f, { serviceTime }))),
    )
    for (const orderId of [applied!, offered!, untouched!]) {
      await payOrder(f, orderId)
      await f.server.post('/sandbox/shopAccept', { orderId })
    }
    for (const orderId of [applied, offered])
      await f.server.post('/member/partialRefundOrder', { orderId }, f.member)
    // Drops the offers queued by both applications. The sandbox call then makes one for `offered`
    // alone, and `applied` stays at the application stage.
    f.server.scheduled.splice(0)
    await f.server.post('/sandbox/refundOffer', { orderId: offered })
    // Taken while the offer can still be accepted, so the later refusal is due to the time and not
    // to a wrong amount.
    const amount = (await orderDetail(f, offered!)).orderDetail.partialRefundAmount
    // Booked for 14:00 to 19:00 tomorrow; a day after 19:00 every one of them is over its time.
    f.server.clock.advance((24 + 33) * 60 * MINUTE)

    expect((await orderDetail(f, applied!)).orderDetail.isPartialRefundOvertime).toBe(true)
    const agree = await f.server.post(
      '/member/confirmPartialRefundOrder',
      { orderId: offered, refundAmount: amount },
      f.member,
    )
    expect(agree.response.message).toBe('已超过线上退款时间，请联系商户线下退款')
    const apply = await f.server.post('/member/partialRefundOrder', { orderId: untouched }, f.member)
    expect(apply.response.message).toBe('已超过线上退款时间，请联系商户线下退款')
    // Past the deadline, agreeing and applying are refused, but withdrawing still works, so a
    // member is not stuck with an open application.
    const withdraw = await f.server.post('/member/cancelPartialRefundOrder', { orderId: applied }, f.member)
    expect(withdraw.response.code).toBe(0)
  })

  it('should refuse an in-shop order on the refund page', async () => {
    const f = createFixture()
    // Status 5 is where a home visit may apply, so the refusal here comes from the service mode
    // and not from the state.
    const orderId = await inShopOrderIn(f, 5)
    const reply = await f.server.post('/member/partialRefundOrder', { orderId }, f.member)
    expect(reply.response.message).toBe('到店订单请直接申请退款')
  })
})

describe('order list', () => {
  it('should select each tab’s orders, skip hidden ones and page them', async () => {
    const f = createFixture()
    const unpaid = await inShopOrderIn(f, 1)
    const waiting = await inShopOrderIn(f, 2)
    const accepted = await inShopOrderIn(f, 5)
    const served = await inShopOrderIn(f, 7)
    // Reaches the same status as `served` and differs only by the review below. That lets the test
    // show that the review tab goes by the missing review as well as by the status.
    const reviewedGood = await inShopOrderIn(f, 7)
    await f.server.post(
      '/member/addOrderComment',
      { orderId: reviewedGood, commentResult: 1, commentItem1: 5, commentItem2: 5, commentItem3: 5 },
      f.member,
    )
    const refunding = await inShopOrderIn(f, 8)
    const refunded = await inShopOrderIn(f, 9)
    const cancelled = await inShopOrderIn(f, 10)
    // Ends in the same status as `cancelled`, so its absence from the lists can only come from
    // having been hidden.
    const hidden = await inShopOrderIn(f, 10)
    await f.server.post('/member/hiddenOrder', { orderId: hidden }, f.member)
    // Adds an order of the coupon type, which must not turn up in the lists below, since they ask
    // for type 2.
    await claimCoupon(f, f.visitCouponId)

    // Sorts the ids because these checks are about which orders a tab holds, not their sequence.
    // Fields passed in override the defaults.
    const list = async (fields: Record<string, unknown>) => {
      const reply = await f.server.post<Order[]>(
        '/member/getOrderList',
        { orderType: 2, page: 1, pageSize: 20, ...fields },
        f.member,
      )
      return reply.response.result!.map((order) => order.id).sort((a, b) => a - b)
    }
    expect(await list({ searchMode: 1 })).toEqual(
      [unpaid, waiting, accepted, served, reviewedGood, refunding, refunded, cancelled].sort((a, b) => a - b),
    )
    expect(await list({ searchMode: 2 })).toEqual([unpaid])
    // This tab joins two statuses: paid orders awaiting acceptance and accepted ones awaiting
    // service.
    expect(await list({ searchMode: 5 })).toEqual([waiting, accepted])
    expect(await list({ searchMode: 3 })).toEqual([refunding, refunded])
    expect(await list({ searchMode: 4 })).toEqual([served])
    // Filters by service mode and a comma-separated list of statuses instead of a tab. The same
    // statuses with mode 2 give nothing, as every order here is in-shop.
    expect(await list({ serviceMode: 1, orderStatus: '8,9' })).toEqual([refunding, refunded])
    expect(await list({ serviceMode: 2, orderStatus: '8,9' })).toEqual([])

    const page = await f.server.post<Order[]>(
      '/member/getOrderList',
      { orderType: 2, searchMode: 1, page: 2, pageSize: 3 },
      f.member,
    )
    expect(page.response.result).toHaveLength(3)
    // Page 2 of size 3 holds orders 4 to 6 of 8, so it is full. The total counts all the matching
    // orders, not just those on the page.
    expect(page.response.totalCount).toBe(8)
    const others = await f.server.post<Order[]>('/member/getOrderList', { searchMode: 1 }, f.other)
    expect(others.response.result).toEqual([])
  })
})

describe('code pictures', () => {
  it('should draw both codes at the order’s address and nothing without its token', async () => {
    const f = createFixture()
    const orderId = await inShopOrderIn(f, 2)
    const { orderQrCode } = await orderDetail(f, orderId)
    // The code address is absolute, while the app is called directly with a path, so scheme and
    // host are cut off. The query with its token stays, which is why `&codeType` can be appended.
    const path = orderQrCode.replace(/^https?:\/\/[^/]+/, '')
    for (const codeType of [1, 2]) {
      const res = await f.server.app.request(`${path}&codeType=${codeType}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
      expect(await res.text()).toContain('<svg')
    }
    // Swaps only the token and keeps the real order id, so the 404 shows that knowing an id is not
    // enough. The last request leaves the token out altogether.
    const guessed = path.replace(/t=[^&]+/, 't=guess')
    expect((await f.server.app.request(`${guessed}&codeType=2`)).status).toBe(404)
    expect((await f.server.app.request(`/code/order.svg?orderId=${orderId}&codeType=2`)).status).toBe(404)
  })
})
