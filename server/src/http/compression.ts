import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { cacheControlOf } from './cacheHeaders'

const gzipped = promisify(gzip)
// A reply that fits one packet goes as it is: compressing it saves no round trip.
const ONE_PACKET = 1400
const COMPRESSIBLE = /^(?:application\/json|text\/|image\/svg\+xml)/i
const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i

function takesGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((text) => text.trim().toLowerCase())
    if (coding !== 'gzip' && coding !== '*') return false
    const q = params.find((param) => param.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

/**
 * Replies made per request (JSON, the drawn codes and tiles, the content pages) go out gzip-compressed to
 * clients that take it, compressed whole on the thread pool rather than through a stream on the request's
 * thread. Replies that already carry an encoding, such as the precompressed files, pass untouched.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method === 'HEAD' || !res.body || res.headers.has('Content-Encoding')) return
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return
    if (NO_TRANSFORM.test(res.headers.get('Cache-Control') ?? '')) return
    const length = Number(res.headers.get('Content-Length') ?? NaN)
    if (length < ONE_PACKET) return
    res.headers.append('Vary', 'Accept-Encoding')
    if (!takesGzip(c.req.header('Accept-Encoding'))) return
    const body = Buffer.from(await res.arrayBuffer())
    const compressed = body.length < ONE_PACKET ? body : await gzipped(body)
    c.res = new Response(new Uint8Array(compressed), res)
    if (compressed !== body) c.res.headers.set('Content-Encoding', 'gzip')
    c.res.headers.set('Content-Length', String(compressed.length))
  }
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
