// The app and the baselines, built by the same toolchain into a folder of the bench's own, and a bare static
// server for the baselines.
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { createSecureServer } from 'node:http2'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

export const root = resolve(import.meta.dirname, '../../..')

/** The app as `npm start` builds it. */
export async function buildApp(outDir) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The bare pages of scripts/bench/baselines/, each in `<outDir>/<name>/`. */
export async function buildBaselines(outDir, names = ['bare-page', 'bare-route']) {
  for (const name of names) {
    await build({
      root: join(import.meta.dirname, '..', 'baselines', name),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir: join(outDir, name), emptyOutDir: true, target: 'es2020' },
    })
  }
  return outDir
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * A bare static server for the baselines: files gzip-compressed once, hashed files cached for a year and
 * pages revalidated, as the sandbox serves the app; with `tls` over HTTPS and HTTP/2, as the sandbox does
 * when it is given a certificate.
 */
export function serveBaselines(dir, port, { tls } = {}) {
  const cache = new Map()
  const handle = (req, res) => {
    const path = new URL(req.url, 'http://x').pathname
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path)
    try {
      if (!statSync(file).isFile()) throw new Error('not a file')
    } catch {
      res.writeHead(404).end()
      return
    }
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }))
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      'Cache-Control': path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    res.end(cache.get(file))
  }
  const server = tls
    ? createSecureServer({ cert: tls.cert, key: tls.key, allowHTTP1: true }, handle)
    : createServer(handle)
  return new Promise((go, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => go(server))
  })
}
