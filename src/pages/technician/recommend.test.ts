/*
 * Checks how the recommended page turns the aggregated home data into cards, and how it tells an
 * empty list from a failed call. The stored place, if there is one, supplies the request's three
 * fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, failure, type Harness } from '@/test/harness'
import recommend, { type RecommendPage } from './recommend'

const AGGREGATED = '/basis/getAggregatedData'
const SIX = ['1', '2', '3', '4', '5', '6'].map((n) => `${n}.jpg`)

describe('recommended technicians', () => {
  let h: Harness
  const open = () => h.open<RecommendPage>('/pages/technician/recommend')

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/technician/recommend' ? recommend : () => ({})),
    })
  })

  it("should show the city's recommended technicians with stars, four pictures and the rest counted", async () => {
    // Stores a place before the page opens; its city and coordinates are the ones expected in the
    // request.
    h.choosePlace()
    h.host.replyResult(AGGREGATED, {
      storeTechnicianList: [
        { id: 1, starLevel: 4, album: SIX, distance: 2.5 },
        { id: 2, starLevel: 0, introduction: '' },
        { id: 3, starLevel: 5, introduction: '手法细腻' },
      ],
    })
    const page = await open()
    expect(h.host.requests[0].fields).toEqual({ cityId: '77', longitude: '113.26', latitude: '23.13' })
    const [first, second, third] = page.view.cards
    expect(first).toMatchObject({ starWidth: '80%', distanceText: '2.5km', showMore: true })
    // Six pictures with four shown leave two, and the last thumb carries that count.
    expect(first.album.map((thumb) => thumb.more)).toEqual(['', '', '', '+2'])
    // Neither an introduction nor an album, so there is nothing to show below the head. The third
    // card has only an introduction, and that is enough.
    expect(second).toMatchObject({ starWidth: '0%', showMore: false, album: [] })
    expect(third.showMore).toBe(true)
    expect(page.view.showEmpty).toBe(false)
  })

  // A failed call leaves the data null, so the page stays blank and does not claim that there are
  // no technicians.
  it.each([
    ['an empty list', { body: { response: { code: 0, result: { storeTechnicianList: [] } } } }, true],
    ['a failed call', { body: failure('服务繁忙') }, false],
  ])('should show the empty state after %s: %s', async (_, reply, empty) => {
    h.host.reply(AGGREGATED, reply)
    const page = await open()
    // With no stored place the fields are still sent, as empty strings.
    expect(h.host.requests[0].fields).toEqual({ cityId: '', longitude: '', latitude: '' })
    expect(page.view.showEmpty).toBe(empty)
    expect(page.view.cards).toEqual([])
  })
})
