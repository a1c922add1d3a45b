/*
 * Checks the headers under which the server hands out a built web app, above all the content
 * security policy, which has to match the inline blocks of the page. Each test writes a small app
 * into a temporary directory of its own, starts a test server on it and sends requests straight to
 * the app object. The directories collect in a shared list that is emptied after each test.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestServer } from './helpers'

const dirs: string[] = []
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so the next test's cleanup doesn't
  // go over them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The single quotes belong to the policy's syntax. The hash covers the exact text between the
 * tags, so a single added space in the page would change it.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** A built app of one page with inline blocks, and one script file. */
function build(page: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-app-'))
  dirs.push(dir)
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'app.js'), 'console.log(1)')
  return dir
}

/**
 * Cuts each part at its first space: "font-src 'self' data:" becomes the key font-src with the
 * value "'self' data:".
 */
function directives(policy: string | null): Record<string, string> {
  return Object.fromEntries(
    (policy ?? '').split('; ').map((part) => [part.split(' ')[0], part.slice(part.indexOf(' ') + 1)]),
  )
}

describe('the app page', () => {
  const STYLE = '#launch{display:flex}'
  const SCRIPT = 'window.started=1'
  const PAGE = `<!doctype html><html><head><style>${STYLE}</style><script>${SCRIPT}</script>
    <script type="module" crossorigin src="./app.js"></script></head><body></body></html>`

  it('should carry a policy that allows what the app uses and nothing else', async () => {
    const server = createTestServer({
      config: {
        staticDir: build(PAGE),
        publicBaseUrl: 'https://qh.example/api',
        appMapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      },
    })
    const res = await server.app.request('/')
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    // The whole record is compared, so an extra directive fails as surely as a missing one. The
    // base URL and the tile template appear as bare origins, without "/api" or "/{z}/{x}/{y}.png".
    expect(directives(res.headers.get('content-security-policy'))).toEqual({
      'default-src': "'self'",
      'script-src': `'self' ${sha(SCRIPT)}`,
      'style-src': `'self' ${sha(STYLE)}`,
      'connect-src': "'self' https://qh.example",
      'img-src': "'self' data: blob: https://qh.example https://tiles.example",
      'font-src': "'self' data:",
      'frame-src': 'http: https:',
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
    })
    const again = await server.app.request('/index.html')
    expect(again.headers.get('content-security-policy')).toBe(res.headers.get('content-security-policy'))
    // Other files keep the plain no-framing policy.
    const script = await server.app.request('/app.js')
    expect(script.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })

  it('should follow the inline blocks of a page the build has replaced', async () => {
    const dir = build(PAGE)
    const server = createTestServer({ config: { staticDir: dir } })
    const before = directives((await server.app.request('/')).headers.get('content-security-policy'))
    expect(before['script-src']).toBe(`'self' ${sha(SCRIPT)}`)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
    // Puts the modification time five seconds ahead, so the new page differs from the old one in
    // time even if both were written within the same tick of the file system.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const after = directives((await server.app.request('/')).headers.get('content-security-policy'))
    // The new page has no inline blocks, so both hashes must be gone, not just replaced.
    expect(after['script-src']).toBe("'self'")
    expect(after['style-src']).toBe("'self'")
  })
})
