/*
 * Tests the picker that offers a member's usable coupons for a price and store and hands the
 * tapped one back to the booking form. `openPicker` prepares the login and the reply, puts the
 * booking page underneath and opens the picker with a given query. The tests then look at the
 * request fields, the marks on the list, the stored choice and the remaining routes.
 */
import { describe, expect, it } from 'vitest'
import { loadController } from '@/app/pageModules'
import type { LoginInfo } from '@/records/session'
import { createHarness, type StubResult } from '@/test/harness'
import type { CouponSelectPage } from './select'

const MEMBER = { memberId: 5, token: 't5', memberMobile: '13900139000', memberName: '会员' }
const coupon = (couponOrderId: number) => ({
  couponOrderId,
  couponPrice: 10,
  couponTypeDescription: '上门券',
  minimumCharge: 50,
  serviceMode: 2,
})

async function openPicker(
  query: string,
  coupons: StubResult<'/member/getCouponList'> = [coupon(71), coupon(72)],
  member: LoginInfo | null = MEMBER,
) {
  const h = createHarness({
    // The picker comes from the app's own page loader, while the booking page under it is an empty
    // controller.
    resolve: async (route) => (route === 'pages/coupon/select' ? loadController(route) : () => ({})),
  })
  if (member) h.host.storage.set('loginInfo', member)
  h.host.replyResult('/member/getCouponList', coupons)
  // The booking page must lie below the picker, otherwise going back would have nowhere to land.
  await h.open('/pages/store/book', 'reLaunch')
  const page = await h.open<CouponSelectPage>(`/pages/coupon/select?${query}`)
  return { h, page }
}

describe('coupon picker', () => {
  // Order id 72 equals the second coupon's `couponOrderId`, giving [false, true]; with no order id
  // the choice becomes NaN, which equals no id.
  it.each([
    ['a chosen coupon marks it', 'price=199.8&storeId=3&orderId=72&serviceMode=2', [false, true]],
    ['no choice marks none', 'price=199.8&storeId=3', [false, false]],
  ])('should list the held coupons; %s', async (_case, query, checked) => {
    const { h, page } = await openPicker(query)
    expect(h.host.requests[0].fields).toMatchObject({
      page: '1',
      pageSize: '1000',
      price: '199.8',
      storeId: '3',
    })
    expect(page.state.list.map((c) => c.checked)).toEqual(checked)
  })

  it('should send the form’s service mode so a coupon of the other mode is never offered', async () => {
    const { h } = await openPicker('price=100&storeId=3&serviceMode=2')
    expect(h.host.requests[0].fields.serviceMode).toBe('2')
  })

  it('should hand the tapped coupon back whole and go back', async () => {
    const { h, page } = await openPicker('price=100&storeId=3')
    await page.choose(page.state.list[1])
    // The stored record is the list's own entry, so it carries the `checked` mark added on
    // loading.
    expect(h.host.storage.get('bookCoupon')).toEqual({ ...coupon(72), checked: false })
    expect(h.routes()).toEqual(['pages/store/book'])
  })

  // A stored login with member id 0 counts as not signed in.
  it.each([
    ['no member', null],
    ['a member id of 0', { ...MEMBER, memberId: 0 }],
  ])('should restart at the login page before any call with %s', async (_case, member) => {
    const { h } = await openPicker('price=100&storeId=3', [], member)
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.requests).toEqual([])
  })
})
