import type { ServerConfig } from './config'

// The origin each request came to, so that picture and code addresses work from whatever address the app was
// opened at (localhost, or this machine's address on the LAN) when no public address is set. Only hosts of the
// allowed list are followed: the Host header is the caller's to choose.
//
// Replies are built synchronously (the database is), so the request's address is held only while its handler
// runs: an async context would put a hook on every promise of the server, which cost each call more than
// building its addresses.
interface RequestAddress {
  url: string
  /** Read from `url` when the request's first address is built: a list builds dozens. */
  parsed?: { origin: string; hostname: string }
}

let current: RequestAddress | undefined

/** Runs the synchronous part of a request's handling with the address the request came to (its URL). */
export function atRequestAddress<T>(url: string, build: () => T): T {
  const outer = current
  current = { url }
  try {
    return build()
  } finally {
    current = outer
  }
}

function originOf(url: string): { origin: string; hostname: string } {
  const { origin, hostname } = new URL(url)
  return { origin, hostname }
}

/** The base of the server's own addresses, without a trailing slash. */
export type AddressSettings = Pick<ServerConfig, 'publicBaseUrl' | 'port' | 'allowedHosts' | 'tlsCertFile'>

export function publicBase(config: AddressSettings): string {
  if (config.publicBaseUrl) return config.publicBaseUrl.replace(/\/+$/, '')
  if (current) {
    const { origin, hostname } = (current.parsed ??= originOf(current.url))
    if (config.allowedHosts.includes(hostname)) return origin
  }
  // With a certificate the server speaks only HTTPS on its port.
  return `${config.tlsCertFile ? 'https' : 'http'}://localhost:${config.port}`
}
