/*
 * Checks the HTTP behaviour shared across endpoints: reply headers, method and field refusals,
 * CORS, and limits on request bodies. Most tests call the app in memory, which is enough for
 * routing and headers. The last group listens on a real local port, because body limits and
 * timeouts depend on how bytes arrive over a connection. There, start opens the server and leaves
 * its closing function for afterEach to run.
 */
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { RegExpRouter } from 'hono/router/reg-exp-router'
import type { SmartRouter } from 'hono/router/smart-router'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { listen } from '../src/listen'
import { createFixture, createOrder, homeVisit, orderDetail } from './commerceFixture'
import { createTestServer, memberSession } from './helpers'

/**
 * Just the part of the envelope these tests read.
 */
type Reply = { response: { code: number; message: string } }

describe('reply headers', () => {
  it('should keep member replies out of caches and forbid sniffing and framing on every reply', async () => {
    const server = createTestServer()
    const session = memberSession(server)
    const member = await server.app.request('/member/getMemberById', {
      method: 'POST',
      headers: { 'X-Access-User': String(session.memberId), 'X-Access-Token': session.token },
    })
    expect(member.headers.get('Cache-Control')).toBe('no-store')
    // Three different sources: an endpoint for members, a picture, and a path that does not exist.
    // The headers must not depend on a route having matched.
    const replies = [
      member,
      await server.app.request('/img/store/1.svg'),
      await server.app.request('/no/such'),
    ]
    for (const reply of replies) {
      expect(reply.headers.get('X-Content-Type-Options')).toBe('nosniff')
      expect(reply.headers.get('X-Frame-Options')).toBe('DENY')
      expect(reply.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'")
    }
  })

  it("should keep an order's code pictures out of caches", async () => {
    const f = createFixture()
    const orderId = await createOrder(f, homeVisit(f))
    const address = new URL((await orderDetail(f, orderId)).orderQrCode)
    // The link is absolute, so its path and query are taken out for the in-memory app. The query
    // has to stay, as it is part of the address the order gave.
    const picture = await f.server.app.request(address.pathname + address.search)
    // Checked first, because a refusal could carry no-store as well and hide a missing picture.
    expect(picture.status).toBe(200)
    expect(picture.headers.get('Cache-Control')).toBe('no-store')
  })

  it.each(['GET', 'PUT', 'DELETE'])(
    'should answer %s on an endpoint with 405 and the envelope',
    async (method) => {
      const server = createTestServer()
      const reply = await server.app.request('/member/getOrderList', { method })
      expect(reply.status).toBe(405)
      expect(((await reply.json()) as Reply).response.code).not.toBe(0)
    },
  )
})

describe('routing', () => {
  it("should route with Hono's regular-expression router, which overlapping patterns would rule out", async () => {
    const server = createTestServer({ config: { staticDir: tmpdir() } })
    // The router settles on its first match.
    await server.app.request('/basis/config', { method: 'POST' })
    const router = server.app.router as SmartRouter<unknown>
    // Hono's SmartRouter moves on to another router when RegExpRouter rejects the set of paths. A
    // new route that overlaps others in an unsupported way therefore fails here, though requests
    // would still be answered.
    expect(router.activeRouter).toBeInstanceOf(RegExpRouter)
  })
})

describe('fields', () => {
  // Number() would turn the first five into 1, so they catch a loose conversion. The last is a
  // full-width digit, which looks like a 1 but is another character.
  it.each(['0x1', '+1', ' 1 ', '1e0', '1.0', '１'])('should refuse the id "%s"', async (id) => {
    const server = createTestServer()
    const reply = await server.post('/store/getStoreById', { id })
    expect(reply.response).toMatchObject({ code: 1, message: '参数错误：id' })
  })

  // The bodies are percent-encoded by hand. The post helper would escape the percent signs again,
  // and URLSearchParams replaces an unpaired surrogate before sending, so neither could deliver
  // these bytes.
  it.each([
    ['a control character', 'keywords=a%01b'],
    ['a delete character', 'keywords=a%7Fb'],
    ['an unpaired surrogate', 'keywords=%ED%A0%80'],
    ['bytes that are not UTF-8', 'keywords=%FF'],
  ])('should refuse a text with %s', async (_label, body) => {
    const server = createTestServer()
    const res = await server.app.request('/store/getStoreList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
    expect(((await res.json()) as Reply).response).toMatchObject({
      code: 1,
      message: expect.stringContaining('字符'),
    })
  })

  it('should keep line breaks and Chinese text', async () => {
    const server = createTestServer()
    // The line break is a control character too, so the refusal tested above has to make an
    // exception for it.
    const reply = await server.post('/store/getStoreList', { keywords: '青禾\n养生', page: 1 })
    expect(reply.response.code).toBe(0)
  })
})

describe('allowed origins', () => {
  it("should allow the app's own origins by default and no other", async () => {
    // Takes the defaults from loadConfig, so the list under test is the one a server on port 8787
    // would get.
    const server = createTestServer({ config: { allowedOrigins: loadConfig({ port: 8787 }).allowedOrigins } })
    const preflight = (origin: string) =>
      server.app.request('/store/getStoreList', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      })
    for (const own of ['http://localhost:8787', 'http://localhost:5173', 'http://127.0.0.1:5173']) {
      expect((await preflight(own)).headers.get('Access-Control-Allow-Origin')).toBe(own)
    }
    // A missing header is the refusal: the browser then blocks the call.
    expect((await preflight('http://evil.example')).headers.get('Access-Control-Allow-Origin')).toBeNull()
  })

  // The last column is the value Vary must contain, and null means Origin must not appear there.
  // With a fixed list the answer depends on the caller, so caches must keep replies apart by
  // origin. With "*" it is the same for everyone.
  it.each([
    ['an own origin', ['http://localhost:8787'], 'http://localhost:8787', 'http://localhost:8787', 'Origin'],
    ['another origin', ['http://localhost:8787'], 'http://evil.example', null, 'Origin'],
    ['any origin when all are allowed', ['*'], 'http://evil.example', '*', null],
  ])(
    'should answer a call from %s with its CORS headers',
    async (_name, allowedOrigins, origin, allow, vary) => {
      const server = createTestServer({ config: { allowedOrigins } })
      const reply = await server.app.request('/store/getStoreList', {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'page=1',
      })
      expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(allow)
      // Split into names, since Vary may list several: "Accept-Encoding, Origin" becomes two
      // entries. A missing header becomes one empty entry.
      const varies = (reply.headers.get('Vary') ?? '').split(/,\s*/)
      if (vary) expect(varies).toContain(vary)
      else expect(varies).not.toContain('Origin')
      // Holds for the foreign origin too: the server still answers, and withholding the reply from
      // the page is left to the browser.
      expect(((await reply.json()) as Reply).response.code).toBe(0)
    },
  )
})

describe('bodies on a listening server', () => {
  let close: (() => void) | undefined
  afterEach(() => close?.())

  async function start(config: { requestTimeoutMs?: number } = {}) {
    const server = createTestServer()
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The test's own
    // settings are spread last and override the server's.
    const settings = { ...server.ctx.config, port: 0, host: '127.0.0.1', ...config }
    const http = listen(server.app, settings)
    // The address, and with it the chosen port, is known only once the server is listening.
    await new Promise((resolve) => http.once('listening', resolve))
    close = () => http.close()
    return (http.address() as AddressInfo).port
  }

  it('should refuse a body by its Content-Length before reading it', async () => {
    const port = await start()
    const reply = await new Promise<Reply>((resolve, reject) => {
      const req = request(
        {
          port,
          method: 'POST',
          path: '/store/getStoreList',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 200_000_000 },
        },
        (res) => {
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          res.on('end', () => resolve(JSON.parse(text) as Reply))
        },
      )
      req.on('error', reject)
      // Only the headers go out: a server that waits for the 200 MB never answers.
      req.flushHeaders()
    })
    expect(reply.response).toMatchObject({ code: 1, message: '请求内容过大' })
  })

  // Without a Content-Length nothing announces the size, so the limit can only take effect by
  // counting what arrives.
  it('should stop reading a body without a length at the limit', async () => {
    const port = await start()
    const answer = await new Promise<{ reply: string; sentMb: number }>((resolve, reject) => {
      let sentMb = 0
      let answered = false
      const req = request(
        { port, method: 'POST', path: '/store/getStoreList', headers: { 'Transfer-Encoding': 'chunked' } },
        (res) => {
          answered = true
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          res.on('end', () => resolve({ reply: text, sentMb }))
        },
      )
      // Once the reply has begun, the server may drop the connection while the client is still
      // writing, and that error is expected. Before then it is a real failure.
      req.on('error', (error) => (answered ? undefined : reject(error)))
      const chunk = Buffer.alloc(1024 * 1024, 'a')
      const pump = () => {
        // A body without end: a server that reads it whole never answers; stop after 64 MB in any case.
        while (!answered && sentMb < 64 && req.write(chunk)) sentMb++
        // A false from write means the buffer is full. Waiting for drain keeps the client from
        // piling up data, and also gives the event loop a turn in which the reply can arrive.
        if (!answered && sentMb < 64) req.once('drain', pump)
      }
      pump()
    })
    expect(answer.sentMb).toBeLessThan(64)
    expect(answer.reply).toContain('请求内容过大')
  })

  it('should cut off a client that announces a body and sends almost none of it', async () => {
    // A short limit keeps the test quick.
    const port = await start({ requestTimeoutMs: 300 })
    const closed = await new Promise<string>((resolve) => {
      // A raw socket gives full control over the bytes: the header promises 1000, and the body
      // stops after the four of "page".
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /store/getStoreList HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\npage',
        )
      })
      let text = ''
      socket.on('data', (chunk) => (text += chunk))
      // Resolves on close, not on the first data, so a server that replies but keeps the
      // connection open would not pass.
      socket.on('close', () => resolve(text))
    })
    // Either a 408 or a close without a word counts as cutting the client off.
    expect(closed).toMatch(/^HTTP\/1\.1 408|^$/)
  })
})
