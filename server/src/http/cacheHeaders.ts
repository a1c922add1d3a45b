// How long a browser may keep each file of the built app. Files whose names carry their content's hash never
// change in place and are kept for a year without asking; everything else (the page, the service worker, the
// manifest, the unhashed icons) is asked for again each time, so a new release is seen at once.
const HASHED = /^\/(?:.*\/)?(?:assets\/[^/]+|workbox-[\w-]+\.js)$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The Cache-Control of a built file, by the path it was asked for under. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE
}
