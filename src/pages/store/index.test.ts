/*
 * Drives the store tab through the harness and checks both the requests it sends and the view it
 * derives. setUp prepares a stored place and successful replies for the four requests made on
 * load, and single tests then override what they need before opening the page. Covered are the
 * choice of city and position, the sections that appear or hide with their data, paging, and the
 * pull-down refresh, which touches only the stored place.
 */
import { describe, expect, it } from 'vitest'
import { footerLines } from '@/components/listFooter/listFooter'
import { createHarness, failure, GUANGZHOU, type Harness } from '@/test/harness'
import storeTab, { FAN_GROUP_URL, type StoreIndexPage } from './index'

const LIST = '/store/getStoreList'
/**
 * The place the nearby-address call returns in the refresh test; its cityId differs from the one
 * in GUANGZHOU, so the overwrite is visible.
 */
const NEAR_PLACE = { cityId: 92, cityName: '深圳', longitude: 114.1, latitude: 22.6, name: '坂田' }
/**
 * With targetType 3 the targetInfo serves as a shop id: banner(5) leads to the detail page with
 * id=5.
 */
const banner = (id: number) => ({
  id,
  image: `https://img.test/b${id}.jpg`,
  targetType: 3,
  targetInfo: `${id}`,
})
const store = (id: number) => ({ id, name: `店${id}`, photo: '', address: '', visitQuantity: 3 })

/**
 * The place goes into storage before the page opens, because onLoad reads it there. Routes other
 * than the tab resolve to an empty page, so navigation succeeds without loading real ones. The
 * default list reply holds 2 shops of 12, which leaves the list unfinished.
 */
function setUp(location?: object) {
  const h = createHarness({
    resolve: async (route) => (route === 'pages/store/index' ? storeTab : () => ({})),
  })
  if (location) h.host.storage.set('location', location)
  h.host.replyResult(LIST, [store(1), store(2)], { totalCount: 12 })
  h.host.replyResult('/basis/getLocalGroupList', [{ id: 1, groupName: '群', groupQrCode: '' }])
  h.host.replyResult('/basis/getBannerList', [banner(5)])
  h.host.replyResult('/basis/getLatestOrder', [
    { id: 1, avatar: 'a.jpg', mobile: '137****7201', orderAmount: 98.5, saveAmount: 29 },
  ])
  return h
}

const open = (h: Harness) => h.open<StoreIndexPage>('pages/store/index', 'reLaunch')
/**
 * Keeps the parameters as ordered pairs, so the expectations also pin the order in which they are
 * sent.
 */
const listParams = (h: Harness) => h.host.requests.filter((r) => r.path === LIST).map((r) => r.params)

describe('store tab', () => {
  // A stored place with cityId 0 is treated like none at all: its coordinates are dropped too, not
  // just the city.
  it.each([
    ['no stored place', undefined],
    ['a place whose cityId is 0', { ...GUANGZHOU, cityId: 0 }],
  ])('should ask for city 92 at the default position with %s', async (_, location) => {
    const h = setUp(location)
    await open(h)
    expect(listParams(h)).toEqual([
      [
        ['cityId', '92'],
        ['longitude', '114.121517'],
        ['latitude', '22.601738'],
        ['isStore', 'true'],
        ['isVisit', 'false'],
        ['orderType', '1'],
        ['keywords', ''],
        ['page', '1'],
        ['pageSize', '10'],
      ],
    ])
    expect(h.host.requests.find((r) => r.path === '/basis/getLocalGroupList')?.fields).toEqual({
      cityId: '92',
    })
  })

  it('should ask at the stored place when it names a city', async () => {
    const h = setUp(GUANGZHOU)
    await open(h)
    // Only the first three pairs depend on the place; the rest are covered by the default-position
    // test.
    expect(listParams(h)[0].slice(0, 3)).toEqual([
      ['cityId', '77'],
      ['longitude', '113.26'],
      ['latitude', '23.13'],
    ])
    expect(h.host.requests.find((r) => r.path === '/basis/getBannerList')?.fields).toEqual({ type: '7' })
  })

  // One banner shows the carousel without dots, since there is nothing to page through; dots need
  // at least two.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('with %i banners should show the carousel %s and its dots %s', async (count, shown, dots) => {
    const h = setUp()
    h.host.replyResult(
      '/basis/getBannerList',
      Array.from({ length: count }, (_, i) => banner(i + 1)),
    )
    const page = await open(h)
    expect([page.view.showBanner, page.view.showBannerDots]).toEqual([shown, dots])
  })

  it('should show the ticker texts and open the fan groups and a banner target', async () => {
    const h = setUp()
    const page = await open(h)
    expect(page.view.ticker).toMatchObject([
      { mobile: '137****7201', orderText: '消费98.5元', saveText: '节省29元' },
    ])
    expect(page.view.showGroupBar).toBe(true)
    await page.joinGroup()
    await page.tapBanner(page.state.banner[0])
    // slice(1) drops the tab itself from the stack. Stack entries carry no leading slash, so the
    // one in FAN_GROUP_URL is cut off before comparing.
    expect(
      h.host.pages
        .stack()
        .map((entry) => entry.url)
        .slice(1),
    ).toEqual([FAN_GROUP_URL.slice(1), 'pages/store/detail?id=5'])
  })

  it('should hide the sections whose calls fail and offer the retry without the empty state', async () => {
    const h = setUp()
    h.host.reply(LIST, { body: failure('系统繁忙') })
    h.host.reply('/basis/getLocalGroupList', { networkError: true })
    h.host.reply('/basis/getBannerList', { body: failure('系统繁忙') })
    h.host.reply('/basis/getLatestOrder', { networkError: true })
    const page = await open(h)
    expect(page.view).toMatchObject({ showBanner: false, showGroupBar: false, ticker: [] })
    // A failed first page must not look like a city without shops, so retry is offered and empty
    // stays false.
    expect(footerLines(page.list)).toMatchObject({ empty: false, retry: true })
  })

  it('should load the next page at the bottom until the list is whole', async () => {
    const h = setUp()
    // The replies are used in turn: 2 of 3 shops, then the last one. After that the list is whole,
    // so the second reachBottom must send nothing and the pages asked for are just 1 and 2.
    h.host.reply(
      LIST,
      { body: { response: { code: 0, result: [store(1), store(2)], totalCount: 3 } } },
      { body: { response: { code: 0, result: [store(3)], totalCount: 3 } } },
    )
    const page = await open(h)
    await h.host.pages.reachBottom(h.host.pages.top()!.id)
    await h.host.pages.reachBottom(h.host.pages.top()!.id)
    expect(listParams(h).map((params) => params.find(([key]) => key === 'page')![1])).toEqual(['1', '2'])
    expect(page.state.pageData.list.map((s) => s.id)).toEqual([1, 2, 3])
    expect(page.state.pageData.isEnd).toBe(true)
  })

  describe('pull-down refresh', () => {
    it('should store the nearest place and reload none of the lists', async () => {
      const h = setUp(GUANGZHOU)
      await open(h)
      // Counting the requests made on load lets the later check look only at what the refresh
      // itself sends.
      const before = h.host.requests.length
      h.host.position = { longitude: 114.1, latitude: 22.6 }
      h.host.replyResult('/member/getNearbyAddresList', [NEAR_PLACE])
      await h.host.pages.pullDownRefresh()
      expect(h.host.requests.slice(before).map((r) => r.path)).toEqual(['/member/getNearbyAddresList'])
      expect(h.host.storage.get('location')).toEqual(NEAR_PLACE)
      expect(h.host.pages.top()?.refreshing).toBe(false)
    })

    it('should end the indicator when the location service fails', async () => {
      const h = setUp(GUANGZHOU)
      await open(h)
      const before = h.host.requests.length
      // Stands for a location service that gives no position. No nearby-address request may
      // follow, the stored place must survive, and the indicator still has to end.
      h.host.position = null
      await h.host.pages.pullDownRefresh()
      expect(h.host.requests.length).toBe(before)
      expect(h.host.storage.get('location')).toEqual(GUANGZHOU)
      expect(h.host.pages.top()?.refreshing).toBe(false)
    })
  })
})
