// The sandbox server with a heavy member: the order list of a member with 5,000 orders, and the lapse of 10,000
// unpaid orders of one member while a second client reads. Loopback only, bounded in time. Figures only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { register } from 'tsx/esm/api'
import { benchPort } from './support/ports.mjs'
import { steadyLoad } from './support/server.mjs'

register()
const { createServer } = await import('../../server/src/app.ts')
const { issueToken } = await import('../../server/src/session.ts')
const { ORDER_RULES } = await import('../../server/src/modules/orders/orderRules.ts')

const seconds = Number(process.env.BENCH_SECONDS) || 10
const dir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
const { app, db } = createServer({
  config: { databaseFile: join(dir, 'bench.db'), sandbox: true },
  log: () => {},
})
const server = await new Promise((resolve) => {
  const s = serve({ fetch: app.fetch, port: benchPort(0), hostname: '127.0.0.1' }, () => resolve(s))
})
const base = `http://127.0.0.1:${server.address().port}`

function member(mobile) {
  const { id } = db
    .prepare('INSERT INTO member (mobile, name, created_at) VALUES (?, ?, ?) RETURNING id')
    .get(mobile, `会员${mobile.slice(-4)}`, new Date().toISOString())
  return { id, token: issueToken(db, id, new Date()) }
}

/** `count` orders of a member made straight in the database; `status` of each from its index. */
function orders(memberId, count, status, createdAt) {
  const insert = db.prepare(
    `INSERT INTO member_order (order_code, member_id, order_type, order_status, service_mode, store_id,
       store_technician_id, order_amount_cents, title, code_token, redeem_code, created_at)
     VALUES (?, ?, 2, ?, 2, 1, 1, 15800, '肩颈调理', 'bench', '000000000000', ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(`bench-${memberId}-${i}`, memberId, status(i), createdAt(i))
    }
  })()
}

const headersOf = (session) => ({
  'content-type': 'application/x-www-form-urlencoded',
  'X-Access-User': String(session.id),
  'X-Access-Token': session.token,
})

/** A steady client: one call every 1000/rate ms whatever the answers do, for `duration` seconds. */
function load(path, session, bodies, rate, duration) {
  return steadyLoad({ url: base + path, headers: headersOf(session), bodies, rate, duration })
}

const row = (label, r) =>
  console.log(
    `  ${label.padEnd(58)} ${String(r.requests.total).padStart(6)} ${`${r.latency.p50} ms`.padStart(8)} ${`${r.latency.p99} ms`.padStart(7)} ${`${r.latency.max} ms`.padStart(8)}   ${r.errors + r.non2xx}`,
  )
const heading = () =>
  console.log(
    `  ${'case'.padEnd(58)} ${'calls'.padStart(6)} ${'median'.padStart(8)} ${'p99'.padStart(7)} ${'max'.padStart(8)}   errors`,
  )

// 1. The order list of a member with 5,000 orders: every tab, first and later pages, 100 calls a second.
const heavy = member('13900000001')
const statuses = [1, 4, 5, 7, 10, 11, 12]
orders(
  heavy.id,
  5000,
  (i) => statuses[i % statuses.length],
  (i) => new Date(Date.now() - (5000 - i) * 60_000).toISOString(),
)
// The unpaid ones above are long lapsed: let the sweep settle them before measuring the list.
await new Promise((resolve) => setTimeout(resolve, 1500))
console.log(`orders: from ${base}, ${seconds} s each`)
heading()
const tabs = [1, 2, 3, 4, 5].flatMap((searchMode) =>
  [1, 3, 20].map((page) => `searchMode=${searchMode}&page=${page}&pageSize=10`),
)
row(
  'order list, 5,000 orders, every tab, pages 1/3/20, 100/s',
  await load('/member/getOrderList', heavy, tabs, 100, seconds),
)

// 2. 10,000 unpaid orders of one member lapse together one second from now while another member reads.
const hoarder = member('13900000002')
const reader = member('13900000003')
orders(
  reader.id,
  30,
  () => 5,
  () => new Date().toISOString(),
)
const lapseAt = Date.now() + 1000
orders(
  hoarder.id,
  10_000,
  () => 1,
  () => new Date(lapseAt - ORDER_RULES.paymentWindowMs).toISOString(),
)
const unpaid = () =>
  db
    .prepare('SELECT COUNT(*) AS n FROM member_order WHERE member_id = ? AND order_status = 1')
    .get(hoarder.id).n
let lapsedIn = null
const watch = setInterval(() => {
  if (lapsedIn === null && unpaid() === 0) lapsedIn = Date.now() - lapseAt
}, 20)
const readerBodies = ['searchMode=1&page=1&pageSize=10', 'searchMode=5&page=1&pageSize=10']
const during = await load(
  '/member/getOrderList',
  reader,
  readerBodies,
  100,
  Math.max(4, Math.min(seconds, 8)),
)
clearInterval(watch)
row('reader during the lapse of 10,000 unpaid orders, 100/s', during)
console.log(
  `  the 10,000 orders were all cancelled ${lapsedIn === null ? `not within the run (${unpaid()} left)` : `${lapsedIn} ms after they lapsed`}`,
)
console.log(`\n  reader p99 during the lapse: ${during.latency.p99} ms`)

server.close()
db.close()
rmSync(dir, { recursive: true, force: true })
process.exit(0)
