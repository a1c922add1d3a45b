import type { MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { cacheControlOf } from './cacheHeaders'

/**
 * Replies made per request (JSON, the drawn SVG pictures and tiles, the content pages) go out gzip-compressed to
 * clients that take it. Replies that already carry an encoding, such as the precompressed files, pass untouched.
 */
export function compressReplies(): MiddlewareHandler {
  return compress({ encoding: 'gzip' })
}

/**
 * The built app: each file's brotli or gzip copy written at build time is sent when the client takes it, with
 * the Cache-Control its name calls for.
 */
export function staticFiles(root: string): MiddlewareHandler {
  return serveStatic({
    root,
    precompressed: true,
    onFound: (_file, c) => c.header('Cache-Control', cacheControlOf(c.req.path)),
  })
}
