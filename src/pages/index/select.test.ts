/*
 * Opens the order selection page in a test harness and checks its list request, the review form it
 * leads to, when it lists again, and where it goes without a member. Every case starts with one
 * order waiting to be served. The cases that need a member put loginInfo into storage before
 * opening the page, because the list is requested while the page loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import { orderChanged } from '@/components/orderActions/orderChanges'
import selectPage, { type IndexSelectPage } from './select'

describe('choosing an order to review', () => {
  let h: Harness

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/index/select' ? selectPage : () => ({})),
    })
    h.host.replyResult(
      '/member/getOrderList',
      [{ id: 9, orderPhoto: 'p.svg', storeProductName: '足底理疗' }],
      {
        totalCount: 1,
      },
    )
  })

  it('should list the served orders to review and open the form of the chosen one', async () => {
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
    const page = await h.open<IndexSelectPage>('/pages/index/select')
    expect(h.host.requests[0].fields).toEqual({ orderType: '2', searchMode: '4', page: '1', pageSize: '10' })
    await page.open(page.state.pageData.list[0])
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/comment/send?id=9')
  })

  it('should list afresh when shown again after a review, and only then', async () => {
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
    const page = await h.open<IndexSelectPage>('/pages/index/select')
    await page.open(page.state.pageData.list[0])
    await h.host.pages.navigateBack()
    await h.settle()
    // Coming back without a change in between sends nothing, so the request of the first load is
    // still the only one.
    expect(h.host.requests).toHaveLength(1)
    await page.open(page.state.pageData.list[0])
    h.host.replyResult('/member/getOrderList', [], { totalCount: 0 })
    // The change is reported while the review form covers the list, so it falls after the last
    // load and before the next show.
    orderChanged()
    await h.host.pages.navigateBack()
    await h.settle()
    // Listing afresh asks for page 1 again, not for page 2.
    expect(h.host.requests.map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(page.state.pageData).toMatchObject({ list: [], isEmpty: true })
  })

  it('should restart at the login page without a member', async () => {
    await h.open('/pages/index/select')
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.requests).toEqual([])
  })
})
