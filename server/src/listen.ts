import { constants, createSecureServer, type Http2SecureServer } from 'node:http2'
import type { IncomingMessage } from 'node:http'
import type { Http2ServerRequest } from 'node:http2'
import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'
import type { ServerConfig } from './config'
import type { TlsFiles } from './tls'

type ListenConfig = Pick<ServerConfig, 'port' | 'host' | 'headersTimeoutMs' | 'requestTimeoutMs'>

/**
 * Serves the app on the configured address: plain HTTP/1.1, or with `tls` HTTPS that speaks HTTP/2 and still
 * HTTP/1.1 to clients without it. A client that sends its headers or its body too slowly is cut off after the
 * time-outs, so slow senders cannot hold connections open.
 */
export function listen(
  app: Hono,
  config: ListenConfig,
  onListening?: (port: number) => void,
  tls?: TlsFiles,
): ServerType {
  if (tls) return listenSecure(app, config, tls, onListening)
  return serve(
    {
      fetch: app.fetch,
      port: config.port,
      hostname: config.host,
      serverOptions: {
        headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
        requestTimeout: config.requestTimeoutMs,
        // How often Node checks the two time-outs above; its default of 30 s would let them run long.
        connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs, config.requestTimeoutMs),
      },
    },
    (info) => onListening?.(info.port),
  )
}

function listenSecure(
  app: Hono,
  config: ListenConfig,
  tls: TlsFiles,
  onListening?: (port: number) => void,
): ServerType {
  const headersMs = Math.min(config.headersTimeoutMs, config.requestTimeoutMs)
  const server = serve(
    {
      fetch: app.fetch,
      port: config.port,
      hostname: config.host,
      createServer: createSecureServer,
      serverOptions: { ...tls, allowHTTP1: true, handshakeTimeout: headersMs },
    },
    (info) => onListening?.(info.port),
  ) as Http2SecureServer
  // The HTTP/2 server has neither of the HTTP/1.1 server's two time-outs: a TLS handshake or an HTTP/1.1
  // connection that stays silent for the headers' time is closed, and a request whose body has not all come in
  // by the request's time is reset.
  server.setTimeout(headersMs)
  server.on('request', (req: Http2ServerRequest | IncomingMessage) => {
    const timer = setTimeout(() => {
      if (req.complete) return
      // Reset, not destroy the request: a destroyed body would reach the handler as an error to answer.
      if ('stream' in req) req.stream.close(constants.NGHTTP2_CANCEL)
      else req.socket.destroy()
    }, config.requestTimeoutMs)
    timer.unref()
    req.once('close', () => clearTimeout(timer))
  })
  return server
}
