/*
 * Runs the real listener on the loopback address with a throwaway certificate and talks to it over
 * HTTP/2, HTTP/1.1 and bare sockets. `start` opens a server and returns its origin, `h2` connects
 * to that origin, and `post` sends one form over the session. What they open is registered in
 * `closers` and shut after each test. The last group checks the certificate settings without
 * opening a listener.
 */
import { request as httpsRequest } from 'node:https'
import { connect, constants, type ClientHttp2Session } from 'node:http2'
import { connect as netConnect, type AddressInfo } from 'node:net'
import { connect as tlsConnect } from 'node:tls'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadConfig, SettingError } from '../src/config'
import { listen } from '../src/listen'
import { readTlsFiles } from '../src/tls'
import { createTestServer } from './helpers'
import { throwawayCert, type ThrowawayCert } from './throwawayCert'

type Reply = { response: { code: number; message?: string } }

/**
 * Filled in `beforeAll`, so it is still undefined while the describe bodies and case tables are
 * built. Read it only inside functions that run during a test.
 */
let cert: ThrowawayCert
beforeAll(() => {
  cert = throwawayCert()
})
afterAll(() => cert.remove())

describe('HTTPS and HTTP/2 listener', () => {
  const closers: (() => void)[] = []
  // `splice(0)` empties the list as it hands over the closers, so the next test does not close the
  // same things again.
  afterEach(() => closers.splice(0).forEach((close) => close()))
  let listening = ''
  // Read at the moment of the call, because the case table below is built before any server has a
  // port.
  const port = () => Number(new URL(listening).port)

  async function start(config: { headersTimeoutMs?: number; requestTimeoutMs?: number } = {}) {
    const server = createTestServer()
    // Port 0 lets the system pick a free port, which is read back from `address()` below. The
    // test's own limits are spread last so that they override the defaults.
    const settings = { ...server.ctx.config, port: 0, host: '127.0.0.1', ...config }
    const https = listen(
      server.app,
      settings,
      undefined,
      readTlsFiles({ tlsCertFile: cert.certFile, tlsKeyFile: cert.keyFile }),
    )
    // The address is not available until the server listens, so the origin can be built only after
    // this event.
    await new Promise((resolve) => https.once('listening', resolve))
    closers.push(() => https.close())
    return `https://127.0.0.1:${(https.address() as AddressInfo).port}`
  }

  function h2(origin: string): ClientHttp2Session {
    // The certificate is its own authority here; without `ca` the client would refuse the
    // connection.
    const session = connect(origin, { ca: cert.cert })
    closers.push(() => session.close())
    return session
  }

  /** A form POST over HTTP/2: the status, the reply's headers and its body. */
  function post(session: ClientHttp2Session, path: string, body: string, headers = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
      (resolve, reject) => {
        const stream = session.request({
          ':method': 'POST',
          ':path': path,
          'content-type': 'application/x-www-form-urlencoded',
          ...headers,
        })
        let reply: Record<string, unknown> = {}
        let text = ''
        stream.on('response', (h) => (reply = h))
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        stream.setEncoding('utf8')
        stream.on('data', (chunk: string) => (text += chunk))
        stream.on('end', () => resolve({ status: Number(reply[':status']), headers: reply, text }))
        stream.on('error', reject)
        stream.end(body)
      },
    )
  }

  it('should answer calls at once over one HTTP/2 connection, without hop-by-hop headers', async () => {
    const session = h2(await start())
    const replies = await Promise.all([
      post(session, '/basis/config', ''),
      post(session, '/store/getStoreList', 'page=1&cityId=92', { 'accept-encoding': 'gzip' }),
      post(session, '/store/getStoreList', 'page=1&cityId=92'),
    ])
    // The protocol is agreed during the handshake, so it is read after the replies have arrived.
    expect(session.alpnProtocol).toBe('h2')
    for (const reply of replies) {
      expect(reply.status).toBe(200)
      // HTTP/2 forbids these; a reply that carried one would be refused by the browser.
      for (const name of ['connection', 'keep-alive', 'transfer-encoding', 'upgrade'])
        expect(reply.headers).not.toHaveProperty(name)
    }
    // Only the second call asked for gzip, and its text is compressed bytes, so the body is parsed
    // from the third reply.
    expect(replies[1]!.headers['content-encoding']).toBe('gzip')
    expect((JSON.parse(replies[2]!.text) as Reply).response.code).toBe(0)
  })

  it('should still answer a client that speaks only HTTP/1.1 over TLS', async () => {
    const origin = await start()
    const reply = await new Promise<{ status?: number; text: string }>((resolve, reject) => {
      // Node's `https` client speaks HTTP/1.1, so the same port must serve it beside HTTP/2.
      const req = httpsRequest(`${origin}/basis/config`, { method: 'POST', ca: cert.cert }, (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode, text }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(reply.status).toBe(200)
    expect((JSON.parse(reply.text) as Reply).response.code).toBe(0)
  })

  it('should reset a request whose body does not come in time', async () => {
    const session = h2(await start({ requestTimeoutMs: 300 }))
    // The request promises 1000 bytes, sends 4 and never ends. The first event to resolve decides
    // the outcome, so an answer sent before the reset would show as `answered` with its status.
    const outcome = await new Promise<string>((resolve) => {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/store/getStoreList',
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': '1000',
      })
      stream.on('response', (h) => resolve(`answered ${String(h[':status'])}`))
      stream.on('close', () => resolve(stream.rstCode === constants.NGHTTP2_NO_ERROR ? 'closed' : 'reset'))
      // An error event with no listener would be thrown and fail the run; the result is taken from
      // `close` instead.
      stream.on('error', () => undefined)
      stream.write('page')
    })
    expect(outcome).toBe('reset')
  })

  // The cases stall at three stages: before TLS, within the HTTP/1.1 headers, and after the HTTP/2
  // preface. Each opener is a function, so it connects only once the server is up.
  it.each([
    ['that never starts its TLS handshake', () => netConnect(port(), '127.0.0.1')],
    [
      'whose HTTP/1.1 headers never end',
      () => {
        const socket = tlsConnect({
          port: port(),
          host: '127.0.0.1',
          ca: cert.cert,
          ALPNProtocols: ['http/1.1'],
        })
        // The blank line that ends a header block is never sent, so the server keeps waiting for
        // more headers.
        socket.on('secureConnect', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'))
        return socket
      },
    ],
    [
      'whose HTTP/2 connection stays silent after the handshake',
      () =>
        tlsConnect({ port: port(), host: '127.0.0.1', ca: cert.cert, ALPNProtocols: ['h2'] }).on(
          'secureConnect',
          function (this: import('node:tls').TLSSocket) {
            // The client's connection preface, then nothing.
            this.write('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n')
          },
        ),
    ],
  ])('should cut off a client %s', async (_, open) => {
    // Must be set before `open` runs, since the openers take their port from it.
    listening = await start({ headersTimeoutMs: 300 })
    const socket = open()
    closers.push(() => socket.destroy())
    // Read what the server sends (an HTTP/2 server's settings), or its end of the connection is never seen.
    socket.resume()
    const closed = await new Promise<boolean>((resolve) => {
      socket.on('error', () => undefined)
      socket.on('close', () => resolve(true))
      // The server's limit is 300 ms, so 5 seconds leaves ample room before the test reports a
      // failure. `unref` keeps the leftover timer from holding the process open.
      setTimeout(() => resolve(false), 5000).unref()
    })
    expect(closed).toBe(true)
  })
})

describe('TLS settings', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['TLS_CERT_FILE', 'cert.pem'],
    ['TLS_KEY_FILE', 'key.pem'],
  ])('should refuse to start on %s alone', (name, value) => {
    vi.stubEnv(name, value)
    expect(() => loadConfig()).toThrow(/^TLS_CERT_FILE and TLS_KEY_FILE must be given together/)
  })

  it('should refuse to start on a certificate file it cannot read, naming the setting', () => {
    // The key file is a good one, so the error can only concern the certificate. The call is made
    // twice to check the error's class and then its message.
    expect(() => readTlsFiles({ tlsCertFile: '/no/such/cert.pem', tlsKeyFile: cert.keyFile })).toThrow(
      SettingError,
    )
    expect(() => readTlsFiles({ tlsCertFile: '/no/such/cert.pem', tlsKeyFile: cert.keyFile })).toThrow(
      /^TLS_CERT_FILE cannot be read/,
    )
  })

  it('should allow its own HTTPS origin, not the plain one, when it has a certificate', () => {
    // `loadConfig` reads the environment when called, so the variables are set first. With port
    // 7399 and a certificate, the server's own origin is the https one.
    vi.stubEnv('TLS_CERT_FILE', cert.certFile)
    vi.stubEnv('TLS_KEY_FILE', cert.keyFile)
    vi.stubEnv('PORT', '7399')
    const config = loadConfig()
    expect(config.allowedOrigins).toContain('https://127.0.0.1:7399')
    expect(config.allowedOrigins).not.toContain('http://127.0.0.1:7399')
  })
})
