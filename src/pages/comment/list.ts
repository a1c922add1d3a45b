/*
 * Shows the reviews of a store, or of one technician there, as a paged list under verdict tabs
 * that carry counts. Opening the page writes the ids from the query into the list's filters, then
 * asks for the reviews and the counts side by side. The filters sit in the list's own page data,
 * which the page state shares, so a tab change sets one field and restarts the list.
 */
import { computed, reactive } from 'vue'
import { fetchReviewCounts } from '@/api/reviews'
import { createPagedList, type PageData } from '@/components/pagedList/pagedList'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { commentResultLabel, type OrderComment, type OrderCommentNumber } from '@/records/catalogue'
import { definePage } from '@/ui/page'

type Filters = { commentResult: number; storeId: number; storeTechnicianId: number; contentMode: number }

export type ListedComment = OrderComment & { commentResultDesc: string }

export default definePage(() => {
  const comments = createPagedList({
    path: '/comment/getOrderCommentList',
    filters: { commentResult: 0, storeId: 0, storeTechnicianId: 0, contentMode: 0 },
    params: (d: PageData<ListedComment> & Filters) => ({
      storeId: d.storeId,
      storeTechnicianId: d.storeTechnicianId,
      contentMode: d.contentMode,
      commentResult: d.commentResult,
      page: d.page,
      pageSize: d.pageSize,
    }),
    map: (entry) => ({ ...entry, commentResultDesc: commentResultLabel(entry.commentResult) }),
  })
  const state = reactive({ commentNumber: {} as Partial<OrderCommentNumber>, pageData: comments.pageData })

  // The verdict has to be in the page data before the restart, since the request reads its filters
  // from there.
  function chooseTab(value: number): Promise<void> {
    comments.pageData.commentResult = value
    return comments.restart()
  }

  const view = reactive({
    tabs: computed(() => {
      const counts = state.commentNumber
      const tabs = [
        { value: 0, label: `全部(${counts.total ?? 0})` },
        { value: 1, label: `好评(${counts.good ?? 0})` },
        { value: 2, label: `中评(${counts.mid ?? 0})` },
        { value: 3, label: `差评(${counts.bad ?? 0})` },
      ]
      return tabViews('comment-tab', tabs, comments.pageData.commentResult, chooseTab)
    }),
  })

  async function getCommentNumber(): Promise<void> {
    const counts = await fetchReviewCounts({
      storeId: comments.pageData.storeId,
      storeTechnicianId: comments.pageData.storeTechnicianId,
    })
    // Without an answer the counts stay as they were, at first an empty object, and each label
    // falls back to 0.
    if (counts) state.commentNumber = counts
  }

  return {
    state,
    view,
    list: comments,

    async onLoad(query: Record<string, string>) {
      // A missing or non-numeric id becomes NaN and then 0: `storeId=3` alone gives store 3 and
      // technician 0. All three must be set before the requests below read them.
      comments.pageData.storeId = Number(query.storeId) || 0
      comments.pageData.storeTechnicianId = Number(query.storeTechnicianId) || 0
      comments.pageData.contentMode = Number(query.contentMode) || 0
      await Promise.all([comments.loadList(), getCommentNumber()])
    },
    onReachBottom() {
      return comments.reachBottom()
    },
    chooseTab,
  }
})

export type CommentListPage = ReturnType<typeof import('./list').default>
