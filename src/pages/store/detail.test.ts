/*
 * Runs the store detail page in a simulated host and checks what a member sees, where a tap leads
 * and which requests go out. Replies for the shop and its four lists are set first, then the page
 * is opened by its route, and its view, its state and the host's records of requests, pages,
 * dialogs and toasts are read. Login data and device brand are put in place before opening, while
 * the reply to an action is set after it. The harness is built anew for each test, so nothing
 * carries over between them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Store, StoreCoupon } from '@/records/catalogue'
import { createHarness, failure, type Harness, type Stub, type StubResult } from '@/test/harness'
import detailPage, { type StoreDetailPage } from './detail'

/**
 * These stay plain const literals because open() types its stub records by the exact path, as in
 * typeof BY_ID; widened to string, they would no longer tell one reply's shape from another's.
 */
const BY_ID = '/store/getStoreById'
const PRODUCTS = '/store/getStoreProductList'
const TECHNICIANS = '/store/getStoreTechnicianList'
const COMMENTS = '/comment/getOrderCommentList'
const COUPONS = '/store/getStoreCouponList'
const CREATE = '/member/createOrder'
/**
 * The name and mobile come back as contactName and contactNumber in the order a claimed coupon
 * creates, so changing them here means changing that expectation too.
 */
const LOGIN = { memberId: 5, token: 't', memberMobile: '13800000000', memberName: '小青' }

/**
 * Defaults to a shop that serves only in the shop, which is why product requests carry productType
 * 1 and the technicians section is hidden unless a test changes the flags. The change is spread
 * last, so its fields win over the defaults.
 */
function shop(change: Stub<Store> = {}) {
  return {
    id: 3,
    name: '禾悦推拿',
    album: ['a.jpg', 'b.jpg', 'c.jpg'],
    address: '福华三路',
    latitude: 22.53,
    longitude: 114.05,
    telephone: '0755-83218866',
    isStore: true,
    isVisit: false,
    isFavorite: false,
    businessLicence: '9144',
    introduce: [],
    orderNotice: '',
    ...change,
  }
}

/**
 * Defaults to a free home-visit coupon that the member does not hold yet, so a test names only
 * what differs. The id is the coupon's own; couponOrderId stays 0 until a test makes it a held
 * one, and the two must differ for the code page's address to prove which was used.
 */
function coupon(change: Stub<StoreCoupon> = {}) {
  return {
    id: 11,
    storeId: 3,
    storeName: '禾悦推拿',
    offsetPrice: 20,
    minPrice: 150,
    price: 0,
    storeIsVisit: true,
    isGet: false,
    couponOrderId: 0,
    ...change,
  }
}

const review = (commentResult: number) => ({
  commentResult,
  memberName: '会员',
  memberAvatar: '',
  commentContent: '好',
  replyContent: '',
})

describe('store page', () => {
  let h: Harness
  let page: StoreDetailPage

  // All five replies are set before the page opens, because loading asks for the lists as soon as
  // the shop has arrived. It also assigns page, so a test that calls it must read page only
  // afterwards. A later reply for the same path, set after this returns, serves the next request.
  async function open(
    record: StubResult<typeof BY_ID> = shop(),
    coupons: StubResult<typeof COUPONS> = [],
    reviews = [review(1), review(2), review(3), review(0)],
  ) {
    h.host.replyResult(BY_ID, record)
    h.host.replyResult(PRODUCTS, [])
    h.host.replyResult(TECHNICIANS, [{ id: 8, nickname: '小林', avatar: '' }])
    h.host.replyResult(COMMENTS, reviews)
    h.host.replyResult(COUPONS, coupons)
    page = await h.open<StoreDetailPage>('/pages/store/detail?id=3')
  }
  // A function rather than a value, so that each call sees the requests sent up to that moment, in
  // the order they were sent.
  const paths = () => h.host.requests.map((r) => r.path)

  beforeEach(() => {
    h = createHarness({
      // Other routes resolve to an empty page: a test can follow a navigation and read its address
      // without the target page loading anything or adding requests of its own.
      resolve: async (route) => (route === 'pages/store/detail' ? detailPage : () => ({})),
    })
  })

  describe('loading', () => {
    it('should load the shop, title the page with its name, then ask for its four lists', async () => {
      await open()
      // Comparing the whole list fixes the order and the number of requests, so an extra or
      // repeated call fails here as well. Numbers and flags are expected as strings, and isStore
      // and isVisit repeat the shop's own flags.
      expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
        [BY_ID, { id: '3' }],
        [PRODUCTS, { storeId: '3', page: '1', pageSize: '1000', productType: '1' }],
        [TECHNICIANS, { storeId: '3', page: '1', pageSize: '1000', isStore: 'true', isVisit: 'false' }],
        [COMMENTS, { storeId: '3', contentMode: '1', page: '1', pageSize: '5' }],
        [COUPONS, { storeId: '3', page: '1', pageSize: '1000' }],
      ])
      expect(h.host.pages.top()!.title).toBe('禾悦推拿')
      expect(page.view.shown).toBe(true)
    })

    it('should ask for home-visit items at a shop that does not serve in the shop', async () => {
      await open(shop({ isStore: false, isVisit: true }))
      expect(h.host.requests.find((r) => r.path === PRODUCTS)!.fields.productType).toBe('2')
    })

    it('should stay blank and ask nothing more when the shop does not load', async () => {
      // Only the shop's reply is set, since a page that fails at this first step must not reach
      // the lists.
      h.host.reply(BY_ID, { body: failure('店铺不存在') })
      page = await h.open<StoreDetailPage>('/pages/store/detail?id=3')
      expect(paths()).toEqual([BY_ID])
      expect(page.view.shown).toBe(false)
    })

    it('should count the carousel pictures as they are swiped', async () => {
      await open()
      expect(page.view.counter).toBe('1/3')
      // The index is zero-based and the counter is not: index 2 of the three pictures in the album
      // reads 3/3.
      page.onChange(2)
      expect(page.view.counter).toBe('3/3')
    })
  })

  describe('shop facts', () => {
    it('should open the map at the shop with its name and address', async () => {
      await open()
      page.openLocation()
      expect(h.host.openedMaps).toEqual([
        { latitude: 22.53, longitude: 114.05, name: '禾悦推拿', address: '福华三路' },
      ])
    })

    it('should call the shop through the app dialog', async () => {
      await open()
      // Not awaited yet: the call finishes only after two confirmations, so awaiting it here would
      // hang the test. Each Promise.resolve() gives the page a turn to put up its next dialog, the
      // second of which shows the number itself. Nothing is dialled until that one is confirmed.
      const calling = page.call()
      await Promise.resolve()
      expect(page.popup.state.content).toContain('拨打电话')
      page.popup.confirm()
      await Promise.resolve()
      expect(page.popup.state).toMatchObject({ title: '拨打电话', content: '0755-83218866' })
      page.popup.confirm()
      await calling
      expect(h.host.dialled).toEqual(['0755-83218866'])
    })

    // An empty string counts as absent: the first row keeps the default phone and licence and
    // shows both, the second blanks them and hides both.
    it.each([
      [{}, true, true],
      [{ telephone: '', businessLicence: '' }, false, false],
    ])('with %o should show the phone %s and the licence link %s', async (change, phone, licence) => {
      await open(shop(change))
      expect([page.view.showPhone, page.view.showLicence]).toEqual([phone, licence])
    })

    it('should open the picture check for the licence', async () => {
      await open()
      await page.openLicence()
      expect(h.host.pages.top()!.url).toBe('pages/index/verification?id=3&type=1')
    })
  })

  describe('technicians', () => {
    // Home visits decide whether the section shows at all, and serving in the shop as well decides
    // which page a technician opens. The first row has no address to check, so the test returns
    // before tapping.
    it.each([
      ['serves only in the shop', { isStore: true, isVisit: false }, false, ''],
      [
        'serves at home and in the shop',
        { isStore: true, isVisit: true },
        true,
        'pages/technician/previewTechnician?id=8',
      ],
      ['serves only at home', { isStore: false, isVisit: true }, true, 'pages/technician/detail?id=8'],
    ])('of a shop that %s', async (_, flags, shown, url) => {
      await open(shop(flags))
      expect(page.view.showTechnicians).toBe(shown)
      if (!shown) return
      await page.openTechnician(8)
      expect(h.host.pages.top()!.url).toBe(url)
    })
  })

  describe('description', () => {
    it('should keep text blocks as text and drop blocks of other kinds', async () => {
      const markup = '<img src=x onerror="alert(1)">\n<b>第二行</b>'
      await open(
        shop({
          introduce: [
            { type: 'text', content: markup },
            { type: 'video', content: 'v.mp4' },
            { type: 'image', content: 'p.jpg' },
          ],
        }),
      )
      // Keys are positions in the original list, not in the filtered one: the dropped video was at
      // 1, so the picture keeps key 2. The markup must come through character for character, line
      // break included, as a text block.
      expect(page.view.introduce).toEqual([
        { type: 'text', key: '0', content: markup },
        { type: 'image', key: '2', content: 'p.jpg' },
      ])
      expect(page.view.showIntroduce).toBe(true)
    })
  })

  describe('reviews', () => {
    it.each([
      ['vivo', true],
      ['apple', true],
      ['huawei', false],
      ['', false],
    ])('on a %s device should show the section: %s', async (brand, shown) => {
      h.host.deviceInfo = { ...h.host.deviceInfo, brand }
      await open()
      expect(page.view.showReviews).toBe(shown)
    })

    it('should label each review by its verdict and show five at most', async () => {
      h.host.deviceInfo = { ...h.host.deviceInfo, brand: 'oppo' }
      // Six reviews are supplied although the request asks for five, so the cut does not rest on
      // the server keeping to the page size. Verdict 1 reads 好评 and 2 reads 中评, while 3, 0 and 4
      // all fall to 差评; the sixth, another 1, is left out.
      await open(shop(), [], [review(1), review(2), review(3), review(0), review(4), review(1)])
      expect(page.state.commentContentList.map((r) => r.commentResultDesc)).toEqual([
        '好评',
        '中评',
        '差评',
        '差评',
        '差评',
      ])
      await page.openComments()
      expect(h.host.pages.top()!.url).toBe('pages/comment/list?storeId=3')
    })
  })

  describe('coupons', () => {
    // Being held comes before the price: a held coupon never offers a purchase, and it stays
    // active only when it is for use in the shop. For one not yet held, the price chooses between
    // buying, as in 9.9元购买, and claiming at 0.
    it.each([
      ['held home-visit', { isGet: true, storeIsVisit: true }, '已领取', false],
      ['held in-store', { isGet: true, storeIsVisit: false, couponOrderId: 41 }, '去使用', true],
      ['priced', { price: 9.9 }, '9.9元购买', true],
      ['free', { price: 0 }, '立即领取', true],
    ])('a %s coupon should read %s (active: %s)', async (_, change, buttonText, buttonActive) => {
      await open(shop(), [coupon(change)])
      expect(page.view.coupons[0]).toMatchObject({ buttonText, buttonActive })
    })

    it('should do nothing for a held home-visit coupon and open the code of a held in-store one', async () => {
      h.signIn()
      await open(shop(), [
        coupon({ isGet: true }),
        coupon({ id: 12, isGet: true, storeIsVisit: false, couponOrderId: 41 }),
      ])
      // Counted after loading, so the comparison below shows that neither tap sent a request. The
      // code page is opened with the couponOrderId 41, not with the coupon's id 12.
      const before = h.host.requests.length
      await page.tapCoupon(page.state.coupons[0])
      expect(h.routes()).toEqual(['pages/store/detail'])
      await page.tapCoupon(page.state.coupons[1])
      expect(h.host.pages.top()!.url).toBe('pages/coupon/code?id=41')
      expect(h.host.requests.length).toBe(before)
      expect(page.view.coupons[1].notStackable).toBe(true)
    })

    it('should restart at the login page when a signed-out member claims', async () => {
      await open(shop(), [coupon()])
      await page.tapCoupon(page.state.coupons[0])
      await h.settle()
      // The login page is the only one left in the stack, so the store page was replaced and not
      // merely covered.
      expect(h.routes()).toEqual(['pages/member/login'])
      expect(paths()).not.toContain(CREATE)
    })

    it('should claim a free coupon and reload the strip, which then shows it held', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open(shop(), [coupon()])
      h.host.replyResult(CREATE, true, { relatedId: 90 })
      // Takes the place of the strip's first reply and must follow open(), which sets that one.
      // The claim is then the last request but one and the reload the last.
      h.host.replyResult(COUPONS, [coupon({ isGet: true })])
      await page.tapCoupon(page.state.coupons[0])
      expect(h.host.requests.at(-2)!.fields).toEqual({
        orderType: '5',
        productId: '11',
        productPrice: '0',
        contactName: '小青',
        contactNumber: '13800000000',
      })
      expect(h.host.requests.at(-1)!.path).toBe(COUPONS)
      expect(page.view.coupons[0]).toMatchObject({ collected: true, buttonText: '已领取' })
      expect(h.routes()).toEqual(['pages/store/detail'])
    })

    it('should buy once when the coupon is tapped twice quickly', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open(shop(), [coupon({ price: 9.9 })])
      h.host.replyResult(CREATE, true, { relatedId: 90 })
      // Both taps start before either is awaited, so the second arrives while the first order is
      // still under way. Awaiting them in turn would not test the guard.
      await Promise.all([page.tapCoupon(page.state.coupons[0]), page.tapCoupon(page.state.coupons[0])])
      expect(paths().filter((path) => path === CREATE)).toHaveLength(1)
    })

    it('should open the payment of a bought coupon', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open(shop(), [coupon({ price: 9.9 })])
      h.host.replyResult(CREATE, true, { relatedId: 90 })
      await page.tapCoupon(page.state.coupons[0])
      expect(h.host.pages.top()!.url).toBe('pages/order/pay?id=90')
      // The one request is from loading: a bought coupon leads to the payment page, with the
      // relatedId 90 of the reply, and does not reload the strip as a free one does.
      expect(paths().filter((path) => path === COUPONS)).toHaveLength(1)
    })

    // Two ways to be refused: an error reply, and a successful code whose result is false. In
    // both, the create request stays the last one, so the strip was not reloaded, and the coupon
    // can still be claimed.
    it.each([
      ['a failure', { body: failure('优惠券已领完') }],
      ['a false result', { body: { response: { code: 0, result: false } } }],
    ])('should change nothing after %s', async (_, reply) => {
      h.host.storage.set('loginInfo', LOGIN)
      await open(shop(), [coupon()])
      h.host.reply(CREATE, reply)
      await page.tapCoupon(page.state.coupons[0])
      expect(paths().at(-1)).toBe(CREATE)
      expect(page.view.coupons[0]).toMatchObject({ collected: false, buttonText: '立即领取' })
      expect(h.routes()).toEqual(['pages/store/detail'])
    })
  })

  describe('following', () => {
    it('should ask to sign in and send nothing while signed out', async () => {
      await open()
      // Answers the sign-in question with a refusal, so the member stays on the page.
      h.host.modalAnswers = [false]
      await page.setStoreFavorite()
      expect(h.host.modals).toEqual([
        { content: '登录后才能收藏', cancelText: '稍后再说', confirmText: '立即登录' },
      ])
      expect(paths()).not.toContain('/member/addStoreFavorite')
    })

    it('should follow and unfollow with a toast each time', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open()
      h.host.replyResult('/member/addStoreFavorite', true)
      h.host.replyResult('/member/removeStoreFavorite', true)
      await page.setStoreFavorite()
      expect(page.view.favoriteText).toBe('已关注')
      await page.setStoreFavorite()
      expect(page.view.favoriteText).toBe('关注')
      // The second tap sends the opposite request because the first one's success changed the
      // state; both replies therefore have to be true for this sequence.
      expect(h.host.requests.slice(-2).map((r) => [r.path, r.fields])).toEqual([
        ['/member/addStoreFavorite', { storeId: '3' }],
        ['/member/removeStoreFavorite', { storeId: '3' }],
      ])
      expect(h.host.toasts).toEqual([
        { title: '关注成功', icon: 'success' },
        { title: '取消关注成功', icon: 'success' },
      ])
    })

    it('should keep the state and say nothing when the server answers without a true result', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open()
      h.host.replyResult('/member/addStoreFavorite', false)
      await page.setStoreFavorite()
      expect(page.state.store.isFavorite).toBe(false)
      expect(h.host.toasts).toEqual([])
    })

    it('should keep the state after a failed call', async () => {
      h.host.storage.set('loginInfo', LOGIN)
      await open()
      h.host.reply('/member/addStoreFavorite', { body: failure('操作失败') })
      await page.setStoreFavorite()
      expect(page.state.store.isFavorite).toBe(false)
    })
  })
})
