import type { Db } from '../db'
import type { Position } from '../common/distance'
import { pageOffset, type Filter, type Paging } from './sql'

// What the catalogue's list queries share: a distance to sort by, and a page read in two steps. Distances
// come from the SQL function distance_km.

export interface Page<Row> {
  rows: Row[]
  total: number
}

export function kmExpression(position: Position, latitude: string, longitude: string) {
  return position
    ? { sql: `distance_km(?, ?, ${latitude}, ${longitude})`, params: [position.latitude, position.longitude] }
    : { sql: 'NULL', params: [] as number[] }
}

/** A list's select: its columns, the id column of its table, and the distance it may sort by. */
export interface ListSelect {
  sql: string
  params: unknown[]
  key: string
  km: { sql: string; params: unknown[] }
}

export function paged<Row>(
  db: Db,
  select: ListSelect,
  from: string,
  filter: Filter,
  orderBy: string,
  paging: Paging,
): Page<Row> {
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  // The page's ids are sorted first, and only its rows are read whole: sorting every matching row with all its
  // columns (and per-row subqueries) cost most of a list call.
  const ids = (
    db
      .prepare(
        `SELECT ${select.key} AS id, ${select.km.sql} AS km ${from} ${filter.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      )
      .all(...select.km.params, ...filter.params, limit, offset) as { id: number }[]
  ).map((row) => row.id)
  const rows = ids.length
    ? (db
        .prepare(
          `${select.sql} ${from} WHERE ${select.key} IN (${ids.map(() => '?').join(', ')}) ORDER BY ${orderBy}`,
        )
        .all(...select.params, ...ids) as Row[])
    : []
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${filter.sql}`).get(...filter.params) as {
    total: number
  }
  return { rows, total }
}
