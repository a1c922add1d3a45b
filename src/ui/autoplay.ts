import { computed, ref, watch } from 'vue'
import { prefersReducedMotion } from '@/platform/web/motion'
import { usePageShown } from './pageShown'

/**
 * Content that moves by itself: it plays unless the member asked for less motion, and the member can pause and
 * resume it. `interval` is what a swipe's `autoplay` takes (0 stands still). It stands still too while its page
 * is not on screen, where moving would only cost the phone work, and goes on where it was when the page shows.
 */
export function useAutoplay(ms: () => number) {
  const playing = ref(!prefersReducedMotion.value)
  const shown = usePageShown()
  watch(prefersReducedMotion, (reduce) => {
    if (reduce) playing.value = false
  })
  return {
    playing,
    interval: computed(() => (playing.value && shown.value ? ms() : 0)),
    toggle: () => (playing.value = !playing.value),
  }
}
