import { reactive } from 'vue'
import { fetchUsableCoupons } from '@/api/coupons'
import { platform } from '@/platform'
import type { UsableCoupon } from '@/records/coupon'
import { definePage } from '@/ui/page'
import { bookCouponKey } from '@/utils/localStore'

/** The coupons a member holds that fit a price at a store; the tapped one goes back to the booking form. */
export default definePage(() => {
  const state = reactive({ list: [] as UsableCoupon[] })
  return {
    state,
    async onLoad(query) {
      const coupons = await fetchUsableCoupons({
        page: 1,
        pageSize: 1000,
        price: query.price,
        storeId: query.storeId,
        // The form names its order's mode, so a coupon of the other mode is never offered.
        serviceMode: query.serviceMode,
      })
      if (!coupons || coupons.length === 0) return
      const chosen = query.orderId ? Number(query.orderId) : NaN
      state.list = coupons.map((coupon) => ({ ...coupon, checked: coupon.couponOrderId === chosen }))
    },
    choose(coupon: UsableCoupon): Promise<void> {
      bookCouponKey.set(coupon)
      return platform().pages.navigateBack()
    },
  }
})

export type CouponSelectPage = ReturnType<typeof import('./select').default>
