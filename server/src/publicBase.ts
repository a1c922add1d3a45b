import { AsyncLocalStorage } from 'node:async_hooks'
import type { ServerConfig } from './config'

// The origin each request came to, so that picture and code addresses work from whatever address the app was
// opened at (localhost, or this machine's address on the LAN) when no public address is set. Only hosts of the
// allowed list are followed: the Host header is the caller's to choose.
interface RequestAddress {
  url: string
  /** Read from `url` when the request's first address is built: a list builds dozens. */
  parsed?: { origin: string; hostname: string }
}

const requestAddress = new AsyncLocalStorage<RequestAddress>()

/** Runs a request's handling with the address it came to (the request's URL). */
export function withRequestOrigin<T>(url: string, run: () => T): T {
  return requestAddress.run({ url }, run)
}

function originOf(url: string): { origin: string; hostname: string } {
  const { origin, hostname } = new URL(url)
  return { origin, hostname }
}

/** The base of the server's own addresses, without a trailing slash. */
export type AddressSettings = Pick<ServerConfig, 'publicBaseUrl' | 'port' | 'allowedHosts'>

export function publicBase(config: AddressSettings): string {
  if (config.publicBaseUrl) return config.publicBaseUrl.replace(/\/+$/, '')
  const request = requestAddress.getStore()
  if (request) {
    const { origin, hostname } = (request.parsed ??= originOf(request.url))
    if (config.allowedHosts.includes(hostname)) return origin
  }
  return `http://localhost:${config.port}`
}
