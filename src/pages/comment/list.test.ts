/*
 * Opens the review list page in a test harness with canned replies and checks the requests it
 * sends and the labels it shows. Both paths have a good reply before each test; a test that needs
 * another answer sets it before it opens the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import listPage, { type CommentListPage } from './list'

const LIST = '/comment/getOrderCommentList'
const COUNT = '/comment/getOrderCommentNumber'

describe('review list', () => {
  let h: Harness
  let page: CommentListPage

  beforeEach(() => {
    h = createHarness({ resolve: async (route) => (route === 'pages/comment/list' ? listPage : () => ({})) })
    // The index serves as id and as verdict, so verdicts 0 to 4 occur once each. Only 1 and 2 have
    // a label of their own; 0, 3 and 4 all read 差评, which is why the counts below say 3 bad.
    h.host.replyResult(
      LIST,
      [0, 1, 2, 3, 4].map((commentResult, id) => ({
        id,
        commentResult,
        commentContent: '',
        replyContent: '',
      })),
      { totalCount: 5 },
    )
    h.host.replyResult(COUNT, { total: 5, good: 1, mid: 1, bad: 3 })
  })

  it("should ask for a store's reviews with technician 0 and label every verdict", async () => {
    page = await h.open<CommentListPage>('/pages/comment/list?storeId=3')
    // The order counts here too: the list is asked for before the counts.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        LIST,
        {
          storeId: '3',
          storeTechnicianId: '0',
          contentMode: '0',
          commentResult: '0',
          page: '1',
          pageSize: '10',
        },
      ],
      [COUNT, { storeId: '3', storeTechnicianId: '0' }],
    ])
    expect(page.state.pageData.list.map((c) => c.commentResultDesc)).toEqual([
      '差评',
      '好评',
      '中评',
      '差评',
      '差评',
    ])
    expect(page.view.tabs.map((t) => t.label)).toEqual(['全部(5)', '好评(1)', '中评(1)', '差评(3)'])
  })

  it("should ask for a technician's reviews with both ids and not ask the counts again on a tab change", async () => {
    page = await h.open<CommentListPage>('/pages/comment/list?storeId=3&storeTechnicianId=8')
    await page.chooseTab(3)
    const paths = h.host.requests.map((r) => r.path)
    // The third request is the list alone, as a tab change does not touch the counts.
    expect(paths).toEqual([LIST, COUNT, LIST])
    expect(h.host.requests[2].fields).toMatchObject({ storeTechnicianId: '8', commentResult: '3', page: '1' })
    expect(page.view.tabs.find((t) => t.on)?.testId).toBe('comment-tab-3')
  })

  it('should leave the counts at 0 when they fail', async () => {
    // Only the counts fail; the list still gets its five reviews.
    h.host.reply(COUNT, { status: 500, body: '' })
    page = await h.open<CommentListPage>('/pages/comment/list?storeId=3')
    expect(page.view.tabs.map((t) => t.label)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
  })
})
