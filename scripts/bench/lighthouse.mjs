// Lighthouse 12 (mobile: a mid-range phone, 4x CPU, 1.6 Mbps, 150 ms, simulated) on the home screen of a first
// visit, side by side with the bare Vue page; BENCH_LIGHTHOUSE_RUNS interleaved runs each (3 by default),
// medians of the score, LCP, TBT and CLS. Lighthouse drives Debian's Chromium (CHROME_PATH, else the one on
// PATH); it never downloads a browser. Figures only.
// BENCH_LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there (app-1.json, bare-1.json, …), to compare
// two builds audit by audit.
// Usage: node --import tsx scripts/bench/lighthouse.mjs   (BENCH_PORT, see support/ports.mjs)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumPath, startServer } from './support/browser.mjs'
import { buildApp, buildBaselines, serveBaselines } from './support/build.mjs'
import { goal, median, ms, row } from './support/figures.mjs'
import { benchPort } from './support/ports.mjs'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3
const GOALS = { score: 95, cls: 0 }

const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS

async function audit(url, name) {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to run as root inside its sandbox (CI runs as root).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  })
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true })
      writeFileSync(join(REPORTS, `${name}.json`), JSON.stringify(lhr))
    }
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      si: value('speed-index'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    await chrome.kill()
  }
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'qinghe-lighthouse-'))
  const appDir = await buildApp(join(tmp, 'app'))
  await buildBaselines(tmp, ['bare-page'])
  const baselines = await serveBaselines(tmp, benchPort(1))
  const { child, base } = await startServer(benchPort(0), join(tmp, 'sandbox.db'), appDir)
  const runs = { app: [], bare: [] }
  try {
    for (let run = 1; run <= RUNS; run++) {
      const app = await audit(base, `app-${run}`)
      const bare = await audit(`http://127.0.0.1:${benchPort(1)}/bare-page/`, `bare-${run}`)
      runs.app.push(app)
      runs.bare.push(bare)
      console.log(
        `  run ${run}: app score ${app.score}, FCP ${Math.round(app.fcp)} ms, SI ${Math.round(app.si)} ms, LCP ${Math.round(app.lcp)} ms, TBT ${Math.round(app.tbt)} ms, ` +
          `CLS ${app.cls.toFixed(3)} / bare ${bare.score}, ${Math.round(bare.lcp)} ms, ${Math.round(bare.tbt)} ms, ${bare.cls.toFixed(3)}`,
      )
    }
  } finally {
    child.kill()
    baselines.close()
    rmSync(tmp, { recursive: true, force: true })
  }
  const pick = (side, key) => median(runs[side].map((r) => r[key]))
  console.log(`\nLighthouse 12 mobile, home, first visit; medians of ${RUNS} interleaved runs`)
  row('', 'app', 'bare', '', 'goal')
  row(
    'performance score',
    String(pick('app', 'score')),
    String(pick('bare', 'score')),
    '',
    goal(`≥ ${GOALS.score}`, pick('app', 'score') >= GOALS.score),
  )
  row('first contentful paint', ms(pick('app', 'fcp')), ms(pick('bare', 'fcp')), '', '(smaller is better)')
  row('speed index', ms(pick('app', 'si')), ms(pick('bare', 'si')), '', '(smaller is better)')
  row('largest contentful paint', ms(pick('app', 'lcp')), ms(pick('bare', 'lcp')), '', '(smaller is better)')
  row('total blocking time', ms(pick('app', 'tbt')), ms(pick('bare', 'tbt')), '', '(smaller is better)')
  row(
    'cumulative layout shift',
    pick('app', 'cls').toFixed(3),
    pick('bare', 'cls').toFixed(3),
    '',
    goal(`= ${GOALS.cls}`, pick('app', 'cls') <= GOALS.cls),
  )
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
