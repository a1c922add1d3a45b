/*
 * Drives the real map page, with the real create page below it in most tests, against scripted
 * location replies. Loading goes in two steps, first a conversion of the starting point into a
 * city and then a list of places, and many cases depend on what happens between them. For those
 * the server holds its answers until release(), so state, search and map can be examined before
 * the city is known. The other tests use openMap, where both replies are ready from the start.
 */
import { describe, expect, it } from 'vitest'
import { loadController } from '@/app/pageModules'
import { createHarness, envelope, failure, type Scripted } from '@/test/harness'
import type { AddressMapPage } from './map'

/**
 * Each id gives its own coordinates, so a pick can be traced: place(2) lies at longitude 114.02
 * and latitude 22.52.
 */
const place = (id: number) => ({
  id,
  name: `地点${id}`,
  address: `街道${id}号`,
  district: '福田区',
  cityId: 92,
  cityName: '深圳',
  longitude: 114 + id / 100,
  latitude: 22.5 + id / 100,
  distance: 0,
  distanceDescription: '',
})
/**
 * Differs from the default city in name and coordinates, so a test can tell whether the conversion
 * was applied.
 */
const GUANGZHOU = { cityId: 91, cityName: '广州', longitude: 113.26, latitude: 23.13 }

/** Opens the map while the server holds its answers, once the page's controller stands on the stack. */
async function openHeld(h: ReturnType<typeof harness>): Promise<AddressMapPage> {
  h.host.hold = true
  // Not awaited, because the page's onLoad waits for an answer that is being held; the loop below
  // watches the stack instead.
  void h.host.pages.navigateTo('/pages/member/address/map')
  const opened = () =>
    h.host.pages.top()?.route === 'pages/member/address/map' && h.host.pages.top()?.controller
  // A zero timeout gives pending loading work a turn between checks. The loop has no limit of its
  // own, so a page that never opens ends in the test's timeout.
  while (!opened()) await new Promise((done) => setTimeout(done, 0))
  return h.top<AddressMapPage>()
}

function harness() {
  return createHarness({
    resolve: async (route) =>
      route.startsWith('pages/member/address/') ? loadController(route) : () => ({}),
  })
}

/**
 * As a const it keeps its literal type, which lets Scripted<typeof CONVERSION> tie the reply to
 * this path.
 */
const CONVERSION = '/area/convertLocationFromTencent'

async function openMap(
  url = '/pages/member/address/map',
  conversion: Scripted<typeof CONVERSION> = { body: envelope(GUANGZHOU) },
) {
  const h = harness()
  h.host.reply(CONVERSION, conversion)
  h.host.replyResult('/basis/getNearbyAddresList', [place(1), place(2)])
  // The create page goes underneath first, as navigating back and the stack checks need a page
  // below the map.
  await h.open('/pages/member/address/create', 'reLaunch')
  const page = await h.open<AddressMapPage>(url)
  return { h, page }
}

describe('address map page', () => {
  it('should start at the default point, before the conversion answers', async () => {
    const h = harness()
    h.host.replyResult('/area/convertLocationFromTencent', GUANGZHOU)
    const page = await openHeld(h)
    expect(page.state).toMatchObject({ cityName: '深圳', longitude: 114.05956, latitude: 22.54286 })
    expect(page.view.showMap).toBe(true)
    // A held request is already recorded, so its fields can be checked before any answer. Numbers
    // are sent as strings.
    expect(h.host.requests[0].fields).toEqual({ longitude: '114.05956', latitude: '22.54286' })
    h.host.release()
    await h.settle()
  })

  it('should start at the query point and follow the city the server names', async () => {
    const { h, page } = await openMap('/pages/member/address/map?latitude=23.1&longitude=113.2')
    // The nearby list is asked for around the converted point, 113.26 and 23.13, not the 113.2 and
    // 23.1 of the query: the state is updated before the search starts.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/area/convertLocationFromTencent', { longitude: '113.2', latitude: '23.1' }],
      ['/basis/getNearbyAddresList', { keyword: '', longitude: '113.26', latitude: '23.13' }],
    ])
    expect(page.state).toMatchObject({ cityName: '广州', longitude: 113.26, latitude: 23.13 })
    expect(page.state.locationList).toHaveLength(2)
  })

  // With cityId 0 the default city replaces everything, including the query's 120 and 30 and the
  // server's 1 and 1, and places are listed. With no result onLoad returns early: the query point
  // stays and no list is requested.
  it.each([
    ['no open city there', { body: envelope({ cityId: 0, cityName: '', longitude: 1, latitude: 1 }) }, true],
    ['no result', { body: failure('失败') }, false],
  ])('should handle a conversion with %s', async (_case, conversion, listed) => {
    const { h, page } = await openMap('/pages/member/address/map?latitude=30&longitude=120', conversion)
    expect(page.state).toMatchObject(
      listed
        ? { cityName: '深圳', longitude: 114.05956, latitude: 22.54286 }
        : { cityName: '深圳', longitude: 120, latitude: 30 },
    )
    expect(h.host.requests.some((r) => r.path === '/basis/getNearbyAddresList')).toBe(listed)
  })

  // Place 5 survives the empty reply because the search is created with keepOnEmpty. Clearing the
  // keyword switches the path back to the nearby list, whose two places then replace it.
  it('should search in the city, list the nearby places again for an empty keyword, and keep a list over an empty reply', async () => {
    const { h, page } = await openMap()
    h.host.replyResult('/basis/getRelatedAddresList', [place(5)])
    page.state.keyword = '广场'
    await page.search()
    expect(h.host.requests.at(-1)?.fields).toEqual({
      city: '广州',
      keyword: '广场',
      longitude: '113.26',
      latitude: '23.13',
    })
    expect(page.state.locationList.map((p) => p.id)).toEqual([5])
    h.host.replyResult('/basis/getRelatedAddresList', [])
    await page.search()
    expect(page.state.locationList.map((p) => p.id)).toEqual([5])
    page.state.keyword = ''
    await page.search()
    expect(h.host.requests.at(-1)?.path).toBe('/basis/getNearbyAddresList')
    expect(page.state.locationList.map((p) => p.id)).toEqual([1, 2])
  })

  it('should run a search typed before the city was known in that city, not replace it with the nearby list', async () => {
    const h = harness()
    h.host.replyResult('/area/convertLocationFromTencent', GUANGZHOU)
    h.host.replyResult('/basis/getNearbyAddresList', [place(1)])
    h.host.replyResult('/basis/getRelatedAddresList', [place(5)])
    await h.open('/pages/member/address/create', 'reLaunch')
    const page = await openHeld(h)
    page.setKeyword('广场')
    // Left unawaited since its reply is held too; waiting here would keep release() from being
    // reached.
    void page.search()
    h.host.release()
    await h.settle()
    // The first related search is the member's own, sent before the city is known. The second
    // comes from onLoad once the conversion has answered, and no nearby request appears because
    // the keyword is set.
    expect(h.host.requests.map((r) => r.path)).toEqual([
      '/area/convertLocationFromTencent',
      '/basis/getRelatedAddresList',
      '/basis/getRelatedAddresList',
    ])
    expect(h.host.requests.at(-1)?.fields.city).toBe('广州')
    expect(page.state.locationList.map((p) => p.id)).toEqual([5])
  })

  it('should hand the picked place to the create page below', async () => {
    const { h, page } = await openMap()
    // choose stores the place under the names the address uses, so the place's address arrives as
    // content, and then navigates back, which shows the create page.
    await page.choose(page.state.locationList[1])
    expect(h.routes()).toEqual(['pages/member/address/create'])
    // The create page took the place when it showed and removed the key.
    expect(h.top<{ state: { currentAddress: object } }>().state.currentAddress).toMatchObject({
      name: '地点2',
      content: '街道2号',
      longitude: 114.02,
      latitude: 22.52,
    })
    expect(h.host.storage.get('currentAddress')).toBeUndefined()
  })

  it('should replace itself with the city list, so the stack stays create → map', async () => {
    const { h, page } = await openMap()
    await page.openCities()
    // The map entry is gone from the stack, since openCities redirects instead of pushing.
    expect(h.host.pages.stack().map((e) => e.url)).toEqual([
      'pages/member/address/create',
      'pages/index/city?type=1',
    ])
  })

  it('should draw the map at the point with the marker there, and follow the point', async () => {
    const h = harness()
    h.host.reply('/area/convertLocationFromTencent', { body: envelope(GUANGZHOU) })
    h.host.replyResult('/basis/getNearbyAddresList', [])
    await h.open('/pages/member/address/create', 'reLaunch')
    const page = await openHeld(h)
    // Attached while the conversion is held, so the map is mounted at the default point and has to
    // be moved afterwards. The empty object serves as the element because the scripted map is
    // examined through its recorded options and centres.
    await page.attachMap({} as HTMLElement)
    const [view] = h.host.maps.views
    expect(view.options).toMatchObject({ zoom: 20, showOwnPosition: true, marker: { longitude: 114.05956 } })
    h.host.release()
    await h.settle()
    // Centre and marker are set by separate calls, so both are checked; moving one alone would
    // leave the marker away from the point.
    expect(view.centres.at(-1)).toEqual({ longitude: 113.26, latitude: 23.13 })
    expect(view.options.marker).toEqual({ longitude: 113.26, latitude: 23.13 })
    // No device position is scripted yet, so the page falls back to its own point.
    await page.centreOnOwnPosition()
    expect(view.centres.at(-1)).toEqual({ longitude: 113.26, latitude: 23.13 })
    h.host.position = { longitude: 113.3, latitude: 23.2 }
    await page.centreOnOwnPosition()
    // Once a position exists the platform's own centring stands, and the page does not move the
    // map back to its point.
    expect(view.centres.at(-1)).toEqual(h.host.position)
    await h.host.pages.navigateBack()
    await h.settle()
    // Going back unloads the page, and its onUnload destroys the mounted view.
    expect(view.destroyed).toBe(true)
  })
})
