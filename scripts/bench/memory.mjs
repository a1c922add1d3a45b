// Memory over a long visit: rounds of (technician tab → a technician → Back → store tab → a shop → Back →
// home) in Chromium at 390 × 844, with a garbage collection before each reading. Prints the JS heap and the
// number of elements after 10 and after 50 rounds (BENCH_MEMORY_ROUNDS), goal at most 5 % growth between them:
// a page closed by Back must let go of what it held. Builds the app itself; ports from BENCH_PORT.
// Usage: node --import tsx scripts/bench/memory.mjs
import { withAppInChromium, runBench } from './support/app-in-chromium.mjs'
import { phonePage } from './support/browser.mjs'
import { goal } from './support/figures.mjs'

const FIRST = 10
const LAST = Number(process.env.BENCH_MEMORY_ROUNDS) || 50
const GROWTH_GOAL = 0.05

const onRoute = (route) => `[data-route="${route}"]`

/** Taps a tab, opens the first card of its list and goes back with the page's own Back button. */
async function openFirstAndBack(page, { tab, card, detail }) {
  await page.getByTestId(`tab-${tab}`).click()
  await page
    .locator(`${onRoute(tab)} [data-testid^="${card}"]`)
    .first()
    .click()
  await page.locator(`${onRoute(detail)} [data-testid="nav-back"]`).click()
}

async function round(page) {
  await openFirstAndBack(page, {
    tab: 'pages/technician/index',
    card: 'technician-card-',
    detail: 'pages/technician/detail',
  })
  await openFirstAndBack(page, {
    tab: 'pages/store/index',
    card: 'store-card-',
    detail: 'pages/store/detail',
  })
  await page.getByTestId('tab-pages/index/index').click()
  await page.locator(`${onRoute('pages/index/index')}`).waitFor()
}

async function reading(page, cdp) {
  // Let the closed pages' leave animations and timers finish before collecting.
  await page.waitForTimeout(600)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heap: usedSize, elements }
}

runBench(() =>
  withAppInChromium({ name: 'memory' }, async ({ browser, base }) => {
    const { context, page } = await phonePage(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(base)
    await page
      .locator(`${onRoute('pages/index/index')} [data-testid^="home-must-"]`)
      .first()
      .waitFor()
    const readings = {}
    for (let n = 1; n <= LAST; n++) {
      await round(page)
      if (n === FIRST || n === LAST) readings[n] = await reading(page, cdp)
    }
    const [early, late] = [readings[FIRST], readings[LAST]]
    const growth = late.heap / early.heap - 1
    const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`
    console.log(
      `memory: ${LAST} rounds of technician tab → technician → Back → store tab → shop → Back → home`,
    )
    console.log(
      `  JS heap after ${FIRST} rounds ${mb(early.heap)}, after ${LAST} ${mb(late.heap)}: ` +
        `${(growth * 100).toFixed(1)} % growth   ${goal(`≤ ${GROWTH_GOAL * 100} %`, growth <= GROWTH_GOAL)}`,
    )
    console.log(`  elements after ${FIRST} rounds ${early.elements}, after ${LAST} ${late.elements}`)
    await context.close()
  }),
)
