// The app on a mid-range phone over a slow mobile network, side by side with bare pages built by the same
// toolchain: 1.6 Mbps down, 150 ms latency, 4x CPU slow-down, cache off, runs interleaved, medians reported.
//
// - home content visible: from navigation start until the banner, the must-book cards and the specials are
//   drawn and every picture of theirs that is on screen has loaded; against a bare Vue page drawing a paragraph.
// - tab tap → first card: from the tap on the technician tab until its first card is painted, after the home
//   has gone quiet; against a bare page whose tab fetches a lazy route's chunk and draws its cards.
// - bytes until quiet: everything transferred (headers included) until the network has been idle for a second.
// - first-screen JS and CSS: what was transferred of each before the home content was visible.
//
// The app is built as `npm start` builds it and served by the sandbox server; the baselines (sources in
// scripts/bench/baselines/) are built into a temporary folder and served gzip-compressed by a bare static server.
// Usage: node --import tsx scripts/bench/phone.mjs   (BENCH_RUNS, default 5)
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { freePort, startServer } from './support/browser.mjs'

const root = resolve(import.meta.dirname, '../..')
const RUNS = Number(process.env.BENCH_RUNS) || 5
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const CPU_SLOWDOWN = 4
const QUIET_MS = 1000
const LOCATION = { cityId: 92, cityName: '深圳', longitude: 114.05956, latitude: 22.54286, name: '福田' }

const tmp = mkdtempSync(join(tmpdir(), 'qinghe-phone-'))

async function buildAll() {
  await build({ root, logLevel: 'warn', build: { outDir: join(tmp, 'app'), emptyOutDir: true } })
  for (const name of ['bare-page', 'bare-route']) {
    await build({
      root: join(import.meta.dirname, 'baselines', name),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir: join(tmp, name), emptyOutDir: true, target: 'es2020' },
    })
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** A bare static server for the baselines: files gzip-compressed once, served with their type. */
function serveBaselines() {
  const cache = new Map()
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname
    const file = join(tmp, path.endsWith('/') ? `${path}index.html` : path)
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
      'Cache-Control': 'no-store',
    })
    res.end(cache.get(file))
  })
  return new Promise((go) => server.listen(0, '127.0.0.1', () => go(server)))
}

/** A fresh phone with the network and CPU of the conditions above, counting what it transfers. */
async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((location) => {
    window.localStorage.setItem('location', JSON.stringify(location))
  }, LOCATION)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const traffic = { bytes: 0, js: 0, css: 0, inFlight: new Set(), lastAt: Date.now(), types: new Map() }
  cdp.on('Network.requestWillBeSent', (e) => {
    traffic.inFlight.add(e.requestId)
    traffic.lastAt = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => traffic.types.set(e.requestId, e.type))
  const done = (e) => {
    traffic.inFlight.delete(e.requestId)
    traffic.lastAt = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => {
    done(e)
    traffic.bytes += e.encodedDataLength
    const type = traffic.types.get(e.requestId)
    if (type === 'Script') traffic.js += e.encodedDataLength
    if (type === 'Stylesheet') traffic.css += e.encodedDataLength
  })
  cdp.on('Network.loadingFailed', done)
  return { context, page, traffic }
}

async function quiet(traffic) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (traffic.inFlight.size === 0 && Date.now() - traffic.lastAt >= QUIET_MS) return
    await new Promise((go) => setTimeout(go, 100))
  }
}

// Runs in the page from its first script on: records when the content condition first holds.
function watchContent(kind) {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const loaded = (img) => img.complete && img.naturalWidth > 0
  const ready =
    kind === 'bare'
      ? () => document.querySelector('[data-bench="content"]')
      : () => {
          const home = document.querySelector('[data-route="pages/index/index"]')
          if (!home) return false
          const banner = home.querySelector('[data-testid="home-banner"] img')
          const must = home.querySelectorAll('.home__must img')
          const specials = home.querySelectorAll('.home__special-photo')
          if (!banner || !must.length || !specials.length) return false
          return [banner, ...must, ...specials].filter(onScreen).every(loaded)
        }
  const check = () => {
    if (ready()) window.__contentAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function homeRun(browser, url, kind) {
  const { context, page, traffic } = await phone(browser)
  await page.addInitScript(watchContent, kind)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__contentAt, null, { timeout: 60_000, polling: 100 })
  const visibleMs = await page.evaluate(() => window.__contentAt)
  const firstScreen = { js: traffic.js, css: traffic.css }
  await quiet(traffic)
  const result = { visibleMs, bytes: traffic.bytes, ...firstScreen }
  return { context, page, result }
}

/** Taps `tab` and waits for `card` to be painted (one frame after it is in the document). */
async function tapToCard(page, tab, card) {
  return page.evaluate(
    ([tab, card]) =>
      new Promise((done) => {
        const started = performance.now()
        document.querySelector(tab).click()
        const check = () => {
          if (document.querySelector(card))
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    [tab, card],
  )
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main() {
  await buildAll()
  const baselines = await serveBaselines()
  const bareBase = `http://127.0.0.1:${baselines.address().port}/`
  const { child, base } = await startServer(await freePort(), join(tmp, 'sandbox.db'), join(tmp, 'app'))
  let browser
  const figures = { app: [], bare: [], appTab: [], bareTab: [] }
  try {
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    })
    // One throw-away run of each warms the server (statements, JIT) and the disk cache of the files.
    for (let run = 0; run <= RUNS; run++) {
      const app = await homeRun(browser, base, 'app')
      const appTab = await tapToCard(
        app.page,
        '[data-testid="tab-pages/technician/index"]',
        '[data-route="pages/technician/index"] [data-testid^="technician-card-"]',
      )
      await app.context.close()
      const bare = await homeRun(browser, `${bareBase}bare-page/`, 'bare')
      await bare.context.close()
      const route = await homeRun(browser, `${bareBase}bare-route/`, 'bare')
      const bareTab = await tapToCard(route.page, '[data-bench="tab"]', '[data-bench="card"]')
      await route.context.close()
      if (run === 0) continue
      figures.app.push(app.result)
      figures.bare.push(bare.result)
      figures.appTab.push(appTab)
      figures.bareTab.push(bareTab)
      process.stdout.write(
        `  run ${run}: home ${Math.round(app.result.visibleMs)} / bare ${Math.round(bare.result.visibleMs)} ms, ` +
          `tab ${Math.round(appTab)} / bare ${Math.round(bareTab)} ms\n`,
      )
    }
  } finally {
    await browser?.close()
    child.kill()
    baselines.close()
    rmSync(tmp, { recursive: true, force: true })
  }
  report(figures)
}

function report(figures) {
  const pick = (list, key) => median(list.map((r) => r[key]))
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
  const ms = (value) => `${Math.round(value)} ms`
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`
  const verdict = (ok) => (ok ? 'met' : 'NOT met')
  const row = (label, app, bare, rel, goal) =>
    console.log(`  ${label.padEnd(30)} ${app.padStart(10)} ${bare.padStart(10)} ${rel.padStart(8)}   ${goal}`)

  const visible = [pick(figures.app, 'visibleMs'), pick(figures.bare, 'visibleMs')]
  const tab = [median(figures.appTab), median(figures.bareTab)]
  const bytes = [pick(figures.app, 'bytes'), pick(figures.bare, 'bytes')]
  const js = [pick(figures.app, 'js'), pick(figures.bare, 'js')]
  const css = pick(figures.app, 'css')
  console.log(
    `\nphone: 1.6 Mbps down, 150 ms latency, ${CPU_SLOWDOWN}x CPU, cache off; medians of ${RUNS} interleaved runs`,
  )
  row('', 'app', 'bare', 'ratio', 'goal')
  row(
    'home content visible',
    ms(visible[0]),
    ms(visible[1]),
    ratio(...visible),
    `≤ 2.5x ${verdict(visible[0] / visible[1] <= 2.5)}`,
  )
  row('tab tap → first card', ms(tab[0]), ms(tab[1]), ratio(...tab), `≤ 3x ${verdict(tab[0] / tab[1] <= 3)}`)
  row('bytes until quiet', kb(bytes[0]), kb(bytes[1]), ratio(...bytes), '(smaller is better)')
  row(
    'JS before content visible',
    kb(js[0]),
    kb(js[1]),
    ratio(...js),
    `≤ 2.5x ${verdict(js[0] / js[1] <= 2.5)}`,
  )
  row('CSS before content visible', kb(css), '', '', `≤ 12 kB ${verdict(css <= 12 * 1024)}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
