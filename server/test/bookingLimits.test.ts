/*
 * Tests the limits on what a member may book, by sending orders through the endpoints of a test
 * server and comparing the replies. The first group covers unpaid orders: how many a member may
 * have, how many per technician, how much time they hold, and when they stop counting. The second
 * covers refusals that depend on the address, the technician's state or the shop's hours. Each
 * test builds its own fixture, and some set low limits in its config so that a few orders reach
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { BookDay } from '../../src/records/booking'
import {
  claimCoupon,
  createFixture,
  createOrder,
  homeVisit,
  inShop,
  insertRow,
  payOrder,
  TOMORROW,
  colleague,
} from './commerceFixture'

const MINUTE = 60_000

describe('unpaid orders of a member', () => {
  it('should refuse a service order beyond the limit of unpaid ones, in words a member understands', async () => {
    // All visits here go to the same technician, so the limit per technician is raised to 5;
    // otherwise it could refuse the second visit before the limit under test is reached.
    const f = createFixture({ config: { unpaidOrderLimit: 2, unpaidTechnicianLimit: 5 } })
    const first = await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))
    await createOrder(f, homeVisit(f, { serviceTime: '16:00' }))
    const third = await f.server.post('/member/createOrder', homeVisit(f, { serviceTime: '18:00' }), f.member)
    expect(third.response).toMatchObject({ code: 1, message: '您有2笔订单待支付，请先支付或取消后再预约' })
    // Another member is not held back, and a coupon bought is no booking.
    const other = await f.server.post('/member/createOrder', inShop(f), f.other)
    expect(other.response.code).toBe(0)
    await claimCoupon(f, f.storeCouponId)
    await f.server.post('/member/cancelOrder', { orderId: first }, f.member)
    // After the cancellation only the 16:00 visit is unpaid, so this one makes two and fits the
    // limit. It would be the third if the claimed coupon counted as a booking.
    expect(await createOrder(f, homeVisit(f, { serviceTime: '19:00' }))).toBeGreaterThan(0)
  })

  it('should hold one unpaid home visit per technician, and take the next once the first is paid', async () => {
    // No config is given, so this test rests on the default limits.
    const f = createFixture()
    const first = await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))
    // The time differs from the first visit's, and the message expected is about payment: the
    // unpaid order itself blocks the technician for this member, not a clash of times.
    const again = await f.server.post('/member/createOrder', homeVisit(f, { serviceTime: '18:00' }), f.member)
    expect(again.response).toMatchObject({
      code: 1,
      message: '您预约该技师的订单尚未支付，请先支付或取消后再预约',
    })
    // A second technician with an offer of their own shows that the limit is kept per technician,
    // not per member.
    const second = colleague(f)
    const elsewhere = homeVisit(f, { productId: second.productId, storeTechnicianId: second.technicianId })
    expect(await createOrder(f, elsewhere)).toBeGreaterThan(first)
    await payOrder(f, first)
    // The same 18:00 request that was refused above now passes, since the first order is no longer
    // unpaid.
    expect(await createOrder(f, homeVisit(f, { serviceTime: '18:00' }))).toBeGreaterThan(first)
  })

  it('should cap the half-hours that unpaid home visits hold in all, but not in-shop orders', async () => {
    // One copy of the item takes two half-hours, so the cap of 4 is filled by two copies: 2 × 2 =
    // 4 is accepted, while a third copy makes 6 and is refused.
    const f = createFixture({ config: { unpaidHoldSlots: 4 } })
    const second = colleague(f)
    const elsewhere = (fields: Record<string, unknown>) =>
      homeVisit(f, { productId: second.productId, storeTechnicianId: second.technicianId, ...fields })
    const first = await createOrder(f, homeVisit(f, { serviceCopy: 2 }))
    // Goes to the other technician, so that the rule of one unpaid visit per technician cannot be
    // what refuses it.
    const over = await f.server.post('/member/createOrder', elsewhere({}), f.member)
    expect(over.response.message).toBe('待支付订单占用的服务时间过多，请先支付或取消后再预约')
    // The allowance is full at this point, so this passes only if in-shop orders are left out of
    // the sum.
    expect(await createOrder(f, inShop(f))).toBeGreaterThan(first)
    await f.server.post('/member/cancelOrder', { orderId: first }, f.member)
    expect(await createOrder(f, elsewhere({ serviceCopy: 2 }))).toBeGreaterThan(first)
    // The other member has no unpaid orders yet: three copies exceed the cap within a single
    // order.
    const tooLong = await f.server.post('/member/createOrder', homeVisit(f, { serviceCopy: 3 }), f.other)
    expect(tooLong.response.message).toBe('待支付订单占用的服务时间过多，请先支付或取消后再预约')
  })

  it('should count an unpaid order no more once its payment window is over', async () => {
    const f = createFixture({ config: { unpaidOrderLimit: 1 } })
    await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))
    // Moves the server's clock past the payment window without cancelling anything. The next order
    // asks for the same technician and the same 14:00, so its success shows that the lapsed order
    // holds neither the limit of 1 nor the slot.
    f.server.clock.advance(16 * MINUTE)
    expect(await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))).toBeGreaterThan(0)
  })
})

describe('booking rules through the endpoints', () => {
  it('should refuse in the taxi-fee quote the address that the order refuses, with the same text', async () => {
    const f = createFixture()
    // About 31 km north-east of the shop.
    const far = insertRow(f.server, 'member_address', {
      member_id: f.member.memberId,
      name: '远方',
      content: '很远',
      number: '1号',
      longitude: 114.28,
      latitude: 22.75,
      contact_name: '张三',
      contact_number: '13800000001',
      created_at: '2026-01-01T00:00:00Z',
    })
    const quote = await f.server.post(
      '/basis/getDistanceAndTaxiFee',
      { memberAddressId: far, serviceTime: '14:00', storeId: f.storeId, storeTechnicianId: f.technicianId },
      f.member,
    )
    const order = await f.server.post(
      '/member/createOrder',
      homeVisit(f, { contactAddressId: far }),
      f.member,
    )
    expect(quote.response).toMatchObject({ code: 1, message: '服务地址超出技师服务范围' })
    // Compared with the quote's own message, so the two endpoints cannot drift apart in wording.
    expect(order.response).toMatchObject({ code: 1, message: quote.response.message })
  })

  it('should show a resting technician without bookable slots and refuse the order alike', async () => {
    const f = createFixture()
    // The state is written straight into the table; 3 is the resting state.
    f.server.db.prepare('UPDATE store_technician SET current_state = 3 WHERE id = ?').run(f.technicianId)
    const days = await f.server.post<BookDay[]>('/technician/getBookTimeByStoreTechnicianId', {
      storeId: f.storeId,
      storeTechnicianId: f.technicianId,
    })
    // The calendar request itself still succeeds; the rest shows in its days, none of which may be
    // bookable.
    expect(days.response.result!.some((day) => day.isBookable)).toBe(false)
    const order = await f.server.post('/member/createOrder', homeVisit(f), f.member)
    expect(order.response).toMatchObject({ code: 1, message: '该技师休息中，暂不可预约' })
  })

  // Each row gives a label for the test's name, the fields that spoil an otherwise valid order,
  // and the refusal expected. 10:47 is no half-hour start and 05:00 is too early, and both get the
  // same text. At 20:30 it is the end, pushed out by four copies, that breaks the rule, so the
  // text suggests an earlier time or fewer copies.
  it.each([
    ['off the grid', { serviceTime: '10:47' }, '该时间不可预约，请重新选择服务时间'],
    [
      'before the opening',
      { serviceDate: TOMORROW, serviceTime: '05:00' },
      '该时间不可预约，请重新选择服务时间',
    ],
    [
      'running past the closing',
      { serviceTime: '20:30', serviceCopy: 4 },
      '服务结束时间超出营业时间，请选择更早的时间或减少数量',
    ],
  ])('should refuse an in-shop order %s', async (_label, fields, message) => {
    const f = createFixture()
    const reply = await f.server.post('/member/createOrder', inShop(f, fields), f.member)
    expect(reply.response).toMatchObject({ code: 1, message })
  })
})
