import type { Db } from '../db'

const statements = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>()

/**
 * Inserts one row given as { column: value } with named parameters and yields its id. Column names come from
 * the code, never from a request.
 */
export function insertRow(db: Db, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row)
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
    RETURNING id`
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return (statement.get(row) as { id: number }).id
}
