import { promisify } from 'node:util'
import { gzip, gzipSync } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { serveStatic } from '@hono/node-server/serve-static'
import { cacheControlOf } from './cacheHeaders'

const gzipped = promisify(gzip)
// A reply that fits one packet goes as it is: compressing it saves no round trip.
const ONE_PACKET = 1400
// Up to this size gzip takes well under a millisecond, less than handing the bytes to the thread pool and
// back costs the request's thread; larger replies are compressed on the pool.
const INLINE_GZIP_MAX = 64 * 1024
const COMPRESSIBLE = /^(?:application\/json|text\/|image\/svg\+xml)/i
const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i
const VARIES_ON_ENCODING = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i

function takesGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((text) => text.trim().toLowerCase())
    if (coding !== 'gzip' && coding !== '*') return false
    const q = params.find((param) => param.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

/** A compressible body as it goes to the client: gzipped when it is over one packet and the client takes gzip. */
async function encode(body: Uint8Array, acceptEncoding: string | undefined): Promise<Uint8Array | null> {
  if (body.length < ONE_PACKET || !takesGzip(acceptEncoding)) return null
  return body.length <= INLINE_GZIP_MAX ? gzipSync(body) : await gzipped(body)
}

/**
 * A JSON reply made here, encoded as `compressReplies` would encode it. Its bytes are at hand, so the reply is
 * built once, already encoded, instead of being read back and rebuilt by the middleware.
 */
export async function jsonReply(
  c: Context,
  value: unknown,
  status: ContentfulStatusCode,
  headers: Record<string, string>,
): Promise<Response> {
  const text = Buffer.from(JSON.stringify(value))
  const compressed = await encode(text, c.req.header('Accept-Encoding'))
  const body = compressed ?? text
  return c.body(new Uint8Array(body), status, {
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': String(body.length),
    Vary: 'Accept-Encoding',
    ...(compressed && { 'Content-Encoding': 'gzip' }),
  })
}

/**
 * Replies made per request (JSON, the drawn codes and tiles, the content pages) go out gzip-compressed to
 * clients that take it. Replies whose encoding is already settled, such as the precompressed files and the
 * replies of `jsonReply`, pass untouched.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method === 'HEAD' || res.headers.has('Content-Encoding')) return
    if (VARIES_ON_ENCODING.test(res.headers.get('Vary') ?? '')) return
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return
    if (NO_TRANSFORM.test(res.headers.get('Cache-Control') ?? '')) return
    if (Number(res.headers.get('Content-Length') ?? NaN) < ONE_PACKET || !res.body) return
    res.headers.append('Vary', 'Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    const compressed = await encode(body, c.req.header('Accept-Encoding'))
    // The body has been read: the reply is made again from its bytes.
    c.res = new Response(new Uint8Array(compressed ?? body), res)
    if (compressed) c.res.headers.set('Content-Encoding', 'gzip')
    c.res.headers.set('Content-Length', String((compressed ?? body).length))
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
