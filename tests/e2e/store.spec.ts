/*
 * Covers the store tab, the nearby list and the store page, from loading more and pull-down
 * refresh to coupons, following, calls, maps and the licence check. Expected values are mostly not
 * written down: the tests ask the server directly with the form the helpers build, pick a suitable
 * shop, and compare the screen with that reply. Every test starts with a stored place, so no page
 * stops at the location picker. Tests that need a member sign in first and then open the shop by
 * its address.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  apiResult,
  passPictureCheck,
  route,
  scrollPage,
  SHENZHEN,
  shot,
  signIn,
  toast,
  withPlace,
} from './support'

const TAB = 'pages/store/index'
const DETAIL = 'pages/store/detail'
const NEARBY = 'pages/store/nearby'

/**
 * Names only the fields these tests read from a reply; the server may send more.
 */
interface ListedStore {
  id: number
  name: string
  recommendProduct: { id: number; name: string }[]
}

interface ShopCoupon {
  id: number
  price: number
  storeIsVisit: boolean
}

/** The in-shop shops of the seeded city in the store tab's order, straight from the sandbox server. */
const tabStores = (request: APIRequestContext) =>
  apiResult<ListedStore[]>(request, '/store/getStoreList', {
    ...SHENZHEN,
    isStore: 'true',
    isVisit: 'false',
    orderType: 1,
    keywords: '',
    page: 1,
    pageSize: 100,
  })

/** A shop with a licence and a free home-visit coupon. */
async function shopWithFreeCoupon(request: APIRequestContext) {
  // Asks shop by shop in the tab's order and stops at the first match, so the same seed gives the
  // same shop on every run.
  for (const store of await tabStores(request)) {
    const coupons = await apiResult<ShopCoupon[]>(request, '/store/getStoreCouponList', {
      storeId: store.id,
      page: 1,
      pageSize: 100,
    })
    // Both conditions have to hold for one coupon: a free one limited to in-shop use, or a
    // home-visit one with a price, is passed over.
    const free = coupons.find((c) => c.price === 0 && c.storeIsVisit)
    if (free) return { store, coupon: free }
  }
  // Fails with the reason when the seed lacks such a shop, instead of letting the test break later
  // on an undefined value.
  throw new Error('no shop with a free home-visit coupon in the seed')
}

async function shopWithLicencePicture(request: APIRequestContext) {
  for (const store of await tabStores(request)) {
    const shop = await apiResult<{ businessLicencePhoto: string }>(request, '/store/getStoreById', {
      id: store.id,
    })
    // Shops without a picture are passed over, because the enterprise test needs a licence to
    // show.
    if (shop.businessLicencePhoto) return store
  }
  throw new Error('no shop with a licence picture in the seed')
}

// Runs before any test navigates, as the stored place must be there when the first document loads.
test.beforeEach(async ({ page }) => {
  await withPlace(page)
})

test.describe('store tab', () => {
  test('should load the second page of shops when the member scrolls to the bottom', async ({ page }) => {
    // The seeded city has fewer in-shop shops than a page of 10 holds: ask the server for pages of 4 instead.
    await page.route('**/store/getStoreList', async (call) => {
      // Rewrites one field of the posted form and keeps the rest, so `page` still counts up as the
      // app sends it.
      const form = new URLSearchParams(call.request().postData() ?? '')
      form.set('pageSize', '4')
      await call.continue({ postData: form.toString() })
    })
    await page.goto('./')
    await page.getByTestId(`tab-${TAB}`).click()
    const tab = route(page, TAB)
    await expect(tab.locator('article.store-card')).toHaveCount(4)
    await expect(tab.getByTestId('store-banner')).toBeVisible()
    await expect(tab.getByTestId('store-group-bar')).toBeVisible()
    await expect(tab.getByTestId('store-ticker')).toBeVisible()
    await shot(page, 'store-tab.png')

    // Begins listening before the scroll that triggers the request, and matches on `page=2`
    // because the first page uses the same path.
    const second = page.waitForResponse(
      (reply) =>
        reply.url().endsWith('/store/getStoreList') &&
        new URLSearchParams(reply.request().postData() ?? '').get('page') === '2',
    )
    await scrollPage(page, TAB)
    const body = (await (await second).json()) as { response: { result: ListedStore[] } }
    // The last shop of the second reply can only be on screen if that page was appended.
    const last = body.response.result.at(-1)!
    // Two pages of 4 make 8 cards: the second page adds to the first and does not replace it.
    await expect(tab.locator('article.store-card')).toHaveCount(8)
    await expect(tab.getByTestId(`store-card-${last.id}`)).toBeAttached()
    await expect(tab.getByTestId('list-end')).toHaveText('没有更多了')
  })

  test('should move its ticker on only while the tab is on screen', async ({ page }) => {
    await page.goto(`./#/${TAB}`)
    const track = route(page, TAB).getByTestId('store-ticker').locator('.van-swipe__track')
    // The swipe moves its track by an inline transform, so comparing that string at two moments
    // tells whether it moved.
    const place = () => track.evaluate((el) => (el as HTMLElement).style.transform)
    const first = await place()
    await expect.poll(place, { timeout: 6000 }).not.toBe(first)

    await page.getByTestId('tab-pages/index/index').click()
    // The tab is hidden but stays in the document, which is why its track can still be read below.
    await expect(route(page, TAB)).toBeHidden()
    // A move under way when the tab went may still end; none starts after it.
    await page.waitForTimeout(600)
    // Taken after the pause, so the end of a move already under way is part of the baseline.
    const left = await place()
    await page.waitForTimeout(3500)
    expect(await place()).toBe(left)

    await page.getByTestId(`tab-${TAB}`).click()
    // Coming back must start the movement again; a ticker stopped for good would pass the check
    // before this one.
    await expect.poll(place, { timeout: 6000 }).not.toBe(left)
  })

  test('should open the shop from a card and the item from an item row', async ({ page, request }) => {
    const [first] = await tabStores(request)
    // Relies on the first shop of the list having at least one recommended item.
    const [item] = first.recommendProduct
    await page.goto(`./#/${TAB}`)
    const card = route(page, TAB).getByTestId(`store-card-${first.id}`)
    await expect(card.getByTestId('store-item-label')).toHaveText(['超值抢购', '店铺优惠'])

    await card.getByTestId('store-card-name').click()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark, and the closing
    // `$` keeps id 1 from matching id 12.
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${first.id}$`))
    await expect(route(page, DETAIL).getByTestId('store-name')).toHaveText(first.name)
    await page.goBack()

    // The card is looked up again at each use, so the locator from before the visit to the shop
    // still works.
    await card.getByTestId(`store-item-${item.id}`).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/product/productDetail\\?id=${item.id}$`))
  })
  test.describe('pull-down refresh', () => {
    async function pullDown(page: Page): Promise<void> {
      // Touch events are sent through the browser's debugging protocol, which only Chromium
      // offers; mouse actions would not start a pull gesture that listens for touches.
      const touch = await page.context().newCDPSession(page)
      const at = (y: number) => [{ x: 195, y }]
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(420) })
      // Moves from 440 to 700 in steps of 20, 14 moves and 280 pixels from the start at 420, so
      // the page sees a drag and not one jump.
      for (let y = 440; y <= 700; y += 20)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      // The list of points is empty because no finger is left on the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }

    /** The API calls made from now on; every call is a POST, so late picture loads never count. */
    function record(page: Page): string[] {
      const paths: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST') paths.push(new URL(request.url()).pathname)
      })
      return paths
    }

    test('should store the place near the phone and reload no list', async ({ page, context }) => {
      await context.grantPermissions(['geolocation'])
      // Lies away from the stored place, so a successful refresh has to change the saved location.
      await context.setGeolocation({ latitude: 22.6, longitude: 114.05 })
      await page.goto(`./#/${TAB}`)
      await expect(route(page, TAB).locator('article.store-card').first()).toBeVisible()
      // Recording starts once cards are on screen, which keeps the calls that filled the list out
      // of the result.
      const paths = record(page)
      await pullDown(page)
      await expect.poll(() => paths).toContain('/member/getNearbyAddresList')
      await expect(route(page, TAB).getByTestId('pull-refreshing')).toHaveCount(0)
      // Apart from the lookup of the nearby place no call may appear, which is how a reloaded list
      // would show.
      expect(paths.filter((path) => path !== '/member/getNearbyAddresList')).toEqual([])
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('location')!))
      expect(stored.name).not.toBe(SHENZHEN.name)
    })

    test('should end the indicator when the location service refuses', async ({ page }) => {
      // No permission is granted, so the browser refuses; count the asks to see the refresh ran.
      await page.addInitScript(() => {
        // Bound to its owner, because the browser's method throws when it is called without it.
        const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation)
        const counted = window as unknown as { positionAsks: number }
        counted.positionAsks = 0
        navigator.geolocation.getCurrentPosition = (...args) => {
          // Counts the question and then passes it on, so the refusal still comes from the browser
          // itself.
          counted.positionAsks++
          ask(...args)
        }
      })
      await page.goto(`./#/${TAB}`)
      await expect(route(page, TAB).locator('article.store-card').first()).toBeVisible()
      const paths = record(page)
      await pullDown(page)
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks))
        .toBe(1)
      await expect(route(page, TAB).getByTestId('pull-refreshing')).toHaveCount(0)
      // Without a position there is nothing to look up, so not even the nearby call is made.
      expect(paths).toEqual([])
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('location')!))
      // Compares the whole object: a refused refresh leaves the chosen place exactly as it was.
      expect(stored).toEqual(SHENZHEN)
    })
  })
})

test.describe('nearby stores', () => {
  test('should list the in-shop shops near the member', async ({ page }) => {
    await page.goto('./')
    await page.getByTestId('home-entry-store').click()
    const nearby = route(page, NEARBY)
    await expect(nearby.locator('article.store-card').first()).toBeVisible()
    // All 8 shops fit into the first page, so the end mark shows without scrolling.
    await expect(nearby.locator('article.store-card')).toHaveCount(8)
    await expect(nearby.getByTestId('list-end')).toHaveText('没有更多了')
    // Without an ad network the browser build leaves the slot after the second card empty.
    await expect(nearby.getByTestId('ad-slot')).toHaveCount(0)
    await shot(page, 'store-nearby.png')
  })
})

test.describe('store page', () => {
  test('should claim a free coupon while signed in and show it held', async ({ page, request }) => {
    const { store, coupon } = await shopWithFreeCoupon(request)
    await signIn(page, request, '13900000081')
    await page.goto(`./#/${DETAIL}?id=${store.id}`)
    const card = route(page, DETAIL).getByTestId(`store-coupon-${coupon.id}`)
    // The claim can only be tested with a member who does not hold this coupon yet, so button and
    // stamp are checked before the tap as well as after it.
    await expect(card.getByTestId('coupon-button')).toHaveText('立即领取')
    await expect(card.getByTestId('coupon-stamp')).toHaveCount(0)
    await card.getByTestId('coupon-button').click()
    await expect(card.getByTestId('coupon-stamp')).toBeVisible()
    await expect(card.getByTestId('coupon-button')).toHaveText('已领取')
    await shot(page, 'store-coupon-held.png')
  })

  test('should send a signed-out member who claims a coupon to the login page', async ({ page, request }) => {
    const { store, coupon } = await shopWithFreeCoupon(request)
    await page.goto(`./#/${DETAIL}?id=${store.id}`)
    await route(page, DETAIL).getByTestId(`store-coupon-${coupon.id}`).getByTestId('coupon-button').click()
    // The way back is encoded as a whole, query included: `%3F` is the question mark and `%3D` the
    // equals sign of `?id=1`.
    await expect(page).toHaveURL(/#\/pages\/member\/login\?from=pages%2Fstore%2Fdetail%3Fid%3D1$/)
  })

  test('should follow and unfollow the shop while signed in', async ({ page, request }) => {
    const [first] = await tabStores(request)
    await signIn(page, request, '13900000082')
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    const follow = route(page, DETAIL).getByTestId('store-follow')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(follow).toHaveText('已关注')
    // The server keeps it: a fresh load shows the shop followed.
    await page.reload()
    await expect(follow).toHaveText('已关注')
    await follow.click()
    await expect(toast(page, '取消关注成功')).toBeVisible()
    // Ends with the shop unfollowed, the state the test expects at its start.
    await expect(follow).toHaveText('关注')
  })

  test('should confirm the number in the app dialog before a call', async ({ page, request }) => {
    const [first] = await tabStores(request)
    // The number is read from the server, so the dialog is compared with the shop's own record.
    const shop = await apiResult<{ telephone: string }>(request, '/store/getStoreById', { id: first.id })
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    const detail = route(page, DETAIL)
    await detail.getByTestId('store-phone').click()
    await expect(detail.getByTestId('popup-content')).toContainText('拨打电话和管理通话权限')
    // Confirming the explanation of the call permission does not call yet; it leads to a second
    // dialog that shows the number.
    await detail.getByTestId('popup-confirm').click()
    await expect(detail.getByTestId('popup-title')).toHaveText('拨打电话')
    await expect(detail.getByTestId('popup-content')).toHaveText(shop.telephone)
    // Cancels at the last step, so the test never hands a number to the system's dialler.
    await detail.getByTestId('popup-cancel').click()
    await expect(detail.getByTestId('popup')).toHaveCount(0)
  })

  test('should open the shop in a public map page in a new tab', async ({ page, context, request }) => {
    const [first] = await tabStores(request)
    // Set on the context because the map opens in a new tab, which a handler on `page` would not
    // cover. The stub reply keeps the test independent of the outside service.
    await context.route('https://api.map.baidu.com/**', (call) => call.fulfill({ body: 'map' }))
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    // Waits from before the tap, as the new tab may open before the next statement runs.
    const opened = page.waitForEvent('popup')
    await route(page, DETAIL).getByTestId('store-address').click()
    const map = new URL((await opened).url())
    // Reading the parameters through `URL` decodes them, so a Chinese shop name can be compared as
    // it is.
    expect(map.searchParams.get('title')).toBe(first.name)
    expect(map.searchParams.get('coord_type')).toBe('gcj02')
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${first.id}$`))
  })

  test('should pass the picture check to the enterprise page', async ({ page, request }) => {
    const first = await shopWithLicencePicture(request)
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    // Called after the page has loaded, because the helper replaces the page's random source and a
    // new document would bring back the real one.
    await passPictureCheck(page, route(page, DETAIL).getByTestId('store-licence'), first.id, 1)

    await expect(page).toHaveURL(new RegExp(`#/pages/store/enterpriseInfo\\?id=${first.id}$`))
    const enterprise = route(page, 'pages/store/enterpriseInfo')
    await expect(enterprise.getByText('企业名称：')).toBeVisible()
    // Expects a full date with padded month and day, in the form 2020年01月05日.
    await expect(enterprise.getByText(/^\d{4}年\d{2}月\d{2}日$/)).toBeVisible()
    await expect(enterprise.getByTestId('enterprise-licence')).toBeVisible()
    await shot(page, 'store-enterprise.png')
    // The check replaced itself: Back returns to the store page.
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${first.id}$`))
  })
})
