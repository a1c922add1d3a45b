import type { Context, Hono } from 'hono'
import { atRequestAddress, publicBase } from '../publicBase'
import QRCode from 'qrcode'
import type { ServerContext } from '../router'
import { findFanGroup } from '../tables/fanGroup'
import { drawingOf, kindOf, type Size } from './kinds'
import { formatFor, RASTER_TYPES } from './raster'
import { renderedPicture } from './rendered'
import { drawPicture, resizeOf } from './svg'
import { isKeptSize } from './sizes'

const FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.(svg|jpg)$/
const SQUARE: Size = { width: 320, height: 320 }
const CACHE = 'public, max-age=86400'

/**
 * GET /img/<kind>/<key>.jpg, the demo pictures as photographs (WebP, or JPEG for clients that do not take
 * WebP); /img/<kind>/<key>.svg, the same drawn, which databases seeded before the photographs still name; and
 * /img/group/<id>.svg, a fan group's QR code. Each honours the resize query.
 */
export function servePictures(app: Hono, ctx: ServerContext): void {
  const svgHeaders = { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': CACHE }

  const groupCode = async (c: Context, file: string) => {
    const match = FILE.exec(file)
    const row = match?.[2] === 'svg' ? findFanGroup(ctx.db, Number(match[1])) : undefined
    if (!row) return c.body(null, 404)
    const size = resizeOf(c.req.query('x-oss-process')) ?? SQUARE
    const base = atRequestAddress(c.req.url, () => publicBase(ctx.config))
    const svg = await QRCode.toString(`${base}/group/${row.id}`, {
      type: 'svg',
      margin: 2,
      width: Math.min(size.width, size.height),
    })
    return c.body(svg, 200, svgHeaders)
  }

  // One route for every kind, the fan groups' codes included: a second pattern that overlaps this one would
  // make Hono fall back from its fastest router for every call.
  app.get('/img/:kind/:file', async (c) => {
    if (c.req.param('kind') === 'group') return groupCode(c, c.req.param('file'))
    const kind = kindOf(c.req.param('kind'))
    const match = FILE.exec(c.req.param('file'))
    if (!kind || !match) return c.body(null, 404)
    const [, key, extension] = match
    const drawing = drawingOf(ctx.db, c.req.param('kind'), key!)
    if (!drawing) return c.body(null, 404)
    const size = resizeOf(c.req.query('x-oss-process')) ?? kind.size
    const svg = drawPicture({ ...drawing, ...size })
    if (extension === 'svg') return c.body(svg, 200, svgHeaders)
    const format = formatFor(c.req.header('Accept'))
    const body = await renderedPicture(ctx.db, svg, format, isKeptSize(kind, size))
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': RASTER_TYPES[format],
      'Cache-Control': CACHE,
      Vary: 'Accept',
    })
  })
}
