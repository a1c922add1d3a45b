// First-screen weight of the app against a bare Vue 3 page built by the same toolchain.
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
    sum += stat.isDirectory() ? totalSize(path) : stat.size
  }
  return sum
}

/** The JavaScript the first screen runs (entry and its static imports) and the stylesheets that block rendering. */
function firstScreen(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  const file = (href) => join(dir, href.replace(/^\.?\//, ''))
  return {
    js: [...scripts, ...preloads].reduce((sum, href) => sum + gz(file(href)), 0),
    css: styles.reduce((sum, href) => sum + gz(file(href)), 0),
    total: totalSize(dir),
  }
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

await build({ root, logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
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
