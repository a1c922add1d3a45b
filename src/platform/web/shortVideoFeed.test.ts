/*
 * Drives the demo feed on a fake clock through the ads adapter, so playback is exact to the tick
 * and needs no waiting. One feed goes through the whole playing case, so each step builds on the
 * position and the played time left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAds } from './services'
import { DEMO_CLIP_BADGE, DEMO_SPONSORED_BADGE } from './shortVideoFeed'

describe('short-video feed in the browser', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should serve no feed when no ad network is configured', () => {
    expect(createWebAds(false).contentFeed('content-3001')).toBeNull()
  })

  it('should play a plainly marked demo feed only while started', () => {
    const feed = createWebAds(true).contentFeed('content-3001')!
    expect(
      feed.state.clips.every((clip) => [DEMO_CLIP_BADGE, DEMO_SPONSORED_BADGE].includes(clip.badge)),
    ).toBe(true)
    expect(feed.state.clips.some((clip) => clip.sponsored)).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(feed.state.progress).toBe(0)
    feed.start()
    // 30 ticks of 200 ms make 6000 of a clip's 12000 ms, hence 0.5.
    vi.advanceTimersByTime(6000)
    expect(feed.state).toMatchObject({ playing: true, current: 0, progress: 0.5 })
    feed.pause()
    vi.advanceTimersByTime(60000)
    expect(feed.state).toMatchObject({ playing: false, current: 0, progress: 0.5 })
    feed.start()
    // The pause kept the first 6000 ms, so these complete the clip and the next starts at 0.
    vi.advanceTimersByTime(6000)
    expect(feed.state).toMatchObject({ current: 1, progress: 0 })
    // From clip 1 to 0, then past the start: (0 - 1 + 5) % 5 gives 4, the last.
    feed.move(-1)
    feed.move(-1)
    expect(feed.state.current).toBe(feed.state.clips.length - 1)
    feed.pause()
  })
})
