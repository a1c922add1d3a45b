/*
 * Checks the route registry and the page stack through the test harness: which page a move ends
 * on, which hooks run in what order, and what happens while a page's code is still loading. Most
 * stack tests share `recordingPages`, whose pages write their hooks to one log; the loading tests
 * use `heldPages`, where the test decides when the code arrives. Page ids count up as pages are
 * created, so a log line such as `show pages/store/detail#2` tells two pages of one route apart.
 * Tests that measure the loading overlay run on fake timers and put the real ones back in
 * `finally`.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTES, TAB_BAR, isTabRoute, parseUrl } from '@/app/pages'
import { loginInfoKey } from '@/utils/localStore'
import { call } from '@/utils/request'
import { createHarness } from '@/test/harness'
import type { PageFactory } from './page'

/** Every page records its hooks in one shared log. */
function recordingPages({ signedIn = true } = {}) {
  // A test empties this with `log.length = 0` to look at one move alone; the hooks hold this very
  // array, so it must be emptied and not replaced.
  const log: string[] = []
  const factory: PageFactory = (page) => ({
    onLoad: (query) => void log.push(`load ${page.route}#${page.id} ${JSON.stringify(query)}`),
    onShow: () => void log.push(`show ${page.route}#${page.id}`),
    onHide: () => void log.push(`hide ${page.route}#${page.id}`),
    onUnload: () => void log.push(`unload ${page.route}#${page.id}`),
  })
  const h = createHarness({ resolve: async () => factory })
  // Signed in by default, because a member route would otherwise end at the login page and hide
  // what the test is about.
  if (signedIn) h.signIn()
  return { h, log, nav: h.host.pages }
}

describe('registry', () => {
  it('should list all 56 routes in order with the home route first', () => {
    expect(ROUTES).toHaveLength(56)
    // The set drops duplicates, so a size of 56 proves that no route is listed twice.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(56)
    expect(ROUTES[0].route).toBe('pages/index/index')
    // The title here is a single space, so this route does not count among the empty titles
    // checked further down.
    expect(ROUTES[55]).toEqual({ route: 'pages/index/previewImage', title: ' ', customNavigation: true })
  })

  it("should make the tab bar's routes, and only those, tab pages, in the tab bar's order", () => {
    const tabs = ROUTES.filter((def) => def.tabIndex !== undefined)
    // The default sort compares as text, which is correct for these single digits.
    expect(tabs.map((def) => def.tabIndex).sort()).toEqual([0, 1, 2, 3, 4])
    const byIndex = [...tabs].sort((a, b) => a.tabIndex! - b.tabIndex!).map((def) => def.route)
    // Ordering the routes by `tabIndex` must give the tab bar's own order, so moving a tab means
    // changing both places together.
    expect(byIndex).toEqual(TAB_BAR.tabs.map((tab) => tab.route))
    expect(ROUTES.filter((def) => isTabRoute(def.route))).toEqual(tabs)
  })

  it('should keep the titles, empty ones included', () => {
    const titles = Object.fromEntries(ROUTES.map((r) => [r.route, r.title]))
    expect(titles['pages/store/book']).toBe('提交订单')
    expect(titles['pages/technician/qualifications']).toBe('技师资质认证')
    expect(titles['pages/wallet/bindMobile']).toBe('验证手机号')
    expect(ROUTES.filter((r) => r.title === '').map((r) => r.route)).toEqual([
      'pages/product/productDetail',
      'pages/store/detail',
      'pages/member/edit',
      'pages/member/address/select',
      'pages/technician/previewTechnician',
      'pages/index/web',
      'pages/store/enterpriseInfo',
      'pages/member/reservationNoters',
    ])
  })

  it('should take everything after "link=" as the web address', () => {
    // The address has its own `&b=2`, which stays inside `link` and does not become a second
    // parameter. The ordinary query below is split at `&` and percent-decoded.
    expect(parseUrl('/pages/index/web?link=https://h.example/p?a=1&b=2')).toEqual({
      route: 'pages/index/web',
      query: { link: 'https://h.example/p?a=1&b=2' },
    })
    expect(parseUrl('pages/store/detail?id=3&name=%E6%B7%B1')).toEqual({
      route: 'pages/store/detail',
      query: { id: '3', name: '深' },
    })
  })
})

describe('member routes', () => {
  // The lists come from the registry's `member` flag, so a route added there is covered by these
  // tests without a change here.
  const memberRoutes = ROUTES.filter((def) => def.member).map((def) => def.route)
  const guestRoutes = ROUTES.filter((def) => !def.member).map((def) => def.route)
  const moves = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const

  // Each member route is paired with each of the four moves, so a failure names both the route and
  // the way it was opened.
  it.each(memberRoutes.flatMap((route) => moves.map((move) => [route, move] as const)))(
    'should restart a guest at the login page instead of showing %s (%s)',
    async (route, move) => {
      const { h, log, nav } = recordingPages({ signedIn: false })
      // Starts from a page a guest may see, so that staying put and being sent to the login page
      // give different results.
      await h.open('/pages/store/detail?id=1', 'reLaunch')
      await nav[move](`/${route}?id=3`)
      await h.settle()
      // A switch to a route that is no tab does nothing, whoever asks.
      const expected =
        move === 'switchTab' && !isTabRoute(route) ? 'pages/store/detail' : 'pages/member/login'
      expect(h.routes()).toEqual([expected])
      // The page must not load even briefly: a redirect after `onLoad` would leave a line in the
      // log and fail here.
      expect(log.filter((line) => line.startsWith(`load ${route}#`))).toEqual([])
      // The login page names the page it stands for, to open it again after the sign-in.
      if (expected === 'pages/member/login') {
        // A tab switch drops the query, so the login page gets the bare route; the other moves
        // keep `?id=3` in `from`.
        const from = isTabRoute(route) && move === 'switchTab' ? route : `${route}?id=3`
        expect(h.host.pages.stack()[0].query).toEqual({ from })
      }
    },
  )

  it.each(memberRoutes)('should open %s for a member', async (route) => {
    const { h, nav } = recordingPages()
    await h.open('/pages/store/detail?id=1', 'reLaunch')
    await nav.navigateTo(`/${route}?id=3`)
    // Only the top is compared, because a tab route replaces the view while another route is
    // pushed above the store page.
    expect(h.routes().at(-1)).toBe(route)
  })

  it.each(guestRoutes)('should open %s for a guest', async (route) => {
    const { h, nav } = recordingPages({ signedIn: false })
    await h.open('/pages/store/detail?id=1', 'reLaunch')
    await nav.navigateTo(`/${route}?id=3`)
    expect(h.routes().at(-1)).toBe(route)
  })

  it('should restart at the login page when a member page would show again after the session ended', async () => {
    const { h, log, nav } = recordingPages()
    await h.open('/pages/order/index', 'reLaunch')
    await h.open('/pages/order/detail?id=4')
    await h.open('/pages/store/detail?id=1')
    // The session ends while two member pages lie under the store page, so going back would
    // uncover one of them.
    loginInfoKey.remove()
    log.length = 0
    await nav.navigateBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/login'])
    // The log was emptied before the move, so the earlier, rightful shows of the order pages do
    // not count.
    expect(log.filter((line) => line.startsWith('show pages/order/'))).toEqual([])

    h.signIn()
    await nav.switchTab('/pages/order/index')
    // Home is a tab, so this switches away and keeps the order tab alive. The switch below would
    // then show an existing page again, not load a new one, and must still be refused.
    await h.open('/pages/index/index')
    loginInfoKey.remove()
    await nav.switchTab('/pages/order/index')
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/login'])
  })
})

describe('page stack', () => {
  it('should push new instances, even of the same route, and show the page below on back', async () => {
    const { h, log, nav } = recordingPages()
    await h.open('pages/index/index', 'reLaunch')
    await h.open('/pages/store/detail?id=1')
    await h.open('/pages/store/detail?id=2')
    expect(nav.stack().map((p) => p.url)).toEqual([
      'pages/index/index',
      'pages/store/detail?id=1',
      'pages/store/detail?id=2',
    ])
    log.length = 0
    await nav.navigateBack()
    await h.settle()
    // The page below keeps its instance, so it is shown without a second load: #3 unloads and #2
    // shows.
    expect(log).toEqual(['unload pages/store/detail#3', 'show pages/store/detail#2'])
    // With two pages left, a step of 5 stops at the first one; another Back there changes nothing.
    await nav.navigateBack(5)
    expect(h.routes()).toEqual(['pages/index/index'])
    await nav.navigateBack()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should take a double tap on a link as one open, and open again once the tap is over', async () => {
    const { h, nav } = recordingPages()
    // With the clock fixed, the time between two taps is exactly what the test sets and not how
    // fast the machine runs.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000)
    await h.open('pages/index/index', 'reLaunch')
    // Both taps arrive while the first page is still being opened, then once more just after it opened.
    await Promise.all([nav.navigateTo('/pages/store/detail?id=1'), nav.navigateTo('pages/store/detail?id=1')])
    clock.mockReturnValue(1_300)
    // At 1300, 300 ms after the first tap, the same address still belongs to that tap and opens
    // nothing.
    await nav.navigateTo('/pages/store/detail?id=1')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
    // Another link, a later tap, or a tap after going back opens as usual.
    await nav.navigateTo('/pages/store/detail?id=2')
    clock.mockReturnValue(5_000)
    // At 5000 the last open of this address is 3.7 seconds old, so a second instance is pushed.
    await nav.navigateTo('/pages/store/detail?id=2')
    await nav.navigateBack()
    // The clock has not moved since that open; going back in between is what lets the same address
    // open again at once.
    await nav.navigateTo('/pages/store/detail?id=2')
    expect(nav.stack().map((p) => p.url)).toEqual([
      'pages/index/index',
      'pages/store/detail?id=1',
      'pages/store/detail?id=2',
      'pages/store/detail?id=2',
    ])
    clock.mockRestore()
  })

  it('should replace the top and restart with one page', async () => {
    const { h, log, nav } = recordingPages()
    await h.open('pages/index/index', 'reLaunch')
    await h.open('/pages/store/book?id=1')
    await nav.redirectTo('/pages/order/pay?id=9')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/pay'])
    log.length = 0
    await nav.reLaunch('/pages/member/login')
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/login'])
    // The old pages unload from the top down before the new one loads. Ids 1 to 3 went to home,
    // the booking page and the payment page, so login is #4.
    expect(log).toEqual([
      'unload pages/order/pay#3',
      'unload pages/index/index#1',
      'load pages/member/login#4 {}',
      'show pages/member/login#4',
    ])
  })

  it('should keep tab pages alive and close the pages above on a tab switch', async () => {
    const { h, log, nav } = recordingPages()
    await h.open('pages/index/index', 'reLaunch')
    await h.open('/pages/store/detail?id=1')
    await nav.switchTab('/pages/order/index')
    await h.settle()
    expect(h.routes()).toEqual(['pages/order/index'])
    log.length = 0
    await nav.switchTab('/pages/index/index')
    await h.settle()
    // Home is still instance #1 and has no load line: the switch hides one living page and shows
    // the other. The store page, #2, was closed by the earlier switch.
    expect(log).toEqual(['hide pages/order/index#3', 'show pages/index/index#1'])
    // Home and the order tab, both kept though one of them is hidden.
    expect(nav.tabs.size).toBe(2)
    // Opening a tab route pushes nothing: it switches to the tab.
    await nav.navigateTo('/pages/member/index')
    expect(h.routes()).toEqual(['pages/member/index'])
  })

  it("should close the sheet last opened over the top page at the member's Back, and no sheet of a page gone", async () => {
    const { nav } = recordingPages()
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/store/book?id=1')
    const closed: string[] = []
    nav.holdBack(() => closed.push('picker'))
    const releaseDialog = nav.holdBack(() => closed.push('dialog'))
    // Releasing takes the dialog out without running its callback, which is why `dialog` is
    // missing from the closed list below.
    releaseDialog()
    nav.holdBack(() => closed.push('cashier'))
    // The last one held closes first: the cashier, then the picker. The third call finds nothing,
    // and `false` lets Back leave the page.
    expect([nav.closeHeld(), nav.closeHeld(), nav.closeHeld()]).toEqual([true, true, false])
    expect(closed).toEqual(['cashier', 'picker'])
    // A sheet of a covered page waits for it; one of a page that was closed is dropped.
    nav.holdBack(() => closed.push('covered'))
    await nav.navigateTo('/pages/member/about')
    expect(nav.closeHeld()).toBe(false)
    await nav.navigateBack()
    expect(nav.closeHeld()).toBe(true)
    // This hold belongs to the booking page that the next Back closes, so a new page of the same
    // route must not inherit it.
    nav.holdBack(() => closed.push('gone'))
    await nav.navigateBack()
    await nav.navigateTo('/pages/store/book?id=2')
    expect(nav.closeHeld()).toBe(false)
    expect(closed).toEqual(['cashier', 'picker', 'covered'])
  })

  it('should ignore unknown routes', async () => {
    const { h, nav } = recordingPages()
    await h.open('pages/index/index', 'reLaunch')
    await nav.navigateTo('/pages/nowhere/page')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should set the title of the page that asks, not of the top', async () => {
    let handle: Parameters<PageFactory>[0] | undefined
    const h = createHarness({
      resolve: async (route) => (page) => {
        // Keeps the handle of the store page, so the test can set a title through it after another
        // page covers it.
        if (route === 'pages/store/detail') handle = page
        return {}
      },
    })
    await h.open('/pages/store/detail?id=1', 'reLaunch')
    await h.open('/pages/member/about')
    handle!.setTitle('青禾旗舰店')
    const [detail, about] = h.host.pages.pages
    expect(detail.title).toBe('青禾旗舰店')
    expect(about.title).toBe('关于我们')
  })

  it('should run the pull-down refresh only where the route enables it', async () => {
    let refreshed = 0
    const h = createHarness({ resolve: async () => () => ({ onPullDownRefresh: () => void refreshed++ }) })
    await h.open('/pages/technician/detail?id=1', 'reLaunch')
    await h.host.pages.pullDownRefresh()
    // The page has the hook, so a count of 0 shows that the route's own setting decides. Home
    // enables the refresh and brings the count to 1.
    expect(refreshed).toBe(0)
    await h.open('/pages/index/index', 'reLaunch')
    await h.host.pages.pullDownRefresh()
    expect(refreshed).toBe(1)
  })

  it('should stop the indicator of a route that enables the refresh but whose page has no hook', async () => {
    const h = createHarness({ resolve: async () => () => ({}) })
    await h.open('/pages/store/index', 'reLaunch')
    await h.host.pages.pullDownRefresh()
    // No hook means no promise to wait for, so the indicator has to be cleared without one.
    expect(h.host.pages.top()!.refreshing).toBe(false)
  })
})

describe('pull-down refresh across pages', () => {
  it('should not leave a hidden page refreshing', async () => {
    const h = createHarness({
      // This refresh never finishes, so nothing but leaving the page can clear the indicator.
      resolve: async () => () => ({ onPullDownRefresh: () => new Promise<void>(() => {}) }),
    })
    await h.open('pages/index/index', 'reLaunch')
    // Not awaited, since the hook's promise never settles.
    void h.host.pages.pullDownRefresh()
    const home = h.host.pages.top()!
    expect(home.refreshing).toBe(true)
    await h.host.pages.navigateTo('/pages/store/detail?id=1')
    expect(home.refreshing).toBe(false)
  })
})

describe('a page whose code is still on its way', () => {
  /** Pages whose code arrives when the test says, or never (undefined, as when it cannot be fetched). */
  function heldPages() {
    // Keyed by route: asking for a route again replaces its earlier entry, so `arrive` and `fail`
    // answer the latest request.
    const held = new Map<string, (factory: PageFactory | undefined) => void>()
    const h = createHarness({
      resolve: (route) =>
        route === 'pages/index/index'
          ? Promise.resolve(() => ({}))
          : new Promise((arrive) => held.set(route, arrive)),
    })
    // The route must have been asked for already, otherwise there is nothing to call. Tests that
    // answer right after a move let pending promises run first.
    const arrive = (route: string) => held.get(route)!(() => ({}))
    const fail = (route: string) => held.get(route)!(undefined)
    return { h, nav: h.host.pages, arrive, fail }
  }

  it('should put up the loading overlay after a short wait and take it down as the page opens', async () => {
    vi.useFakeTimers()
    try {
      const { h, nav, arrive } = heldPages()
      await h.open('pages/index/index', 'reLaunch')
      const opening = nav.navigateTo('/pages/store/detail?id=1')
      // The overlay is still down at 100 ms and up by 500 ms, so the wait lies between the two; a
      // quick load passes without a flicker.
      await vi.advanceTimersByTimeAsync(100)
      expect(h.host.loading.visible).toBe(false)
      await vi.advanceTimersByTimeAsync(400)
      expect(h.host.loading.visible).toBe(true)
      // A second tap meanwhile is the same open.
      void nav.navigateTo('/pages/store/detail?id=1')
      arrive('pages/store/detail')
      await opening
      await h.settle()
      // One hide for one open: the second tap neither showed nor hid an overlay of its own.
      expect(h.host.loading).toMatchObject({ visible: false, hides: 1 })
      expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
    } finally {
      vi.useRealTimers()
    }
  })

  it("should leave a call's overlay up when a page that opened meanwhile has arrived", async () => {
    vi.useFakeTimers()
    try {
      const { h, nav, arrive } = heldPages()
      await h.open('pages/index/index', 'reLaunch')
      h.host.replyResult('/basis/config', {})
      // Holds the reply back until `release()`, so the call is still running when the page
      // arrives.
      h.host.hold = true
      const paying = call('/basis/config')
      const opening = nav.navigateTo('/pages/store/detail?id=1')
      await vi.advanceTimersByTimeAsync(500)
      arrive('pages/store/detail')
      await opening
      // The call's text comes first, then the empty text of the opening page, then the call's text
      // again, as the overlay returns to whoever still needs it.
      expect(h.host.loading).toMatchObject({ visible: true, shown: ['处理中...', '', '处理中...'] })
      h.host.release()
      await paying
      expect(h.host.loading.visible).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should take no other link or tab while a page is opening, and take them again once it has', async () => {
    const { h, nav, arrive, fail } = heldPages()
    await h.open('pages/index/index', 'reLaunch')
    const opening = nav.navigateTo('/pages/store/detail?id=1')
    // One turn of the promise queue lets the open get as far as asking for the page's code.
    await Promise.resolve()
    expect(nav.ui.opening).toBe(true)
    // Both moves are dropped, not queued: once the store page has arrived, the stack holds neither
    // of them.
    await nav.navigateTo('/pages/product/productDetail?id=2')
    await nav.switchTab('/pages/technician/index')
    arrive('pages/store/detail')
    await opening
    await h.settle()
    expect(nav.ui.opening).toBe(false)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])

    // A page that could not open frees the links as well.
    const failed = nav.navigateTo('/pages/product/productDetail?id=2')
    await Promise.resolve()
    expect(nav.ui.opening).toBe(true)
    fail('pages/product/productDetail')
    await failed
    expect(nav.ui.opening).toBe(false)
    const next = nav.navigateTo('/pages/store/enterpriseInfo?id=1')
    // The store information page's code must have been asked for before `arrive` can answer it.
    await Promise.resolve()
    arrive('pages/store/enterpriseInfo')
    await next
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail', 'pages/store/enterpriseInfo'])
  })

  it('should never show the overlay for code that arrives at once, nor for the first page', async () => {
    vi.useFakeTimers()
    try {
      const h = createHarness({ resolve: async () => () => ({}) })
      await h.open('pages/index/index', 'reLaunch')
      await h.open('/pages/store/detail?id=1')
      await vi.advanceTimersByTimeAsync(1000)
      // Checks the list of texts shown, not the current state, so an overlay that appeared and
      // went again would also fail.
      expect(h.host.loading.shown).toEqual([])

      const held = heldPages()
      // Not awaited, because its code never arrives. With no page on the stack yet, even a full
      // second brings up no overlay.
      void held.nav.reLaunch('/pages/store/detail?id=1')
      await vi.advanceTimersByTimeAsync(1000)
      expect(held.h.host.loading.shown).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('should leave the member where they were, overlay gone, when the code never comes, and open on a retry', async () => {
    vi.useFakeTimers()
    try {
      const { h, nav, arrive, fail } = heldPages()
      await h.open('pages/index/index', 'reLaunch')
      const failed = nav.navigateTo('/pages/store/detail?id=1')
      // Long enough for the overlay to be up, so the check after the failure proves that it was
      // taken down.
      await vi.advanceTimersByTimeAsync(500)
      fail('pages/store/detail')
      await failed
      expect(h.host.loading.visible).toBe(false)
      expect(h.routes()).toEqual(['pages/index/index'])

      // The same address at the moment of the failure opens again: a failed open must not make the
      // retry look like a second tap.
      const retry = nav.navigateTo('/pages/store/detail?id=1')
      await vi.advanceTimersByTimeAsync(0)
      arrive('pages/store/detail')
      await retry
      expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
      expect(h.host.loading.visible).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
