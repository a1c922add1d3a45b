/*
 * Loads the coupon order named in the query and turns its one code address into pictures to swipe
 * through, with a counter that follows the swipe.
 */
import { computed, reactive } from 'vue'
import { backOrHome } from '@/components/header/header'
import { platform } from '@/platform'
import { fetchOrderInfo } from '@/api/orders'
import { orderCodeImages } from '@/records/order'
import { definePage } from '@/ui/page'

/** The coupon's redemption code: the server's two code pictures of the coupon order, to show at the shop. */
export default definePage(() => {
  const state = reactive({ current: 0, photos: [] as string[] })
  // With no pictures the counter is blank rather than `1/0`; at index 1 of two pictures it reads
  // `2/2`.
  const view = reactive({
    counter: computed(() => (state.photos.length ? `${state.current + 1}/${state.photos.length}` : '')),
  })

  return {
    state,
    statusBarHeight: platform().device.info().statusBarHeight || 0,
    view,
    async onLoad(query: Record<string, string>) {
      const info = await fetchOrderInfo(query.id)
      // Without an order the list of pictures stays empty.
      if (info) state.photos = orderCodeImages(info.orderQrCode)
    },
    setCurrent(index: number): void {
      state.current = index
    },
    back: backOrHome,
  }
})

export type CouponCodePage = ReturnType<typeof import('./code').default>
