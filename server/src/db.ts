import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { coreMigrations } from './schema/core'
import { catalogueMigrations } from './schema/catalogue'
import { commerceMigrations } from './schema/commerce'
import { pictureMigrations } from './pictures/schema'
import { seedDemoData } from './seed'
import { distanceKm } from './common/distance'
import { TextMemo } from './common/memo'

export type Db = Database.Database

export interface Migration {
  name: string
  sql: string
}

const migrations: Migration[] = [
  ...coreMigrations,
  ...catalogueMigrations,
  ...commerceMigrations,
  ...pictureMigrations,
]

/**
 * Opens the database, applies the migrations it lacks and registers the SQL functions the queries use; a new
 * database gets the demo data unless `seed` is false. Reports whether it was new.
 */
export function openDb(file: string, options: { seed?: boolean } = {}): { db: Db; created: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // FULL: a commit reaches the disk before it is answered, so payments and refunds survive a power cut.
  db.pragma('synchronous = FULL')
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
  cacheStatements(db)
  return { db, created }
}

const MAX_CACHED_STATEMENTS = 2000

/**
 * Keeps every prepared statement for its SQL text: preparing costs more than running most of the queries here.
 * The code never changes a statement's mode (raw, pluck, expand), so one statement serves every caller.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db)
  // Lists of ids make SQL texts of many lengths: the memo is bounded.
  const cache = new TextMemo<Database.Statement>(MAX_CACHED_STATEMENTS)
  db.prepare = ((sql: string) => cache.get(sql, prepare)) as Db['prepare']
}
