// Draws the home-screen icons of the web app manifest from the app's logo (run once; the PNGs are committed).
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const LEAF = 'M32 50c-9-4-14-11-14-20 0-6 3-11 8-14 1 8 4 13 6 16 2-3 5-8 6-16 5 3 8 8 8 14 0 9-5 16-14 20Z'
const GREEN = '#16af08'
// A maskable icon keeps its figure inside the central 80 % that every mask shape leaves visible.
// The tab's icon is drawn small of its own, so the page does not fetch the 5 kB home-screen icon for it.
const icons = [
  { file: 'icon-32.png', size: 32, radius: 7, scale: 0.78 },
  { file: 'icon-192.png', size: 192, radius: 40, scale: 0.78 },
  { file: 'icon-512.png', size: 512, radius: 108, scale: 0.78 },
  { file: 'maskable-512.png', size: 512, radius: 0, scale: 0.6 },
]
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath })
mkdirSync(new URL('../public/icons/', import.meta.url), { recursive: true })
for (const { file, size, radius, scale } of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
  const inner = size * scale
  await page.setContent(
    `<body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;border-radius:${radius}px;background:${GREEN};display:flex;align-items:center;justify-content:center"><svg width="${inner}" height="${inner}" viewBox="10 11 44 44"><path d="${LEAF}" fill="#fff"/></svg></div></body>`,
  )
  writeFileSync(
    new URL(`../public/icons/${file}`, import.meta.url),
    await page.screenshot({ omitBackground: true }),
  )
  await page.close()
}
await browser.close()
