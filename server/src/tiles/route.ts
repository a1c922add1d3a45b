import type { Hono } from 'hono'
import type { ServerContext } from '../router'
import { placesInBox } from '../tables/place'
import { drawTile, tileBounds } from './draw'

const MAX_ZOOM = 20
const TILE = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/

/**
 * Plain map tiles, "/tiles/{z}/{x}/{y}.svg": a grid with the names of the seeded places, so the address map works
 * with no map service and no internet.
 */
export function registerTiles(app: Hono, ctx: ServerContext): void {
  const places = placesInBox(ctx.db)
  app.get('/tiles/:z/:x/:file', (c) => {
    const match = TILE.exec(`${c.req.param('z')}/${c.req.param('x')}/${c.req.param('file')}`)
    const [z, x, y] = match ? match.slice(1).map(Number) : []
    if (z === undefined || x === undefined || y === undefined || z > MAX_ZOOM) return c.body(null, 404)
    if (x >= 2 ** z || y >= 2 ** z) return c.body(null, 404)
    const box = tileBounds(z, x, y)
    return c.body(drawTile(z, x, y, places(box)), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    })
  })
}
