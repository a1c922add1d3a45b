import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { coreMigrations } from './schema/core'
import { catalogueMigrations } from './schema/catalogue'
import { commerceMigrations } from './schema/commerce'
import { seedDemoData } from './seed'
import { distanceKm } from './shared/distance'

export type Db = Database.Database

export interface Migration {
  name: string
  sql: string
}

const migrations: Migration[] = [...coreMigrations, ...catalogueMigrations, ...commerceMigrations]

/**
 * Opens the database, applies the migrations it lacks and registers the SQL functions the queries use; a new
 * database gets the demo data unless `seed` is false. Reports whether it was new.
 */
export function openDb(file: string, options: { seed?: boolean } = {}): { db: Db; created: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec('CREATE TABLE IF NOT EXISTS migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const applied = new Set(
    (db.prepare('SELECT name FROM migration').all() as { name: string }[]).map((row) => row.name),
  )
  const created = applied.size === 0
  const record = db.prepare('INSERT INTO migration (name, applied_at) VALUES (?, ?)')
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.name, new Date().toISOString())
    })()
  }
  // Lets SQL sort and filter by distance: distance_km(lat1, lng1, lat2, lng2).
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  )
  if (created && options.seed !== false) seedDemoData(db)
  return { db, created }
}
