/*
 * Requests a script file, JSON replies, the API document and a map tile under different
 * Accept-Encoding headers, and checks which come back compressed and that decoding them restores
 * the content. Requests go straight to the Hono app without a socket, so the bytes compared are
 * those the app produced. The first group shares one server, whose static folder must be filled
 * before its tests run and is deleted afterwards. The second group wraps jsonReply in a bare app,
 * where the size of the body can be set exactly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jsonReply } from '../src/http/compression'
import { createTestServer, type TestServer } from './helpers'

/**
 * 1200 Chinese characters at three UTF-8 bytes each give about 3.6 kB, well over one packet.
 */
const SCRIPT = `console.log(${JSON.stringify('青禾'.repeat(600))})\n`

let dir: string
let server: TestServer

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'static-'))
  writeFileSync(join(dir, 'app.js'), SCRIPT)
  // Both copies come from the same string as the plain file, so whichever one is served must
  // decode to SCRIPT.
  writeFileSync(join(dir, 'app.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(SCRIPT))
  server = createTestServer({ config: { staticDir: dir } })
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

async function get(path: string, acceptEncoding?: string, init: RequestInit = {}) {
  // Copying the caller's headers first keeps a POST's Content-Type when Accept-Encoding is added.
  // With no encoding given, the header is left out altogether.
  const headers = new Headers(init.headers)
  if (acceptEncoding) headers.set('Accept-Encoding', acceptEncoding)
  const res = await server.app.request(path, { ...init, headers })
  // Read as bytes, because decoding gzip or brotli data as text would damage it.
  return { res, bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('compressed replies', () => {
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
  ])('a built file goes out as its %s copy', async (_name, accept, encoding, decode) => {
    const { res, bytes } = await get('/app.js', accept)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/i)
    expect(res.headers.get('Content-Type')).toMatch(/javascript/)
    expect(decode(bytes).toString()).toBe(SCRIPT)
  })

  it('a client that takes no encoding gets the plain file', async () => {
    const { res, bytes } = await get('/app.js')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(bytes.toString()).toBe(SCRIPT)
  })

  it('a JSON reply is gzipped and still reads as the same envelope', async () => {
    const body = new URLSearchParams({ cityId: '92', longitude: '114.12', latitude: '22.6' })
    const { res, bytes } = await get('/store/getStoreTechnicianList', 'gzip, br', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    })
    expect(res.headers.get('Content-Encoding')).toBe('gzip')
    const reply = JSON.parse(gunzipSync(bytes).toString())
    expect(reply.response.code).toBe(0)
    expect(reply.response.result.length).toBeGreaterThan(0)
    // The right side counts characters, and a Chinese character is one there but three bytes on
    // the wire, so the bound is stricter than half the plain size.
    expect(bytes.length).toBeLessThan(JSON.stringify(reply).length / 2)
  })

  it('a JSON reply goes plain to a client that takes no gzip, and says that it varies', async () => {
    const init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'cityId=92&page=1',
    }
    const plain = await get('/store/getStoreList', undefined, init)
    const zipped = await get('/store/getStoreList', 'gzip', init)
    expect(plain.res.headers.get('Content-Encoding')).toBeNull()
    expect(plain.res.headers.get('Vary')).toMatch(/Accept-Encoding/i)
    // Content-Length has to count the body actually sent. The plain length left on a gzipped reply
    // would keep a client waiting for bytes that never come.
    expect(plain.res.headers.get('Content-Length')).toBe(String(plain.bytes.length))
    expect(zipped.res.headers.get('Content-Length')).toBe(String(zipped.bytes.length))
    expect(gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true)
  })

  it('a reply too large to compress inline is compressed all the same', async () => {
    const plain = await get('/openapi.json')
    const zipped = await get('/openapi.json', 'gzip')
    // Guards the premise: should the document shrink to 65,536 bytes or less, this test would no
    // longer cover a large reply.
    expect(plain.bytes.length).toBeGreaterThan(64 * 1024)
    expect(zipped.res.headers.get('Content-Encoding')).toBe('gzip')
    expect(gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true)
  })

  it('a drawn map tile is gzipped', async () => {
    const { res, bytes } = await get('/tiles/3/6/3.svg', 'gzip')
    expect(res.headers.get('Content-Encoding')).toBe('gzip')
    expect(gunzipSync(bytes).toString()).toMatch(/^<svg /)
  })

  it('a reply that fits one packet goes as it is', async () => {
    const { res, bytes } = await get('/basis/config', 'gzip', { method: 'POST' })
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(bytes.length).toBeLessThan(1400)
    expect(JSON.parse(bytes.toString()).response.code).toBe(0)
  })

  // A weight of 0 refuses gzip, and a client that takes just br gets the tile plain. The wildcard
  // admits gzip, and so does a weight of 0.5 even with deflate ranked above it.
  it.each([
    ['gzip;q=0', null],
    ['br', null],
    ['*', 'gzip'],
    ['deflate, gzip;q=0.5', 'gzip'],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const { res } = await get('/tiles/3/6/3.svg', accept)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    // Expected on the plain replies too, or a shared cache could hand one client's form to
    // another.
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/i)
  })
})

describe('a JSON reply is judged by its bytes, not its characters', () => {
  const app = new Hono()
  // The JSON around the text adds 11 bytes: 600 characters make 1811 bytes and 300 make 911.
  // Counted in characters they would be 611 and 311, both too small to compress.
  app.get('/:count', (c) => jsonReply(c, { text: '青'.repeat(Number(c.req.param('count'))) }, 200, {}))

  // One Chinese character takes three bytes: 600 of them are over one packet, 300 are not.
  it.each([
    [600, 'gzip'],
    [300, null],
  ])('%d Chinese characters go out as %s', async (count, encoding) => {
    const res = await app.request(`/${count}`, { headers: { 'Accept-Encoding': 'gzip' } })
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Content-Length')).toBe(String(bytes.length))
    const text = (encoding ? gunzipSync(bytes) : bytes).toString()
    expect(JSON.parse(text)).toEqual({ text: '青'.repeat(count) })
  })
})
