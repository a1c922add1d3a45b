// Closed-loop throughput of three list endpoints of the sandbox server against a bare Hono + better-sqlite3
// handler that runs the same SQL on the same database (scripts/bench/baselines/bare-api.mjs): the statements
// the sandbox runs for each request are recorded first, so the ratio weighs only what the server adds. Each
// server runs in a process of its own; the two are measured in turn (which goes first alternating by round),
// endpoint by endpoint, for BENCH_ROUNDS rounds (9 by default) of BENCH_SECONDS (2 by default) each. The ratio
// is the median of the rounds' own ratios: the two windows of a round are seconds apart, so a change of the
// machine's load between rounds weighs on both alike. Ports from BENCH_PORT.
// The sandbox gzips a list reply for a client that takes gzip, and the bare handler sends it as it is, so the
// replies' bytes are printed, and the rounds run twice: as a browser asks (gzip welcome), and asking for no
// compression, when both send plain JSON. Figures only.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import { register } from 'tsx/esm/api'
import { goal, kb } from './support/figures.mjs'
import { benchPort } from './support/ports.mjs'

register()
const { createServer } = await import('../../server/src/app.ts')

const root = resolve(import.meta.dirname, '../..')
const seconds = Number(process.env.BENCH_SECONDS) || 2
const rounds = Number(process.env.BENCH_ROUNDS) || 9
const CONNECTIONS = 10
const here = { cityId: 92, longitude: 114.121517, latitude: 22.601738, page: 1, pageSize: 10 }
const endpoints = [
  ['technician tab', '/store/getStoreTechnicianList', { ...here, isVisit: true, orderType: 0 }],
  ['shops', '/store/getStoreList', { ...here, isStore: true, orderType: 1 }],
  ['items', '/product/getStoreProductList', { ...here, productType: 2, orderType: 4 }],
]

const dir = mkdtempSync(join(tmpdir(), 'qinghe-throughput-'))
const databaseFile = join(dir, 'sandbox.db')
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
// As the app's requests arrive from a browser: compressed replies welcome.
const BROWSER = { ...FORM, 'accept-encoding': 'gzip, deflate, br' }
const PLAIN = { ...FORM, 'accept-encoding': 'identity' }
const CLIENTS = [
  ['as a browser asks (gzip welcome)', BROWSER],
  ['asking for no compression', PLAIN],
]

/** The statements the sandbox runs for each endpoint's request, in order, with their parameters. */
async function recordQueries() {
  const { app, db } = createServer({
    config: { databaseFile, sandbox: true },
    log: () => {},
    repeat: () => {},
    schedule: () => {},
  })
  const log = []
  const prepare = db.prepare
  db.prepare = (sql) =>
    new Proxy(prepare.call(db, sql), {
      get(statement, key) {
        const value = Reflect.get(statement, key)
        if (typeof value !== 'function') return value
        if (key !== 'all' && key !== 'get') return value.bind(statement)
        return (...params) => {
          log.push({ sql, method: key, params })
          return value.apply(statement, params)
        }
      },
    })
  const queries = {}
  for (const [, path, fields] of endpoints) {
    log.length = 0
    const reply = await app.request(path, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams(fields).toString(),
    })
    if ((await reply.json()).response?.code !== 0) throw new Error(`${path} did not answer`)
    queries[path] = [...log]
    console.log(`  ${path}: ${log.length} statements recorded for the bare handler`)
  }
  db.close()
  return queries
}

async function listening(child, base, path) {
  for (let i = 0; i < 150; i++) {
    try {
      const res = await fetch(base + path, {
        method: 'POST',
        headers: BROWSER,
        body: new URLSearchParams(here).toString(),
      })
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((go) => setTimeout(go, 200))
  }
  child.kill()
  throw new Error(`${base} did not start`)
}

function start(args, env, port) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

function cannon(base, path, fields, headers) {
  return new Promise((done, fail) =>
    autocannon(
      {
        url: base + path,
        connections: CONNECTIONS,
        duration: seconds,
        method: 'POST',
        headers,
        body: new URLSearchParams(fields).toString(),
      },
      (error, result) => (error ? fail(error) : done(result)),
    ),
  )
}

/** What a server sends a browser for the request: the body's size and its encoding. */
async function replySize(base, path, fields) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: BROWSER,
    body: new URLSearchParams(fields).toString(),
  })
  const encoding = res.headers.get('content-encoding') ?? 'plain'
  // fetch decodes the body; the header tells what went over the wire.
  const length = Number(res.headers.get('content-length') ?? (await res.arrayBuffer()).byteLength)
  return `${kb(length)} ${encoding}`
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1]

const sandboxPort = benchPort(0)
const sandbox = start(
  ['--import', 'tsx', 'server/src/main.ts'],
  { PORT: String(sandboxPort), HOST: '127.0.0.1', DATABASE_FILE: databaseFile, SANDBOX: 'true' },
  sandboxPort,
)
let bare
try {
  await listening(sandbox.child, sandbox.base, endpoints[0][1])
  // The sandbox has created and seeded the database; the bare handler reads the same file.
  const queriesFile = join(dir, 'queries.json')
  writeFileSync(queriesFile, JSON.stringify(await recordQueries()))
  const barePort = benchPort(1)
  bare = start(
    [join(import.meta.dirname, 'baselines/bare-api.mjs'), databaseFile, String(barePort), queriesFile],
    {},
    barePort,
  )
  await listening(bare.child, bare.base, endpoints[0][1])

  console.log(
    `server-throughput: ${CONNECTIONS} connections, closed loop, ${rounds} rounds of ${seconds} s per endpoint and server`,
  )
  console.log('\n  replies as sent to a browser (bytes on the wire, body only):')
  for (const [label, path, fields] of endpoints) {
    const sent = []
    for (const server of [sandbox, bare]) sent.push(await replySize(server.base, path, fields))
    console.log(`  ${label.padEnd(16)} sandbox ${sent[0]}, bare ${sent[1]}`)
  }
  const servers = [
    ['sandbox', sandbox],
    ['bare', bare],
  ]
  for (const [clientLabel, headers] of CLIENTS) {
    // A short warm-up of both as this client asks (statements, JIT: the sandbox's reply path differs by
    // encoding), then the rounds, the two servers interleaved.
    for (const [, path, fields] of endpoints) {
      for (const [, server] of servers) {
        await new Promise((go) =>
          autocannon(
            {
              url: server.base + path,
              connections: CONNECTIONS,
              duration: 1,
              method: 'POST',
              body: new URLSearchParams(fields).toString(),
              headers,
            },
            go,
          ),
        )
      }
    }
    const figures = endpoints.map(() => ({ sandbox: [], bare: [], errors: 0 }))
    for (let round = 0; round < rounds; round++) {
      for (const [index, [, path, fields]] of endpoints.entries()) {
        // Each goes first in every other round, so that a load that rises or falls during a round weighs on
        // both alike.
        for (const [name, server] of round % 2 ? [...servers].reverse() : servers) {
          const result = await cannon(server.base, path, fields, headers)
          figures[index][name].push(result.requests.average)
          figures[index].errors += result.errors + result.non2xx
        }
      }
    }
    console.log(
      `\n  ${clientLabel.padEnd(46)} ${'sandbox'.padStart(10)} ${'bare'.padStart(10)} ${'ratio'.padStart(7)}   goal`,
    )
    for (const [index, [label, path]] of endpoints.entries()) {
      const { sandbox: ours, bare: theirs, errors } = figures[index]
      const ratios = ours.map((rate, round) => rate / theirs[round])
      const ratio = median(ratios)
      // A round with failed requests (such as a server that did not start) measured nothing to compare.
      const met = errors === 0 && ratio >= 0.8
      const spread = `rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`
      console.log(
        `  ${`${label} (${path})`.padEnd(46)} ${`${Math.round(median(ours))}/s`.padStart(10)} ${`${Math.round(median(theirs))}/s`.padStart(10)} ${`${ratio.toFixed(2)}x`.padStart(7)}   ${goal('≥ 0.8x', met)}  (${spread})${errors ? `  (${errors} errors)` : ''}`,
      )
    }
  }
} finally {
  sandbox.child.kill()
  bare?.child.kill()
  await new Promise((go) => setTimeout(go, 300))
  rmSync(dir, { recursive: true, force: true })
}
