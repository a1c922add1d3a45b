import { readonly, ref } from 'vue'

// Views are also imported in Node (the page registry's tests), where there is no window.
const query =
  typeof window === 'undefined' ? undefined : window.matchMedia?.('(prefers-reduced-motion: reduce)')
const reduce = ref(query?.matches ?? false)
query?.addEventListener('change', (event) => (reduce.value = event.matches))

/** The member asked the system for less motion; follows a change while the app runs. */
export const prefersReducedMotion = readonly(reduce)
