// Memory over a long visit: rounds of (technician tab → a technician → Back → store tab → a shop → Back →
// home) in Chromium at 390 × 844, with a garbage collection before each reading. Prints the JS heap and the
// number of elements after 10 and after 50 rounds (BENCH_MEMORY_ROUNDS), goal at most 5 % growth between them:
// a page closed by Back must let go of what it held. Beside it, without a goal, the same rounds with V8's
// optimising compilers off: code they compile for functions that grow hot late counts in the JS heap too, so
// this control shows how much of the growth is that code rather than objects kept alive. Builds the app
// itself; ports from BENCH_PORT.
// Usage: node --import tsx scripts/bench/memory.mjs
import { launchChromium, withAppInChromium, runBench } from './support/app-in-chromium.mjs'
import { phonePage } from './support/browser.mjs'
import { goal } from './support/figures.mjs'

const FIRST = 10
const LAST = Number(process.env.BENCH_MEMORY_ROUNDS) || 50
const GROWTH_GOAL = 0.05

const onRoute = (route) => `[data-route="${route}"]`

// The rounds are driven over the DevTools protocol alone: Playwright's locators run its injected script in the
// page's own V8 heap, and the code V8 compiles for that script as it grows hot counts in the heap the bench
// reads. A small finder evaluated in the page stands in for them.
const FIND_TARGET = `(async (selector) => {
  const el = document.querySelector(selector)
  if (!el) return null
  const box = () => el.getBoundingClientRect()
  const before = box()
  await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)))
  const after = box()
  const still = ['x', 'y', 'width', 'height'].every((side) => before[side] === after[side])
  if (!still || !after.width || !after.height) return null
  const x = after.x + after.width / 2
  const y = after.y + after.height / 2
  const hit = document.elementFromPoint(x, y)
  return hit && el.contains(hit) ? { x, y } : null
})`

/** Evaluates `expression` in the page and returns its value. */
async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`)
  return result.value
}

/** The centre of the first element matching `selector` once it is in place and on top there. */
async function target(cdp, selector) {
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    const point = await evaluate(cdp, `${FIND_TARGET}(${JSON.stringify(selector)})`)
    if (point) return point
    await new Promise((go) => setTimeout(go, 50))
  }
  throw new Error(`nothing to tap at ${selector}`)
}

/** A mouse click in the middle of the first element matching `selector`, as a locator's click gives. */
async function tap({ page, cdp }, selector) {
  const { x, y } = await target(cdp, selector)
  await page.mouse.click(x, y)
}

/** Taps a tab, opens the first card of its list and goes back with the page's own Back button. */
async function openFirstAndBack(visitor, { tab, card, detail }) {
  await tap(visitor, `[data-testid="tab-${tab}"]`)
  await tap(visitor, `${onRoute(tab)} [data-testid^="${card}"]`)
  await tap(visitor, `${onRoute(detail)} [data-testid="nav-back"]`)
}

async function round(visitor) {
  await openFirstAndBack(visitor, {
    tab: 'pages/technician/index',
    card: 'technician-card-',
    detail: 'pages/technician/detail',
  })
  await openFirstAndBack(visitor, {
    tab: 'pages/store/index',
    card: 'store-card-',
    detail: 'pages/store/detail',
  })
  await tap(visitor, '[data-testid="tab-pages/index/index"]')
  await target(visitor.cdp, onRoute('pages/index/index'))
}

async function reading({ page, cdp }) {
  // Let the closed pages' leave animations and timers finish before collecting.
  await page.waitForTimeout(600)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  // Nodes and listeners still alive, attached or not.
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const elements = await evaluate(cdp, `document.getElementsByTagName('*').length`)
  return { heap: usedSize, elements, nodes, listeners: jsEventListeners }
}

/** The readings after FIRST and after LAST rounds in a fresh phone page of `browser`. */
async function visit(browser, base) {
  const { context, page } = await phonePage(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto(base)
  const visitor = { page, cdp }
  await target(cdp, `${onRoute('pages/index/index')} [data-testid^="home-must-"]`)
  const readings = {}
  for (let n = 1; n <= LAST; n++) {
    await round(visitor)
    if (n === FIRST || n === LAST) readings[n] = await reading(visitor)
  }
  await context.close()
  return [readings[FIRST], readings[LAST]]
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`
const percent = (share) => `${(share * 100).toFixed(1)} %`
const heapLine = (label, early, late) =>
  `  ${label} after ${FIRST} rounds ${mb(early.heap)}, after ${LAST} ${mb(late.heap)}: ` +
  `${percent(late.heap / early.heap - 1)} growth`

runBench(() =>
  withAppInChromium({ name: 'memory' }, async ({ browser, base }) => {
    const [early, late] = await visit(browser, base)
    const growth = late.heap / early.heap - 1
    console.log(
      `memory: ${LAST} rounds of technician tab → technician → Back → store tab → shop → Back → home`,
    )
    console.log(
      `${heapLine('JS heap', early, late)}   ${goal(`≤ ${GROWTH_GOAL * 100} %`, growth <= GROWTH_GOAL)}`,
    )
    for (const [label, key] of [
      ['elements,', 'elements'],
      ['DOM nodes, detached ones too,', 'nodes'],
      ['event listeners,', 'listeners'],
    ])
      console.log(`  ${label} ${early[key]} after ${FIRST} rounds, ${late[key]} after ${LAST}`)
    const interpreted = await launchChromium(['--js-flags=--no-maglev --no-opt'])
    try {
      const [plainEarly, plainLate] = await visit(interpreted, base)
      console.log(heapLine('control, JS heap with no optimised code', plainEarly, plainLate))
    } finally {
      await interpreted.close()
    }
  }),
)
