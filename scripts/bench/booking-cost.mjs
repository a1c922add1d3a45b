// What a booking costs the sandbox server beside a list read, and what one guest looping on the booking
// calendar does to everyone else. The server runs in a process of its own on a fresh database.
//
// 1. Cost: closed-loop throughput (8 connections) of the technician list, the booking calendar and a refused
//    order (a slot another member holds), interleaved for BENCH_ROUNDS rounds (3) of BENCH_SECONDS (5);
//    the cost of a call against a list read is the ratio of the medians (goal ≤ 2×).
// 2. Fairness: one client loops on the calendar over 8 connections while another reads the shop list at a
//    steady 20 calls a second; that client's p99 (goal < 50 ms), beside the same reads with no loop.
// Figures only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { register } from 'tsx/esm/api'
import { addServiceAddress, findHomeVisitSlot, homeVisitOrder } from '../../tests/fixtures/homeVisit.ts'
import { benchPort } from './support/ports.mjs'
import { call, closedLoop, form, median, startSandboxProcess, steadyLoad } from './support/server.mjs'

register()
const { issueToken } = await import('../../server/src/session.ts')

const seconds = Number(process.env.BENCH_SECONDS) || 5
const rounds = Number(process.env.BENCH_ROUNDS) || 3
const CONNECTIONS = 8
const place = { cityId: 92, longitude: 114.121517, latitude: 22.601738 }
const here = { ...place, page: 1, pageSize: 10 }

const dir = mkdtempSync(join(tmpdir(), 'qinghe-booking-cost-'))
const databaseFile = join(dir, 'sandbox.db')
const sandbox = await startSandboxProcess(benchPort(0), { DATABASE_FILE: databaseFile })
const { base } = sandbox

/** Members made straight in the server's database file (the sign-in is not what is measured). */
function members(count) {
  const db = new Database(databaseFile)
  try {
    return Array.from({ length: count }, (_, n) => {
      const { id } = db
        .prepare('INSERT INTO member (mobile, name, created_at) VALUES (?, ?, ?) RETURNING id')
        .get(`1390000${String(n).padStart(4, '0')}`, `会员${n}`, new Date().toISOString())
      return { 'X-Access-User': String(id), 'X-Access-Token': issueToken(db, id, new Date()) }
    })
  } finally {
    db.close()
  }
}

async function ok(reply) {
  const response = await reply
  if (response.code !== 0) throw new Error(`bench set-up refused: ${response.message}`)
  return response
}

try {
  const [holder, guest] = members(2)
  const as =
    (headers = {}) =>
    (path, fields) =>
      call(base, path, fields, headers)
  const visit = await findHomeVisitSlot(as(), place)
  const calendarFields = { storeId: visit.technician.storeId, storeTechnicianId: visit.technician.id }
  const order = async (headers) => homeVisitOrder(visit, await addServiceAddress(as(headers), place))
  // The holder takes the slot; the guest's order for it is refused at the slot, the last of the checks.
  await ok(call(base, '/member/createOrder', await order(holder), holder))
  const refusedOrder = await order(guest)
  const refusal = await call(base, '/member/createOrder', refusedOrder, guest)
  if (refusal.code === 0) throw new Error('the refused order was accepted')

  const cases = [
    {
      label: 'technician list (/store/getStoreTechnicianList)',
      path: '/store/getStoreTechnicianList',
      body: form({ ...here, isVisit: true, orderType: 0 }),
    },
    {
      label: 'booking calendar (/technician/getBookTimeByStoreTechnicianId)',
      path: '/technician/getBookTimeByStoreTechnicianId',
      body: form(calendarFields),
    },
    {
      label: 'refused order, slot taken (/member/createOrder)',
      path: '/member/createOrder',
      body: form(refusedOrder),
      headers: guest,
    },
  ]
  console.log(`the refused order answers "${refusal.message}"`)
  console.log(
    `booking-cost: ${CONNECTIONS} connections, closed loop, ${rounds} rounds of ${seconds} s per case, interleaved`,
  )
  for (const item of cases) {
    await closedLoop({
      url: base + item.path,
      body: item.body,
      headers: item.headers,
      connections: 2,
      seconds: 1,
    })
  }
  const rates = cases.map(() => [])
  const errors = cases.map(() => 0)
  for (let round = 0; round < rounds; round++) {
    for (const [index, item] of cases.entries()) {
      const result = await closedLoop({
        url: base + item.path,
        body: item.body,
        headers: item.headers,
        connections: CONNECTIONS,
        seconds,
      })
      rates[index].push(result.requests.average)
      errors[index] += result.errors + result.non2xx
    }
  }
  const listRate = median(rates[0])
  console.log(`\n  ${'call'.padEnd(64)} ${'rate'.padStart(8)} ${'cost'.padStart(7)}   goal`)
  for (const [index, item] of cases.entries()) {
    const rate = median(rates[index])
    const cost = listRate / rate
    const goal = index === 0 ? '(the measure)' : `≤ 2× ${cost <= 2 ? 'met' : 'NOT met'}`
    const failed = errors[index] ? `  (${errors[index]} errors)` : ''
    console.log(
      `  ${item.label.padEnd(64)} ${`${Math.round(rate)}/s`.padStart(8)} ${`${cost.toFixed(2)}×`.padStart(7)}   ${goal}${failed}`,
    )
  }

  const shopList = {
    url: `${base}/store/getStoreList`,
    bodies: [form({ ...here, isStore: true, isVisit: false, orderType: 1 })],
    rate: 20,
    duration: Math.max(5, seconds * 2),
  }
  const quiet = await steadyLoad(shopList)
  const [loaded] = await Promise.all([
    steadyLoad(shopList),
    closedLoop({
      url: base + cases[1].path,
      body: cases[1].body,
      connections: CONNECTIONS,
      seconds: shopList.duration + 1,
    }),
  ])
  console.log(`\n  shop list at 20/s from another client, ${shopList.duration} s:`)
  console.log(
    `    alone:                                 p99 ${quiet.latency.p99} ms (${quiet.errors} errors)`,
  )
  console.log(
    `    while a guest loops on the calendar:   p99 ${loaded.latency.p99} ms (${loaded.errors} errors)   goal < 50 ms ${loaded.latency.p99 < 50 && loaded.errors === 0 ? 'met' : 'NOT met'}`,
  )
} finally {
  sandbox.child.kill()
  await new Promise((go) => setTimeout(go, 300))
  rmSync(dir, { recursive: true, force: true })
}
process.exit(0)
