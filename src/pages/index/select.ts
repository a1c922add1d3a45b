/*
 * Shows a paged list of orders and opens the review form of the tapped one. The list loads with
 * the page; a later show loads it again only when the change watch reports a change since that
 * load.
 */
import { reactive } from 'vue'
import { reviewUrl } from '@/app/routes'
import { orderChangeWatch } from '@/components/orderActions/orderChanges'
import { createPagedList } from '@/components/pagedList/pagedList'
import { platform } from '@/platform'
import type { Order } from '@/records/order'
import { definePage } from '@/ui/page'

export default definePage(() => {
  const orders = createPagedList({
    path: '/member/getOrderList',
    filters: { orderType: 2, searchMode: 4 },
  })
  // Holds the list's own pageData object, so what the list writes into it needs no copying here.
  const state = reactive({ pageData: orders.pageData })
  const changes = orderChangeWatch()

  return {
    state,
    list: orders,

    async onLoad() {
      changes.loading()
      await orders.loadList()
    },
    /** Back from a review: the reviewed order leaves the list. */
    async onShow() {
      if (!changes.changedSinceLoad()) return
      changes.loading()
      await orders.restart()
    },
    onReachBottom() {
      return orders.reachBottom()
    },
    open(order: Order) {
      return platform().pages.navigateTo(reviewUrl(order.id))
    },
  }
})

export type IndexSelectPage = ReturnType<typeof import('./select').default>
