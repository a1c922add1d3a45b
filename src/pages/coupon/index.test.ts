/*
 * Runs the coupon centre on canned coupon lists and checks what it asks for, how it draws a card,
 * and where claiming or using a coupon leads. The member and the city are stored before the page
 * opens, because its first request carries both. Claims go through a coupon order, whose reply
 * decides the next page; a coupon already held skips that and opens its store or its code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreCoupon } from '@/records/catalogue'
import { createHarness, failure, type Harness } from '@/test/harness'
import couponCentre, { type CouponIndexPage } from './index'

const LIST = '/basis/getStoreCouponList'
const CREATE = '/member/createOrder'
const MEMBER = { memberId: 12, token: 't', memberMobile: '13800138000', memberName: '用户8000' }

/**
 * The defaults make a free home-visit coupon that nobody holds, so each coupon below names only
 * what sets it apart.
 */
function coupon(fields: Partial<StoreCoupon>): StoreCoupon {
  return {
    id: 1,
    storeId: 3,
    storeName: '青禾养生',
    offsetPrice: 20,
    minPrice: 199,
    price: 0,
    storeIsVisit: true,
    isGet: false,
    couponOrderId: 0,
    ...fields,
  }
}

const FREE = coupon({ id: 1 })
const PRICED = coupon({ id: 2, price: 9.9, storeIsVisit: false })
/**
 * Store 8 is not the default 3, and coupon orders 41 and 42 match no coupon id, so a link built
 * from the wrong id would fail.
 */
const HELD_VISIT = coupon({ id: 3, price: 9.9, isGet: true, couponOrderId: 41, storeId: 8 })
const HELD_SHOP = coupon({ id: 4, isGet: true, couponOrderId: 42, storeIsVisit: false })

describe('coupon centre', () => {
  let h: Harness
  let page: CouponIndexPage

  // The city is stored even for a signed-out member; only the login is optional.
  async function open(options: { signedIn?: boolean; coupons?: StoreCoupon[] } = {}) {
    if (options.signedIn !== false) h.host.storage.set('loginInfo', MEMBER)
    h.host.storage.set('location', {
      cityId: 77,
      cityName: '广州',
      longitude: 113.2,
      latitude: 23.1,
      name: '',
    })
    const coupons = options.coupons ?? [FREE, PRICED, HELD_VISIT, HELD_SHOP]
    h.host.replyResult(LIST, coupons, { totalCount: coupons.length })
    page = await h.open<CouponIndexPage>('/pages/coupon/index')
  }
  const card = (id: number) => page.view.cards.find((c) => c.testId === `coupon-${id}`)!

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/coupon/index' ? couponCentre : () => ({})),
    })
  })
  afterEach(() => vi.useRealTimers())

  it('should ask for home-visit coupons of the stored city for the signed-in member', async () => {
    await open()
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      [LIST, { cityId: '77', isVisit: 'true', isStore: 'false', memberId: '12', page: '1', pageSize: '10' }],
    ])
  })

  it('should ask as member 0 in city 0 when nobody is signed in and no place is stored', async () => {
    // The list is opened by hand here, since `open` would store a city.
    h.host.replyResult(LIST, [], { totalCount: 0 })
    page = await h.open<CouponIndexPage>('/pages/coupon/index')
    expect(h.host.requests[0].fields).toMatchObject({ cityId: '0', memberId: '0' })
    expect(page.state.pageData.isEmpty).toBe(true)
  })

  // The last two columns are the collected stamp and the line on stacking. The four coupons pair
  // held or not with home visit or in store: the stamp follows the first, the stacking line the
  // second. The held priced coupon also shows that holding it outweighs its price on the button.
  it.each([
    ['a free coupon', FREE, '立即领取', false, false],
    ['a coupon for 9.9 yuan', PRICED, '9.9元购买', false, true],
    ['a held priced coupon', HELD_VISIT, '去使用', true, false],
    ['a held in-store coupon', HELD_SHOP, '去使用', true, true],
  ])(
    'should draw %s with its button, stamp and stacking line',
    async (_case, c, text, stamp, notStackable) => {
      await open()
      expect(card(c.id)).toMatchObject({
        buttonText: text,
        collected: stamp,
        notStackable,
        minPriceLine: '服务费满199可用',
        offsetPrice: '20',
      })
    },
  )

  it('should send nothing and restart at the login page when a signed-out member claims', async () => {
    await open({ signedIn: false })
    // Opening the page has already sent the list request, so the count is compared with this one
    // rather than with zero.
    const before = h.host.requests.length
    card(FREE.id).tap()
    // The tap is not awaited, so whatever it started has to finish before the checks.
    await h.settle()
    expect(h.host.requests).toHaveLength(before)
    expect(h.routes()).toEqual(['pages/member/login'])
  })

  // A free claim needs no payment and ends at the coupon orders; a priced one goes on to pay for
  // order 501, the id in the creation's reply.
  it.each([
    ['a free claim', FREE, 'pages/coupon/order'],
    ['a priced claim', PRICED, 'pages/order/pay?id=501'],
  ])('should create a coupon order for %s and open %s', async (_case, c, opened) => {
    await open()
    h.host.replyResult(CREATE, true, { relatedId: 501 })
    await page.tapCoupon(c)
    await h.settle()
    // The price is sent even when it is 0, and the contact is taken from the stored login.
    expect(h.host.requests.at(-1)!.fields).toEqual({
      orderType: '5',
      productId: String(c.id),
      productPrice: String(c.price),
      contactName: MEMBER.memberName,
      contactNumber: MEMBER.memberMobile,
    })
    expect(h.host.pages.stack().map((e) => e.url)).toEqual(['pages/coupon/index', opened])
    // The centre keeps its cards until it is loaded again.
    expect(card(c.id).buttonText).not.toBe('去使用')
  })

  it('should send one claim for two quick taps', async () => {
    await open()
    h.host.replyResult(CREATE, true, { relatedId: 501 })
    // Holding the reply keeps the first claim open while the second tap arrives.
    h.host.hold = true
    const first = page.tapCoupon(FREE)
    const second = page.tapCoupon(FREE)
    h.host.release()
    await Promise.all([first, second])
    expect(h.host.requests.filter((r) => r.path === CREATE)).toHaveLength(1)
  })

  it('should open nothing when the claim is refused', async () => {
    await open()
    h.host.reply(CREATE, { body: failure('优惠券已领完') })
    await page.tapCoupon(FREE)
    // A second passes on the fake clock, so a page opened with a delay would be seen as well.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.host.toasts).toEqual([{ title: '优惠券已领完', icon: 'none' }])
    expect(h.routes()).toEqual(['pages/coupon/index'])
  })

  it.each([
    ['a held home-visit coupon at its store', HELD_VISIT, 'pages/store/detail?id=8'],
    ['a held in-store coupon at its code by the coupon order', HELD_SHOP, 'pages/coupon/code?id=42'],
  ])('should use %s', async (_case, c, opened) => {
    await open()
    card(c.id).tap()
    await h.settle()
    // Using a held coupon must not create a second order for it.
    expect(h.host.requests.filter((r) => r.path === CREATE)).toEqual([])
    expect(h.host.pages.stack().at(-1)!.url).toBe(opened)
  })

  it('should list in-store coupons from the first page when their tab is chosen', async () => {
    await open()
    h.host.replyResult(LIST, [HELD_SHOP], { totalCount: 1 })
    await page.chooseTab(2)
    // Both flags swap with the tab, and the list starts again at page 1, so the earlier cards are
    // replaced and not added to.
    expect(h.host.requests.at(-1)!.fields).toMatchObject({ isVisit: 'false', isStore: 'true', page: '1' })
    expect(page.view.cards.map((c) => c.testId)).toEqual(['coupon-4'])
    expect(page.view.tabs.map((t) => [t.label, t.on])).toEqual([
      ['上门优惠券', false],
      ['到店优惠券', true],
    ])
  })
})
