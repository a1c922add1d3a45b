// Scroll benchmark of the technician tab: loads 50 pages (500 technicians) in Chromium on a phone-sized screen
// and reports the DOM size and the frame times of scrolling through the long list.
//
// Usage: node scripts/bench/technician-list.mjs [--throttle=4] [--pages=50]
// Builds the app itself; needs Chromium (CHROMIUM_PATH or chromium on PATH). Ports from BENCH_PORT.
import { withAppInChromium, runBench } from './support/app-in-chromium.mjs'
import { phonePage, syntheticTechnician } from './support/browser.mjs'
import { goal } from './support/figures.mjs'

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [name, value] = arg.replace(/^--/, '').split('=')
    return [name, value ?? 'true']
  }),
)
const PAGES = Number(args.pages ?? 50)
const PAGE_SIZE = 10
const THROTTLE = Number(args.throttle ?? 4)
const ROUTE = 'pages/technician/index'

/** A page of synthetic technicians: the seed has far fewer than 500. */
function technicianPage(base, page) {
  const result = Array.from({ length: PAGE_SIZE }, (_, i) =>
    syntheticTechnician(base, (page - 1) * PAGE_SIZE + i + 1),
  )
  return { response: { code: 0, message: '', result, totalCount: PAGES * PAGE_SIZE } }
}

async function measure(page, label) {
  const figures = await page.evaluate(async (route) => {
    const scroller = document.querySelector(`[data-route="${route}"] .page-frame__scroll`)
    const longTasks = []
    const observer = new PerformanceObserver((list) =>
      longTasks.push(...list.getEntries().map((e) => e.duration)),
    )
    try {
      observer.observe({ type: 'longtask', buffered: false })
    } catch {
      // long tasks are not reported by every build
    }
    const frames = []
    // Scroll from the bottom to the top and back down, 60 px a frame, as a fling would.
    const steps = []
    // Stop short of the bottom, so the measurement itself loads no page.
    const bottom = scroller.scrollHeight - scroller.clientHeight - 120
    for (let y = bottom; y > 0; y -= 60) steps.push(y)
    for (let y = 0; y < bottom; y += 60) steps.push(y)
    await new Promise((done) => {
      let last = performance.now()
      let i = 0
      function frame(now) {
        frames.push(now - last)
        last = now
        if (i >= steps.length) return done()
        scroller.scrollTop = steps[i++]
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    observer.disconnect()
    frames.shift()
    const sorted = [...frames].sort((a, b) => a - b)
    const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
    return {
      domNodes: document.getElementsByTagName('*').length,
      cardsInDom: document.querySelectorAll('[data-testid^="technician-card-"]').length,
      scrollHeight: scroller.scrollHeight,
      frames: frames.length,
      meanMs: frames.reduce((a, b) => a + b, 0) / frames.length,
      p50Ms: pick(0.5),
      p95Ms: pick(0.95),
      maxMs: sorted.at(-1),
      over33ms: frames.filter((f) => f > 33.4).length,
      longTasks: longTasks.length,
      heapMB: performance.memory ? performance.memory.usedJSHeapSize / 1048576 : null,
    }
  }, ROUTE)
  const round = (n) => (typeof n === 'number' ? Math.round(n * 10) / 10 : n)
  console.log(
    label,
    JSON.stringify(Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, round(v)]))),
  )
  return figures
}

/** Rows that left the DOM yet are still held from script, after a garbage collection. */
async function detachedRows(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('DOM.enable')
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes')
  const isRow = (node) => {
    const attributes = node.attributes ?? []
    for (let i = 0; i < attributes.length; i += 2) {
      if (attributes[i] === 'class' && attributes[i + 1].split(' ').includes('virtual-rows__row')) return true
    }
    return false
  }
  const rows = detachedNodes.filter((detached) => isRow(detached.treeNode))
  return rows.length
}

async function loadAllPages(page) {
  const started = Date.now()
  for (let loaded = PAGE_SIZE; loaded < PAGES * PAGE_SIZE; loaded += PAGE_SIZE) {
    // Leave the bottom first: the page loads more on each arrival there, not while it stays.
    await page.locator(`[data-route="${ROUTE}"] .page-frame__scroll`).evaluate(async (el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
      await new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next)))
      el.scrollTop = el.scrollHeight
    })
    // The list draws only the rows near the screen: the newest card shows once its page is in.
    await page.waitForFunction(
      // A boolean, not the card: a handle to the card would keep it alive after it scrolls away.
      ([route, id]) =>
        !!document.querySelector(`[data-route="${route}"] [data-testid="technician-card-${id}"]`),
      [ROUTE, loaded + 1],
      { timeout: 20000 },
    )
  }
  return { loadMs: Date.now() - started }
}

async function run(browser, base, variant) {
  const { context, page } = await phonePage(browser)
  const cdp = await context.newCDPSession(page)
  if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.route('**/store/getStoreTechnicianList', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    await route.fulfill({ json: technicianPage(base, Number(form.get('page')) || 1) })
  })
  await page.goto(`${base}#/${ROUTE}`)
  if (variant.css) await page.addStyleTag({ content: variant.css })
  await page.locator(`[data-route="${ROUTE}"] [data-testid^="technician-card-"]`).first().waitFor()
  const early = await measure(page, `${variant.name} after 1 page  `)
  const { loadMs } = await loadAllPages(page)
  const late = await measure(page, `${variant.name} after ${PAGES} pages`)
  const detached = await detachedRows(cdp)
  console.log(
    `${variant.name} detached rows kept alive after scrolling: ${detached}   ${goal('goal 0', detached === 0)}`,
  )
  console.log(`${variant.name} loaded ${PAGES * PAGE_SIZE} technicians in ${loadMs} ms`)
  await context.close()
  return { early, late }
}

runBench(() =>
  withAppInChromium(
    { name: 'technician-list', launchArgs: ['--disable-background-networking', '--disable-sync'] },
    async ({ browser, base }) => {
      console.log(`technician list, ${PAGES} pages of ${PAGE_SIZE}, CPU throttled ${THROTTLE}x, 390x844`)
      await run(browser, base, { name: 'technician tab' })
      // The same list and library with the cards' insides hidden: what the cards themselves cost per frame.
      await run(browser, base, {
        name: 'plain cards   ',
        css: '.tech-card > * { display: none !important } .tech-card { height: 104px; box-sizing: border-box }',
      })
    },
  ),
)
