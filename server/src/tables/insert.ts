import type { Db } from '../db'

/**
 * Inserts one row given as { column: value } with named parameters and yields its id. Column names come from
 * the code, never from a request.
 */
export function insertRow(db: Db, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row)
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
    RETURNING id`
  return (db.prepare(sql).get(row) as { id: number }).id
}
