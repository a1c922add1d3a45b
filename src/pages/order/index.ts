/*
 * Shows a member's orders under a strip of tabs and loads them page by page. The paged list owns
 * the rows and the searchMode filter; the view derives its cards from those rows and its tab marks
 * from state.tabIndex. Showing the page, pulling it down or choosing a tab restarts the list at
 * its first page, while reaching the bottom asks for more.
 */
import { computed, reactive } from 'vue'
import { createOrderCardTaps, toOrderCard, type OrderCardModel } from '@/components/orderCard/orderCard'
import { createPagedList } from '@/components/pagedList/pagedList'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { createPopup } from '@/components/popup/popup'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { getLocation, isSignedIn } from '@/utils/common'

/** The tabs left to right, each with the server's `searchMode`. */
export const ORDER_TABS = [
  { value: 1, label: '全部' },
  { value: 2, label: '待支付' },
  { value: 5, label: '待服务' },
  { value: 3, label: '退款/售后' },
  { value: 4, label: '待评价' },
] as const

export default definePage(() => {
  const host = platform()
  const popup = createPopup()
  const orders = createPagedList({
    path: '/member/getOrderList',
    filters: { orderType: 2, searchMode: 1 },
  })

  const state = reactive({
    tabIndex: 1 as number,
    pageData: orders.pageData,
    statusBarHeight: 0,
  })

  // The mark is set before the sign-in check, so a guest sees the tab change without a request.
  // searchMode must be written before restart, or the reload would still ask for the previous
  // tab's orders.
  async function chooseTab(value: number): Promise<void> {
    state.tabIndex = value
    if (!isSignedIn()) return
    orders.pageData.searchMode = value
    await orders.restart()
  }

  const view = reactive({
    tabs: computed(() => tabViews('order-tab', ORDER_TABS, state.tabIndex, chooseTab)),
    cards: computed<OrderCardModel[]>(() => orders.pageData.list.map(toOrderCard)),
  })

  return {
    state,
    view,
    popup,
    list: orders,

    async onShow() {
      state.statusBarHeight = host.device.info().statusBarHeight || 0
      await orders.restart()
    },
    onReachBottom() {
      // A short page reports its bottom at once; a guest's call would be refused and clear the local store.
      if (!isSignedIn()) return
      return orders.reachBottom()
    },
    async onPullDownRefresh() {
      await Promise.all([orders.restart(), getLocation()])
    },

    chooseTab,
    taps: createOrderCardTaps({ popup }),
  }
})

export type OrderIndexPage = ReturnType<typeof import('./index').default>
