import { computed, ref, watch } from 'vue'
import { prefersReducedMotion } from '@/platform/web/motion'

/**
 * Content that moves by itself: it plays unless the member asked for less motion, and the member can pause and
 * resume it. `interval` is what a swipe's `autoplay` takes (0 stands still).
 */
export function useAutoplay(ms: () => number) {
  const playing = ref(!prefersReducedMotion.value)
  watch(prefersReducedMotion, (reduce) => {
    if (reduce) playing.value = false
  })
  return {
    playing,
    interval: computed(() => (playing.value ? ms() : 0)),
    toggle: () => (playing.value = !playing.value),
  }
}
