/*
 * Checks the web adapters for feed ads and page reachability without a network or a real wait. The
 * reachability cases replace globals with stubs, and the hanging request also runs on a fake
 * clock; both are restored after each case, so none inherits another's fetch or timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAds, createWebView, DEMO_AD_LABEL } from './services'

describe('feed ads in the browser', () => {
  it('should leave the slot empty when no ad network is configured', () => {
    expect(createWebAds(false).feedAd('feed-1001')).toEqual({ available: false, label: '' })
  })

  it('should show a plainly marked demo ad, never the unit name, when demo ads are asked for', () => {
    const ad = createWebAds(true).feedAd('feed-1001')
    expect(ad).toEqual({ available: true, label: DEMO_AD_LABEL })
    expect(ad.label).toMatch(/演示/)
    expect(ad.label).not.toContain('feed-1001')
  })
})

describe('whether a web page can be reached', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // iOS Safari before 16 has no AbortSignal.timeout: calling it there threw, and every page read as unreachable.
  it('should answer from the request alone where AbortSignal has no timeout', async () => {
    // The adapter gets its signal from an AbortController, which this stub leaves in place.
    vi.stubGlobal('AbortSignal', { ...AbortSignal, timeout: undefined })
    vi.stubGlobal('fetch', async () => new Response(null))
    expect(await createWebView(false).reachable('https://example.com/a')).toBe(true)
  })

  it('should give up on a request that hangs after fifteen seconds, and not before', async () => {
    vi.useFakeTimers()
    // This request never settles by itself: it rejects only on abort, which the adapter's catch
    // turns into false.
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_done, fail) =>
          init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
        ),
    )
    let answer: boolean | undefined
    void createWebView(false)
      .reachable('https://example.com/slow')
      .then((reached) => (answer = reached))
    // The async advance also runs promise callbacks, so an answer given too early would already
    // show here.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
  })
})
