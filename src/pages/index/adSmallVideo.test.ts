/*
 * Checks that the short-video page drives the platform's content feed in step with its own
 * showing, hiding and swipes. The harness records feed calls in `contentFeedCalls`, so the order
 * of starts, pauses and moves can be compared as one list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import adSmallVideo, { type AdSmallVideoPage } from './adSmallVideo'

describe('short videos', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/index/adSmallVideo' ? adSmallVideo : () => ({})),
    })
  })

  it('should start the feed each time the page shows and pause it each time it hides', async () => {
    await h.host.pages.reLaunch('/pages/index/index')
    const page = await h.open<AdSmallVideoPage>('/pages/index/adSmallVideo')
    expect(h.host.contentFeedCalls).toEqual(['start'])
    // Opening another page hides this one, and going back shows it again, which accounts for the
    // pause and the second start.
    await h.host.pages.navigateTo('/pages/member/about')
    await h.settle()
    await h.host.pages.navigateBack()
    await h.settle()
    expect(h.host.contentFeedCalls).toEqual(['start', 'pause', 'start'])
    expect(page.feed!.state.playing).toBe(true)
  })

  it('should not start a feed hidden before it was drawn', () => {
    const page = adSmallVideo({ id: 1, route: 'pages/index/adSmallVideo', setTitle: () => {} })
    page.onShow()
    page.onHide()
    // The start waits for `nextTick`; this check is queued behind it, so a wrongly made start
    // would already be recorded.
    return Promise.resolve().then(() => expect(h.host.contentFeedCalls).toEqual(['pause']))
  })

  it('should show the current clip and its place, and move on a long enough swipe only', async () => {
    const page = await h.open<AdSmallVideoPage>('/pages/index/adSmallVideo')
    expect(page.view).toMatchObject({ countText: '1 / 1', progressWidth: '0%' })
    expect(page.view.clip).toEqual(page.feed!.state.clips[0])
    // The threshold is 40 px, inclusive: -39 and 39 do nothing, -40 moves to the next clip and 60
    // to the previous.
    for (const dy of [-39, 39, -40, 60]) page.swipe(dy)
    expect(h.host.contentFeedCalls).toEqual(['start', 'next', 'previous'])
  })

  it('should show nothing and drive nothing when no ad service serves a feed', async () => {
    // The page asks for its feed once, when it is created, so this must be set before opening.
    h.host.contentFeedAvailable = false
    const page = await h.open<AdSmallVideoPage>('/pages/index/adSmallVideo')
    page.onHide()
    expect(page.feed).toBeNull()
    expect(page.view).toMatchObject({ clip: undefined, countText: '' })
    expect(h.host.contentFeedCalls).toEqual([])
  })
})
