import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'
import type { ServerConfig } from './config'

/**
 * Serves the app on the configured address. A client that sends its headers or its body too slowly is cut off
 * after the time-outs, so slow senders cannot hold connections open.
 */
export function listen(
  app: Hono,
  config: Pick<ServerConfig, 'port' | 'host' | 'headersTimeoutMs' | 'requestTimeoutMs'>,
  onListening?: (port: number) => void,
): ServerType {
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
