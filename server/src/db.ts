import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { coreMigrations } from './schema/core'
import { catalogueMigrations } from './schema/catalogue'
import { commerceMigrations } from './schema/commerce'

export type Db = Database.Database

export interface Migration {
  name: string
  sql: string
}

const migrations: Migration[] = [...coreMigrations, ...catalogueMigrations, ...commerceMigrations]

/** Opens the database and applies the migrations it lacks; reports whether it was new. */
export function openDb(file: string): { db: Db; created: boolean } {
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
  return { db, created }
}
