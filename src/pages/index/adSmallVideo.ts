import { computed, nextTick, reactive } from 'vue'
import { config } from '@/app/config'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'

const SWIPE_PX = 40

/** The ad service's page of short videos for the build's content-feed unit; nothing without an ad service. */
export default definePage(() => {
  const feed = platform().ads.contentFeed(config.adUnits.contentFeed)
  let shown = false
  const view = reactive({
    clip: computed(() => (feed ? feed.state.clips[feed.state.current] : undefined)),
    countText: computed(() => (feed ? `${feed.state.current + 1} / ${feed.state.clips.length}` : '')),
    progressWidth: computed(() => `${(feed?.state.progress ?? 0) * 100}%`),
  })

  return {
    feed,
    view,
    onShow() {
      shown = true
      // Start once the page is drawn; a hide before that keeps it paused.
      void nextTick(() => {
        if (shown) feed?.start()
      })
    },
    onHide() {
      shown = false
      feed?.pause()
    },
    onUnload() {
      shown = false
      feed?.pause()
    },
    move(step: 1 | -1): void {
      feed?.move(step)
    },
    /** A vertical swipe of `dy` px moves between clips, as in any short-video feed: up for the next. */
    swipe(dy: number): void {
      if (Math.abs(dy) >= SWIPE_PX) feed?.move(dy < 0 ? 1 : -1)
    },
  }
})

export type AdSmallVideoPage = ReturnType<typeof import('./adSmallVideo').default>
