/*
 * Runs getLocation against a memory host that already stores a place, then looks at the requests
 * sent and the place left in storage. A position leads to one request for places nearby, and the
 * first of them replaces the stored one; whenever a step yields nothing, the old place has to
 * survive.
 */
import { describe, expect, it, vi } from 'vitest'
import { POSITION_WAIT_MS } from '@/platform/portable/positionWait'
import { createHarness, failure } from '@/test/harness'
import { getLocation } from './common'

const STORED = { cityId: 92, cityName: '深圳', longitude: 114.05, latitude: 22.54, name: '海岸城' }
const NEAR = { id: 3, name: '深圳湾公园', address: '滨海大道', cityId: 92, longitude: 113.95, latitude: 22.5 }

function setUp() {
  const h = createHarness({ resolve: async () => () => ({}) })
  h.host.storage.set('location', STORED)
  return h
}

describe('getLocation', () => {
  it('should store the first place near the phone, whole', async () => {
    const h = setUp()
    h.host.position = { longitude: 113.95, latitude: 22.5 }
    h.host.replyResult('/member/getNearbyAddresList', [NEAR, { ...NEAR, id: 4, name: '后海' }])
    await getLocation()
    // The coordinates are sent as text, and the second place in the reply is ignored.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/member/getNearbyAddresList', { latitude: '22.5', longitude: '113.95' }],
    ])
    expect(h.host.storage.get('location')).toEqual(NEAR)
  })

  // No position is set on this host, so asking for one fails and getLocation returns before any
  // request or toast.
  it('should change nothing and ask nothing when the position is refused', async () => {
    const h = setUp()
    await getLocation()
    expect(h.host.requests).toEqual([])
    expect(h.host.storage.get('location')).toEqual(STORED)
    expect(h.host.toasts).toEqual([])
  })

  // All three replies end without a first place, so storeLocation is never reached.
  it.each([
    ['an empty list', { body: { response: { code: 0, result: [] } } }],
    ['a failure', { body: failure('服务繁忙') }],
    ['no reply', { networkError: true as const }],
  ])('should keep the stored place after %s', async (_case, reply) => {
    const h = setUp()
    h.host.position = { longitude: 113.95, latitude: 22.5 }
    h.host.reply('/member/getNearbyAddresList', reply)
    await getLocation()
    expect(h.host.storage.get('location')).toEqual(STORED)
  })

  it('should give up on a prompt left open, and still store the place near a position answered later', async () => {
    vi.useFakeTimers()
    try {
      const h = setUp()
      // Holds the prompt's resolver, so the test decides when the member answers.
      let answer: (position: { longitude: number; latitude: number }) => void = () => {}
      h.host.positionPrompt = new Promise((resolve) => (answer = resolve))
      h.host.replyResult('/member/getNearbyAddresList', [NEAR])
      const refresh = getLocation()
      // Running out the wait lets getLocation finish with nothing requested; the later answer
      // arrives through its onLate callback.
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
      await refresh
      expect(h.host.requests).toEqual([])
      answer({ longitude: 113.95, latitude: 22.5 })
      // Advancing by 0 ms flushes the promises of the late request, which getLocation no longer
      // awaits.
      await vi.advanceTimersByTimeAsync(0)
      expect(h.host.storage.get('location')).toEqual(NEAR)
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })
})
