/*
 * Drives the order tab through a harness with scripted storage, server replies and page stack,
 * then checks the requests sent and the state and view left behind. Showing the page already sends
 * the first list request, so open scripts the paged replies before it relaunches onto the tab.
 * Being signed in means having loginInfo in storage: beforeEach puts it there, and a test that
 * plays a guest removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import orderTab, { type OrderIndexPage } from './index'

const LIST = '/member/getOrderList'
const LOGIN = { memberId: 5, token: 't', memberMobile: '13800000000', memberName: '小青' }

/**
 * One row of the list reply, with id as the only varying field. The other values feed the card
 * test: status 7 draws 已完成, serviceCopy 2 draws x2 and orderAmount 196 draws 总价:196元.
 */
const order = (id: number) => ({
  id,
  orderStatus: 7,
  serviceMode: 1,
  serviceCopy: 2,
  orderAmount: 196,
  storeProductName: '足底理疗',
  partialRefundState: 0,
})

describe('order tab', () => {
  let h: Harness
  let page: OrderIndexPage
  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)

  async function open(total = 25) {
    h.replyPages(LIST, total, order)
    page = await h.open<OrderIndexPage>('/pages/order/index', 'reLaunch')
  }

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      device: { statusBarHeight: 24 },
      resolve: async (route) => (route === 'pages/order/index' ? orderTab : () => ({})),
    })
    h.host.storage.set('loginInfo', LOGIN)
  })
  afterEach(() => vi.useRealTimers())

  it('should restart at the login page and ask nothing without a member', async () => {
    h.host.storage.remove('loginInfo')
    await open()
    // The tab page stays alive and, being short, reports its bottom as reached.
    const tab = orderTab({ id: 99, route: 'pages/order/index', setTitle: () => {} })
    await tab.onReachBottom()
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.requests).toEqual([])
  })

  it('should load ten at a time until the end mark and then load nothing', async () => {
    await open(25)
    expect(listRequests()[0].fields).toEqual({ orderType: '2', searchMode: '1', page: '1', pageSize: '10' })
    expect(page.state.statusBarHeight).toBe(24)
    // The 25 rows come as 10 on opening, 10 here and 5 on the next call, which sets isEnd.
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.pageData.list).toHaveLength(25)
    expect(page.state.pageData.isEnd).toBe(true)
    await page.onReachBottom()
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('should reload the marked tab from its first page on coming back, with no order twice', async () => {
    await open(25)
    // Choosing the tab stores 5 as the list's searchMode. Coming back runs onShow, which restarts
    // at page 1 but keeps that filter, and the 20 rows loaded so far are replaced, not added to.
    await page.chooseTab(5)
    await page.onReachBottom()
    await h.host.pages.navigateTo('/pages/order/detail?id=3')
    await h.host.pages.navigateBack()
    await h.settle()
    const last = listRequests().at(-1)!.fields
    expect(last).toMatchObject({ searchMode: '5', page: '1' })
    expect(page.state.pageData.list.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.view.tabs.filter((t) => t.on).map((t) => t.label)).toEqual(['待服务'])
  })

  it('should reload the first page and refresh the location on a pull-down', async () => {
    await open(25)
    await page.onReachBottom()
    h.host.position = { longitude: 114.1, latitude: 22.6 }
    // Scripted before the pull-down, because the handler starts the list reload and the location
    // lookup together and waits for both.
    h.host.replyResult('/member/getNearbyAddresList', [
      { cityId: 92, cityName: '深圳', longitude: 114.1, latitude: 22.6, name: '福田' },
    ])
    await page.onPullDownRefresh()
    expect(listRequests().at(-1)!.fields.page).toBe('1')
    expect(page.state.pageData.list).toHaveLength(10)
    expect(h.host.storage.get('location')).toMatchObject({ name: '福田' })
  })

  it('should send each tab its search mode, and only mark the tab without a member', async () => {
    await open(0)
    for (const value of [2, 5, 3, 4, 1]) await page.chooseTab(value)
    // The leading 1 is the request sent on opening; the other five follow the order of the taps.
    expect(listRequests().map((r) => r.fields.searchMode)).toEqual(['1', '2', '5', '3', '4', '1'])
    h.host.storage.remove('loginInfo')
    await page.chooseTab(3)
    // The mark moves before the sign-in check, so it reaches 3 while the request count stays at
    // six.
    expect(page.state.tabIndex).toBe(3)
    expect(listRequests()).toHaveLength(6)
    // Still true from the last signed-in load of zero rows: a guest's tap returns before it
    // touches the list.
    expect(page.state.pageData.isEmpty).toBe(true)
  })

  it('should draw each card with its copies, amount and buttons, and open the detail on a tap', async () => {
    await open(1)
    const [card] = page.view.cards
    expect(card).toMatchObject({ statusMark: '已完成', copyText: 'x2', amountText: '总价:196元' })
    expect(card.buttons.map((b) => b.label)).toEqual(['删除订单'])
    await page.taps.openDetail(card)
    expect(h.routes().at(-1)).toBe('pages/order/detail')
    expect(h.host.pages.stack().at(-1)!.query).toEqual({ id: '1' })
  })
})
