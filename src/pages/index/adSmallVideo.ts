import { nextTick } from 'vue'
import { config } from '@/app/config'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'

/** The ad service's page of short videos for the build's content-feed unit; nothing without an ad service. */
export default definePage(() => {
  const feed = platform().ads.contentFeed(config.adUnits.contentFeed)
  let shown = false

  return {
    feed,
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
  }
})

export type AdSmallVideoPage = ReturnType<typeof import('./adSmallVideo').default>
