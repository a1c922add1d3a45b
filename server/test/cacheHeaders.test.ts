/*
 * Writes a miniature built app into a temporary directory, serves it through a test server whose
 * staticDir points there, and compares the Cache-Control header of each written file with one of
 * two policies. Names that carry a hash expect IMMUTABLE; the page, service worker, manifest and
 * icon keep a fixed name, so they expect REVALIDATE.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, REVALIDATE } from '../src/http/cacheHeaders'
import { createTestServer, type TestServer } from './helpers'

let dir: string
let server: TestServer

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'built-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'icons'))
  for (const file of [
    'index.html',
    'sw.js',
    'manifest.webmanifest',
    'workbox-9c191d2f.js',
    'assets/index-B7sxqeIQ.js',
    'assets/index-CabtCkpl.css',
    'icons/icon-192.png',
  ])
    writeFileSync(join(dir, file), `/* ${file} */`)
  server = createTestServer({ config: { staticDir: dir } })
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('cache headers of the built app', () => {
  it.each([
    ['/assets/index-B7sxqeIQ.js', IMMUTABLE],
    ['/assets/index-CabtCkpl.css', IMMUTABLE],
    ['/workbox-9c191d2f.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/icons/icon-192.png', REVALIDATE],
  ])('should send %s with %s', async (path, cacheControl) => {
    const res = await server.app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('Cache-Control')).toBe(cacheControl)
  })

  it('should not let a missing hashed file be kept', async () => {
    // The header may be absent on this reply, hence the empty-string fallback. A lasting answer
    // here would outlive a later appearance of the file.
    const res = await server.app.request('/assets/gone-12345678.js')
    expect(res.headers.get('Cache-Control') ?? '').not.toContain('immutable')
  })
})
