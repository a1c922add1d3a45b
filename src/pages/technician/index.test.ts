/*
 * Drives the technician tab in the harness: loading and paging the list, the feed ad, the filter
 * panel, the shop choice and the search. The usual path is open(), which stores a place, registers
 * a paged technician list and the panel's shops, and opens the tab; the tests then act on the
 * page, filter or tags and read the outcome from the latest list request. Timers are fake
 * throughout, so the ad refresh can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, failure, type Harness, PANEL_SHOPS } from '@/test/harness'
import { footerLines } from '@/components/listFooter/listFooter'
import technicianTab, { type TechnicianIndexPage } from './index'

const LIST = '/store/getStoreTechnicianList'
const STORES = '/store/getVisitStoreList'

/**
 * Four stars give a width of 80 in the loading test, that is 20 for each star.
 */
const technician = (id: number, index: number) => ({ id, nickname: `技师${index}`, starLevel: 4 })

describe('technician tab', () => {
  let h: Harness
  let page: TechnicianIndexPage

  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)
  // Filters reload the list, so the newest list request shows the conditions now in force; earlier
  // ones stay in the log.
  const lastList = () => listRequests().at(-1)!.fields

  // The default of 25 technicians at 10 a page makes three pages, the last one with 5. Passing
  // location: false leaves storage without a place.
  async function open(options: { location?: boolean; total?: number } = {}) {
    if (options.location !== false) h.choosePlace()
    h.replyPages(LIST, options.total ?? 25, technician)
    h.host.replyResult(STORES, PANEL_SHOPS)
    page = await h.open<TechnicianIndexPage>('/pages/technician/index', 'reLaunch')
  }

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/technician/index' ? technicianTab : () => ({})),
    })
  })
  afterEach(() => vi.useRealTimers())

  describe('loading', () => {
    it('should ask for the first page with every condition in order and the shops of the location', async () => {
      // Parameters are compared as ordered pairs, so a moved, added or dropped one fails here even
      // if the values are right.
      await open()
      expect(listRequests()[0].params).toEqual([
        ['cityId', '77'],
        ['longitude', '113.26'],
        ['latitude', '23.13'],
        ['storeIds', ''],
        ['isMobileAuth', 'false'],
        ['isAvatarAuth', 'false'],
        ['isRealnameAuth', 'false'],
        ['isSetAlbum', 'false'],
        ['isStore', 'false'],
        ['isVisit', 'true'],
        ['isHighFaceScore', 'false'],
        ['keywords', ''],
        ['orderType', '0'],
        ['gender', '0'],
        ['isQualificationAuth', 'false'],
        ['isHealthCertificate', 'false'],
        ['minCommentScore', ''],
        ['isQuality', 'false'],
        ['page', '1'],
        ['pageSize', '10'],
        ['isUseLatelyOrderQuantity', 'true'],
      ])
      // The panel's shops come in one request of up to 100, for the same place and for visiting
      // shops, like the technicians.
      expect(h.host.requests.find((r) => r.path === STORES)!.params).toEqual([
        ['cityId', '77'],
        ['longitude', '113.26'],
        ['latitude', '23.13'],
        ['isVisit', 'true'],
        ['isStore', 'false'],
        ['orderType', '4'],
        ['page', '1'],
        ['pageSize', '100'],
      ])
      expect(page.state.pageData.list[0].starLevelWidth).toBe(80)
      expect(page.filter.state.storeList.every((store) => store.isChecked === false)).toBe(true)
    })

    it('should ask for the technicians and the shops together, without waiting for either reply', async () => {
      h.replyPages(LIST, 25, technician)
      h.host.replyResult(STORES, PANEL_SHOPS)
      // With replies held back, a page that waited for the technicians before asking for the shops
      // would have sent just one request by the check below.
      h.host.hold = true
      const opening = h.open<TechnicianIndexPage>('/pages/technician/index', 'reLaunch')
      // Advancing by 0 ms lets pending promise steps run without moving the clock, so the page
      // gets as far as sending its requests.
      await vi.advanceTimersByTimeAsync(0)
      expect(h.host.requests.map((r) => r.path)).toEqual([LIST, STORES])
      // Two requests are waiting, so release is called twice before the opening can finish.
      h.host.release()
      h.host.release()
      page = await opening
      expect(page.state.pageData.list).toHaveLength(10)
      expect(page.filter.state.storeList).toHaveLength(3)
    })

    it('should ask without a city and at 0, 0 when no location is stored, and the shops with no place', async () => {
      await open({ location: false })
      expect(lastList()).toMatchObject({ cityId: '', longitude: '0', latitude: '0' })
      // The two requests treat a missing place differently: the technician list sends an empty
      // city and zeros, while the shops request leaves all three fields out.
      expect(h.host.requests.find((r) => r.path === STORES)!.params.map(([name]) => name)).toEqual([
        'isVisit',
        'isStore',
        'orderType',
        'page',
        'pageSize',
      ])
    })

    it('should load the next page at the bottom until the whole list is there', async () => {
      await open({ total: 25 })
      // The first page came with open(), so these two calls bring the list to 20 and then 25 rows
      // and set isEnd. The third call must send nothing, hence pages 1 to 3 only.
      await page.onReachBottom()
      await page.onReachBottom()
      expect(page.state.pageData.isEnd).toBe(true)
      await page.onReachBottom()
      expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2', '3'])
      expect(page.state.pageData.list).toHaveLength(25)
    })

    it('should offer the retry, not the empty state, after a failed first page and keep the shops panel usable', async () => {
      h.host.reply(LIST, { body: failure('服务繁忙') })
      h.host.reply(STORES, { body: failure('服务繁忙') })
      page = await h.open<TechnicianIndexPage>('/pages/technician/index', 'reLaunch')
      // An empty list after a failure is not the same as no technicians: the footer has to offer
      // the retry and keep the empty message back.
      expect(footerLines(page.list)).toMatchObject({ empty: false, retry: true, loading: false })
      expect(page.filter.state.storeList).toEqual([])
      h.replyPages(LIST, 0, technician)
      // No shops were loaded, so confirming sends an empty storeIds, but it still has to reload
      // the list.
      await page.filter.confirmStoreIds()
      expect(lastList().storeIds).toBe('')
    })

    // The ad follows the third card and so lands at row 3; two cards never reach that point. With
    // 25 technicians it still appears once, not once per page.
    it.each([
      [2, []],
      [3, [3]],
      [25, [3]],
    ])('with %i technicians should place the ad at the rows %j', async (total, expected) => {
      await open({ total })
      // Two more pages complete the 25; for the short lists these calls have nothing left to load.
      await page.onReachBottom()
      await page.onReachBottom()
      const rows = page.view.rows
      expect(rows.map((row, i) => (row.type === 'ad' ? i : -1)).filter((i) => i >= 0)).toEqual(expected)
      expect(rows.filter((row) => row.type === 'card')).toHaveLength(total)
    })

    it('should refresh the feed ad every 30 seconds while the tab is shown, and stop when it unloads', async () => {
      await open()
      expect(page.ad.state.available).toBe(true)
      // One request at opening plus those at 30 and 60 seconds make 3.
      vi.advanceTimersByTime(60000)
      expect(h.host.feedAdRequests).toHaveLength(3)
      page.onHide()
      vi.advanceTimersByTime(60000)
      expect(h.host.feedAdRequests).toHaveLength(3)
      // Showing the tab asks for an ad at once and the timer asks again 30 seconds later, which
      // takes the count from 3 to 5. The hidden minute before it added nothing.
      page.onShow()
      vi.advanceTimersByTime(30000)
      expect(h.host.feedAdRequests).toHaveLength(5)
      // Relaunching elsewhere unloads the tab, and its timer has to go with it or the count would
      // keep growing.
      await h.host.pages.reLaunch('/pages/index/index')
      vi.advanceTimersByTime(60000)
      expect(h.host.feedAdRequests).toHaveLength(5)
    })

    it('should open the technician page of a card', async () => {
      await open()
      await page.openDetail(4)
      expect(h.host.pages.stack().at(-1)!.url).toBe('pages/technician/detail?id=4')
    })
  })

  describe('filters', () => {
    // Tags write straight into the list's conditions. Closing by the mask therefore neither undoes
    // nor sends them; they go out with whichever list request comes next, here page 2.
    it('should keep tags dismissed by the mask without reloading, and use them for the next page', async () => {
      await open()
      page.filter.switchWhere()
      page.tags.toggleFlag('isSetAlbum')
      page.tags.setGender(2)
      page.filter.closeMask()
      expect(page.filter.state.isSetWhere).toBe(true)
      expect(listRequests()).toHaveLength(1)
      await page.onReachBottom()
      expect(lastList()).toMatchObject({ page: '2', isSetAlbum: 'true', gender: '2' })
    })

    // The rating has two empty forms. Tapping the chosen score again sets 0, which is sent as "0"
    // though the filter no longer counts as set; only the reset restores the initial empty string.
    it('should send a rating of 0 after a second tap until a reset brings back ""', async () => {
      await open()
      page.tags.setMinCommentScore('4.0')
      page.tags.setMinCommentScore('4.5')
      expect(page.state.pageData.minCommentScore).toBe('4.5')
      page.tags.setMinCommentScore('4.5')
      expect(page.filter.state.isSetWhere).toBe(false)
      await page.filter.confirmWhere()
      expect(lastList().minCommentScore).toBe('0')
      await page.filter.resetWhere()
      expect(lastList().minCommentScore).toBe('')
    })

    // Each case taps through a comma expression, which runs both taps in order. A second tap on
    // the same tag cancels the first, while a different gender replaces it and keeps the filter
    // marked.
    it.each([
      [
        'a flag flipped twice',
        (p: TechnicianIndexPage) => (p.tags.toggleFlag('isQuality'), p.tags.toggleFlag('isQuality')),
        false,
      ],
      [
        'a gender tapped twice',
        (p: TechnicianIndexPage) => (p.tags.setGender(1), p.tags.setGender(1)),
        false,
      ],
      ['another gender', (p: TechnicianIndexPage) => (p.tags.setGender(1), p.tags.setGender(2)), true],
      ['a certificate', (p: TechnicianIndexPage) => p.tags.toggleFlag('isHealthCertificate'), true],
    ])('should mark "筛选" after %s: %s', async (_, taps, expected) => {
      await open()
      taps(page)
      expect(page.filter.state.isSetWhere).toBe(expected)
    })

    it('should show which panel tags are on, and tap them through the same rules', async () => {
      await open()
      // Looks the tag up again on each call, so its "on" value is read from the current view and
      // not from an entry fetched before a tap.
      const tag = (testId: string) =>
        page.tags.view.groups.flatMap((group) => group.tags).find((t) => t.testId === testId)!
      expect(page.tags.view.groups.map((group) => group.title)).toEqual([
        '特色标签',
        '资质认证',
        '性别',
        '评价',
      ])
      tag('tag-isSetAlbum').tap()
      tag('tag-gender-2').tap()
      tag('tag-score-4.5').tap()
      const on = page.tags.view.groups.flatMap((group) => group.tags.filter((t) => t.on).map((t) => t.testId))
      expect(on).toEqual(['tag-isSetAlbum', 'tag-gender-2', 'tag-score-4.5'])
      // Tapping the chosen gender again returns it to 0 and leaves the other two tags alone.
      tag('tag-gender-2').tap()
      expect(tag('tag-gender-2').on).toBe(false)
      expect(page.state.pageData).toMatchObject({ isSetAlbum: true, gender: 0, minCommentScore: '4.5' })
    })

    // Order and shop are chosen outside the tag panel, so they must survive its reset: order 2 and
    // shop 11 are still sent, while the avatar flag and gender go back to their defaults.
    it('should clear only the panel conditions on its reset', async () => {
      await open()
      await page.filter.setOrderType(2)
      page.filter.toggleStore(0)
      await page.filter.confirmStoreIds()
      page.tags.toggleFlag('isAvatarAuth')
      page.tags.setGender(1)
      await page.filter.resetWhere()
      expect(lastList()).toMatchObject({ orderType: '2', storeIds: '11', isAvatarAuth: 'false', gender: '0' })
      expect(page.filter.state.isSetWhere).toBe(false)
    })
  })

  describe('search', () => {
    // Opening the search clears every kind of condition but reloads just once, which the request
    // count taken beforehand checks. The shop's tick in the panel has to go too, or it would
    // disagree with the empty storeIds.
    it('should drop the tag conditions with the shop and the order before the input opens', async () => {
      await open()
      page.filter.toggleStore(0)
      await page.filter.confirmStoreIds()
      await page.filter.setOrderType(6)
      page.tags.toggleFlag('isRealnameAuth')
      const before = listRequests().length
      await page.filter.openSearch()
      expect(listRequests()).toHaveLength(before + 1)
      expect(lastList()).toMatchObject({ storeIds: '', orderType: '0', isRealnameAuth: 'false', page: '1' })
      expect(page.filter.state).toMatchObject({ showInput: true, storeNames: '', isSetWhere: false })
      expect(page.filter.state.storeList[0].isChecked).toBe(false)
    })
  })
})
