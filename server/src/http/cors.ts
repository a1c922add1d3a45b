import type { MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { withHeaderStep } from './replyHeaders'

type CorsOptions = Parameters<typeof cors>[0] & { origin: '*' | string[] }

/**
 * CORS as Hono's middleware answers it, preflights by that middleware itself. On every other call the same
 * two headers are added as a header step: Hono's middleware adds `Vary` through `c.header`, which rebuilds a
 * finished reply as a stream and costs each call more than the rest of its headers.
 */
export function corsHeaders(options: CorsOptions): MiddlewareHandler {
  const preflight = cors(options)
  const allowed = (origin: string) =>
    options.origin === '*' ? '*' : options.origin.includes(origin) ? origin : null
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next)
    const allowOrigin = allowed(c.req.header('Origin') ?? '')
    return withHeaderStep(c, next, (headers) => {
      if (allowOrigin) headers.set('Access-Control-Allow-Origin', allowOrigin)
      if (options.origin !== '*') headers.append('Vary', 'Origin')
    })
  }
}
