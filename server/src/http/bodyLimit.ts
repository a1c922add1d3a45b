import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'

/**
 * Refuses a body over `maxSize`. A body of declared length is judged by its Content-Length before it is read
 * (Node's parser holds the body to that length); a chunked one is counted while it is read, by Hono's
 * bodyLimit. Only the chunked case opens the request's body stream, which would otherwise cost every call the
 * server's direct read of the body.
 */
export function limitBody(options: {
  maxSize: number
  onError: (c: Context) => Response | Promise<Response>
}): MiddlewareHandler {
  const counted = bodyLimit(options)
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const length = c.req.header('Content-Length')
    if (length === undefined || c.req.header('Transfer-Encoding') !== undefined) return counted(c, next)
    return Number.parseInt(length, 10) > options.maxSize ? options.onError(c) : next()
  }
}
