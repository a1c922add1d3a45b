import type { Db } from '../db'
import { ApiError } from '../envelope'

/** The row, or the refusal a member reads when an id names no record of a kind. */
export function orRefuse<T>(row: T | undefined, missing: string): T {
  if (row === undefined) throw new ApiError(missing)
  return row
}

/** What the row of this id is called: a technician by nickname, the others by name; undefined when none. */
export function nameOf(
  db: Db,
  table: 'store' | 'store_product' | 'store_technician' | 'member',
  id: number,
): string | undefined {
  const column = table === 'store_technician' ? 'nickname' : 'name'
  const row = db.prepare(`SELECT ${column} AS name FROM ${table} WHERE id = ?`).get(id) as
    { name: string } | undefined
  return row?.name
}

/**
 * The statements by id of a table whose ids members send, with what a member reads when an id names no row.
 * The table's name comes from the code, never from a request.
 */
export function byId<Row>(table: string, missing: string) {
  const find = (db: Db, id: number) =>
    db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined
  return {
    missing,
    /** The row of this id, or undefined. */
    find,
    /** The row of this id, or the refusal. */
    get: (db: Db, id: number): Row => orRefuse(find(db, id), missing),
    /** Refuses an id that names no row, so that a list scoped to it is not silently empty; 0 or none passes. */
    requireKnown(db: Db, id: number | undefined): void {
      if (!id) return
      if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new ApiError(missing)
    },
  }
}
