// First-screen weight of the app against a bare Vue 3 page built by the same toolchain, and each route's own chunks.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = resolve(import.meta.dirname, '../..')
const out = join(root, 'dist-bench')

function gz(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function totalSize(dir) {
  let sum = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    // The .gz and .br copies written beside the files are not more code.
    if (/\.(gz|br)$/.test(name)) continue
    sum += stat.isDirectory() ? totalSize(path) : stat.size
  }
  return sum
}

/**
 * The JavaScript the first screen runs (scripts in the page, the entry and its static imports) and the
 * stylesheets that block rendering.
 */
function firstScreen(dir) {
  const { js, css } = firstScreenFiles(dir)
  // Scripts written into the page run first of all.
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .join('')
  return {
    js: js.reduce(
      (sum, file) => sum + gz(join(dir, file)),
      inline ? gzipSync(inline, { level: 9 }).length : 0,
    ),
    css: css.reduce((sum, file) => sum + gz(join(dir, file)), 0),
    total: totalSize(dir),
  }
}

function firstScreenFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  const file = (href) => href.replace(/^\.?\//, '')
  return { js: [...scripts, ...preloads].map(file), css: styles.map(file) }
}

/**
 * Each route's own chunks (controller and view, with their styles) from the build manifest, and the routes whose
 * code the first screen loads. Only the home route belongs there.
 */
function routeChunks(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const first = new Set(firstScreenFiles(dir).js)
  const routes = new Map()
  for (const [source, chunk] of Object.entries(manifest)) {
    const match = /^src\/(pages\/.+)\.(ts|vue)$/.exec(source)
    if (!match || source.endsWith('.test.ts')) continue
    const route = routes.get(match[1]) ?? { js: 0, css: 0, inFirstScreen: false }
    route.js += gz(join(dir, chunk.file))
    for (const css of chunk.css ?? []) route.css += gz(join(dir, css))
    route.inFirstScreen ||= first.has(chunk.file)
    routes.set(match[1], route)
  }
  return [...routes].sort(([a], [b]) => a.localeCompare(b))
}

async function buildBare() {
  const dir = mkdtempSync(join(tmpdir(), 'bare-vue-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="app"></div><script type="module" src="./main.js"></script>',
  )
  writeFileSync(
    join(dir, 'main.js'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', 'Hello') }).mount('#app')\n",
  )
  mkdirSync(join(dir, 'node_modules'), { recursive: true })
  await build({
    root: dir,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: join(out, 'bare'), emptyOutDir: true, target: 'es2020' },
  })
  return join(out, 'bare')
}

await build({
  root,
  logLevel: 'warn',
  build: { outDir: join(out, 'app'), emptyOutDir: true, manifest: true },
})
const app = firstScreen(join(out, 'app'))
const bare = firstScreen(await buildBare())

const kb = (bytes) => (bytes / 1024).toFixed(1) + ' kB'
console.log('\nFirst screen (gzip)           app        bare Vue page')
console.log(
  `  JavaScript              ${kb(app.js).padStart(10)}  ${kb(bare.js).padStart(10)}   ratio ${(app.js / bare.js).toFixed(2)} (budget 2.5)`,
)
console.log(
  `  render-blocking CSS     ${kb(app.css).padStart(10)}  ${kb(bare.css).padStart(10)}   (budget 12 kB)`,
)
console.log(`  whole build (raw)       ${kb(app.total).padStart(10)}  ${kb(bare.total).padStart(10)}`)

const routes = routeChunks(join(out, 'app'))
console.log(`\nRoute chunks (gzip, own code)   JavaScript         CSS     first screen JS ${kb(app.js)}`)
for (const [route, size] of routes) {
  const mark = size.inFirstScreen ? '   in the first screen' : ''
  console.log(`  ${route.padEnd(34)} ${kb(size.js).padStart(10)}  ${kb(size.css).padStart(10)}${mark}`)
}
const inFirst = routes.filter(([route, size]) => size.inFirstScreen && route !== 'pages/index/index')
console.log(
  `  routes other than home in the first screen: ${inFirst.length ? inFirst.map(([route]) => route).join(', ') : 'none'}`,
)
