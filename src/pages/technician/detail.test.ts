/*
 * Runs the technician page in the harness with canned replies for the record and its item list,
 * and checks requests, derived view values, navigation and following. Most tests go through
 * open(), which registers both replies first because the page sends both requests as it loads;
 * tests of failing replies open the page themselves. The harness and page are shared variables,
 * rebuilt for each test, so storage, sign-in and device brand must be set on the harness before
 * the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import type { StoreTechnician } from '@/records/catalogue'
import { createHarness, failure, type Harness, type Stub, type StubResult } from '@/test/harness'
import { PREVIEW_CURRENT_KEY, PREVIEW_URLS_KEY } from '@/utils/api'
import detailPage, { COMPLAINT_NOTICE, type TechnicianDetailPage } from './detail'

const BY_ID = '/technician/getStoreTechnicianById'
const ITEMS = '/technician/getStoreTechnicianProductList'
const ADD = '/member/addTechnicianFavorite'
const REMOVE = '/member/removeTechnicianFavorite'
const LOGIN = { memberId: 5, token: 't', memberMobile: '13800000000', memberName: '小青' }
/**
 * Suffix that the page's thumbnails carry after the plain picture address; the album tests use its
 * presence or absence to tell a thumbnail from a full picture.
 */
const SQUARE = '?x-oss-process=image/resize,m_fill,w_320,h_320,limit_0/auto-orient,0/quality,q_90'

const pictures = (count: number) => Array.from({ length: count }, (_, i) => `https://img.test/p${i}.jpg`)

/**
 * The change is spread last, so a test can replace a field or pass undefined to blank it, as the
 * test without an album does.
 */
function technician(change: Stub<StoreTechnician> = {}) {
  return {
    id: 8,
    storeId: 3,
    nickname: '小林',
    avatar: 'https://img.test/a.jpg',
    album: pictures(2),
    introduction: '',
    qualificationCertificate: '',
    healthCertificate: '',
    isFavorite: false,
    fansNumber: 12,
    ...change,
  }
}

describe('technician page', () => {
  let h: Harness
  let page: TechnicianDetailPage

  // Replies are in place before navigation, since onLoad sends both requests and the harness open
  // waits for it. The id 8 in the address matches the record's id, which later requests and links
  // are built from.
  async function open(record: StubResult<typeof BY_ID> = technician(), items: StubResult<typeof ITEMS> = []) {
    h.host.replyResult(BY_ID, record)
    h.host.replyResult(ITEMS, items)
    page = await h.open<TechnicianDetailPage>('/pages/technician/detail?id=8')
  }

  beforeEach(() => {
    // Fake timers come before the harness and the page, so that timers started by either are under
    // the test's control and none runs on real time.
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/technician/detail' ? detailPage : () => ({})),
    })
  })
  afterEach(() => vi.useRealTimers())

  describe('loading', () => {
    it('should ask for the technician at the stored location and for its items', async () => {
      h.choosePlace()
      await open()
      // Exact lists pin the order as well as the content: the record is asked for first, with the
      // place, and the items second, by technician id alone. Later tests rely on this order when
      // they read requests[0] or skip the first two.
      expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
        [BY_ID, { id: '8', cityId: '77', longitude: '113.26', latitude: '23.13' }],
        [ITEMS, { storeTechnicianId: '8', productTypes: '1,2', page: '1', pageSize: '100' }],
      ])
      expect(page.view.shown).toBe(true)
      expect(page.state.detail.album).toEqual(pictures(2).map((url) => url + SQUARE))
    })

    it('should ask at 0, 0, 0 without a stored location', async () => {
      await open()
      expect(h.host.requests[0].fields).toMatchObject({ cityId: '0', longitude: '0', latitude: '0' })
    })

    // Neither failure may reject out of onLoad, otherwise this open would throw. The record stays
    // unloaded, so shown is false, and the product list keeps its initial empty array.
    it('should stay blank when the record fails and show no items when the list fails', async () => {
      h.host.reply(BY_ID, { body: failure('技师不存在或已离职') })
      h.host.reply(ITEMS, { networkError: true })
      page = await h.open<TechnicianDetailPage>('/pages/technician/detail?id=8')
      expect(page.view.shown).toBe(false)
      expect(page.view.products).toEqual([])
    })

    it('should end the complaint notice with the hotline and start the feed ad', async () => {
      await open()
      expect(page.view.notice).toBe(COMPLAINT_NOTICE + config.hotline)
      expect(h.host.feedAdRequests).toEqual([config.adUnits.feed])
    })
  })

  describe('album', () => {
    // At most three thumbnails show, and the last one carries the number left over: 5 pictures
    // give 5 - 3 = "+2" on the third, while exactly 3 leave nothing to mark.
    it.each([
      [0, []],
      [3, ['', '', '']],
      [4, ['', '', '+1']],
      [5, ['', '', '+2']],
    ])('of %i pictures should show the marks %j', async (count, marks) => {
      await open(technician({ album: pictures(count) }))
      expect(page.view.album.map((thumb) => thumb.more)).toEqual(marks)
    })

    it('should show nothing for a record without an album', async () => {
      await open(technician({ album: undefined }))
      expect(page.view.album).toEqual([])
    })

    it('should hand the whole album at full size to the picture viewer', async () => {
      await open(technician({ album: pictures(5) }))
      await page.previewAlbum(1)
      // The loaded album holds thumbnail addresses, so getting plain ones back shows that the page
      // converts them before handing them over. Index 1 picks p1.jpg, and all five pictures go
      // along, not just the three on show.
      expect(h.host.storage.get(PREVIEW_CURRENT_KEY)).toBe('https://img.test/p1.jpg')
      expect(h.host.storage.get(PREVIEW_URLS_KEY)).toEqual(pictures(5))
      expect(h.routes().at(-1)).toBe('pages/index/previewImage')
    })
  })

  describe('profile', () => {
    // The brand is compared exactly, so "Xiaomi" with a capital fails where "xiaomi" passes, and
    // an empty brand hides the figure.
    it.each([
      ['vivo', true],
      ['oppo', true],
      ['xiaomi', true],
      ['apple', true],
      ['huawei', false],
      ['Xiaomi', false],
      ['', false],
    ])('on a %s device should show the rating figure: %s', async (brand, shown) => {
      // The page reads the brand once in onLoad, so it has to be changed before open().
      h.host.deviceInfo = { ...h.host.deviceInfo, brand }
      await open()
      expect(page.view.showCommentScore).toBe(shown)
    })

    // Either certificate alone is enough to show the block; the record's default empty strings
    // count as none.
    it.each([
      [{}, false],
      [{ healthCertificate: 'h.jpg' }, true],
      [{ qualificationCertificate: 'q.jpg' }, true],
    ])('with the certificates %o should show "认证信息": %s', async (change, shown) => {
      await open(technician(change))
      expect(page.view.showCertificates).toBe(shown)
    })

    it('should open the picture check, the reviews and the shop of the technician', async () => {
      await open()
      await page.openCertificates()
      await page.openComments()
      await page.openStore()
      // The first stack entry is the technician page itself, so slice(1) leaves just the three
      // pages opened from it, in order.
      expect(
        h.host.pages
          .stack()
          .map((entry) => entry.url)
          .slice(1),
      ).toEqual([
        'pages/index/verification?id=8&type=2',
        'pages/comment/list?storeId=3&storeTechnicianId=8',
        'pages/store/detail?id=3',
      ])
    })

    it('should flip the introduction between "展开" and "收起"', async () => {
      await open(technician({ introduction: '十年推拿经验' }))
      expect(page.view).toMatchObject({ showIntroductionBlock: true, introductionToggle: '展开' })
      page.toggleIntroduction()
      expect(page.view.introductionToggle).toBe('收起')
    })
  })

  describe('items', () => {
    it('should strike the regular price through for shop items only and book with the technician', async () => {
      h.signIn()
      await open(technician(), [
        { id: 31, name: '全身推拿', price: 198, storePrice: 268.5, productType: 1, serviceTime: 60 },
        { id: 32, name: '上门足疗', price: 158, storePrice: 200, productType: 2, serviceTime: 90 },
      ])
      // Both rows get a price text, whatever their kind; only the flag decides whether it shows,
      // true for productType 1 and false for 2.
      expect(page.view.products.map((p) => [p.showStorePrice, p.storePriceText])).toEqual([
        [true, '268.5'],
        [false, '200'],
      ])
      // Books the second item, so the link must combine that item's id 32 with the technician's id
      // 8.
      await page.book(page.view.products[1])
      expect(h.host.pages.stack().at(-1)!.url).toBe(
        'pages/store/book?id=32&type=StoreTechnicianProduct&tid=8',
      )
    })
  })

  describe('following', () => {
    it('should ask to sign in and send nothing while signed out', async () => {
      await open()
      // Queues a refusal for the sign-in question. The next test queues nothing, and there the
      // harness answers yes.
      h.host.modalAnswers = [false]
      await page.setTechnicianFavorite()
      expect(h.host.modals).toEqual([
        { content: '登录后才能收藏', cancelText: '稍后再说', confirmText: '立即登录' },
      ])
      expect(h.host.requests.filter((r) => r.path === ADD || r.path === REMOVE)).toEqual([])
      expect(h.routes()).toEqual(['pages/technician/detail'])
    })

    it('should restart at the login page when the member agrees to sign in', async () => {
      await open()
      await page.setTechnicianFavorite()
      // The login page is the only route left: agreeing replaces the whole stack instead of adding
      // a page on top.
      expect(h.routes()).toEqual(['pages/member/login'])
    })

    // The fan count goes 12, 13, 12, changed locally after each accepted call; the record is not
    // requested again, as the exact list of later requests shows.
    it('should follow and then unfollow, with a toast each time', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open()
      h.host.replyResult(ADD, true)
      h.host.replyResult(REMOVE, true)
      await page.setTechnicianFavorite()
      expect(page.view.favoriteText).toBe('已关注')
      expect(page.state.detail.fansNumber).toBe(13)
      await page.setTechnicianFavorite()
      expect(page.view.favoriteText).toBe('关注')
      expect(page.state.detail.fansNumber).toBe(12)
      // The first two requests are the record and the items from loading, so slice(2) starts at
      // the favorite calls.
      expect(h.host.requests.slice(2).map((r) => [r.path, r.fields])).toEqual([
        [ADD, { technicianId: '8', favoriteType: '2' }],
        [REMOVE, { technicianId: '8', favoriteType: '2' }],
      ])
      expect(h.host.toasts).toEqual([
        { title: '关注成功', icon: 'success' },
        { title: '取消关注成功', icon: 'success' },
      ])
    })

    // The server can refuse in two ways, a successful reply whose result is false or an error
    // reply. Both must leave the flag and the count of 12 untouched.
    it.each([
      ['a false result', { body: { response: { code: 0, result: false } } }],
      ['a failure', { body: failure('操作失败') }],
    ])('should keep the state after %s', async (_, reply) => {
      h.host.storage.set('loginInfo', LOGIN)
      await open()
      h.host.reply(ADD, reply)
      await page.setTechnicianFavorite()
      expect(page.state.detail.isFavorite).toBe(false)
      expect(page.state.detail.fansNumber).toBe(12)
      // Looks only at success toasts, so a toast reporting the error itself would not fail this
      // test.
      expect(h.host.toasts.filter((t) => t.icon === 'success')).toEqual([])
    })
  })
})
