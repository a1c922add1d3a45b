import { AsyncLocalStorage } from 'node:async_hooks'
import type { ServerConfig } from './config'

// The origin each request came to, so that picture and code addresses work from whatever address the app was
// opened at (localhost, or this machine's address on the LAN) when no public address is set.
const requestOrigin = new AsyncLocalStorage<string>()

export function withRequestOrigin<T>(origin: string, run: () => T): T {
  return requestOrigin.run(origin, run)
}

/** The base of the server's own addresses, without a trailing slash. */
export function publicBase(config: Pick<ServerConfig, 'publicBaseUrl' | 'port'>): string {
  const base = config.publicBaseUrl || requestOrigin.getStore() || `http://localhost:${config.port}`
  return base.replace(/\/+$/, '')
}
