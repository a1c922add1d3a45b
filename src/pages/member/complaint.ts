/*
 * Shows the member's complaints by processing state, with a button for calling the hotline. The
 * paged list owns the rows and the processState filter; tabs and cards are computed from it, so a
 * new page or another tab redraws them without further work. Choosing a tab changes the filter and
 * restarts the list.
 */
import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { createPagedList } from '@/components/pagedList/pagedList'
import { createPopup } from '@/components/popup/popup'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { definePage } from '@/ui/page'
import { makePhoneCall } from '@/utils/api'

/**
 * value is compared with the list's processState filter, so it must match what the server expects
 * there.
 */
export const COMPLAINT_TABS = [
  { value: 1, label: '处理中', stateLine: '投诉处理中' },
  { value: 2, label: '已处理', stateLine: '投诉已处理' },
] as const

export interface ComplaintCard {
  key: number
  stateLine: string
  createTime: string
  orderText: string
  /** "" when the member wrote nothing: the line is left out. */
  contentText: string
  /**
   * "" when the record has no reply.
   */
  reply: string
}

export default definePage(() => {
  const popup = createPopup()
  const complaints = createPagedList({
    path: '/order/getOrderComplainList',
    filters: { processState: 1 },
  })
  const state = reactive({ pageData: complaints.pageData })

  function chooseTab(value: number): Promise<void> {
    // The filter has to change before the restart, or the first page would be requested for the
    // old tab.
    complaints.pageData.processState = value
    return complaints.restart()
  }

  const view = reactive({
    tabs: computed(() =>
      tabViews('complaint-tab', COMPLAINT_TABS, complaints.pageData.processState, chooseTab),
    ),
    cards: computed<ComplaintCard[]>(() => {
      // The state line follows the chosen tab, not the record; a filter outside the tabs gives "".
      const tab = COMPLAINT_TABS.find((t) => t.value === complaints.pageData.processState)
      return complaints.pageData.list.map((item) => ({
        key: item.id,
        stateLine: tab?.stateLine ?? '',
        createTime: item.createTime,
        orderText: `投诉订单：${item.orderCode}`,
        contentText: item.complainContent ? `投诉内容：${item.complainContent}` : '',
        reply: item.customerReply ?? '',
      }))
    }),
  })

  return {
    state,
    view,
    popup,
    list: complaints,

    onLoad() {
      return complaints.loadList()
    },
    // Further pages as the member reaches the bottom, like every other list of the app.
    onReachBottom() {
      return complaints.reachBottom()
    },
    chooseTab,
    // Shares the page's popup with the call flow, so its prompt appears in the popup this page
    // exposes.
    callHotline() {
      return makePhoneCall(config.hotline, { popup })
    },
  }
})

export type ComplaintPage = ReturnType<typeof import('./complaint').default>
