/*
 * Exercises the item list page through its requests: the fields of the first one, the fallback
 * position, the feed ad row, and the price and duration ranges of the filter. `open` stubs the
 * item pages and the shop list before it opens the page, since both are asked for on load. The
 * range tests type into the draft, confirm or reset, and read the last list request to see which
 * bounds were applied.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness, PANEL_SHOPS } from '@/test/harness'
import productList, { type ProductIndexPage } from './index'

const LIST = '/product/getStoreProductList'
const STORES = '/store/getVisitStoreList'

const item = (id: number, index: number) => ({
  id,
  name: `项目${index}`,
  price: 128.5,
  serviceTime: 60,
  storeName: '青禾养生',
  orderQuantity: 7,
})

describe('item list', () => {
  let h: Harness
  let page: ProductIndexPage
  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)
  const lastList = () => listRequests().at(-1)!.fields

  async function open(options: { location?: boolean; total?: number } = {}) {
    // A place is stored unless a test passes `false`; the stored one gives the city 77 that the
    // first test expects.
    if (options.location !== false) h.choosePlace()
    h.replyPages(LIST, options.total ?? 25, item)
    h.host.replyResult(STORES, PANEL_SHOPS)
    page = await h.open<ProductIndexPage>('/pages/product/index')
  }

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/product/index' ? productList : () => ({})),
    })
  })

  it('should ask for home-visit items with every field in order, empty ones as empty texts', async () => {
    await open()
    expect(listRequests()[0].fields).toEqual({
      cityId: '77',
      longitude: '113.26',
      latitude: '23.13',
      productType: '2',
      storeIds: '',
      productTypes: '',
      productCategory: '0',
      orderType: '0',
      minPrice: '',
      maxPrice: '',
      minServiceTime: '',
      maxServiceTime: '',
      page: '1',
      pageSize: '10',
    })
    expect(h.host.requests.some((r) => r.path === STORES)).toBe(true)
    expect(page.state.pageData.list[0]).toMatchObject({
      serviceTimeText: '服务时长：60分钟',
      storeText: '服务商家：青禾养生',
      priceText: '128.5元',
      chosenText: '7人选择',
    })
  })

  it('should list for the default city and position without a stored location', async () => {
    await open({ location: false })
    expect(lastList()).toMatchObject({ cityId: '92', longitude: '114.121517', latitude: '22.601738' })
  })

  it('should place the feed ad after the second row only', async () => {
    await open({ total: 12 })
    await page.onReachBottom()
    // Keeps just the indexes of ad rows; index 2 is the place right after two cards. The 12 items
    // come as pages of 10 and 2, so 13 rows show that the second page brought no further ad.
    const ads = page.view.rows.flatMap((row, i) => (row.type === 'ad' ? [i] : []))
    expect(ads).toEqual([2])
    expect(page.view.rows).toHaveLength(13)
  })

  describe('price and duration', () => {
    function type(fields: Partial<Record<keyof typeof page.ranges.draft, string>>) {
      for (const [key, text] of Object.entries(fields))
        page.ranges.setDraft(key as keyof typeof page.ranges.draft, text)
    }

    it('should swap ranges given the wrong way round, and send them only once confirmed', async () => {
      await open()
      page.filter.switchWhere()
      type({ minPrice: '200', maxPrice: '100', minServiceTime: '90', maxServiceTime: '30' })
      expect(page.filter.state.isSetWhere).toBe(true)
      // The next page is loaded while the draft holds unconfirmed ranges. It has to keep the old
      // empty bounds, or one list would mix pages filtered in different ways.
      await page.onReachBottom()
      expect(lastList()).toMatchObject({ page: '2', minPrice: '', maxPrice: '' })
      // Confirming puts each pair in order, 200 and 100 becoming 100 to 200, and starts again at
      // page 1.
      await page.filter.confirmWhere()
      expect(lastList()).toMatchObject({
        page: '1',
        minPrice: '100',
        maxPrice: '200',
        minServiceTime: '30',
        maxServiceTime: '90',
      })
      // The swapped bounds are written back to the inputs too, so the form shows what was sent.
      expect(page.ranges.draft).toMatchObject({ minPrice: '100', maxPrice: '200' })
      expect(page.filter.state.status.isShowMask).toBe(false)
    })

    it('should keep one bound alone and trim blanks around numbers', async () => {
      await open()
      type({ minPrice: ' 88.5 ', maxServiceTime: '120' })
      await page.filter.confirmWhere()
      // The bound left open goes out as an empty text, not as 0.
      expect(lastList()).toMatchObject({
        minPrice: '88.5',
        maxPrice: '',
        minServiceTime: '',
        maxServiceTime: '120',
      })
    })

    // Each row has one bad field. '1e3' is a number to JavaScript, yet it is refused as typed; the
    // minutes take no fraction, while a price may have decimals, as 88.5 above.
    it.each([
      [{ minPrice: 'abc' }, '请输入正确的价格区间'],
      [{ maxPrice: '-5' }, '请输入正确的价格区间'],
      [{ minPrice: '9.999' }, '请输入正确的价格区间'],
      [{ maxPrice: '1e3' }, '请输入正确的价格区间'],
      [{ maxPrice: '99999999' }, '请输入正确的价格区间'],
      [{ minServiceTime: '1.5' }, '请输入正确的服务时长（分钟）'],
      [{ maxServiceTime: '3000' }, '请输入正确的服务时长（分钟）'],
    ])('should refuse %j with "%s" and send nothing', async (fields, message) => {
      await open()
      page.filter.switchWhere()
      type(fields)
      // Opening has already sent a list request, so the count is compared with the one before the
      // confirm.
      const before = listRequests().length
      await page.filter.confirmWhere()
      expect(listRequests()).toHaveLength(before)
      expect(h.host.toasts.at(-1)).toMatchObject({ title: message })
      expect(page.filter.state.status.isShowWhereOption).toBe(true)
      // Paging on after the refusal shows that the bad text did not reach the applied filters
      // either.
      await page.onReachBottom()
      expect(lastList()).toMatchObject({ minPrice: '', maxPrice: '', minServiceTime: '', maxServiceTime: '' })
    })

    it('should empty the inputs, unmark "筛选" and reload on reset', async () => {
      await open()
      type({ minPrice: '50' })
      await page.filter.confirmWhere()
      await page.filter.resetWhere()
      // The confirm before had applied 50, so an empty `minPrice` here shows that reset clears the
      // applied bound and not just the input.
      expect(lastList()).toMatchObject({ page: '1', minPrice: '' })
      expect(page.ranges.draft.minPrice).toBe('')
      expect(page.filter.state.isSetWhere).toBe(false)
    })
  })
})
