import { reactive } from 'vue'
import { platform } from '@/platform'

export interface AdSlotOptions {
  /** Asks the ad service again at this interval; no refresh when absent. */
  refreshMs?: number
}

export type AdSlot = ReturnType<typeof createAdSlot>

/** A feed-ad slot for one ad unit. Its page starts it on show and stops it on hide and unload. */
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

  return {
    state,
    start(): void {
      stop()
      load()
      if (options.refreshMs) timer = setInterval(load, options.refreshMs)
    },
    stop,
  }
}
