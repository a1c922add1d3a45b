import type { Directive } from 'vue'

// Pictures get their address when they come near the screen. The browser's own lazy loading starts thousands of
// pixels ahead on a slow network, so the pictures on screen would share the connections with those far below.
const AHEAD = '200px'

const waiting = new WeakMap<HTMLImageElement, string>()
const shown = new WeakSet<HTMLImageElement>()
let observer: IntersectionObserver | undefined

function reveal(img: HTMLImageElement, src: string): void {
  shown.add(img)
  if (img.getAttribute('src') !== src) img.src = src
}

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const img = entry.target as HTMLImageElement
        const src = waiting.get(img)
        observer!.unobserve(img)
        waiting.delete(img)
        if (src !== undefined) reveal(img, src)
      }
    },
    { rootMargin: AHEAD },
  )
  return observer
}

function place(img: HTMLImageElement, src: string): void {
  // A picture already near the screen (a reused row, say) changes at once rather than blanking for a frame.
  if (shown.has(img) || typeof IntersectionObserver === 'undefined') return reveal(img, src)
  waiting.set(img, src)
  watcher().observe(img)
}

/** `v-lazy-src="url"` on an <img>: its address is set once it is within 200 px of the screen. */
export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    place(img, value)
  },
  updated(img, { value, oldValue }) {
    if (value !== oldValue) place(img, value)
  },
  beforeUnmount(img) {
    observer?.unobserve(img)
    waiting.delete(img)
  },
}
