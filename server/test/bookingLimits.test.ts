import { describe, expect, it } from 'vitest'
import { claimCoupon, createFixture, createOrder, homeVisit, inShop } from './commerceFixture'

const MINUTE = 60_000

describe('unpaid orders of a member', () => {
  it('should refuse a service order beyond the limit of unpaid ones, in words a member understands', async () => {
    const f = createFixture({ config: { unpaidOrderLimit: 2 } })
    const first = await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))
    await createOrder(f, homeVisit(f, { serviceTime: '16:00' }))
    const third = await f.server.post('/member/createOrder', homeVisit(f, { serviceTime: '18:00' }), f.member)
    expect(third.response).toMatchObject({ code: 1, message: '您有2笔订单待支付，请先支付或取消后再预约' })
    // Another member is not held back, and a coupon bought is no booking.
    const other = await f.server.post('/member/createOrder', inShop(f), f.other)
    expect(other.response.code).toBe(0)
    await claimCoupon(f, f.storeCouponId)
    await f.server.post('/member/cancelOrder', { orderId: first }, f.member)
    expect(await createOrder(f, homeVisit(f, { serviceTime: '19:00' }))).toBeGreaterThan(0)
  })

  it('should count an unpaid order no more once its payment window is over', async () => {
    const f = createFixture({ config: { unpaidOrderLimit: 1 } })
    await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))
    f.server.clock.advance(16 * MINUTE)
    expect(await createOrder(f, homeVisit(f, { serviceTime: '14:00' }))).toBeGreaterThan(0)
  })
})
