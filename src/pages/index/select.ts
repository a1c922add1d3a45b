import { reactive } from 'vue'
import { reviewUrl } from '@/app/routes'
import { createPagedList } from '@/components/pagedList/pagedList'
import { platform } from '@/platform'
import type { Order } from '@/records/order'
import { definePage } from '@/ui/page'

export default definePage(() => {
  const orders = createPagedList({
    path: '/member/getOrderList',
    filters: { orderType: 2, searchMode: 4 },
  })
  const state = reactive({ pageData: orders.pageData })

  return {
    state,
    list: orders,

    async onLoad() {
      await orders.loadList()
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
