/*
 * Lists the coupons on offer and turns a tap on a card into using, claiming or buying that coupon.
 * The tabs and the paged list meet in `pageData`, the list's own reactive object: handlers write
 * their filters there first and load afterwards. A coupon already held goes straight to its use
 * page, while one not yet held passes through the guarded `claim`, which creates an order and then
 * navigates.
 */
import { computed, reactive } from 'vue'
import { createCouponOrder } from '@/api/coupons'
import { HELD_COUPONS_URL, payUrl } from '@/app/routes'
import { storeCouponCard, storeCouponUseUrl, type CouponCardView } from '@/components/couponCard/couponCard'
import { createPagedList } from '@/components/pagedList/pagedList'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import type { StoreCoupon } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { requireMember } from '@/utils/auth'
import { locationKey } from '@/utils/localStore'
import { getLoginInfo, isSignedIn } from '@/utils/common'

/** The centre's two kinds of coupon. */
export const COUPON_KINDS = [
  { value: 1, label: '上门优惠券', isVisit: true, isStore: false },
  { value: 2, label: '到店优惠券', isVisit: false, isStore: true },
] as const

export default definePage(() => {
  const host = platform()
  const coupons = createPagedList({
    path: '/basis/getStoreCouponList',
    filters: { cityId: 0, isVisit: true, isStore: false, memberId: '0' },
  })
  const pageData = coupons.pageData
  // `tabIndex` 1 has to agree with the `isVisit: true` filter above, or the first list would not
  // match the marked tab.
  const state = reactive({ tabIndex: 1 as number, pageData })
  // Two quick taps would claim or buy the coupon twice.
  const claim = oneAtATime(async (coupon: StoreCoupon) => {
    if (!requireMember()) return
    const orderId = await createCouponOrder(coupon)
    // Without an order id there is nothing to pay for or show, so the member stays on this page.
    if (orderId === undefined) return
    // A price of "9.90" opens payment for the new order; "0.00" becomes 0 and goes to the held
    // coupons.
    if (Number(coupon.price) > 0) await host.pages.navigateTo(payUrl(orderId))
    else await host.pages.navigateTo(HELD_COUPONS_URL)
  })

  function tapCoupon(coupon: StoreCoupon): Promise<void> {
    if (coupon.isGet) return host.pages.navigateTo(storeCouponUseUrl(coupon))
    return claim(coupon)
  }

  function chooseTab(value: number): Promise<void> {
    // `value` must be 1 or 2; the lookup has no fallback for another number.
    const kind = COUPON_KINDS.find((k) => k.value === value)!
    state.tabIndex = value
    pageData.isVisit = kind.isVisit
    pageData.isStore = kind.isStore
    return coupons.restart()
  }

  const view = reactive({
    tabs: computed(() => tabViews('coupon-kind', COUPON_KINDS, state.tabIndex, chooseTab)),
    cards: computed<CouponCardView[]>(() =>
      pageData.list.map((coupon, index) =>
        storeCouponCard(coupon, {
          key: `${coupon.id}-${index}`,
          testId: `coupon-${coupon.id}`,
          place: 'centre',
          tap: () => void tapCoupon(coupon),
        }),
      ),
    ),
  })

  return {
    state,
    list: coupons,
    view,
    onLoad() {
      // A visitor who is not signed in keeps the member id '0' and still gets a list.
      if (isSignedIn()) pageData.memberId = String(getLoginInfo()!.memberId)
      const location = locationKey.get()
      if (location) pageData.cityId = location.cityId ?? 0
      return coupons.loadList()
    },
    onReachBottom() {
      return coupons.reachBottom()
    },
    chooseTab,
    tapCoupon,
  }
})

export type CouponIndexPage = ReturnType<typeof import('./index').default>
