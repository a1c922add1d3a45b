/*
 * Tests the location picker, which turns a position into a city and then lists places near that
 * city or found by a search in it. openPicker scripts the conversion and the nearby list before
 * opening the page, because loading makes both calls one after the other and the second needs the
 * city from the first. Tests that number the requests rely on this: 0 is the conversion, 1 the
 * nearby list, and later indexes belong to the actions under test.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { createHarness, envelope, type Harness, type Scripted } from '@/test/harness'
import type { LocationPage } from './location'

/**
 * The coordinates differ from the 113.33 and 23.12 passed in the address, so the nearby request
 * reveals whether it used the converted position or the given one.
 */
const GUANGZHOU = { cityId: 91, cityName: '广州', longitude: 113.3245, latitude: 23.1064 }
const DEFAULT_CITY = { cityId: 92, cityName: '深圳', longitude: 114.05956, latitude: 22.54286 }
/**
 * The id shapes the other fields, which keeps the places distinct: id 1 gives longitude 113.31 and
 * id 2 gives 113.32.
 */
const place = (id: number, name: string, cityId = 91) => ({
  id,
  name,
  address: `${name}路${id}号`,
  cityId,
  cityName: '广州',
  district: '天河区',
  longitude: 113.3 + id / 100,
  latitude: 23.1,
  distance: 0.5,
  distanceDescription: '500m',
})
const NEARBY = [place(1, '天河城'), place(2, '正佳广场')]

const CONVERSION = '/area/convertLocationFromTencent'

async function openPicker(
  url: string,
  conversion: Scripted<typeof CONVERSION> = { body: envelope(GUANGZHOU) },
) {
  const h = createHarness()
  h.host.reply(CONVERSION, conversion)
  h.host.replyResult('/basis/getNearbyAddresList', NEARBY)
  const page = await h.open<LocationPage>(url)
  return { h, page }
}

/**
 * Lists the parameters as ordered pairs, so comparisons through this helper also fix their order,
 * unlike those on fields.
 */
const calls = (h: Harness) => h.host.requests.map((r) => [r.path, r.params])

describe('location picker', () => {
  it('should turn the given position into its city and list the places near the city', async () => {
    const { h, page } = await openPicker('/pages/index/location?latitude=23.12&longitude=113.33')
    expect(calls(h)).toEqual([
      [
        '/area/convertLocationFromTencent',
        [
          ['longitude', '113.33'],
          ['latitude', '23.12'],
        ],
      ],
      [
        '/basis/getNearbyAddresList',
        [
          ['keyword', ''],
          ['longitude', '113.3245'],
          ['latitude', '23.1064'],
        ],
      ],
    ])
    expect(page.state).toMatchObject({ ...GUANGZHOU, locationList: NEARBY })
  })

  // The rows cover a zero city id, a missing one, a reply without a result and a failed request.
  // They all lead to the same default city, and its coordinates, not the given 40 and 90, go into
  // the nearby request.
  it.each([
    [
      'a position outside every open city',
      { body: envelope({ cityId: 0, cityName: '', longitude: 1, latitude: 2 }) },
    ],
    ['a conversion without cityId', { body: envelope({ cityName: '某地' }) }],
    ['a reply without result', { body: { response: { code: 0 } } }],
    ['no reply', { networkError: true as const }],
  ])('should fall back to the default city after %s', async (_case, conversion) => {
    const { h, page } = await openPicker('/pages/index/location?latitude=40&longitude=90', conversion)
    expect(page.state).toMatchObject(DEFAULT_CITY)
    expect(h.host.requests[1].fields).toEqual({ keyword: '', longitude: '114.05956', latitude: '22.54286' })
  })

  // The state starts at 0 for both coordinates and stays there without a query. The conversion
  // sends empty text for them instead of a real point at zero.
  it('should send an empty position when opened without one', async () => {
    const { h } = await openPicker('/pages/index/location')
    expect(h.host.requests[0].fields).toEqual({ longitude: '', latitude: '' })
  })

  it('should search in the picker city on every change and reload the nearby places when cleared', async () => {
    const { h, page } = await openPicker('/pages/index/location')
    const found = [place(9, '天河公园', 91)]
    h.host.replyResult('/basis/getRelatedAddresList', found)
    await page.search('天河')
    expect(h.host.requests[2].path).toBe('/basis/getRelatedAddresList')
    // The search goes out with the city name and the position of the converted city, not with
    // those of a place in the list.
    expect(h.host.requests[2].fields).toEqual({
      city: '广州',
      keyword: '天河',
      longitude: '113.3245',
      latitude: '23.1064',
    })
    expect(page.state.locationList).toEqual(found)
    // An empty keyword switches back to the nearby call, again around the city's position, and its
    // reply replaces the search results.
    await page.search('')
    expect(calls(h)[3]).toEqual([
      '/basis/getNearbyAddresList',
      [
        ['keyword', ''],
        ['longitude', '113.3245'],
        ['latitude', '23.1064'],
      ],
    ])
    expect(page.state.locationList).toEqual(NEARBY)
  })

  it('should say that a search found nothing, but say nothing while no reply has come', async () => {
    // Built by hand because openPicker scripts a successful nearby list, and this case needs that
    // call to fail. The failure leaves the page without any listing, so the text stays empty. An
    // empty search reply does count as a listing and brings up the message.
    const h = createHarness()
    h.host.reply('/area/convertLocationFromTencent', { body: envelope(GUANGZHOU) })
    h.host.reply('/basis/getNearbyAddresList', { networkError: true })
    const page = await h.open<LocationPage>('/pages/index/location')
    expect(page.view.emptyText).toBe('')
    h.host.replyResult('/basis/getRelatedAddresList', [])
    await page.search('天河公园')
    expect(page.state.locationList).toEqual([])
    expect(page.view.emptyText).toBe('没有找到相关地址，换个关键词试试')
  })

  it('should keep the newest search results when an older reply arrives last', async () => {
    const { h, page } = await openPicker('/pages/index/location')
    // Every request made from here on waits until its gate is opened, which lets the test decide
    // the order of the replies. The wrapper goes in after the page has loaded, so the opening
    // calls are not held back.
    const gates: ((value: unknown) => void)[] = []
    const post = h.host.http.post
    h.host.http.post = async (request) => {
      await new Promise((go) => gates.push(go))
      return post(request)
    }
    // The reply is built from its own request, so the place name tells which search it answers.
    h.host.reply('/basis/getRelatedAddresList', (request: RecordedRequest) => ({
      body: envelope([place(request.fields.keyword.length, request.fields.keyword)]),
    }))
    const older = page.search('天')
    const newer = page.search('天河')
    // Gates line up in the order of the searches. Opening the second first lets the newer reply
    // land before the older one, which must then be dropped instead of overwriting the list.
    gates[1](null)
    await newer
    gates[0](null)
    await older
    expect(page.state.locationList.map((p) => p.name)).toEqual(['天河'])
  })

  // A failed request differs from an empty reply: the empty one clears the list, while this one
  // leaves the nearby places standing.
  it('should keep the list when a place request fails', async () => {
    const { h, page } = await openPicker('/pages/index/location')
    h.host.reply('/basis/getRelatedAddresList', { networkError: true })
    await page.search('天河')
    expect(page.state.locationList).toEqual(NEARBY)
  })

  it('should store a chosen search result with the picker city and restart at home', async () => {
    const { h, page } = await openPicker('/pages/index/location')
    // The place comes from city 92 while the picker stands at 91. Only the id is replaced when it
    // is stored; the city name stays as the server gave it.
    const other = { ...place(5, '深圳北站', 92), cityName: '深圳' }
    await page.choose(other)
    await h.settle()
    expect(h.host.storage.get('location')).toEqual({ ...other, cityId: 91 })
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should replace itself with the city list', async () => {
    const { h, page } = await openPicker('/pages/index/location')
    h.host.replyResult('/basis/getOpenCity', [])
    await page.openCityList()
    // A single entry on the stack shows that the picker was replaced, so going back from the city
    // list does not return to it.
    expect(h.host.pages.stack().map((p) => p.url)).toEqual(['pages/index/city'])
  })
})
