import { describe, expect, it } from 'vitest'
import { createTestServer } from './helpers'

async function bannerImages(server: ReturnType<typeof createTestServer>, url: string): Promise<string[]> {
  const res = await server.app.request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'type=1&cityId=92',
  })
  const body = (await res.json()) as { response: { result: { image: string }[] } }
  return body.response.result.map((banner) => banner.image)
}

describe('picture addresses', () => {
  it('should follow the address the request came to when no public address is set and its host is allowed', async () => {
    const server = createTestServer({ config: { allowedHosts: ['localhost', '192.168.1.5'] } })
    const images = await bannerImages(server, 'http://192.168.1.5:8787/basis/getBannerList')
    expect(images.length).toBeGreaterThan(0)
    for (const image of images) expect(image).toMatch(/^http:\/\/192\.168\.1\.5:8787\/img\//)
  })

  it.each([
    'http://evil.example/basis/getBannerList',
    'http://192.168.1.5.evil.example:8787/basis/getBannerList',
  ])('should never build addresses from a Host header outside the allowed list (%s)', async (url) => {
    const server = createTestServer({ config: { port: 8787, allowedHosts: ['localhost', '192.168.1.5'] } })
    const images = await bannerImages(server, url)
    for (const image of images) expect(image).toMatch(/^http:\/\/localhost:8787\/img\//)
  })

  it("should allow this machine's own addresses by default", async () => {
    const { loadConfig } = await import('../src/config')
    expect(loadConfig().allowedHosts).toEqual(expect.arrayContaining(['localhost', '127.0.0.1']))
  })

  it('should use the public address when one is set', async () => {
    const server = createTestServer({ config: { publicBaseUrl: 'https://img.example.com/' } })
    const images = await bannerImages(server, 'http://127.0.0.1:8787/basis/getBannerList')
    for (const image of images) expect(image).toMatch(/^https:\/\/img\.example\.com\/img\//)
  })
})
