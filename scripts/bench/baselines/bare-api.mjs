// The bare handler the sandbox's list endpoints are weighed against: Hono and better-sqlite3 on the same
// database, running for each endpoint the very statements the sandbox ran for the bench's request (recorded by
// server-throughput.mjs), prepared once; the form is read and the rows are sent as they come.
// Usage: node scripts/bench/baselines/bare-api.mjs <database file> <port> <recorded queries (JSON)>
import { readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'

const [file, port, queriesFile] = process.argv.slice(2)
const db = new Database(file, { readonly: true })
db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
})

/** @type {Record<string, { sql: string, method: 'all' | 'get', params: unknown[] }[]>} */
const recorded = JSON.parse(readFileSync(queriesFile, 'utf8'))

const app = new Hono()
for (const [path, queries] of Object.entries(recorded)) {
  const statements = queries.map((query) => ({ ...query, statement: db.prepare(query.sql) }))
  app.post(path, async (c) => {
    await c.req.parseBody()
    const result = statements.map(({ statement, method, params }) => statement[method](...params))
    return c.json({ response: { code: 0, message: '', result } })
  })
}
serve({ fetch: app.fetch, port: Number(port), hostname: '127.0.0.1' })
