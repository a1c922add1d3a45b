import { describe, expect, it, vi } from 'vitest'
import { ROUTES, parseUrl } from '@/app/pages'
import { createHarness } from '@/test/harness'
import type { PageFactory } from './page'

/** Every page records its hooks in one shared log. */
function recordingPages() {
  const log: string[] = []
  const factory: PageFactory = (page) => ({
    onLoad: (query) => void log.push(`load ${page.route}#${page.id} ${JSON.stringify(query)}`),
    onShow: () => void log.push(`show ${page.route}#${page.id}`),
    onHide: () => void log.push(`hide ${page.route}#${page.id}`),
    onUnload: () => void log.push(`unload ${page.route}#${page.id}`),
  })
  const h = createHarness({ resolve: async () => factory })
  return { h, log, nav: h.host.pages }
}

describe('registry', () => {
  it('should list all 56 routes in order with the home route first', () => {
    expect(ROUTES).toHaveLength(56)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(56)
    expect(ROUTES[0].route).toBe('pages/index/index')
    expect(ROUTES[55]).toEqual({ route: 'pages/index/previewImage', title: ' ', customNavigation: true })
  })

  it('should carry the flags of the special routes and none elsewhere', () => {
    const flagged = ROUTES.filter((r) => Object.keys(r).length > 2).map((r) => [
      r.route,
      { ...r, route: undefined, title: undefined },
    ])
    expect(Object.fromEntries(flagged)).toEqual({
      'pages/index/index': { tabIndex: 0, pullDownRefresh: true, customNavigation: true },
      'pages/store/index': { tabIndex: 2, pullDownRefresh: true },
      'pages/order/index': { tabIndex: 3, pullDownRefresh: true },
      'pages/member/index': { tabIndex: 4, navigationBarBackground: '#44AE28' },
      'pages/technician/index': { tabIndex: 1 },
      'pages/technician/previewTechnician': { customNavigation: true },
      'pages/coupon/code': { customNavigation: true },
      'pages/index/previewImage': { customNavigation: true },
    })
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
    expect(log).toEqual(['unload pages/store/detail#3', 'show pages/store/detail#2'])
    await nav.navigateBack(5)
    expect(h.routes()).toEqual(['pages/index/index'])
    await nav.navigateBack()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should take a double tap on a link as one open, and open again once the tap is over', async () => {
    const { h, nav } = recordingPages()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000)
    await h.open('pages/index/index', 'reLaunch')
    // Both taps arrive while the first page is still being opened, then once more just after it opened.
    await Promise.all([nav.navigateTo('/pages/store/detail?id=1'), nav.navigateTo('pages/store/detail?id=1')])
    clock.mockReturnValue(1_300)
    await nav.navigateTo('/pages/store/detail?id=1')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
    // Another link, a later tap, or a tap after going back opens as usual.
    await nav.navigateTo('/pages/store/detail?id=2')
    clock.mockReturnValue(5_000)
    await nav.navigateTo('/pages/store/detail?id=2')
    await nav.navigateBack()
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
    expect(log).toEqual(['hide pages/order/index#3', 'show pages/index/index#1'])
    expect(nav.tabs.size).toBe(2)
    // Opening a tab route pushes nothing: it switches to the tab.
    await nav.navigateTo('/pages/member/index')
    expect(h.routes()).toEqual(['pages/member/index'])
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
    expect(refreshed).toBe(0)
    await h.open('/pages/index/index', 'reLaunch')
    await h.host.pages.pullDownRefresh()
    expect(refreshed).toBe(1)
  })

  it('should stop the indicator of a route that enables the refresh but whose page has no hook', async () => {
    const h = createHarness({ resolve: async () => () => ({}) })
    await h.open('/pages/store/index', 'reLaunch')
    await h.host.pages.pullDownRefresh()
    expect(h.host.pages.top()!.refreshing).toBe(false)
  })
})

describe('pull-down refresh across pages', () => {
  it('should not leave a hidden page refreshing', async () => {
    const h = createHarness({
      resolve: async () => () => ({ onPullDownRefresh: () => new Promise<void>(() => {}) }),
    })
    await h.open('pages/index/index', 'reLaunch')
    void h.host.pages.pullDownRefresh()
    const home = h.host.pages.top()!
    expect(home.refreshing).toBe(true)
    await h.host.pages.navigateTo('/pages/store/detail?id=1')
    expect(home.refreshing).toBe(false)
  })
})
