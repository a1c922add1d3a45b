/*
 * Runs a refund list: a paged order list filtered by tab, with cards computed from the loaded
 * orders. A tab's value is itself the status filter, so choosing a tab writes it into the list's
 * page data and restarts the list. Each show restarts it too, with the filter last set. Without a
 * signed-in member neither a show nor reaching the bottom sends a request.
 */
import { computed, reactive } from 'vue'
import { createOrderCardTaps, toOrderCard, type OrderCardModel } from '@/components/orderCard/orderCard'
import { createPagedList, type PageData } from '@/components/pagedList/pagedList'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { createPopup } from '@/components/popup/popup'
import type { Order } from '@/records/order'
import { definePage } from '@/ui/page'
import { isSignedIn } from '@/utils/common'

/**
 * Each value goes out unchanged as `orderStatus`; '8,9' covers both states and is where the page
 * starts.
 */
export const REFUND_TABS = [
  { value: '8,9', label: '全部' },
  { value: '8', label: '退款中' },
  { value: '9', label: '已退款' },
] as const

type Filters = { orderType: number; orderState: string }

export default definePage(() => {
  const popup = createPopup()
  const orders = createPagedList({
    path: '/member/getOrderList',
    filters: { orderType: 2, orderState: '8,9' },
    // In-shop orders only: a home-visit refund is settled on its own refund page.
    params: (d: PageData<Order> & Filters) => ({
      orderType: d.orderType,
      serviceMode: 1,
      orderStatus: d.orderState,
      page: d.page,
      pageSize: d.pageSize,
    }),
  })
  const state = reactive({ tabIndex: '8,9' as string, pageData: orders.pageData })

  function chooseTab(value: string): Promise<void> {
    // `tabIndex` marks the tab while `orderState` is what `params` sends, so both are set before
    // the restart.
    state.tabIndex = value
    orders.pageData.orderState = value
    return orders.restart()
  }

  const view = reactive({
    tabs: computed(() => tabViews('refund-tab', REFUND_TABS, state.tabIndex, chooseTab)),
    cards: computed<OrderCardModel[]>(() => orders.pageData.list.map(toOrderCard)),
  })

  return {
    state,
    view,
    popup,
    list: orders,

    async onShow() {
      if (!isSignedIn()) return
      await orders.restart()
    },
    onReachBottom() {
      // The frame reports the bottom as reached as soon as a short page shows; a guest's list stays unasked.
      if (!isSignedIn()) return
      return orders.reachBottom()
    },
    chooseTab,
    taps: createOrderCardTaps({ popup }),
  }
})

export type ReturnOrderPage = ReturnType<typeof import('./returnOrder').default>
