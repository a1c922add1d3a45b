import { reactive } from 'vue'
import { createPagedList } from '@/components/pagedList/pagedList'
import { platform } from '@/platform'
import type { Order } from '@/records/order'
import { definePage } from '@/ui/page'
import { requireMember } from '@/utils/auth'

export default definePage(() => {
  const orders = createPagedList<Order, { orderType: number; searchMode: number }>({
    path: '/member/getOrderList',
    filters: { orderType: 2, searchMode: 4 },
  })
  const state = reactive({ pageData: orders.pageData })

  return {
    state,
    list: orders,

    async onLoad() {
      if (!requireMember()) return
      await orders.loadList()
    },
    onReachBottom() {
      return orders.reachBottom()
    },
    open(order: Order) {
      return platform().pages.navigateTo(`/pages/comment/send?id=${order.id}`)
    },
  }
})

export type IndexSelectPage = ReturnType<typeof import('./select').default>
