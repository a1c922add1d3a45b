import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import type { ServerConfig } from '../config'

type PolicySettings = Pick<ServerConfig, 'publicBaseUrl' | 'appApiBaseUrl' | 'appMapTileUrl'>

/** The origin of an absolute http(s) address (a tile template's placeholders aside), or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address.replace(/\{[a-z]+\}/g, '0'))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

function hashes(html: string, tag: 'script' | 'style'): string[] {
  // Inline blocks only: a script with a src is allowed by its origin.
  const blocks = html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))
  return [...blocks].map((block) => `'sha256-${createHash('sha256').update(block[1]!).digest('base64')}'`)
}

/**
 * The content security policy of the app's page: code and styles from its own origin and the inline blocks the
 * build wrote into the page (by their hashes); calls to the API; pictures from its own origin, data: and blob:
 * and the picture and tile hosts the settings name; any http(s) page in the web view; no plugins, no base
 * address, no framing.
 */
export function appPagePolicy(config: PolicySettings, html: string): string {
  const api = [config.publicBaseUrl, config.appApiBaseUrl].map(originOf)
  const pictures = [config.publicBaseUrl, config.appApiBaseUrl, config.appMapTileUrl].map(originOf)
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...hashes(html, 'script'))}`,
    `style-src ${list("'self'", ...hashes(html, 'style'))}`,
    `connect-src ${list("'self'", ...api)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...pictures)}`,
    "font-src 'self' data:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * Gives the app's page, the one HTML file of the build, its policy. The page is read again when the build
 * has replaced it, so the hashes follow the inline blocks of the page being served.
 */
export function appPage(config: PolicySettings & Pick<ServerConfig, 'staticDir'>): MiddlewareHandler {
  const file = join(config.staticDir, 'index.html')
  let cached: { stamp: number; policy: string } | null = null
  const policy = () => {
    const stamp = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0
    if (cached?.stamp !== stamp) {
      cached = { stamp, policy: appPagePolicy(config, stamp ? readFileSync(file, 'utf8') : '') }
    }
    return cached.policy
  }
  return async (c, next) => {
    await next()
    if (!c.res.headers.get('Content-Type')?.startsWith('text/html')) return
    c.res.headers.set('Content-Security-Policy', policy())
    c.res.headers.set('X-Frame-Options', 'DENY')
  }
}
