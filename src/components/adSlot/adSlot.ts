import { reactive } from 'vue'
import { platform } from '@/platform'

export interface AdSlotOptions {
  /** Asks the ad service again at this interval; no refresh when absent. */
  refreshMs?: number
}

export type AdSlot = ReturnType<typeof createAdSlot>

/** A feed-ad slot for one ad unit. It runs only while its page is on screen: spread `pageHooks` into the page. */
export function createAdSlot(adUnit: string, options: AdSlotOptions = {}) {
  const state = reactive({ adUnit, available: false, label: '' })
  let timer: ReturnType<typeof setInterval> | undefined

  function load(): void {
    const ad = platform().ads.feedAd(adUnit)
    state.available = ad.available
    state.label = ad.label
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    load()
    if (options.refreshMs) timer = setInterval(load, options.refreshMs)
  }

  return {
    state,
    start,
    stop,
    /** The page hooks that start the slot on show and stop it on hide and unload. */
    pageHooks: { onShow: start, onHide: stop, onUnload: stop },
  }
}

/** One drawn row of a list with feed ads: an entry of the list, or an ad between entries. */
export type FeedRow<T> = { type: 'card'; key: string; item: T } | { type: 'ad'; key: string }

/** The usual place of a list's feed ad: after its second row. */
export function afterSecondRow(index: number): boolean {
  return index === 1
}

/**
 * The rows of a list with a feed ad after each entry whose position (counted from 0) `adAfter` accepts.
 * `keyOf` names an entry; the position is added, since a list may hold one record twice.
 */
export function withFeedAds<T>(
  items: readonly T[],
  adAfter: (index: number) => boolean,
  keyOf: (item: T) => string | number,
): FeedRow<T>[] {
  return items.flatMap((item, index): FeedRow<T>[] => {
    const card: FeedRow<T> = { type: 'card', key: `${keyOf(item)}-${index}`, item }
    return adAfter(index) ? [card, { type: 'ad', key: `ad-${index}` }] : [card]
  })
}
