/*
 * Opens the nearby-shops page through the test harness against a canned shop list, then checks the
 * request it sends, the rows it builds, where its taps lead and what its footer shows. Tests start
 * through open(), which puts the place and the reply in before the page opens, because the page
 * reads the one and requests the other while loading.
 */
import { describe, expect, it } from 'vitest'
import { footerLines } from '@/components/listFooter/listFooter'
import { createHarness } from '@/test/harness'
import nearby, { type StoreNearbyPage } from './nearby'

const LIST = '/store/getStoreList'
const store = (id: number) => ({ id, name: `店${id}`, photo: '', address: '', visitQuantity: 0 })

async function open(options: { location?: object; stores?: number } = {}) {
  const h = createHarness({
    // Routes other than this page resolve to an empty page, so a tap can be followed on the page
    // stack without loading real detail pages.
    resolve: async (route) => (route === 'pages/store/nearby' ? nearby : () => ({})),
  })
  if (options.location) h.host.storage.set('location', options.location)
  const stores = Array.from({ length: options.stores ?? 3 }, (_, i) => store(i + 1))
  h.host.replyResult(LIST, stores, { totalCount: stores.length })
  const page = await h.open<StoreNearbyPage>('/pages/store/nearby')
  return { h, page }
}

describe('nearby stores', () => {
  it.each([
    ['no stored place', undefined, ['92', '114.121517', '22.601738']],
    ['a place whose cityId is 0', { cityId: 0, longitude: 113.2, latitude: 23.1 }, ['0', '113.2', '23.1']],
  ])('with %s should ask at %j', async (_, location, [cityId, longitude, latitude]) => {
    const { h } = await open({ location })
    expect(h.host.requests.map((r) => r.params)).toEqual([
      [
        ['cityId', cityId],
        ['longitude', longitude],
        ['latitude', latitude],
        ['isStore', 'true'],
        ['isVisit', 'false'],
        ['orderType', '6'],
        ['page', '1'],
        ['pageSize', '10'],
      ],
    ])
  })

  // The ad needs a card at index 1 to follow: one shop never gets there, two put the ad last, and
  // four put it between the second and third cards.
  it.each([
    [1, ['card']],
    [2, ['card', 'card', 'ad']],
    [4, ['card', 'card', 'ad', 'card', 'card']],
  ])('with %i shops should list the rows %j', async (stores, rows) => {
    const { page } = await open({ stores })
    expect(page.view.rows.map((row) => row.type)).toEqual(rows)
  })

  it('should open the shop of a card and the item of an item row', async () => {
    const { h, page } = await open()
    await page.openStore(2)
    await page.openProduct(31)
    expect(h.host.pages.stack().map((entry) => entry.url)).toEqual([
      'pages/store/nearby',
      'pages/store/detail?id=2',
      'pages/product/productDetail?id=31',
    ])
  })

  it('should show the empty state when there are no shops', async () => {
    const { page } = await open({ stores: 0 })
    expect(footerLines(page.list).empty).toBe(true)
  })
})
