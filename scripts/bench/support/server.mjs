// Helpers of the server benchmarks: the sandbox server in a process of its own, a closed-loop load, and a
// steady client on a thread of its own.
import { spawn } from 'node:child_process'
import { Worker } from 'node:worker_threads'
import autocannon from 'autocannon'

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export function form(fields) {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

/** A form POST answered with the envelope's `response`. */
export async function call(base, path, fields = {}, headers = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body: form(fields),
  })
  return (await res.json()).response
}

/**
 * The sandbox server on `port` in a process of its own, once `ready(base)` holds (by default: it answers); a new
 * database renders its pictures first, which takes a few seconds.
 */
export async function startSandboxProcess(port, env = {}, ready = answers) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: new URL('../../..', import.meta.url).pathname,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX: 'true', ...env },
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null)
      throw new Error(`sandbox server stopped (exit ${child.exitCode}): is port ${port} free?`)
    try {
      if (await ready(base)) return { child, base }
    } catch {
      // not listening yet
    }
    await new Promise((go) => setTimeout(go, 200))
  }
  child.kill()
  throw new Error('sandbox server did not start')
}

async function answers(base) {
  return (await call(base, '/basis/config')).code === 0
}

/** `connections` clients that each send the next call as soon as the last is answered, for `seconds`. */
export function closedLoop({ url, body, headers = {}, connections, seconds }) {
  return new Promise((done, fail) =>
    autocannon(
      { url, connections, duration: seconds, method: 'POST', headers: { ...FORM, ...headers }, body },
      (error, result) => (error ? fail(error) : done(result)),
    ),
  )
}

export const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1]

// The client runs on a thread of its own, so that a server that blocks its event loop cannot also hold back
// the client's clock: calls keep leaving on time and their waits are counted.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
const { Agent, request } = require('node:http')
const { url, headers, bodies, rate, duration } = workerData
const agent = new Agent({ keepAlive: true, maxSockets: 64 })
function post(body) {
  return new Promise((resolve) => {
    const started = performance.now()
    const req = request(url, { method: 'POST', agent, headers }, (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => {
        let ok = false
        try { ok = res.statusCode === 200 && JSON.parse(text).response.code === 0 } catch {}
        resolve({ ms: performance.now() - started, ok })
      })
    })
    req.on('error', () => resolve({ ms: performance.now() - started, ok: false }))
    req.end(body)
  })
}
;(async () => {
  const calls = []
  const start = performance.now()
  for (let i = 0; i < rate * duration; i++) {
    const due = start + (i * 1000) / rate
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())))
    calls.push(post(bodies[i % bodies.length]))
  }
  parentPort.postMessage(await Promise.all(calls))
})()
`

/**
 * A steady client: one call every 1000/rate ms whatever the answers do, for `duration` seconds. Latencies in
 * ms; a call counts as an error unless it answers 200 with code 0.
 */
export async function steadyLoad({ url, headers = FORM, bodies, rate, duration }) {
  const worker = new Worker(CLIENT, { eval: true, workerData: { url, headers, bodies, rate, duration } })
  const results = await new Promise((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  await worker.terminate()
  const sorted = results.map((r) => r.ms).sort((a, b) => a - b)
  const at = (q) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] * 10) / 10
  return {
    requests: { total: results.length },
    latency: { p50: at(0.5), p99: at(0.99), max: at(1) },
    errors: results.filter((r) => !r.ok).length,
    non2xx: 0,
  }
}
