// Draws the ten tab-bar icon files from the app's own SVG paths (run once; the PNGs are committed).
import { chromium } from 'playwright-core'
import { writeFileSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const source = readFileSync(new URL('../src/ui/icons.ts', import.meta.url), 'utf8')
/**
 * Takes the first single-quoted string after `name:` in the source text; the word boundary stops
 * `store` from matching inside a key like `bookstore`. A name with no such entry makes `exec`
 * return null, so the script stops with a TypeError.
 */
const path = (name) => new RegExp(`\\b${name}:\\s*'([^']+)'`).exec(source)[1]
const files = [
  ['1', 'home'],
  ['6', 'technician'],
  ['2', 'store'],
  ['3', 'order'],
  ['4', 'member'],
]
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath })
/**
 * The viewport sets the PNG size: 48 by 48 pixels at scale factor 1. The 24-unit viewBox is thus
 * doubled, and the 1.7 stroke comes out 3.4 pixels wide.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 })
for (const [index, name] of files) {
  for (const [prefix, color] of [
    ['tabbar', '#333333'],
    ['tabbarCheck', '#16af08'],
  ]) {
    const fill = prefix === 'tabbarCheck' ? 'rgba(22,175,8,0.14)' : 'none'
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg width="48" height="48" viewBox="0 0 24 24" fill="${fill}" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"><path d="${path(name)}"/></svg></body>`,
    )
    // Without `omitBackground` the screenshot would have Chromium's white page behind the icon
    // instead of transparency.
    const png = await page.screenshot({ omitBackground: true })
    writeFileSync(new URL(`../public/static/${prefix}-${index}.png`, import.meta.url), png)
  }
}
await browser.close()
