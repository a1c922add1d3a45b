/*
 * Opens the specials page with a member, a chosen place and three canned items, then checks the
 * request, the order of the rows and the two ways out of a row. The page is opened in the shared
 * setup, so both tests start from its first load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import todayPrice, { type TodayPricePage } from './todayPrice'

const LIST = '/product/getStoreProductList'

describe("today's specials", () => {
  let h: Harness
  let page: TodayPricePage

  beforeEach(async () => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/product/todayPrice' ? todayPrice : () => ({})),
    })
    h.signIn()
    h.choosePlace()
    h.host.replyResult(
      LIST,
      [1, 2, 3].map((id) => ({ id, name: `特价${id}`, price: 68, storePrice: 98 })),
      { totalCount: 3 },
    )
    page = await h.open<TodayPricePage>('/pages/product/todayPrice')
  })

  it('should ask for in-shop specials of the stored location', () => {
    expect(h.host.requests[0].fields).toEqual({
      cityId: '77',
      longitude: '113.26',
      latitude: '23.13',
      productType: '1',
      isSpecialPrice: 'true',
      page: '1',
      pageSize: '10',
    })
    // Three items give four rows: the ad follows the second card and the third card comes after
    // it.
    expect(page.view.rows.map((row) => row.type)).toEqual(['card', 'card', 'ad', 'card'])
  })

  it('should book an item in the shop straight from its row, or open its detail', async () => {
    await page.book(2)
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/store/book?id=2&type=StoreProduct')
    // Back on the list first, so the detail opens from there.
    await h.host.pages.navigateBack()
    await page.openDetail(3)
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/product/productDetail?id=3')
  })
})
