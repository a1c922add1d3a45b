import { AsyncLocalStorage } from 'node:async_hooks'
import type { ServerConfig } from './config'

// The origin each request came to, so that picture and code addresses work from whatever address the app was
// opened at (localhost, or this machine's address on the LAN) when no public address is set. Only hosts of the
// allowed list are followed: the Host header is the caller's to choose.
const requestOrigin = new AsyncLocalStorage<string>()

export function withRequestOrigin<T>(origin: string, run: () => T): T {
  return requestOrigin.run(origin, run)
}

/** The base of the server's own addresses, without a trailing slash. */
export type AddressSettings = Pick<ServerConfig, 'publicBaseUrl' | 'port' | 'allowedHosts'>

export function publicBase(config: AddressSettings): string {
  if (config.publicBaseUrl) return config.publicBaseUrl.replace(/\/+$/, '')
  const origin = requestOrigin.getStore()
  if (origin && config.allowedHosts.includes(new URL(origin).hostname)) return origin
  return `http://localhost:${config.port}`
}
