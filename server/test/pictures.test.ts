/*
 * Requests demo pictures from a fixture server's app and checks the bytes, the headers and which
 * renderings are kept. A picture can be drawn ahead by `renderDemoPictures` or at the request. In
 * both cases the `rendered_picture` table holds what was kept, so the tests compare its row count
 * before and after requests. Format follows the Accept header, and size follows the query string.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { renderDemoPictures } from '../src/pictures/prerender'
import { formatFor } from '../src/pictures/raster'
import { createFixture, insertRow } from './commerceFixture'

const BANNER_SIZE = '?x-oss-process=image/resize,m_fill,w_750,h_280,limit_0/auto-orient,0/quality,q_90'
/**
 * AVIF comes first here, yet the tests expect WebP, because pictures are drawn in WebP and JPEG.
 */
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** A shop's catalogue whose pictures are named as a newly seeded database names them. */
function photographedFixture() {
  // These values fix the five pictures counted below: one avatar, two album pictures, one shop
  // photo and one banner.
  const f = createFixture()
  const db = f.server.db
  db.prepare("UPDATE store_technician SET avatar = 'technician/1.jpg', album_size = 2").run()
  db.prepare("UPDATE store SET photo = 'store/1.jpg'").run()
  insertRow(f.server, 'banner', {
    position: 1,
    image: 'banner/1.jpg',
    target_type: 2,
    target_info: '',
    sort: 0,
  })
  return f
}

const renderedCount = (f: ReturnType<typeof createFixture>) =>
  (f.server.db.prepare('SELECT COUNT(*) FROM rendered_picture').pluck().get() as number) ?? 0

describe('demo photographs', () => {
  it.each([
    [BROWSER_ACCEPT, 'image/webp', 'webp'],
    ['image/jpeg,image/*;q=0.8', 'image/jpeg', 'jpeg'],
    [undefined, 'image/jpeg', 'jpeg'],
  ])('should answer Accept %s with %s at the size asked for', async (accept, type, format) => {
    const f = photographedFixture()
    const res = await f.server.app.request(`/img/banner/1.jpg${BANNER_SIZE}`, {
      headers: accept ? { Accept: accept } : {},
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe(type)
    // One address gives different bytes by Accept, so without Vary a shared cache could hand WebP
    // to a client that cannot show it.
    expect(res.headers.get('Vary')).toContain('Accept')
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect(meta).toMatchObject({ format, width: 750, height: 280 })
  })

  // A weight of 0 refuses WebP even beside a wildcard, case is ignored, and `image/webpx` must not
  // match by its beginning.
  it.each([
    ['image/webp;q=0, image/*', 'jpeg'],
    ['IMAGE/WEBP', 'webp'],
    ['image/webpx', 'jpeg'],
    ['', 'jpeg'],
  ])('should read Accept %j as %s', (accept, format) => {
    expect(formatFor(accept)).toBe(format)
  })

  it('should render every picture the data names once, in both formats, so page requests render nothing', async () => {
    const f = photographedFixture()
    // technician, its two album pictures, the shop and the banner.
    expect(await renderDemoPictures(f.server.db)).toBe(5 * 2)
    expect(await renderDemoPictures(f.server.db)).toBe(0)
    const kept = renderedCount(f)
    for (const path of [
      `/img/banner/1.jpg${BANNER_SIZE}`,
      '/img/technician-album/1-2.jpg?x-oss-process=image/resize,m_fill,w_320,h_320,limit_0/auto-orient,0/quality,q_90',
      '/img/technician/1.jpg',
      '/img/store/1.jpg',
    ]) {
      for (const accept of [BROWSER_ACCEPT, 'image/jpeg']) {
        expect((await f.server.app.request(path, { headers: { Accept: accept } })).status, path).toBe(200)
      }
    }
    // Four paths in two formats make eight requests, and an unchanged count means none of them
    // stored a new picture.
    expect(renderedCount(f)).toBe(kept)
  })

  it('should draw a renamed member afresh and not keep pictures of sizes no page asks for', async () => {
    const f = createFixture()
    const db = f.server.db
    const memberId = f.member.memberId
    const avatar = async () =>
      Buffer.from(await (await f.server.app.request(`/img/member/${memberId}.jpg`)).arrayBuffer())
    const before = await avatar()
    // The name changes straight in the database while the address stays the same, so the new
    // picture must come from the current row.
    db.prepare('UPDATE member SET name = ? WHERE id = ?').run('王先生', memberId)
    expect((await avatar()).equals(before)).toBe(false)
    const kept = renderedCount(f)
    const odd = await f.server.app.request(
      '/img/store/1.jpg?x-oss-process=image/resize,m_fill,w_333,h_111,limit_0/auto-orient,0/quality,q_90',
    )
    expect((await sharp(Buffer.from(await odd.arrayBuffer())).metadata()).width).toBe(333)
    expect(renderedCount(f)).toBe(kept)
  })

  // `toString` is a name plain objects inherit, so looking up the folder name must not take it for
  // a known kind.
  it.each(['/img/technician/1.png', '/img/technician/999.jpg', '/img/group/1.jpg', '/img/toString/1.jpg'])(
    'should answer %s with a plain 404',
    async (path) => {
      expect((await createFixture().server.app.request(path)).status).toBe(404)
    },
  )
})
