/*
 * Drives the held-coupon page through the harness, from the login check to the tabs, card texts
 * and taps. `open` stores a member, scripts a list of one coupon per service mode and leaves the
 * opened page in `page`, where `card` finds its cards by test id. The assertions read the recorded
 * requests and the page stack, so they cover what was asked and where a tap led.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponOrder } from '@/records/coupon'
import { createHarness, type Harness } from '@/test/harness'
import myCoupons, { type CouponOrderPage } from './order'

const LIST = '/member/getCouponOrderList'
const MEMBER = { memberId: 12, token: 't', memberMobile: '13800138000', memberName: '用户8000' }

function held(id: number, serviceMode: number): CouponOrder {
  return {
    id,
    storeId: 30 + id,
    storeName: '青禾养生',
    storeProductOffsetPrice: 15.5,
    storeProductMinPrice: 100,
    serviceMode,
    expireTime: '2027-01-30 10:00:00',
  }
}
/**
 * Ids and modes differ so that the targets can be told apart: id 1 gives store 31 and mode 2, id 2
 * gives store 32 and mode 1.
 */
const VISIT = held(1, 2)
const SHOP = held(2, 1)

describe('my coupons', () => {
  let h: Harness
  let page: CouponOrderPage
  const card = (id: number) => page.view.cards.find((c) => c.testId === `coupon-${id}`)!

  beforeEach(() => {
    vi.useFakeTimers()
    // Other routes get an empty controller, so a tap can open them without running their code.
    h = createHarness({ resolve: async (route) => (route === 'pages/coupon/order' ? myCoupons : () => ({})) })
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    // The login and the reply have to be in place before the page opens, because it loads its list
    // on opening.
    h.host.storage.set('loginInfo', MEMBER)
    h.host.replyResult(LIST, [VISIT, SHOP], { totalCount: 2 })
    page = await h.open<CouponOrderPage>('/pages/coupon/order')
  }

  it('should restart at the login page and ask for nothing without a member', async () => {
    await h.open('/pages/coupon/order')
    expect(h.host.requests).toEqual([])
    expect(h.routes()).toEqual(['pages/member/login'])
  })

  it('should list the unused coupons of the member first', async () => {
    await open()
    // Form fields are recorded as text, so the numeric filters 0 and 1 are expected as '0' and
    // '1'.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      [LIST, { storeId: '0', searchMode: '1', memberId: '12', page: '1', pageSize: '10' }],
    ])
    expect(card(VISIT.id)).toMatchObject({
      offsetPrice: '15.5',
      minPriceLine: '服务费满100可用',
      notStackable: false,
      buttonText: '去使用',
      buttonActive: true,
      greyed: false,
    })
    expect(card(SHOP.id).notStackable).toBe(true)
  })

  it.each([
    ['a home-visit coupon at its store', VISIT, 'pages/store/detail?id=31'],
    ['an in-store coupon at its code', SHOP, 'pages/coupon/code?id=2'],
  ])('should use %s', async (_case, c, opened) => {
    // The visit coupon carries store id 30 + 1 = 31 into its URL, while the shop coupon carries
    // its own id 2.
    await open()
    card(c.id).tap()
    await h.settle()
    expect(h.host.pages.stack().at(-1)!.url).toBe(opened)
  })

  it.each([
    [2, '已使用'],
    [3, '已过期'],
  ])('should draw tab %i greyed with a "%s" button that does nothing', async (searchMode, text) => {
    await open()
    await page.chooseTab(searchMode)
    expect(h.host.requests.at(-1)!.fields).toMatchObject({ searchMode: String(searchMode), page: '1' })
    expect(card(SHOP.id)).toMatchObject({
      buttonText: text,
      buttonActive: false,
      greyed: true,
      notStackable: true,
    })
    // Both modes are tapped, as each would open a different page if the button were active; the
    // unchanged stack shows that neither did.
    card(SHOP.id).tap()
    card(VISIT.id).tap()
    await h.settle()
    expect(h.routes()).toEqual(['pages/coupon/order'])
    expect(page.view.tabs.find((t) => t.on)!.label).toBe(text)
  })
})
