import type { Context, MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { serveStatic } from '@hono/node-server/serve-static'
import { cacheControlOf } from './cacheHeaders'
import { GzipThread } from './gzipThread'
import { isSettled, settledReply } from './replyHeaders'

// A reply that fits one packet goes as it is: compressing it saves no round trip.
const ONE_PACKET = 1400
const gzipThread = new GzipThread()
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

/**
 * Whether a compressible body (its text, or its length in bytes) goes gzipped: over one packet, to a client that
 * takes gzip. A text of n UTF-16 units takes at least n bytes, so a long one is not counted.
 */
function gzipsTo(body: string | number, acceptEncoding: string | undefined): boolean {
  const large =
    typeof body === 'number'
      ? body >= ONE_PACKET
      : body.length >= ONE_PACKET || Buffer.byteLength(body) >= ONE_PACKET
  return large && takesGzip(acceptEncoding)
}

/**
 * A JSON reply made here, encoded as `compressReplies` would encode it. Its text is at hand, so the reply is
 * built once, already encoded and with its final headers, instead of being read back and rebuilt by the
 * middlewares.
 */
export async function jsonReply(
  c: Context,
  value: unknown,
  status: ContentfulStatusCode,
  headers: Record<string, string>,
): Promise<Response> {
  const text = JSON.stringify(value)
  const gzip = gzipsTo(text, c.req.header('Accept-Encoding'))
  const body = gzip ? await gzipThread.gzip(text) : text
  return settledReply(c, body, status, {
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': String(gzip ? body.length : Buffer.byteLength(text)),
    Vary: 'Accept-Encoding',
    ...(gzip && { 'Content-Encoding': 'gzip' }),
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
    if (isSettled(res) || c.req.method === 'HEAD' || res.headers.has('Content-Encoding')) return
    if (VARIES_ON_ENCODING.test(res.headers.get('Vary') ?? '')) return
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return
    if (NO_TRANSFORM.test(res.headers.get('Cache-Control') ?? '')) return
    if (Number(res.headers.get('Content-Length') ?? NaN) < ONE_PACKET || !res.body) return
    res.headers.append('Vary', 'Accept-Encoding')
    const body = new Uint8Array(await res.arrayBuffer())
    const gzip = gzipsTo(body.length, c.req.header('Accept-Encoding'))
    const sent = gzip ? await gzipThread.gzip(body) : body
    // The body has been read: the reply is made again from its bytes.
    c.res = new Response(sent, res)
    if (gzip) c.res.headers.set('Content-Encoding', 'gzip')
    c.res.headers.set('Content-Length', String(sent.length))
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
