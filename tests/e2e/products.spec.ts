/*
 * Drives the item list and item detail pages in a browser: filtering and sorting, the way from an
 * item to the booking form, and long lists that keep few rows in the page. The first two groups
 * take the list as the API replies, so they read names, ids and prices at run time instead of
 * fixing them. The last group answers the list request itself with 205 made-up items. The form
 * body of that request links the parts: one test reads it to check what the page sent, and the
 * stub reads it to choose its reply.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { newMobile } from '../fixtures/mobile'
import { apiResult, route, scrollPage, shot, signIn, toast, withPlace } from './support'

const LIST = 'pages/product/index'
const DETAIL = 'pages/product/productDetail'

interface Product {
  id: number
  name: string
  storeId: number
  storeIsVisit: boolean
}

/**
 * Searches the first 50 items of the reply. With no match the result is undefined despite the `!`,
 * and the caller fails when it reads the item's fields.
 */
async function homeVisitProduct(request: APIRequestContext): Promise<Product> {
  const products = await apiResult<Product[]>(request, '/product/getStoreProductList', {
    cityId: 92,
    productType: 2,
    page: 1,
    pageSize: 50,
  })
  return products.find((product) => product.storeIsVisit)!
}

/**
 * Call this before the click and await it after: a request sent before the wait begins is not
 * seen.
 */
function listRequest(page: Page) {
  return page.waitForRequest((request) => request.url().endsWith('/product/getStoreProductList'))
}

/**
 * Reads the cards present at that moment without waiting, so callers first wait for a visible
 * card. An empty list would also pass their checks on every price.
 */
async function prices(page: Page): Promise<number[]> {
  const texts = await route(page, LIST).getByTestId('product-price').allTextContents()
  // parseFloat drops whatever follows the number, but a text that starts with another sign gives
  // NaN, which fails the range check.
  return texts.map((text) => parseFloat(text))
}

test.beforeEach(async ({ page }) => {
  await withPlace(page)
})

test.describe('item list', () => {
  test('should find items by price, duration and shop, refusing what is no number', async ({ page }) => {
    await page.goto(`./#/${LIST}`)
    const list = route(page, LIST)
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible()

    await list.getByTestId('filter-where').click()
    await list.getByTestId('range-minPrice').fill('abc')
    // Watched only from here, after the list has loaded, so the page's opening request does not
    // count.
    let sent = false
    page.on('request', (request) => {
      if (request.url().endsWith('/product/getStoreProductList')) sent = true
    })
    await list.getByTestId('where-confirm').click()
    // Waiting for the toast shows that the click has been handled; checking `sent` straight after
    // the click could pass too early.
    await expect(toast(page, '请输入正确的价格区间')).toBeVisible()
    expect(sent).toBe(false)

    // The bounds go in the wrong way round, 200 to 100, and the request must carry them as 100 to
    // 200.
    await list.getByTestId('range-minPrice').fill('200')
    await list.getByTestId('range-maxPrice').fill('100')
    await list.getByTestId('range-maxServiceTime').fill('90')
    await shot(page, 'product-filters.png')
    const filtered = listRequest(page)
    await list.getByTestId('where-confirm').click()
    const form = new URLSearchParams((await filtered).postData() ?? '')
    expect([form.get('minPrice'), form.get('maxPrice'), form.get('maxServiceTime')]).toEqual([
      '100',
      '200',
      '90',
    ])
    await expect(list.getByTestId('filter-where')).toHaveClass(/filter-bar__item--on/)
    await expect(list.getByTestId('range-minPrice')).toHaveCount(0)
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible()
    expect((await prices(page)).every((price) => price >= 100 && price <= 200)).toBe(true)
    const times = await list.getByTestId('product-time').allTextContents()
    // Removing all that is not a digit leaves the minutes, so a text such as "约60分钟" gives 60.
    expect(times.every((text) => parseInt(text.replace(/\D+/g, ''), 10) <= 90)).toBe(true)

    await list.getByTestId('filter-sort').click()
    await list.getByTestId('sort-4').click()
    await expect(list.getByTestId('filter-sort')).toHaveText('价格最低')
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible()
    const ascending = await prices(page)
    // Sorts a copy, since sort works in place and would otherwise change both sides. The
    // comparator is needed because the default order is by text, with 100 before 68.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

    await list.getByTestId('filter-store').click()
    const options = list.locator('[data-testid^="store-option-"]')
    const names = (await options.allTextContents()).map((name) => name.trim())
    // Picked second first, yet the label must name them in the order of the options, not of the
    // clicks.
    await options.nth(1).click()
    await options.nth(0).click()
    await list.getByTestId('store-confirm').click()
    await expect(list.getByTestId('filter-store')).toHaveText(`${names[0]}+${names[1]}`)
    await shot(page, 'product-list.png')
  })
})

test.describe('item detail', () => {
  test('should ask for a technician and lead a member to the booking form with that technician', async ({
    page,
    request,
  }) => {
    // The booking form is a member's page: a guest would be taken to the login page instead.
    await signIn(page, request, newMobile())
    const item = await homeVisitProduct(request)
    // The technician's `id` finds the row in the chooser and ends the address as `tid`, while
    // `storeTechnicianProductId` becomes the booking form's `id`.
    const [first] = await apiResult<{ id: number; storeTechnicianProductId: number }[]>(
      request,
      '/store/getStoreTechnicianListByProduct',
      { storeId: item.storeId, storeProductId: item.id, page: 1, pageSize: 1000 },
    )

    await page.goto(`./#/${LIST}`)
    await page.getByTestId(`product-card-${item.id}`).first().click()
    const detail = route(page, DETAIL)
    await expect(detail.getByTestId('product-detail-name')).toHaveText(item.name)
    await shot(page, 'product-detail.png')
    await detail.getByTestId('product-buy').click()
    await expect(detail.getByTestId('technician-chooser')).toBeVisible()
    await shot(page, 'product-chooser.png')
    await detail.getByTestId(`chooser-pick-${first.id}`).click()
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/store/book\\?id=${first.storeTechnicianProductId}&type=StoreTechnicianProduct&tid=${first.id}$`,
      ),
    )
  })
})

test.describe('long item lists', () => {
  // The first reply holds the whole first stretch, the second the rest: one list that is long and still pages.
  const FIRST = 200
  const TOTAL = 205
  const LISTS = [
    { route: LIST, card: 'product-card-' },
    { route: 'pages/product/todayPrice', card: 'special-card-' },
  ]

  function item(id: number) {
    return {
      id,
      name: `项目${id}`,
      price: 68 + (id % 50),
      storePrice: 98 + (id % 50),
      serviceTime: 60,
      storeId: 1,
      storeName: '青禾养生(福田店)',
      orderQuantity: id,
      distanceDescription: '1.2km',
    }
  }

  /** Replies to the list page's pages of 10; the home beneath it asks for three specials and gets three. */
  function longList(route: Route) {
    const form = new URLSearchParams(route.request().postData() ?? '')
    const size = Number(form.get('pageSize'))
    // Page 1 gets ids 1 to 200 although 10 were asked for; any later page gets 201 to 205.
    const ids =
      size !== 10
        ? Array.from({ length: size }, (_, i) => i + 1)
        : form.get('page') === '1'
          ? Array.from({ length: FIRST }, (_, i) => i + 1)
          : Array.from({ length: TOTAL - FIRST }, (_, i) => FIRST + i + 1)
    return route.fulfill({
      json: { response: { code: 0, message: '', result: ids.map(item), totalCount: TOTAL } },
    })
  }

  // `route` here is a path that hides the imported helper of that name, so the list is located by
  // its attribute.
  for (const { route, card } of LISTS) {
    test(`should keep only the rows near the screen of ${route} while scrolling to its end`, async ({
      page,
    }) => {
      await page.route('**/product/getStoreProductList', longList)
      await page.goto(`./#/${route}`)
      const list = page.locator(`[data-route="${route}"]`)
      const cards = list.locator(`[data-testid^="${card}"]`)
      // A phone screen shows about six rows; with the rows kept above and below, far fewer than the list.
      const FEW = 30
      await expect(list.getByTestId(`${card}1`)).toBeVisible()
      expect(await cards.count()).toBeLessThan(FEW)
      // Row 200 has arrived with the first reply but must not be in the page yet.
      await expect(list.getByTestId(`${card}${FIRST}`)).toHaveCount(0)

      await scrollPage(page, route, 0.5)
      await expect(list.getByTestId(`${card}1`)).toHaveCount(0)
      await expect(cards.first()).toBeVisible()
      expect(await cards.count()).toBeLessThan(FEW)

      // Set up before the scroll that triggers it, and tied to page 2 so that a repeated first
      // request cannot satisfy it.
      const second = page.waitForRequest(
        (request) =>
          request.url().endsWith('/product/getStoreProductList') &&
          new URLSearchParams(request.postData() ?? '').get('page') === '2',
      )
      await scrollPage(page, route, 1)
      await second
      await expect(list.getByTestId(`${card}${FIRST + 1}`)).toBeAttached()
      // The five added rows make the list longer, so the earlier end is no longer the end and a
      // second scroll is needed.
      await scrollPage(page, route, 1)
      await expect(list.getByTestId(`${card}${TOTAL}`)).toBeVisible()
      await expect(list.getByTestId('list-end')).toBeVisible()
      await expect(list.getByTestId(`${card}1`)).toHaveCount(0)
      expect(await cards.count()).toBeLessThan(FEW)
    })
  }

  test('should move the keyboard down the rows in order past the ones first drawn', async ({ page }) => {
    await page.route('**/product/getStoreProductList', longList)
    await page.goto(`./#/${LIST}`)
    const list = route(page, LIST)
    await expect(list.getByTestId('product-card-1')).toBeVisible()
    // Further down than the rows drawn at first: those after them come in as the focus moves.
    const STEPS = 24
    await expect(list.getByTestId(`product-card-${STEPS + 1}`)).toHaveCount(0)
    await list.getByTestId('product-card-1').getByRole('button').focus()
    const reached: number[] = [1]
    for (let step = 0; step < STEPS; step++) {
      await page.keyboard.press('Tab')
      reached.push(
        await page.evaluate(() => {
          // Focus outside a card gives 0, which breaks the sequence; "product-card-7" gives 7.
          const row = document.activeElement?.closest('[data-testid^="product-card-"]')
          return Number(row?.getAttribute('data-testid')?.slice('product-card-'.length) ?? 0)
        }),
      )
    }
    // After 24 steps this must be 1 to 25: a skipped, repeated or lost row shows up as a wrong
    // number at its place.
    expect(reached).toEqual(reached.map((_, i) => i + 1))
    await expect(list.getByTestId(`product-card-${reached.at(-1)}`)).toBeInViewport()
  })
})
