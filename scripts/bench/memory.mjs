// Memory over a long visit: rounds of (technician tab → a technician → Back → store tab → a shop → Back →
// home) in Chromium at 390 × 844, with a garbage collection before each reading. Prints the JS heap and the
// number of elements after 10 and after 50 rounds (BENCH_MEMORY_ROUNDS), goal at most 5 % growth between them:
// a page closed by Back must let go of what it held. Builds the app itself; ports from BENCH_PORT.
// Usage: node --import tsx scripts/bench/memory.mjs
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, phonePage, startServer } from './support/browser.mjs'
import { buildApp } from './support/build.mjs'
import { goal } from './support/figures.mjs'
import { benchPort } from './support/ports.mjs'

const FIRST = 10
const LAST = Number(process.env.BENCH_MEMORY_ROUNDS) || 50
const GROWTH_GOAL = 0.05

const onRoute = (route) => `[data-route="${route}"]`

async function round(page) {
  await page.getByTestId('tab-pages/technician/index').click()
  await page
    .locator(`${onRoute('pages/technician/index')} [data-testid^="technician-card-"]`)
    .first()
    .click()
  await page.locator(`${onRoute('pages/technician/detail')} [data-testid="nav-back"]`).click()
  await page.getByTestId('tab-pages/store/index').click()
  await page
    .locator(`${onRoute('pages/store/index')} [data-testid^="store-card-"]`)
    .first()
    .click()
  await page.locator(`${onRoute('pages/store/detail')} [data-testid="nav-back"]`).click()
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

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-memory-'))
  const appDir = await buildApp(join(dir, 'app'))
  const { child, base } = await startServer(benchPort(0), join(dir, 'sandbox.db'), appDir)
  let browser
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    })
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
  } finally {
    await browser?.close()
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
