// Latency of the sandbox server's list endpoints under a bounded load from loopback: about 200 requests per
// second in all, for BENCH_SECONDS (30 by default), spread evenly over the endpoints. Figures only.
import { serve } from '@hono/node-server'
import autocannon from 'autocannon'
import { register } from 'tsx/esm/api'
import { benchPort } from './support/ports.mjs'

// The hook has to be in place before the server's TypeScript is loaded. Static imports are
// evaluated ahead of this call, so app.ts is loaded with a dynamic import after it.
register()
const { createServer } = await import('../../server/src/app.ts')

/**
 * Unset, zero or non-numeric values all fall back to 30.
 */
const seconds = Number(process.env.BENCH_SECONDS) || 30
/**
 * Shared equally: with the eight endpoints below, each gets 200 / 8 = 25 requests per second.
 */
const totalRate = 200
const here = { cityId: 92, longitude: 114.121517, latitude: 22.601738 }

/** [label, path, variants of the form body]; autocannon cycles through the variants. */
const endpoints = [
  [
    'technician tab',
    '/store/getStoreTechnicianList',
    [
      { ...here, isVisit: true, isStore: false, orderType: 0, isUseLatelyOrderQuantity: true },
      { ...here, isVisit: true, orderType: 3, gender: 2, minCommentScore: '4.0' },
      { ...here, isVisit: true, orderType: 6, keywords: '小', page: 2 },
    ],
  ],
  ['must-book', '/store/getReliableTechnicianList', [{ ...here, isVisit: true, orderType: 0 }]],
  [
    'shops',
    '/store/getStoreList',
    [
      { ...here, isStore: true, isVisit: false, orderType: 1, keywords: '' },
      { ...here, isStore: true, isVisit: false, orderType: 6 },
    ],
  ],
  [
    'items',
    '/product/getStoreProductList',
    [
      { ...here, productType: 2, orderType: 4, minPrice: 100, maxPrice: 300 },
      { ...here, productType: 1, isSpecialPrice: true, orderType: 4, pageSize: 3 },
    ],
  ],
  ['reviews', '/comment/getOrderCommentList', [{ storeId: 1, storeTechnicianId: 0, contentMode: 1 }]],
  ['coupon centre', '/basis/getStoreCouponList', [{ cityId: 92, isVisit: true, isStore: false }]],
  ['home data', '/basis/getAggregatedData', [{ ...here, pushToken: '' }]],
  ['nearby places', '/basis/getNearbyAddresList', [{ keyword: '', longitude: 114.0592, latitude: 22.5365 }]],
]

/**
 * The given fields are spread after the defaults and so override them: the technician variant with
 * page: 2 asks for page 2, still with pageSize 10. Booleans and numbers go out as text, such as
 * "true".
 */
function form(fields) {
  return new URLSearchParams(
    Object.entries({ page: 1, pageSize: 10, ...fields }).map(([k, v]) => [k, String(v)]),
  ).toString()
}

/**
 * The database lives in memory, so each run starts from a new one and leaves no file to remove.
 */
const { app } = createServer({ config: { databaseFile: ':memory:', sandbox: true }, log: () => {} })
/**
 * Resolves from the listening callback, because address() gives the port only once the server is
 * bound.
 */
const server = await new Promise((resolve) => {
  const s = serve({ fetch: app.fetch, port: benchPort(0), hostname: '127.0.0.1' }, () => resolve(s))
})
const { port } = server.address()
const base = `http://127.0.0.1:${port}`

// Warm up first (statement compilation, JIT), and make sure every call succeeds.
for (const [label, path, variants] of endpoints) {
  // One call at a time, cycling through the variants: three variants get 10 calls each, two get
  // 15, a single one all 30.
  for (let i = 0; i < 30; i++) {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form(variants[i % variants.length]),
    })
    // The outcome is read from the code in the reply's body. The load run below counts only
    // connection errors and non-2xx statuses, so a refusal sent with status 200 would show up here
    // alone.
    const reply = await res.json()
    if (reply.response.code !== 0) throw new Error(`${label} failed: ${reply.response.message}`)
  }
}

console.log(
  `server-load: ${totalRate} req/s in all over ${endpoints.length} endpoints for ${seconds} s, from ${base}`,
)
// autocannon releases each second's requests at once; starting the endpoints at even offsets within the
// second spreads those bursts over it.
const results = await Promise.all(
  endpoints.map(
    ([label, path, variants], index) =>
      new Promise((resolve, reject) => {
        // With eight endpoints the starts are 1000 / 8 = 125 ms apart, from 0 to 875 ms.
        // Promise.all keeps the results in the order of the endpoints, whichever finishes first,
        // and one failed run rejects them all.
        setTimeout(
          () =>
            autocannon(
              {
                url: base + path,
                connections: 2,
                overallRate: totalRate / endpoints.length,
                duration: seconds,
                requests: variants.map((fields) => ({
                  method: 'POST',
                  path,
                  headers: { 'content-type': 'application/x-www-form-urlencoded' },
                  body: form(fields),
                })),
              },
              (error, result) => (error ? reject(error) : resolve({ label, path, result })),
            ),
          (index * 1000) / endpoints.length,
        )
      }),
  ),
)
server.close()

console.log(
  '\n  endpoint                                            requests   median    p99   errors/non-2xx',
)
for (const { label, path, result } of results) {
  const name = `${label} (${path})`
  console.log(
    `  ${name.padEnd(50)} ${String(result.requests.total).padStart(8)} ${`${result.latency.p50} ms`.padStart(8)} ${`${result.latency.p99} ms`.padStart(6)}   ${result.errors + result.non2xx}`,
  )
}
// Ends the process even if timers or open connections would still keep it alive.
process.exit(0)
