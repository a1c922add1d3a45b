/*
 * Opens the refund list page in a test harness with a canned reply of one order, and checks what
 * it asks for on show, on a tab change and on return from another page, then how a guest is
 * treated. Each test opens the page itself, because the signed-in state has to be stored before
 * the first show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import returnOrder, { type ReturnOrderPage } from './returnOrder'

const LIST = '/member/getOrderList'

describe('refund management list', () => {
  let h: Harness
  let page: ReturnOrderPage
  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)

  beforeEach(() => {
    vi.useFakeTimers()
    // Every other route gets an empty controller, so the trip to the detail page needs no real
    // page behind it.
    h = createHarness({
      resolve: async (route) => (route === 'pages/order/returnOrder' ? returnOrder : () => ({})),
    })
    h.host.replyResult(LIST, [{ id: 3, orderStatus: 8, serviceMode: 1, serviceCopy: 1, orderAmount: 98 }], {
      totalCount: 1,
    })
  })
  afterEach(() => vi.useRealTimers())

  it('should ask for in-shop refunds of the marked tab on every show', async () => {
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
    page = await h.open<ReturnOrderPage>('/pages/order/returnOrder')
    expect(listRequests()[0].fields).toEqual({
      orderType: '2',
      serviceMode: '1',
      orderStatus: '8,9',
      page: '1',
      pageSize: '10',
    })
    expect(page.view.cards[0]).toMatchObject({ statusMark: '退款中', buttons: [] })
    await page.chooseTab('9')
    expect(listRequests().at(-1)!.fields).toMatchObject({ orderStatus: '9', page: '1' })
    await h.host.pages.navigateTo('/pages/order/detail?id=3')
    await h.host.pages.navigateBack()
    await h.settle()
    // The three requests come from the first show, the tab change and the show after going back.
    expect(listRequests()).toHaveLength(3)
    expect(listRequests().at(-1)!.fields.orderStatus).toBe('9')
    // The same single order comes back each time, so a length of 1 shows that a restart replaces
    // the rows instead of appending them.
    expect(page.state.pageData.list).toHaveLength(1)
  })

  it('should stay empty without a member and not restart at the login page', async () => {
    page = await h.open<ReturnOrderPage>('/pages/order/returnOrder')
    // A short page counts as scrolled to its bottom at once.
    await page.onReachBottom()
    await h.settle()
    expect(h.routes()).toEqual(['pages/order/returnOrder'])
    expect(h.host.requests).toEqual([])
  })
})
