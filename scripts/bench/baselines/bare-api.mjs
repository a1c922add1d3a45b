// The bare handler the sandbox's list endpoints are weighed against: Hono and better-sqlite3 on the same
// tables, statements prepared once, the form read, one page of rows and the count sent as they come.
// Usage: node scripts/bench/baselines/bare-api.mjs <database file> <port>
import Database from 'better-sqlite3'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'

const [file, port] = process.argv.slice(2)
const db = new Database(file, { readonly: true })
db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
})

const lists = {
  '/store/getStoreTechnicianList': [
    `SELECT t.*, s.name AS store_name, distance_km(?, ?, t.latitude, t.longitude) AS km
       FROM store_technician t JOIN store s ON s.id = t.store_id
      WHERE s.city_id = ? ORDER BY km, t.id LIMIT ? OFFSET ?`,
    'SELECT COUNT(*) AS total FROM store_technician t JOIN store s ON s.id = t.store_id WHERE s.city_id = ?',
  ],
  '/store/getStoreList': [
    `SELECT s.*, distance_km(?, ?, s.latitude, s.longitude) AS km FROM store s
      WHERE s.city_id = ? ORDER BY km, s.id LIMIT ? OFFSET ?`,
    'SELECT COUNT(*) AS total FROM store s WHERE s.city_id = ?',
  ],
  '/product/getStoreProductList': [
    `SELECT p.*, s.name AS store_name, distance_km(?, ?, s.latitude, s.longitude) AS km
       FROM store_product p JOIN store s ON s.id = p.store_id
      WHERE s.city_id = ? ORDER BY km, p.id LIMIT ? OFFSET ?`,
    'SELECT COUNT(*) AS total FROM store_product p JOIN store s ON s.id = p.store_id WHERE s.city_id = ?',
  ],
}

const app = new Hono()
for (const [path, [rowsSql, countSql]] of Object.entries(lists)) {
  const rows = db.prepare(rowsSql)
  const count = db.prepare(countSql)
  app.post(path, async (c) => {
    const form = await c.req.parseBody()
    const pageSize = Number(form.pageSize) || 10
    const page = Number(form.page) || 1
    const city = Number(form.cityId)
    const result = rows.all(
      Number(form.latitude),
      Number(form.longitude),
      city,
      pageSize,
      (page - 1) * pageSize,
    )
    const { total } = count.get(city)
    return c.json({ response: { code: 0, message: '', result, totalCount: total } })
  })
}
serve({ fetch: app.fetch, port: Number(port), hostname: '127.0.0.1' })
