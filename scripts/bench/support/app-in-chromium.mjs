// The set-up most browser benches share: a build of the app served by a fresh sandbox server, and Debian's
// Chromium to drive it; all of it stopped and removed afterwards, also when the bench fails half-way.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './browser.mjs'
import { buildApp } from './build.mjs'
import { benchPort } from './ports.mjs'

/** Debian's Chromium as the benches drive it; `launchArgs` are added to the common ones. */
export function launchChromium(launchArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...launchArgs],
  })
}

/** Runs `body({ browser, base })` against the app at `base`; `launchArgs` go to `launchChromium`. */
export async function withAppInChromium({ name, launchArgs = [] }, body) {
  const dir = mkdtempSync(join(tmpdir(), `qinghe-${name}-`))
  let server
  let browser
  try {
    const appDir = await buildApp(join(dir, 'app'))
    server = await startServer(benchPort(0), join(dir, 'sandbox.db'), appDir)
    browser = await launchChromium(launchArgs)
    return await body({ browser, base: server.base })
  } finally {
    await browser?.close()
    server?.child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs a bench's main function; a failure is printed and ends the process with exit code 1. */
export function runBench(main) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
