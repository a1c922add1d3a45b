/*
 * Drives the nearby page through a fake host and checks which requests it sends and which pages
 * end up on the stack. Each test sets the stored location, the phone's position or the replies
 * before it opens the page, because the page looks for its place as soon as it loads. The place
 * decides everything after that: a stored or found one leads straight to a list request, while a
 * missing one puts the location picker on top and holds the list back until the member returns.
 * The last group uses a fake clock for a position that arrives after the page stopped waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { POSITION_WAIT_MS } from '@/platform/portable/positionWait'
import { createHarness, type Harness } from '@/test/harness'
import nearby, { adAfterNearby, type NearbyPage } from './nearby'

const LIST = '/store/getStoreTechnicianList'
const PLACES = '/member/getNearbyAddresList'
/**
 * Its cityId of 92 is also that of the page's default position, so tests that must tell the two
 * apart compare the longitude: 113.93 here against 114.121517 for the default.
 */
const PLACE = { id: 1, name: '海岸城', cityId: 92, cityName: '深圳', longitude: 113.93, latitude: 22.51 }

const technician = (id: number) => ({ id, starLevel: 4 })

describe('nearby technicians', () => {
  let h: Harness
  let page: NearbyPage
  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)

  // Sixty rows are on offer, enough for six pages of ten. Storage and position must be set before
  // this call, since the load reads them.
  async function open() {
    h.replyPages(LIST, 60, technician)
    page = await h.open<NearbyPage>('/pages/technician/nearby')
  }

  beforeEach(() => {
    // Every route but the one under test resolves to an empty page, so the picker can be pushed
    // onto the stack without running any code of its own.
    h = createHarness({
      resolve: async (route) => (route === 'pages/technician/nearby' ? nearby : () => ({})),
    })
  })

  it('should ask for home-visit technicians nearest the stored place', async () => {
    // City 77 differs from the default 92, so the request below can only have taken it from
    // storage.
    h.host.storage.set('location', { ...PLACE, cityId: 77 })
    await open()
    expect(listRequests()[0].fields).toEqual({
      cityId: '77',
      longitude: '113.93',
      latitude: '22.51',
      isVisit: 'true',
      orderType: '3',
      page: '1',
      pageSize: '10',
    })
    expect(h.host.requests.some((r) => r.path === PLACES)).toBe(false)
    // Four stars give a width of 80, so each star counts for 20.
    expect(page.state.pageData.list[0].starLevelWidth).toBe(80)
  })

  it('should follow rows 1, 2, 26 and 51 with an ad', async () => {
    h.host.storage.set('location', PLACE)
    await open()
    // The first page plus five more make 60 rows, which is enough to reach the ad after row 51.
    for (let i = 0; i < 5; i++) await page.onReachBottom()
    // For each ad row this counts the cards above it and leaves out earlier ads, so the result is
    // in technician rows and not in feed rows.
    const adAfter = page.view.rows.flatMap((row, i, rows) =>
      row.type === 'ad' ? [rows.slice(0, i).filter((r) => r.type === 'card').length] : [],
    )
    expect(adAfter).toEqual([1, 2, 26, 51])
    // The function takes positions counted from 0, so 0, 1, 25 and 50 stand for rows 1, 2, 26 and
    // 51.
    expect([0, 1, 2, 24, 25, 50, 51].map(adAfterNearby)).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
      false,
    ])
  })

  it('should store the first place near the phone as the location when none is stored, and list from it', async () => {
    h.host.position = { longitude: 113.9, latitude: 22.5 }
    h.host.replyResult(PLACES, [PLACE, { ...PLACE, id: 2, name: '科技园' }])
    await open()
    expect(h.host.requests[0]).toMatchObject({
      path: PLACES,
      fields: { latitude: '22.5', longitude: '113.9' },
    })
    // Two places came back, and only the first is kept, unchanged.
    expect(h.host.storage.get('location')).toEqual(PLACE)
    expect(listRequests()[0].fields).toMatchObject({ cityId: '92', longitude: '113.93', latitude: '22.51' })
  })

  it('should open the location picker and list nothing when the position cannot be had', async () => {
    h.host.position = null
    await open()
    expect(h.routes()).toEqual(['pages/technician/nearby', 'pages/index/location'])
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/index/location')
    expect(listRequests()).toHaveLength(0)
    expect(h.host.storage.get('location')).toBeUndefined()
  })

  it('should list from its own default position once the member backs out of the picker without a place', async () => {
    h.host.position = null
    await open()
    expect(listRequests()).toHaveLength(0)
    // Going back shows the nearby page again, and that show starts the list load; settling lets
    // the load finish before the checks.
    await h.host.pages.navigateBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/technician/nearby'])
    expect(listRequests().map((r) => r.fields)).toEqual([
      expect.objectContaining({ cityId: '92', longitude: '114.121517', latitude: '22.601738', page: '1' }),
    ])
    const nearbyPage = h.top<NearbyPage>()
    expect(nearbyPage.state.pageData.list).toHaveLength(10)
    // Shown again later, it does not load again.
    await nearbyPage.onShow()
    // The first show after the picker cleared the waiting flag, so this one returns before it
    // loads anything.
    expect(listRequests()).toHaveLength(1)
  })

  it('should list from a place stored while the picker was open', async () => {
    h.host.position = null
    await open()
    // Written while the nearby page is covered. The page has to read storage again when it is
    // shown, as it found nothing there on load.
    h.host.storage.set('location', PLACE)
    await h.host.pages.navigateBack()
    await h.settle()
    expect(listRequests().map((r) => [r.fields.cityId, r.fields.longitude])).toEqual([['92', '113.93']])
  })

  it('should open the location picker and list nothing when no place is found near the phone', async () => {
    h.host.position = { longitude: 113.9, latitude: 22.5 }
    h.host.replyResult(PLACES, [])
    await open()
    expect(h.routes()).toEqual(['pages/technician/nearby', 'pages/index/location'])
    expect(listRequests()).toHaveLength(0)
    expect(h.host.storage.get('location')).toBeUndefined()
  })

  it('should ask for nothing on reaching the bottom while it waits for the place', async () => {
    h.host.position = { longitude: 113.9, latitude: 22.5 }
    h.host.replyResult(PLACES, [PLACE])
    h.replyPages(LIST, 60, technician)
    // Replies are held back, so the load stops at the place request. The navigation is therefore
    // not awaited here.
    h.host.hold = true
    void h.host.pages.navigateTo('/pages/technician/nearby')
    await vi.waitFor(() => expect(h.host.requests.map((r) => r.path)).toEqual([PLACES]))
    // The frame reports the bottom of the still empty page at once.
    await h.top<NearbyPage>().onReachBottom()
    h.host.release()
    await h.settle()
    // One request for page 1 with the found longitude shows that the early bottom event neither
    // listed from the default position nor moved the page number on.
    expect(listRequests().map((r) => [r.fields.page, r.fields.longitude])).toEqual([['1', '113.93']])
  })

  describe('with a location prompt nobody answers', () => {
    const HERE = { longitude: 113.9, latitude: 22.5 }
    // Replaced by the resolver of the pending prompt on each opening; calling it plays the member
    // answering.
    let answer: (position: typeof HERE) => void = () => {}

    async function openUnanswered() {
      // The fake clock must be in place before the page opens, or the wait for the position would
      // run on real time.
      vi.useFakeTimers()
      h.host.positionPrompt = new Promise((resolve) => (answer = resolve))
      h.host.replyResult(PLACES, [PLACE])
      h.replyPages(LIST, 60, technician)
      void h.host.pages.navigateTo('/pages/technician/nearby')
      // Advancing by zero lets pending promises run without using up any of the wait.
      await vi.advanceTimersByTimeAsync(0)
      page = h.top<NearbyPage>()
    }
    afterEach(() => void vi.useRealTimers())

    it('should open the picker after the wait, and list from the place answered late once the member backs out', async () => {
      await openUnanswered()
      expect(h.routes()).toEqual(['pages/technician/nearby'])
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      expect(h.routes()).toEqual(['pages/technician/nearby', 'pages/index/location'])
      answer(HERE)
      await vi.advanceTimersByTimeAsync(0)
      // The late place is stored at once, but no list is requested while the picker is on top; the
      // return from it does that.
      expect(h.host.storage.get('location')).toEqual(PLACE)
      expect(listRequests()).toEqual([])
      await h.host.pages.navigateBack()
      await vi.advanceTimersByTimeAsync(0)
      expect(listRequests().map((r) => [r.fields.page, r.fields.longitude])).toEqual([['1', '113.93']])
    })

    it('should list again from the place answered late after listing from its default', async () => {
      await openUnanswered()
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      await h.host.pages.navigateBack()
      await vi.advanceTimersByTimeAsync(0)
      answer(HERE)
      await vi.advanceTimersByTimeAsync(0)
      // Both requests are for page 1: the second one starts the list over from the late place
      // instead of adding to the rows from the default.
      expect(listRequests().map((r) => [r.fields.page, r.fields.longitude])).toEqual([
        ['1', '114.121517'],
        ['1', '113.93'],
      ])
    })

    it.each([
      ['the member chose a place meanwhile', 'chosen'],
      ['the member left the page', 'left'],
    ])('should keep the stored place and ask nothing when %s', async (_case, meanwhile) => {
      await openUnanswered()
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      const chosen = { ...PLACE, id: 9, name: '会展中心' }
      // The two cases stop the late answer by different checks: a location already in storage, or
      // the flag set when the page unloads.
      if (meanwhile === 'chosen') h.host.storage.set('location', chosen)
      else await h.host.pages.reLaunch('/pages/index/index')
      await vi.advanceTimersByTimeAsync(0)
      // Counted just before the answer, so a place lookup or a list request caused by the late
      // position would change the number.
      const asked = h.host.requests.length
      answer(HERE)
      await vi.advanceTimersByTimeAsync(0)
      expect(h.host.requests).toHaveLength(asked)
      expect(h.host.storage.get('location')).toEqual(meanwhile === 'chosen' ? chosen : undefined)
    })
  })
})
