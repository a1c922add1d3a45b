import { computed, reactive } from 'vue'
import { createOrderActions, type OrderActionKind } from '@/components/orderActions/orderActions'
import { toOrderCard, type OrderCardModel } from '@/components/orderCard/orderCard'
import { createPagedList, type PageData } from '@/components/pagedList/pagedList'
import { createPopup } from '@/components/popup/popup'
import { platform } from '@/platform'
import type { Order } from '@/records/order'
import { definePage } from '@/ui/page'
import { isSignedIn } from '@/utils/common'

export const REFUND_TABS = [
  { value: '8,9', label: '全部' },
  { value: '8', label: '退款中' },
  { value: '9', label: '已退款' },
] as const

type Filters = { orderType: number; orderState: string }

export default definePage(() => {
  const host = platform()
  const popup = createPopup()
  const orders = createPagedList<Order, Filters>({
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
  const actions = createOrderActions({ popup }, { from: 'list' })
  const state = reactive({ tabIndex: '8,9' as string, pageData: orders.pageData })

  const view = reactive({
    tabs: computed(() => REFUND_TABS.map((tab) => ({ ...tab, on: tab.value === state.tabIndex }))),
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
      return orders.reachBottom()
    },
    chooseTab(value: string) {
      state.tabIndex = value
      orders.pageData.orderState = value
      return orders.restart()
    },
    openDetail(card: OrderCardModel) {
      return host.pages.navigateTo(`/pages/order/detail?id=${card.id}`)
    },
    tap(card: OrderCardModel, kind: OrderActionKind) {
      return actions.run(kind, card.order)
    },
  }
})

export type ReturnOrderPage = ReturnType<typeof import('./returnOrder').default>
