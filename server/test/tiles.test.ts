/*
 * Requests map tiles by path and checks the SVG that comes back, or the 404 for a path that names
 * no tile. Tile numbers are worked out from coordinates with the server's own worldPixel, so the
 * tests follow its projection.
 */
import { describe, expect, it } from 'vitest'
import { worldPixel } from '../src/tiles/draw'
import { createTestServer } from './helpers'

const CIVIC_CENTRE = { longitude: 114.05956, latitude: 22.54286 }

function tileOf(z: number, { longitude, latitude }: typeof CIVIC_CENTRE) {
  // Tiles are 256 pixels wide, so pixel 511 falls in tile 1 and pixel 512 in tile 2.
  const { x, y } = worldPixel(z, longitude, latitude)
  return { x: Math.floor(x / 256), y: Math.floor(y / 256) }
}

describe('map tiles', () => {
  it.each([16, 20])('should draw the names of the seeded places on their tile at zoom %i', async (z) => {
    const server = createTestServer()
    const { x, y } = tileOf(z, CIVIC_CENTRE)
    const res = await server.app.request(`/tiles/${z}/${x}/${y}.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toContain('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg /)
    expect(svg).toContain('深圳市民中心')
  })

  it('should draw a plain grid where no place is', async () => {
    const server = createTestServer()
    const { x, y } = tileOf(20, { longitude: 0, latitude: 0 })
    const svg = await (await server.app.request(`/tiles/20/${x}/${y}.svg`)).text()
    expect(svg).toContain('<path')
    expect(svg).not.toContain('<text')
  })

  // In turn: a zoom above the 20 drawn earlier, column 4 where zoom 2 has only 0 to 3, a row that
  // is no number, and another file type.
  it.each(['/tiles/21/0/0.svg', '/tiles/2/4/0.svg', '/tiles/2/0/x.svg', '/tiles/2/0/0.png'])(
    'should refuse %s',
    async (path) => {
      const server = createTestServer()
      expect((await server.app.request(path)).status).toBe(404)
    },
  )
})
