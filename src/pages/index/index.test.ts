/*
 * Drives the real home controller through a test harness whose host answers requests with scripted
 * replies and records requests, modals, toasts, opened links and the page stack. setUp puts the
 * replies, network type and stored place in place first, because the controller starts loading as
 * soon as it opens. openHome then opens the page and waits for the section loads that the
 * controller leaves running in the background. The assertions read page.state for raw results,
 * page.view for the derived cards and flags, and the host for side effects. A test that needs a
 * different answer scripts the same path again, before opening for a first load or afterwards for
 * a reload.
 */
import { describe, expect, it } from 'vitest'
import type { StoreTechnician } from '@/records/catalogue'
import { createHarness, type Harness, type Stub } from '@/test/harness'
import home, { NO_NETWORK_TEXT, type HomePage } from './index'

/**
 * The numbers here reach the server as text, so cityId 91 is expected as '91' in the request
 * fields. The name is not sent; it becomes the address shown on the screen.
 */
const LOCATION = { cityId: 91, cityName: '广州', longitude: 113.3245, latitude: 23.1064, name: '天河城' }
const banner = (id: number, targetType = 2, targetInfo = '') => ({
  id,
  image: `https://img.example/banner/${id}.jpg`,
  targetType,
  targetInfo,
})
/**
 * The extra fields are spread last, so an override wins over the default with the same key, even
 * when it is undefined.
 */
const technician = (id: number, extra: Stub<StoreTechnician> = {}) => ({
  id,
  avatar: `https://img.example/t/${id}.jpg`,
  nickname: `技师${id}`,
  distance: 1.2,
  distanceDescription: '1.2km',
  isRecommend: false,
  ...extra,
})
/**
 * Two banners are needed for the dots to show, since one banner gives a carousel without dots. The
 * two featured technicians differ in isRecommend so that both values of the flag pass through the
 * view.
 */
const AGGREGATED = {
  isShowBanner: true,
  bannerList: [banner(1, 3, '15;禾悦推拿'), banner(2)],
  mustOrderTechnician: [technician(7)],
  storeTechnicianList: [technician(8, { isRecommend: true }), technician(9)],
}
/**
 * One whole and one fractional price check that yuan amounts are written without padding: 68 gives
 * '68元' and 128.5 gives '128.5元'.
 */
const PRODUCTS = [{ id: 31, photo: 'p.jpg', name: '足疗', price: 68, storePrice: 128.5 }]
// The tile's photo is asked for at the tile's size.
const SQUARE_P = 'p.jpg?x-oss-process=image/resize,m_fill,w_320,h_320,limit_0/auto-orient,0/quality,q_90'

// Only the home controller is real; every other route is a blank page.
function setUp(options: { location?: object; networkType?: 'none' | 'wifi'; platform?: string } = {}) {
  // The status bar height differs from the controller's initial 0, so seeing 24 in the state
  // proves that onLoad read it from the device.
  const h = createHarness({
    resolve: async (route) => (route === 'pages/index/index' ? home : () => ({})),
    device: { platform: options.platform ?? 'android', statusBarHeight: 24 },
  })
  // The place must be stored before the page opens, because initPage reads it at the start of the
  // load. Without it the place fields stay empty strings.
  if (options.location) h.host.storage.set('location', options.location)
  h.host.networkType = options.networkType ?? 'wifi'
  h.host.replyResult('/basis/getAggregatedData', AGGREGATED)
  h.host.replyResult('/product/getStoreProductList', PRODUCTS)
  h.host.replyResult('/basis/config', { currentVersion: '1.5.1', updateRemark: '', isForceUpdate: false })
  return h
}

/**
 * Relaunching leaves the home page alone on the stack, which the later stack assertions count on.
 * The flush matters because onLoad does not await initPage: without it a test could read the state
 * before the section replies have been stored.
 */
async function openHome(h: Harness): Promise<HomePage> {
  const page = await h.open<HomePage>('pages/index/index', 'reLaunch')
  await flush()
  return page
}

/** Lets the sections loading in the background answer. */
const flush = () => new Promise((done) => setTimeout(done, 0))
/**
 * Keeps the order of sending, so index 0 is the first load and index 1 the reload, and the length
 * counts the calls to one path.
 */
const fieldsOf = (h: Harness, path: string) =>
  h.host.requests.filter((r) => r.path === path).map((r) => r.fields)

describe('home screen', () => {
  describe('loading', () => {
    // The state starts with empty strings for city and coordinates, and initPage leaves them alone
    // when nothing is stored. The fields are therefore sent empty rather than left out.
    it('should send empty place fields and no push identifier without a stored location', async () => {
      const h = setUp()
      const page = await openHome(h)
      expect(fieldsOf(h, '/basis/getAggregatedData')).toEqual([
        { cityId: '', longitude: '', latitude: '', pushToken: '' },
      ])
      // The page size of 3 matches the number of special tiles the strip holds. Numbers and
      // booleans are expected as text here too.
      expect(fieldsOf(h, '/product/getStoreProductList')[0]).toEqual({
        productType: '1',
        cityId: '',
        isSpecialPrice: 'true',
        page: '1',
        pageSize: '3',
        orderType: '4',
      })
      expect(page.state).toMatchObject({ addressName: '', statusBarHeight: 24 })
    })

    it('should load the sections for the stored place with the push identifier', async () => {
      const h = setUp({ location: LOCATION })
      // The identifier has to be set before opening, because the aggregated call waits for it and
      // sends it along with the place.
      h.host.pushId = 'reg-9'
      const page = await openHome(h)
      expect(h.host.requests.find((r) => r.path === '/basis/getAggregatedData')?.fields).toEqual({
        cityId: '91',
        longitude: '113.3245',
        latitude: '23.1064',
        pushToken: 'reg-9',
      })
      expect(h.host.requests.find((r) => r.path === '/product/getStoreProductList')?.fields.cityId).toBe('91')
      expect(page.state.addressName).toBe('天河城')
      // Banner addresses are resized while the reply is being stored, so the state already holds
      // the long form. Product photos are resized later, in the view.
      expect(page.state.aggregated.bannerList[0].image).toBe(
        'https://img.example/banner/1.jpg?x-oss-process=image/resize,m_fill,w_750,h_280,limit_0/auto-orient,0/quality,q_90',
      )
      expect(page.view.showBanner).toBe(true)
      expect(page.view.showBannerDots).toBe(true)
      // A must-book card shows the bare distance '1.2km', while the featured cards below put '距您'
      // in front of the same text. The card is eager because its index 0 lies within the first
      // screen.
      expect(page.view.mustOrderCards).toEqual([
        {
          id: 7,
          avatar: 'https://img.example/t/7.jpg',
          nickname: '技师7',
          distanceText: '1.2km',
          eager: true,
        },
      ])
      expect(page.view.specials).toEqual([
        { id: 31, photo: SQUARE_P, name: '足疗', priceText: '68元', storePriceText: '128.5元' },
      ])
      expect(page.view.featured.map((t) => [t.id, t.distanceText, t.isRecommend])).toEqual([
        [8, '距您1.2km', true],
        [9, '距您1.2km', false],
      ])
    })

    // Each row gives the change to the reply, then the expected carousel and dots. With
    // isShowBanner false the two banners do not count, and the dots fall with the carousel. A
    // single banner passes the length check for the carousel (1 > 0) but not the one for the dots
    // (1 > 1).
    it.each([
      ['isShowBanner false with banners', { isShowBanner: false }, false, false],
      ['a single banner', { bannerList: [banner(1)] }, true, false],
    ])('should show the carousel and its dots right for %s', async (_case, change, shown, dots) => {
      const h = setUp()
      h.host.replyResult('/basis/getAggregatedData', { ...AGGREGATED, ...change })
      const page = await openHome(h)
      expect([page.view.showBanner, page.view.showBannerDots]).toEqual([shown, dots])
    })

    // The box is reserved while banners are showing or while the aggregated call has not answered.
    // Without a network the call is not made, so the box stays. A failed call still marks the
    // section as answered before the missing data is noticed, so the box goes instead of standing
    // empty.
    it.each([
      ['before any reply', (h: Harness) => (h.host.networkType = 'none'), true],
      ['with banners', () => {}, true],
      [
        'without banners',
        (h: Harness) =>
          h.host.replyResult('/basis/getAggregatedData', { ...AGGREGATED, isShowBanner: false }),
        false,
      ],
      [
        'after a failed call',
        (h: Harness) => h.host.reply('/basis/getAggregatedData', { networkError: true }),
        false,
      ],
    ])('should keep the banner’s box %s', async (_case, arrange, reserved) => {
      const h = setUp()
      // Runs between setUp and opening, so it can replace both the network type and the scripted
      // reply before onLoad uses them.
      arrange(h)
      const page = await openHome(h)
      expect(page.view.reserveBanner).toBe(reserved)
    })

    it('should keep the boxes of the must-book cards and the specials only until their calls answer', async () => {
      // Having no network stands in for a call that has not answered: onLoad returns before
      // loading, so both answered flags keep their initial false.
      const h = setUp({ networkType: 'none' })
      const pending = await openHome(h)
      expect([pending.view.mustOrderPending, pending.view.specialsPending]).toEqual([true, true])
      const answered = await openHome(setUp())
      expect([answered.view.mustOrderPending, answered.view.specialsPending]).toEqual([false, false])
    })

    // An empty string and undefined are both falsy, so the view drops the whole line and no lone
    // '距您' is left without a number behind it.
    it.each([
      ['an empty', ''],
      ['an absent', undefined],
    ])('should give a featured technician with %s distance no distance line', async (_case, distance) => {
      const h = setUp()
      // Only the first technician loses the distance. The second keeps it, which shows that the
      // choice is made per card and not for the whole list.
      const [first, second] = AGGREGATED.storeTechnicianList
      h.host.replyResult('/basis/getAggregatedData', {
        ...AGGREGATED,
        storeTechnicianList: [{ ...first, distanceDescription: distance }, second],
      })
      const page = await openHome(h)
      expect(page.view.featured.map((t) => t.distanceText)).toEqual(['', '距您1.2km'])
    })

    it('should load the avatars of the first four must-book cards with the first screen, the rest lazily', async () => {
      const h = setUp()
      // Six cards reach past the limit on both sides: the card at index 3 is still eager, and the
      // one at index 4 is the first to load lazily.
      h.host.replyResult('/basis/getAggregatedData', {
        ...AGGREGATED,
        mustOrderTechnician: [1, 2, 3, 4, 5, 6].map((id) => technician(id)),
      })
      const page = await openHome(h)
      expect(page.view.mustOrderCards.map((card) => [card.id, card.eager])).toEqual([
        [1, true],
        [2, true],
        [3, true],
        [4, true],
        [5, false],
        [6, false],
      ])
    })

    it('should leave the strip empty and hide empty sections', async () => {
      const h = setUp()
      h.host.replyResult('/basis/getAggregatedData', {
        ...AGGREGATED,
        mustOrderTechnician: [],
        storeTechnicianList: [],
      })
      h.host.replyResult('/product/getStoreProductList', [])
      const page = await openHome(h)
      expect([page.view.mustOrderCards, page.view.specials, page.view.featured]).toEqual([[], [], []])
    })

    it('should show three specials when a server sends more than the three asked for', async () => {
      const h = setUp()
      // The reply carries five products, and the controller cuts the list before storing it, so 34
      // and 35 never reach the view.
      h.host.replyResult(
        '/product/getStoreProductList',
        [31, 32, 33, 34, 35].map((id) => ({ ...PRODUCTS[0]!, id })),
      )
      const page = await openHome(h)
      expect(page.view.specials.map((special) => special.id)).toEqual([31, 32, 33])
    })

    it('should show the dialog and load nothing without a network', async () => {
      const h = setUp({ networkType: 'none' })
      // The version is far ahead, so the prompt would appear if the check ran. It has to stay
      // unasked for now and show up only after the network returns.
      h.host.replyResult('/basis/config', { currentVersion: '9.9.9', updateRemark: '', isForceUpdate: false })
      const page = await openHome(h)
      // The network is checked in both onLoad and onShow, but only onLoad opens the dialog, hence
      // exactly one modal.
      expect(h.host.modals).toEqual([
        { content: NO_NETWORK_TEXT, showCancel: false, confirmText: '我知道了' },
      ])
      expect(h.host.requests).toEqual([])
      expect(page.state.aggregated.mustOrderTechnician).toEqual([])
      // Once the network is back, a later show runs only the version check.
      h.host.networkType = 'wifi'
      // Leaving the tab and coming back shows the same page again without loading it again. Only
      // onShow runs, so the version check is the single request and the sections stay unloaded.
      await h.host.pages.switchTab('pages/store/index')
      await h.host.pages.switchTab('pages/index/index')
      await h.settle()
      expect(h.host.requests.map((r) => r.path)).toEqual(['/basis/config'])
      expect(page.state.upgrade.show).toBe(true)
    })

    it('should keep what the sections showed when a reload fails or has no result', async () => {
      const h = setUp()
      const page = await openHome(h)
      // Two ways of getting no data: the first call fails outright, and the second answers with a
      // code but no result. In both cases the controller returns or skips before replacing its
      // lists, so the earlier content stays.
      h.host.reply('/basis/getAggregatedData', { networkError: true })
      h.host.reply('/product/getStoreProductList', { body: { response: { code: 0 } } })
      await page.initPage()
      expect(page.view.featured).toHaveLength(2)
      expect(page.view.specials).toHaveLength(1)
    })
  })

  it('should reload both sections on a pull-down refresh and end it', async () => {
    const h = setUp()
    const page = await openHome(h)
    // Stored after the first load, so the refresh has to read the place again. The first
    // aggregated call went out with an empty cityId; the second, at index 1, must carry '91'.
    h.host.storage.set('location', LOCATION)
    h.host.replyResult('/product/getStoreProductList', [...PRODUCTS, { ...PRODUCTS[0], id: 32 }])
    await h.host.pages.pullDownRefresh()
    // The indicator is stopped only after both section calls have answered, so false here also
    // means that the new data is already in the state.
    expect(h.host.pages.top()?.refreshing).toBe(false)
    expect(page.state.addressName).toBe('天河城')
    expect(fieldsOf(h, '/basis/getAggregatedData')[1]).toMatchObject({ cityId: '91' })
    expect(page.view.specials.map((p) => p.id)).toEqual([31, 32])
  })

  it('should open the store of a type-3 banner', async () => {
    const h = setUp()
    const page = await openHome(h)
    // The target information '15;禾悦推拿' holds an id and a name separated by a semicolon; only the
    // 15 ends up in the store address.
    await page.tapBanner(page.state.aggregated.bannerList[0])
    expect(h.host.pages.stack().map((p) => p.url)).toEqual(['pages/index/index', 'pages/store/detail?id=15'])
  })

  // The constant assertion keeps the action names as literals, so they can index the page type.
  // The arguments are spread from a list because some actions take none and others take an id or
  // an address.
  it.each([
    ['openReliable', [], 'pages/technician/reliable'],
    ['openTodayPrice', [], 'pages/product/todayPrice'],
    ['openTechnician', [8], 'pages/technician/detail?id=8'],
    ['openProduct', [31], 'pages/product/productDetail?id=31'],
    ['openEntry', ['/pages/store/nearby'], 'pages/store/nearby'],
  ] as const)('should open a page with %s', async (action, args, url) => {
    const h = setUp()
    const page = await openHome(h)
    await (page[action] as (...a: unknown[]) => Promise<void>)(...args)
    expect(h.host.pages.stack().at(-1)?.url).toBe(url)
  })

  describe('upgrade prompt', () => {
    // The parts are compared as numbers: as plain text '1.5.10' would sort before '1.5.7', yet it
    // counts as newer. An equal or absent version brings no prompt. The last row shows that the
    // running version depends on the platform, since 1.5.2 is newer on android but would not be on
    // ios, where 1.5.7 is not.
    it.each([
      ['ios', '1.5.8', true],
      ['ios', '1.5.10', true],
      ['ios', '1.5.7', false],
      ['ios', undefined, false],
      ['android', '1.5.2', true],
    ])('should compare the %s version with %s part by part', async (platformName, currentVersion, shown) => {
      const h = setUp({ platform: platformName })
      h.host.replyResult('/basis/config', {
        currentVersion,
        updateRemark: '1. 新功能\n2. 修复',
        isForceUpdate: false,
      })
      const page = await openHome(h)
      expect(page.state.upgrade.show).toBe(shown)
      // Without a newer version the check returns before it touches the prompt, so the remark
      // keeps its initial empty string.
      expect(page.state.upgrade.updateRemark).toBe(shown ? '1. 新功能\n2. 修复' : '')
    })

    it('should hide the tab bar for a forced upgrade', async () => {
      const h = setUp()
      h.host.replyResult('/basis/config', {
        currentVersion: '1.6.0',
        updateRemark: '必须升级',
        isForceUpdate: true,
      })
      const page = await openHome(h)
      expect(page.state.upgrade).toEqual({ show: true, updateRemark: '必须升级', isForceUpdate: true })
      // Only a forced upgrade hides the tab bar; an optional one leaves it visible, as the next
      // test checks.
      expect(h.host.pages.ui.tabBarHidden).toBe(true)
    })

    it('should bring a dismissed prompt back on the next show', async () => {
      const h = setUp()
      h.host.replyResult('/basis/config', { currentVersion: '1.6.0', updateRemark: '', isForceUpdate: false })
      const page = await openHome(h)
      expect(h.host.pages.ui.tabBarHidden).toBe(false)
      // Cancelling only sets show to false and remembers nothing, so the next show repeats the
      // check and builds a fresh prompt.
      page.cancelUpgrade()
      expect(page.state.upgrade.show).toBe(false)
      h.signIn()
      await h.host.pages.switchTab('pages/member/index')
      await h.host.pages.switchTab('pages/index/index')
      await h.settle()
      expect(page.state.upgrade.show).toBe(true)
      // The count of one proves that coming back to the tab repeated the version check but not the
      // section loads.
      expect(fieldsOf(h, '/basis/getAggregatedData')).toHaveLength(1)
    })

    // Whether the link opens makes no difference to the page: the prompt stays and no toast
    // appears. The host records the link even when it reports that it could not be opened.
    it.each([true, false])(
      'should open the App Store page (opens: %s) and keep the prompt',
      async (opens) => {
        const h = setUp()
        h.host.replyResult('/basis/config', {
          currentVersion: '1.6.0',
          updateRemark: '',
          isForceUpdate: true,
        })
        h.host.externalOpens = opens
        const page = await openHome(h)
        await page.download()
        expect(h.host.externalLinks).toEqual(['itms-apps://itunes.apple.com/app/id1588888888'])
        expect(page.state.upgrade.show).toBe(true)
        expect(h.host.toasts).toEqual([])
      },
    )
  })
})
