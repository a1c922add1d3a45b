/*
 * Tests the city list page: grouping, locating the current city, and leaving with a chosen one.
 * Opening the page first asks for the open cities and then converts the phone's position, so
 * request 0 is the list and request 1 the conversion. Most of the care goes into timing, where
 * held replies, fake timers and hand-opened gates fix the order in which prompts and replies
 * finish. Locating again, a late answer and leaving the page may each overlap an earlier
 * conversion, and the tests state which result wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { createHarness, envelope, type Scripted } from '@/test/harness'
import { POSITION_WAIT_MS } from '@/platform/portable/positionWait'
import type { CityPage } from './city'

/**
 * Coordinates follow from the id, so a URL tells which city was chosen: id 230 gives longitude 100
 * + 23 = 123 and latitude 20 + 23 = 43.
 */
const city = (id: number, name: string, letter: string, isHot = false) => ({
  id,
  name,
  letter,
  isHot,
  longitude: 100 + id / 10,
  latitude: 20 + id / 10,
})
// "S" occurs in two runs: 深圳 … 上海.
const CITIES = [
  city(92, '深圳', 'S', true),
  city(91, '广州', 'G', true),
  city(2, '上海', 'S', true),
  city(230, '成都', 'C'),
]
const CONVERSION = '/area/convertLocationFromTencent'
const SHENZHEN = { cityId: 92, cityName: '深圳', longitude: 114.05, latitude: 22.54 }

async function openCities(
  url = '/pages/index/city',
  conversion: Scripted<typeof CONVERSION> = { body: envelope(SHENZHEN) },
) {
  const h = createHarness()
  h.host.replyResult('/basis/getOpenCity', CITIES)
  h.host.reply(CONVERSION, conversion)
  const page = await h.open<CityPage>(url)
  return { h, page }
}

describe('city list', () => {
  it('should group cities by letter, merging the runs of a letter where it first occurred', async () => {
    const { h, page } = await openCities()
    expect(h.host.requests[0].fields).toEqual({ isAllCity: 'false' })
    // S leads because 深圳 comes first in the list, and 上海 joins that group although 广州 stands
    // between them.
    expect(page.state.citys.map((group) => [group.letter, group.list.map((c) => c.name)])).toEqual([
      ['S', ['深圳', '上海']],
      ['G', ['广州']],
      ['C', ['成都']],
    ])
    expect(page.view.hotCities.map((c) => c.name)).toEqual(['深圳', '广州', '上海'])
  })

  it('should convert the phone position into the current city', async () => {
    const h0 = createHarness()
    // The position has to be set before opening, since the page locates itself while loading.
    h0.host.position = { longitude: 114.06, latitude: 22.55 }
    h0.host.replyResult('/basis/getOpenCity', CITIES)
    h0.host.replyResult('/area/convertLocationFromTencent', SHENZHEN)
    const page = await h0.open<CityPage>('/pages/index/city')
    expect(h0.host.requests[1].fields).toEqual({ longitude: '114.06', latitude: '22.55' })
    expect(page.state).toMatchObject({ current: SHENZHEN, isGettingLocation: false })
  })

  it.each([
    ['no open city there', { body: envelope({ cityId: 0, cityName: '' }) }],
    ['no reply', { networkError: true as const }],
  ])('should take the default city with a refused position and %s', async (_case, conversion) => {
    const { h, page } = await openCities('/pages/index/city', conversion)
    // A refused position is still sent, as two empty fields, which leaves it to the server to name
    // a city.
    expect(h.host.requests[1].fields).toEqual({ longitude: '', latitude: '' })
    // Both a city id of 0 and a lost reply end at this built-in default, so the page has a current
    // city either way.
    expect(page.state.current).toEqual({
      cityId: 92,
      cityName: '深圳',
      longitude: 114.05956,
      latitude: 22.54286,
    })
  })

  it('should say 定位中 only until the first city is known', async () => {
    const h = createHarness()
    h.host.replyResult('/basis/getOpenCity', CITIES)
    h.host.replyResult('/area/convertLocationFromTencent', SHENZHEN)
    const flush = () => new Promise((done) => setTimeout(done, 0))
    h.host.hold = true
    // Not awaited, because opening would not finish while replies are held.
    void h.host.pages.navigateTo('/pages/index/city')
    await flush()
    const page = h.top<CityPage>()
    // The city list is still pending and locating has not begun, so there is neither a name nor a
    // waiting word.
    expect(page.view.currentLabel).toBe('')
    h.host.release()
    // Holding again right after the release lets the list reply through but catches the conversion
    // that follows it.
    h.host.hold = true // the conversion waits
    await flush()
    expect(page.view.currentLabel).toBe('定位中')
    h.host.release()
    await flush()
    expect(page.view.currentLabel).toBe('深圳')
    h.host.hold = true
    void page.locate()
    await flush()
    // Locating again keeps the old city until the new one arrives, so the label stays 深圳 although
    // the flag is true.
    expect([page.view.currentLabel, page.state.isGettingLocation]).toEqual(['深圳', true])
    h.host.release()
  })

  describe('with a location prompt nobody answers', () => {
    const DEFAULT = { cityId: 92, cityName: '深圳', longitude: 114.05956, latitude: 22.54286 }
    const GUANGZHOU = { cityId: 91, cityName: '广州', longitude: 113.26, latitude: 23.13 }

    async function openUnanswered() {
      // Fake timers must be in place before the page opens, or the position wait would start on
      // the real clock.
      vi.useFakeTimers()
      const h = createHarness()
      let answer: (position: { longitude: number; latitude: number }) => void = () => {}
      let refuse: () => void = () => {}
      // The prompt stays pending until a test calls `answer` or `refuse`, which lets the reply
      // fall before or after the wait.
      h.host.positionPrompt = new Promise((resolve, reject) => {
        answer = resolve
        refuse = () => reject(new Error('refused'))
      })
      h.host.replyResult('/basis/getOpenCity', CITIES)
      // The reply depends on the fields sent: 113.26 gives 广州, and an empty position gives city id
      // 0 and so the default city.
      h.host.reply(CONVERSION, (request: RecordedRequest) => ({
        body: envelope(request.fields.longitude === '113.26' ? GUANGZHOU : { cityId: 0, cityName: '' }),
      }))
      void h.host.pages.navigateTo('/pages/index/city')
      // Advancing by 0 ms lets pending promises settle without using up any of the position wait.
      await vi.advanceTimersByTimeAsync(0)
      return { h, page: h.top<CityPage>(), answer, refuse }
    }
    const conversions = (h: ReturnType<typeof createHarness>) =>
      h.host.requests.filter((request) => request.path === CONVERSION).map((request) => request.fields)
    afterEach(() => void vi.useRealTimers())

    it('should list the cities at once and take the city for no position after the wait', async () => {
      const { h, page } = await openUnanswered()
      expect(page.view.hotCities).toHaveLength(3)
      expect([page.view.currentLabel, page.state.isGettingLocation]).toEqual(['定位中', true])
      // One millisecond short of the limit nothing has been converted; the next one ends the wait
      // and sends the empty position.
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1)
      expect(conversions(h)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(conversions(h)).toEqual([{ longitude: '', latitude: '' }])
      expect(page.state).toMatchObject({ current: DEFAULT, isGettingLocation: false })
      // The default city can be chosen like a located one, and its own coordinates go into the
      // URL.
      await page.chooseCurrent()
      expect(h.host.pages.stack().map((p) => p.url)).toEqual([
        'pages/index/location?latitude=22.54286&longitude=114.05956',
      ])
    })

    it('should still take the position answered after the wait', async () => {
      const { h, page, answer } = await openUnanswered()
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      answer({ longitude: 113.26, latitude: 23.13 })
      await vi.advanceTimersByTimeAsync(0)
      // The end of the wait sends the empty position first; the late answer then takes a new
      // ticket and converts once more, replacing the default city.
      expect(conversions(h)).toEqual([
        { longitude: '', latitude: '' },
        { longitude: '113.26', latitude: '23.13' },
      ])
      expect(page.state.current).toEqual(GUANGZHOU)
    })

    it.each([
      ['answered in time', false],
      ['refused after the wait', true],
    ])('should convert once when the prompt is %s', async (_case, late) => {
      // In time, the one conversion carries the position. Refused late, it is the empty one
      // already sent at the end of the wait, and the refusal adds none.
      const { h, page, answer, refuse } = await openUnanswered()
      if (late) {
        await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
        refuse()
      } else answer({ longitude: 113.26, latitude: 23.13 })
      // Passing the full wait again shows that the timer does not cause a second conversion after
      // an answer.
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      expect(conversions(h)).toHaveLength(1)
      expect(page.state.current).toEqual(late ? DEFAULT : GUANGZHOU)
    })

    it('should ask nothing for an answer that comes after the member left', async () => {
      const { h, page, answer } = await openUnanswered()
      h.host.replyResult('/basis/getNearbyAddresList', [])
      // Choosing a city replaces this page, and its unload marks it as left, so a later answer
      // stops before any request.
      await page.choose(CITIES[1])
      await vi.advanceTimersByTimeAsync(0)
      // The picker the choice opened converts its own position.
      const before = conversions(h)
      // The counts are compared from here on, so a conversion made by the old page would show as
      // an extra entry.
      answer({ longitude: 113.26, latitude: 23.13 })
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      expect(conversions(h)).toEqual(before)
    })
  })

  // `order` holds indexes into `gates` and `calls`: 0 is the older locating, 1 the newer.
  it.each([
    ['the older one answers last', [1, 0]],
    ['the older one answers first', [0, 1]],
  ])('should keep the newest locating when two overlap and %s', async (_case, order) => {
    const { h, page } = await openCities()
    const gates: ((value: unknown) => void)[] = []
    const post = h.host.http.post
    // Each request waits at its own gate before being posted, so the test decides which conversion
    // is answered first.
    h.host.http.post = async (request) => {
      await new Promise((go) => gates.push(go))
      return post(request)
    }
    const GUANGZHOU = { cityId: 91, cityName: '广州', longitude: 113.26, latitude: 23.13 }
    h.host.reply('/area/convertLocationFromTencent', (request: RecordedRequest) => ({
      body: envelope(request.fields.longitude === '113.26' ? GUANGZHOU : SHENZHEN),
    }))
    h.host.position = { longitude: 114.05, latitude: 22.54 }
    const calls = [page.locate()]
    // The position changes between the two calls, so the older one converts to 深圳 and the newer to
    // 广州.
    h.host.position = { longitude: 113.26, latitude: 23.13 }
    calls.push(page.locate())
    // Both calls have to reach their gates before one is opened.
    await new Promise((done) => setTimeout(done, 0))
    gates[order[0]](null)
    await calls[order[0]]
    // If the older call finishes first, its ticket is stale and the page is still locating; if the
    // newer does, locating is over.
    expect(page.state.isGettingLocation).toBe(order[0] === 0)
    gates[order[1]](null)
    await calls[order[1]]
    // 广州 stands in both orders, because a stale answer changes neither the city nor the flag.
    expect(page.state).toMatchObject({ current: GUANGZHOU, isGettingLocation: false })
  })

  // A failed list leaves the initial empty arrays alone and does not stop the locating step after
  // it.
  it('should leave both city sections empty when the list fails, and still locate', async () => {
    const h = createHarness()
    h.host.reply('/basis/getOpenCity', { networkError: true })
    h.host.replyResult('/area/convertLocationFromTencent', SHENZHEN)
    const page = await h.open<CityPage>('/pages/index/city')
    expect(page.state.cityList).toEqual([])
    expect(page.state.citys).toEqual([])
    expect(page.state.current).toEqual(SHENZHEN)
  })

  // Query type 1 leads to the address map; with no type the choice goes to the location picker.
  it.each([
    ['/pages/index/city', 'pages/index/location?latitude=43&longitude=123'],
    ['/pages/index/city?type=1', 'pages/member/address/map?latitude=43&longitude=123'],
  ])('should replace %s with the page for the chosen city', async (url, target) => {
    const { h, page } = await openCities(url)
    h.host.replyResult('/basis/getNearbyAddresList', [])
    await page.choose(CITIES[3])
    // A single entry on the stack shows that the list was replaced, so going back does not return
    // to it.
    expect(h.host.pages.stack().map((p) => p.url)).toEqual([target])
  })

  it('should choose the current city with its position', async () => {
    const { h, page } = await openCities()
    h.host.replyResult('/basis/getNearbyAddresList', [])
    // The current city goes through the same `choose` as a listed one, here with the converted
    // coordinates 22.54 and 114.05.
    await page.chooseCurrent()
    expect(h.host.pages.stack().map((p) => p.url)).toEqual([
      'pages/index/location?latitude=22.54&longitude=114.05',
    ])
  })
})
