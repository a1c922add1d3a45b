/*
 * Checks which scheme, host and port the server puts in front of the picture addresses in its
 * replies. A public address in the settings wins; otherwise the host of the request is used if it
 * is in `allowedHosts`, and if not, localhost with the configured port. Each test posts to an
 * absolute URL, whose host plays the part of the address the client called, and compares the
 * beginnings of the addresses returned.
 */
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
    // The allowed hosts carry no port, so the 8787 in the expected address comes from the
    // request's URL.
    const server = createTestServer({ config: { allowedHosts: ['localhost', '192.168.1.5'] } })
    const images = await bannerImages(server, 'http://192.168.1.5:8787/basis/getBannerList')
    // An empty list would pass the loop below without checking anything, so the length is tested
    // first.
    expect(images.length).toBeGreaterThan(0)
    for (const image of images) expect(image).toMatch(/^http:\/\/192\.168\.1\.5:8787\/img\//)
  })

  // The second host begins with an allowed one, so hosts must be compared whole and not by prefix.
  // The first URL names no port, so the 8787 expected for it comes from the settings. The third
  // case shows that the scheme of the fallback follows the certificate setting.
  it.each([
    ['http://evil.example/basis/getBannerList', '', 'http://localhost:8787/img/'],
    ['http://192.168.1.5.evil.example:8787/basis/getBannerList', '', 'http://localhost:8787/img/'],
    // A server with a certificate speaks only HTTPS on its port.
    ['https://evil.example/basis/getBannerList', '/etc/cert.pem', 'https://localhost:8787/img/'],
  ])(
    'should never build addresses from a Host header outside the allowed list (%s)',
    async (url, tlsCertFile, base) => {
      const server = createTestServer({
        config: {
          port: 8787,
          allowedHosts: ['localhost', '192.168.1.5'],
          tlsCertFile,
          tlsKeyFile: tlsCertFile,
        },
      })
      const images = await bannerImages(server, url)
      expect(images.length).toBeGreaterThan(0)
      for (const image of images) expect(image.startsWith(base)).toBe(true)
    },
  )

  it('should give each of many calls at once the addresses of the host it came to', async () => {
    const server = createTestServer({ config: { port: 8787, allowedHosts: ['localhost', '192.168.1.5'] } })
    const hosts = ['http://192.168.1.5:8787', 'http://localhost:8787', 'http://evil.example:8787']
    // The remainder cycles through the hosts, so calls 0, 3, 6 and 9 go to the first one and each
    // host gets four of the twelve.
    const calls = Array.from({ length: 12 }, (_, i) => hosts[i % hosts.length]!)
    // The calls overlap on one server, so a base address held in state shared between requests
    // would show up as another call's host in some reply.
    const replies = await Promise.all(
      calls.map(async (host) => {
        const res = await server.app.request(`${host}/store/getStoreTechnicianList`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'cityId=92&page=1',
        })
        const body = (await res.json()) as { response: { result: { avatar: string; album: string[] }[] } }
        return body.response.result.flatMap((technician) => [technician.avatar, ...technician.album])
      }),
    )
    for (const [i, addresses] of replies.entries()) {
      // The host that is not allowed gets the localhost fallback; the other two get their own
      // address back.
      const expected = calls[i] === 'http://evil.example:8787' ? 'http://localhost:8787' : calls[i]
      expect(addresses.length).toBeGreaterThan(0)
      for (const address of addresses) expect(address.startsWith(`${expected}/img/`)).toBe(true)
    }
  })

  it('should name the pictures inside introductions at the host of each call, call after call', async () => {
    const server = createTestServer({ config: { port: 8787, allowedHosts: ['localhost', '192.168.1.5'] } })
    const introductionPictures = async (host: string) => {
      const res = await server.app.request(`${host}/product/getStoreProductList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'cityId=92&page=1&pageSize=50',
      })
      const body = (await res.json()) as {
        response: { result: { introduce: { type: string; content: string }[] }[] }
      }
      // Introductions mix kinds of blocks, and only the content of an image block is expected to
      // be an address.
      return body.response.result.flatMap((item) =>
        item.introduce.filter((block) => block.type === 'image').map((block) => block.content),
      )
    }
    // The first host returns after another one, so an introduction remembered with the address of
    // an earlier call would fail in the second or third round.
    for (const host of ['http://192.168.1.5:8787', 'http://localhost:8787', 'http://192.168.1.5:8787']) {
      const pictures = await introductionPictures(host)
      expect(pictures.length).toBeGreaterThan(0)
      for (const address of pictures) expect(address.startsWith(`${host}/img/intro/`)).toBe(true)
    }
  })

  it("should allow this machine's own addresses by default", async () => {
    const { loadConfig } = await import('../src/config')
    expect(loadConfig().allowedHosts).toEqual(expect.arrayContaining(['localhost', '127.0.0.1']))
  })

  it('should use the public address when one is set', async () => {
    // The setting ends in a slash, yet the addresses must have a single slash before `img`. The
    // request goes to another host, which shows that the setting takes precedence.
    const server = createTestServer({ config: { publicBaseUrl: 'https://img.example.com/' } })
    const images = await bannerImages(server, 'http://127.0.0.1:8787/basis/getBannerList')
    for (const image of images) expect(image).toMatch(/^https:\/\/img\.example\.com\/img\//)
  })
})
