/*
 * Drives the item detail page through loading, booking, the technician chooser, the map and the
 * phone call. `open` stubs the item, store and technician replies before it opens item 31, because
 * the page loads at once; tests vary the item or the technicians to reach each branch. The outcome
 * is read from the requests, the page stack and the host's records of maps and calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, failure, type Harness, type StubResult } from '@/test/harness'
import productDetail, { type ProductDetailPage } from './productDetail'

const ITEM = '/store/getStoreProductById'
const STORE = '/store/getStoreById'
const TECHNICIANS = '/store/getStoreTechnicianListByProduct'

/**
 * `material` is an empty text and `suitable` an empty list, so neither may show up as a fact,
 * while the two texts of `efficacy` come out joined by a comma.
 */
const HOME_VISIT = {
  id: 31,
  name: '全身经络推拿',
  price: 168,
  storePrice: 198,
  storeId: 5,
  storeName: '青禾养生',
  storeAddress: '福田区福华路1号',
  storeIsVisit: true,
  introduce: [
    { type: 'text', content: '舒筋活络' },
    { type: 'image', content: 'https://img.example/1.jpg' },
  ],
  orderNotice: '请提前一小时预约',
  extendInfo: { efficacy: ['舒缓', '放松'], bodyPart: '全身', material: '', suitable: [] as string[] },
}
const STORE_RECORD = {
  id: 5,
  name: '青禾养生',
  address: '福华路1号',
  telephone: '0755-1234',
  latitude: 22.5,
  longitude: 114,
}
/**
 * Each row carries two ids: booking goes by `storeTechnicianProductId` and passes `id` along as
 * `tid`, so the second row leads to `id=902` and `tid=72`.
 */
const OFFERED = [
  { id: 71, nickname: '小林', avatar: 'a.jpg', storeTechnicianProductId: 901 },
  { id: 72, nickname: '小周', avatar: 'b.jpg', storeTechnicianProductId: 902 },
]

describe('item detail', () => {
  let h: Harness
  let page: ProductDetailPage

  async function open(
    item: StubResult<typeof ITEM> = HOME_VISIT,
    technicians: StubResult<typeof TECHNICIANS> = OFFERED,
  ) {
    h.host.replyResult(ITEM, item)
    h.host.replyResult(STORE, STORE_RECORD)
    h.host.replyResult(TECHNICIANS, technicians)
    page = await h.open<ProductDetailPage>('/pages/product/productDetail?id=31')
  }

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/product/productDetail' ? productDetail : () => ({})),
    })
    h.signIn()
  })

  it('should load the item, then its technicians and its store, and take its name as the title', async () => {
    await open()
    // The item comes first because the other two requests need its `storeId` of 5.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      [ITEM, { id: '31' }],
      [TECHNICIANS, { storeId: '5', storeProductId: '31', page: '1', pageSize: '1000' }],
      [STORE, { id: '5' }],
    ])
    expect(h.host.pages.top()!.title).toBe('全身经络推拿')
    expect(page.view.facts).toEqual([
      { heading: '【服务功效】', text: '舒缓,放松' },
      { heading: '【按摩部位】', text: '全身' },
    ])
    expect(page.view.introduce.map((block) => block.type)).toEqual(['text', 'image'])
    expect(page.view).toMatchObject({
      showPhone: true,
      showNotice: true,
      priceText: '168',
      storePriceText: '198',
    })
  })

  it('should not ask for technicians of an in-shop item, and book it at once', async () => {
    await open({ ...HOME_VISIT, storeIsVisit: false })
    expect(h.host.requests.some((r) => r.path === TECHNICIANS)).toBe(false)
    await page.book()
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/store/book?id=31&type=StoreProduct')
  })

  it('should ask for a technician first for a home-visit item and book through the one picked', async () => {
    await open()
    await page.book()
    // The first tap on booking opens no page; it only shows the chooser.
    expect(h.routes()).toEqual(['pages/product/productDetail'])
    expect(page.state.showTechniciansMask).toBe(true)
    await page.chooseTechnician(page.state.technicians[1])
    expect(page.state.showTechniciansMask).toBe(false)
    expect(h.host.pages.stack().at(-1)!.url).toBe(
      'pages/store/book?id=902&type=StoreTechnicianProduct&tid=72',
    )
  })

  it("should put the technician's page in place of the detail when the chooser's picture is tapped", async () => {
    // With a page below the detail the replacement can be seen: the stack keeps two entries, and
    // the technician's page sits where the detail was.
    await h.host.pages.reLaunch('/pages/index/index')
    await open()
    await page.book()
    await page.openTechnician(71)
    expect(h.host.pages.stack().map((entry) => entry.url)).toEqual([
      'pages/index/index',
      'pages/technician/detail?id=71',
    ])
  })

  it('should open the chooser with no rows when no technician offers the item', async () => {
    await open(HOME_VISIT, [])
    // The empty answer does not change the way of booking: the item is still a home visit, so the
    // chooser opens.
    await page.book()
    expect(page.state).toMatchObject({ showTechniciansMask: true, technicians: [] })
  })

  it('should hide the description when the item has none, even with facts', async () => {
    await open({ ...HOME_VISIT, introduce: [], orderNotice: '' })
    // The facts are still there, but only `introduce` blocks count for showing the description.
    expect(page.view).toMatchObject({ showIntroduce: false, showNotice: false })
  })

  it('should stay empty when the item fails to load', async () => {
    h.host.reply(ITEM, { body: failure('项目不存在') })
    page = await h.open<ProductDetailPage>('/pages/product/productDetail?id=31')
    expect(page.view.shown).toBe(false)
    // The store id comes from the item, so nothing further can be asked for once the item has
    // failed.
    expect(h.host.requests).toHaveLength(1)
  })

  it("should open the store's place in the map and call its number after the two dialogs", async () => {
    await open()
    page.openMap()
    expect(h.host.openedMaps).toEqual([
      { latitude: 22.5, longitude: 114, name: '青禾养生', address: '福华路1号' },
    ])
    // Not awaited yet, since the call settles only after both dialogs are confirmed. The short
    // waits between give each dialog time to come up before `confirm` answers it.
    const calling = page.callStore()
    await Promise.resolve()
    page.popup.confirm()
    await new Promise((go) => setTimeout(go))
    page.popup.confirm()
    await calling
    expect(h.host.dialled).toEqual(['0755-1234'])
  })
})
