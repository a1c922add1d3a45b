/*
 * Drives an ad slot with fake timers and counts the requests that reach the harness host, then
 * checks where `withFeedAds` puts ad rows. The slot's timing is exact to the millisecond here, so
 * no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import { createAdSlot, withFeedAds } from './adSlot'

describe('createAdSlot', () => {
  let h: Harness
  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({ resolve: async () => () => ({}) })
  })
  // Fake timers are global to the test file, so they are undone after each test.
  afterEach(() => vi.useRealTimers())

  it('should show the ad of its unit and ask again on every interval until stopped', () => {
    const ad = createAdSlot('feed-9', { refreshMs: 30000 })
    ad.start()
    expect(ad.state).toMatchObject({ available: true, label: 'ad feed-9 #1' })
    vi.advanceTimersByTime(29999)
    expect(h.host.feedAdRequests).toEqual(['feed-9'])
    vi.advanceTimersByTime(1)
    expect(ad.state.label).toBe('ad feed-9 #2')
    ad.stop()
    vi.advanceTimersByTime(120000)
    expect(h.host.feedAdRequests).toHaveLength(2)
  })

  it('should keep one timer when started twice', () => {
    const ad = createAdSlot('feed-9', { refreshMs: 1000 })
    ad.start()
    ad.start()
    vi.advanceTimersByTime(1000)
    // Both starts load at once, which makes two; the single remaining interval adds the third. A
    // timer left over from the first start would make it four.
    expect(h.host.feedAdRequests).toHaveLength(3)
  })

  it('should stay empty when the ad service has nothing and not refresh without an interval', () => {
    h.host.feedAdAvailable = false
    const ad = createAdSlot('feed-9')
    ad.start()
    vi.advanceTimersByTime(600000)
    expect(ad.state.available).toBe(false)
    expect(h.host.feedAdRequests).toHaveLength(1)
  })
})

describe('withFeedAds', () => {
  // With two entries, position 2 is never reached, so no ad appears; with four, it follows the
  // third entry.
  it.each([
    [2, (i: number) => i === 2, ['1-0', '2-1']],
    [4, (i: number) => i === 2, ['1-0', '2-1', '3-2', 'ad-2', '4-3']],
    [3, (i: number) => i < 2, ['1-0', 'ad-0', '2-1', 'ad-1', '3-2']],
  ])('should place ads among %i entries', (count, adAfter, keys) => {
    const items = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
    const rows = withFeedAds(items, adAfter, (item) => item.id)
    expect(rows.map((row) => row.key)).toEqual(keys)
    expect(rows.filter((row) => row.type === 'card').map((row) => row.item)).toEqual(items)
  })
})
