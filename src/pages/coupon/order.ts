/*
 * Shows the signed-in member's coupons by state: unused, used or expired. `chooseTab` writes the
 * state into the paged list's filters and restarts it, and the cards are computed from that same
 * `pageData`. The chosen state also decides the one button shared by all cards, and with it
 * whether a tap leads anywhere.
 */
import { computed, reactive } from 'vue'
import {
  HELD_COUPON_TABS,
  heldCouponButton,
  heldCouponUseUrl,
  minPriceLine,
  type CouponCardView,
} from '@/components/couponCard/couponCard'
import { createPagedList } from '@/components/pagedList/pagedList'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { platform } from '@/platform'
import { COUPON_STATE, type CouponOrder } from '@/records/coupon'
import { SERVICE_MODE } from '@/records/order'
import { definePage } from '@/ui/page'
import { getLoginInfo } from '@/utils/common'
import { yuanText } from '@/utils/money'

const TABS = HELD_COUPON_TABS.map((tab) => ({ value: tab.searchMode as number, label: tab.label }))

export default definePage(() => {
  const host = platform()
  const coupons = createPagedList({
    path: '/member/getCouponOrderList',
    filters: { storeId: 0, searchMode: COUPON_STATE.unused as number, memberId: '0' },
  })
  const pageData = coupons.pageData
  const state = reactive({ tabIndex: COUPON_STATE.unused as number, pageData })

  function chooseTab(value: number): Promise<void> {
    state.tabIndex = value
    // The filter must change before the restart, so that the first page is asked for with the new
    // state.
    pageData.searchMode = value
    return coupons.restart()
  }

  function use(coupon: CouponOrder): Promise<void> {
    return host.pages.navigateTo(heldCouponUseUrl(coupon))
  }

  const view = reactive({
    tabs: computed(() => tabViews('coupon-state', TABS, state.tabIndex, chooseTab)),
    cards: computed<CouponCardView[]>(() => {
      // The button depends on the tab and not on the coupon, so it is worked out once, outside the
      // loop.
      const button = heldCouponButton(pageData.searchMode)
      return pageData.list.map((coupon, index) => ({
        key: `${coupon.id}-${index}`,
        testId: `coupon-${coupon.id}`,
        offsetPrice: yuanText(coupon.storeProductOffsetPrice),
        storeName: coupon.storeName,
        minPriceLine: minPriceLine(coupon.storeProductMinPrice),
        notStackable: coupon.serviceMode !== SERVICE_MODE.homeVisit,
        collected: false,
        greyed: !button.active,
        buttonText: button.text,
        buttonActive: button.active,
        // Greyed cards keep a tap handler, and this check is what makes it do nothing.
        tap: () => {
          if (button.active) void use(coupon)
        },
      }))
    }),
  })

  return {
    state,
    list: coupons,
    view,
    onLoad() {
      // Login info must exist by now, as the `!` skips the null check; the id must be set before
      // loading, or the request would carry member '0'.
      pageData.memberId = String(getLoginInfo()!.memberId)
      return coupons.loadList()
    },
    onReachBottom() {
      return coupons.reachBottom()
    },
    chooseTab,
  }
})

export type CouponOrderPage = ReturnType<typeof import('./order').default>
