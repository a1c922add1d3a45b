// The app on a mid-range phone over a slow mobile network, side by side with bare pages built by the same
// toolchain: 1.6 Mbps down, 150 ms latency, 4x CPU slow-down, runs interleaved, medians reported.
//
// - home content visible: from navigation start until the banner, the must-book cards and the specials are
//   drawn and every picture of theirs that is on screen has loaded; against a bare Vue page drawing a paragraph.
//   First visit with the cache off; repeat visit with the HTTP cache and the app's service worker warm, against
//   the bare page's repeat visit with its HTTP cache warm.
// - tab tap → first card: from the tap on the technician tab until its first card is painted, after the home
//   has gone quiet; against a bare page whose tab fetches a lazy route's chunk and draws its cards.
// - bytes until quiet: everything the page transferred (headers included) until the network has been idle for
//   a second, and apart from it what the service worker downloads ahead (the offline precache, from the build).
// - first-screen JS and CSS: what was transferred of each before the home content was visible (scripts written
//   into the page counted at their brotli size).
//
// The app is built as `npm start` builds it and served by the sandbox server; the baselines (sources in
// scripts/bench/baselines/) are built into a temporary folder and served gzip-compressed by a bare static server.
// BENCH_HTTP2=1 serves the app and the baselines alike over HTTPS and HTTP/2 (a throw-away certificate that
// Chromium is told to trust), as a real deployment would; by default both go over plain HTTP/1.1.
// Usage: node --import tsx scripts/bench/phone.mjs   (BENCH_RUNS, default 5; BENCH_PORT, see support/ports.mjs)
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, startServer, trustCertFlag } from './support/browser.mjs'
import { buildApp, buildBaselines, serveBaselines } from './support/build.mjs'
import { goal, kb, median, ms, ratio, row } from './support/figures.mjs'
import { benchPort } from './support/ports.mjs'
import { throwawayCert } from '../../server/test/throwawayCert.ts'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const CPU_SLOWDOWN = 4
const QUIET_MS = 1000
const LOCATION = { cityId: 92, cityName: '深圳', longitude: 114.05956, latitude: 22.54286, name: '福田' }
const GOALS = { home: 2, tab: 2, repeat: 2, js: 2.5, cssKb: 12, precacheKb: 150 }

const HTTP2 = process.env.BENCH_HTTP2 === '1'

const tmp = mkdtempSync(join(tmpdir(), 'qinghe-phone-'))

/**
 * What the service worker downloads on its first visit: the files its precache list names, as the server sends
 * them to a browser (the brotli copy where the build wrote one).
 */
function precacheBytes(dir) {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
  let bytes = 0
  for (const url of urls) {
    const file = join(dir, url)
    try {
      bytes += statSync(`${file}.br`).size
    } catch {
      bytes += statSync(file).size
    }
  }
  return { files: urls.length, bytes }
}

/** A fresh phone with the network and CPU of the conditions above, counting what it transfers. */
async function phone(browser, { cache = false } = {}) {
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
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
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
  traffic.reset = () => Object.assign(traffic, { bytes: 0, js: 0, css: 0, lastAt: Date.now() })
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

async function visit(page, traffic, url) {
  traffic.reset()
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__contentAt, null, { timeout: 60_000, polling: 100 })
  const visibleMs = await page.evaluate(() => window.__contentAt)
  const { js, css } = traffic
  // Scripts written into the page come with the document: their compressed text counts as JS too.
  const inline = await page.evaluate(() =>
    [...document.scripts]
      .filter((script) => !script.src)
      .map((script) => script.textContent)
      .join(''),
  )
  const firstScreen = { js: js + (inline ? brotliCompressSync(inline).length : 0), css }
  await quiet(traffic)
  return { visibleMs, bytes: traffic.bytes, ...firstScreen }
}

/** A first visit with the cache off. */
async function homeRun(browser, url, kind) {
  const { context, page, traffic } = await phone(browser)
  await page.addInitScript(watchContent, kind)
  const result = await visit(page, traffic, url)
  return { context, page, result }
}

/** A second visit of the same phone, once the first has gone quiet and its service worker (if any) controls it. */
async function repeatRun(browser, url, kind) {
  const { context, page, traffic } = await phone(browser, { cache: true })
  await page.addInitScript(watchContent, kind)
  await visit(page, traffic, url)
  if (kind === 'app') {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done))
    })
  }
  const result = await visit(page, traffic, url)
  await context.close()
  return result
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

async function main() {
  const appDir = await buildApp(join(tmp, 'app'))
  await buildBaselines(tmp)
  const tls = HTTP2 ? throwawayCert() : undefined
  const baselines = await serveBaselines(tmp, benchPort(1), { tls })
  const bareBase = `${tls ? 'https' : 'http'}://127.0.0.1:${benchPort(1)}/`
  const { child, base } = await startServer(benchPort(0), join(tmp, 'sandbox.db'), appDir, { tls })
  let browser
  const figures = { app: [], bare: [], appTab: [], bareTab: [], appRepeat: [], bareRepeat: [] }
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
        ...(tls ? [trustCertFlag(tls)] : []),
      ],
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
      const appRepeat = await repeatRun(browser, base, 'app')
      const bareRepeat = await repeatRun(browser, `${bareBase}bare-page/`, 'bare')
      if (run === 0) continue
      figures.app.push(app.result)
      figures.bare.push(bare.result)
      figures.appTab.push(appTab)
      figures.bareTab.push(bareTab)
      figures.appRepeat.push(appRepeat)
      figures.bareRepeat.push(bareRepeat)
      process.stdout.write(
        `  run ${run}: home ${Math.round(app.result.visibleMs)} / bare ${Math.round(bare.result.visibleMs)} ms, ` +
          `tab ${Math.round(appTab)} / bare ${Math.round(bareTab)} ms, ` +
          `repeat ${Math.round(appRepeat.visibleMs)} / bare ${Math.round(bareRepeat.visibleMs)} ms\n`,
      )
    }
  } finally {
    await browser?.close()
    child.kill()
    baselines.close()
    tls?.remove()
  }
  report(figures, precacheBytes(appDir))
  rmSync(tmp, { recursive: true, force: true })
}

function report(figures, precache) {
  const pick = (list, key) => median(list.map((r) => r[key]))
  const within = (a, b, most) => goal(`≤ ${most}x`, a / b <= most)
  const visible = [pick(figures.app, 'visibleMs'), pick(figures.bare, 'visibleMs')]
  const repeat = [pick(figures.appRepeat, 'visibleMs'), pick(figures.bareRepeat, 'visibleMs')]
  const tab = [median(figures.appTab), median(figures.bareTab)]
  const bytes = [pick(figures.app, 'bytes'), pick(figures.bare, 'bytes')]
  const js = [pick(figures.app, 'js'), pick(figures.bare, 'js')]
  const css = pick(figures.app, 'css')
  console.log(
    `\nphone: 1.6 Mbps down, 150 ms latency, ${CPU_SLOWDOWN}x CPU, ${HTTP2 ? 'HTTPS + HTTP/2' : 'HTTP/1.1'}; ` +
      `medians of ${RUNS} interleaved runs`,
  )
  row('', 'app', 'bare', 'ratio', 'goal')
  row(
    'home content visible',
    ms(visible[0]),
    ms(visible[1]),
    ratio(...visible),
    within(...visible, GOALS.home),
  )
  row('tab tap → first card', ms(tab[0]), ms(tab[1]), ratio(...tab), within(...tab, GOALS.tab))
  row(
    'home, repeat visit (warm)',
    ms(repeat[0]),
    ms(repeat[1]),
    ratio(...repeat),
    within(...repeat, GOALS.repeat),
  )
  row('bytes until quiet', kb(bytes[0]), kb(bytes[1]), ratio(...bytes), '(smaller is better)')
  row(
    `offline precache (${precache.files} files)`,
    kb(precache.bytes),
    '',
    '',
    goal(`≤ ${GOALS.precacheKb} kB`, precache.bytes <= GOALS.precacheKb * 1024),
  )
  row('JS before content visible', kb(js[0]), kb(js[1]), ratio(...js), within(...js, GOALS.js))
  row('CSS before content visible', kb(css), '', '', goal(`≤ ${GOALS.cssKb} kB`, css <= GOALS.cssKb * 1024))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
