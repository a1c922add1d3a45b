// DOM size of every list that can grow long, holding 2,000 rows: the list pages draw only the rows near the screen,
// so the page stays under 800 elements wherever the member scrolls. Figures only; nothing here is a test.
//
// Usage: node scripts/bench/long-lists.mjs [--rows=2000]
// Builds the app itself; needs Chromium (CHROMIUM_PATH or chromium on PATH). Ports from BENCH_PORT.
import { withAppInChromium, runBench } from './support/app-in-chromium.mjs'
import { phonePage, syntheticTechnician } from './support/browser.mjs'
import { goal } from './support/figures.mjs'

const ROWS = Number(process.argv.find((arg) => arg.startsWith('--rows='))?.slice(7) ?? 2000)
const BUDGET = 800
// The page size every list page asks for.
const LIST_PAGE_SIZE = 10

const technician = (base) => (id) => ({
  ...syntheticTechnician(base, id),
  isAvatarAuth: id % 2 === 0,
  orderQuantity: id % 300,
  album: Array.from({ length: id % 6 }, (_, i) => `${base}img/technician/${1 + ((id + i) % 40)}.svg`),
})

const product = (base) => (id) => ({
  id,
  name: `项目${id}`,
  photo: `${base}img/product/${1 + (id % 60)}.svg`,
  price: 68 + (id % 200),
  storePrice: 98 + (id % 200),
  serviceTime: 30 + (id % 4) * 15,
  storeId: 1 + (id % 8),
  storeName: `青禾养生(${['福田', '南山'][id % 2]}店)`,
  orderQuantity: id * 3,
  distanceDescription: `${(id % 90) / 10}km`,
})

const LISTS = [
  {
    name: 'technician tab',
    route: 'pages/technician/index',
    path: '/store/getStoreTechnicianList',
    record: technician,
  },
  {
    name: 'nearby technicians',
    route: 'pages/technician/nearby',
    path: '/store/getStoreTechnicianList',
    record: technician,
  },
  {
    name: 'must-book technicians',
    route: 'pages/technician/reliable',
    path: '/store/getReliableTechnicianList',
    record: technician,
  },
  { name: 'item list', route: 'pages/product/index', path: '/product/getStoreProductList', record: product },
  {
    name: "today's specials",
    route: 'pages/product/todayPrice',
    path: '/product/getStoreProductList',
    record: product,
  },
]

/** Elements in the page with the list at its top, its middle and its bottom; the largest count is the figure. */
async function domAt2000(browser, base, list) {
  const { context, page } = await phonePage(browser)
  const rows = Array.from({ length: ROWS }, (_, i) => list.record(base)(i + 1))
  // The whole list in one reply to the list page's own call (pages of 10): the list then holds all of it, and
  // nothing more is asked for. Any other caller of the endpoint gets the page it asks for, as from a server:
  // the home, which stays beneath the list in the page stack, asks the item endpoint for three specials.
  await page.route(`**${list.path}`, (route) => {
    const size = Number(
      new URLSearchParams(route.request().postData() ?? '').get('pageSize') ?? LIST_PAGE_SIZE,
    )
    const result = size === LIST_PAGE_SIZE ? rows : rows.slice(0, size)
    return route.fulfill({ json: { response: { code: 0, message: '', result, totalCount: ROWS } } })
  })
  await page.goto(`${base}#/${list.route}`)
  await page.locator(`[data-route="${list.route}"] [data-index]`).first().waitFor({ timeout: 20000 })
  const counts = []
  for (const share of [0, 0.5, 1]) {
    counts.push(
      await page.locator(`[data-route="${list.route}"] .page-frame__scroll`).evaluate(async (el, at) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * at
        await new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next)))
        // The whole document, and the list's page alone (the pages beneath it in the stack stay in the DOM).
        return [
          document.getElementsByTagName('*').length,
          el.closest('[data-route]').getElementsByTagName('*').length,
        ]
      }, share),
    )
  }
  const height = await page
    .locator(`[data-route="${list.route}"] .page-frame__scroll`)
    .evaluate((el) => el.scrollHeight)
  await context.close()
  return { counts: counts.map(([all]) => all), own: Math.max(...counts.map(([, own]) => own)), height }
}

runBench(() =>
  withAppInChromium({ name: 'long-lists' }, async ({ browser, base }) => {
    console.log(`DOM elements with ${ROWS} rows (top / middle / bottom), 390x844, budget ${BUDGET}`)
    for (const list of LISTS) {
      const { counts, own, height } = await domAt2000(browser, base, list)
      const most = Math.max(...counts)
      console.log(
        `${list.name.padEnd(22)} ${String(most).padStart(4)} elements at most (${counts.join(' / ')}; its page ${own}), list ${height} px tall, ${goal(`budget < ${BUDGET}`, most < BUDGET)}`,
      )
    }
  }),
)
