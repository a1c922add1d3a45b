import type Database from 'better-sqlite3'
import type { Db } from '../db'
import type { Position } from '../common/distance'
import { TextMemo } from '../common/memo'
import { pageOffset, type Filter, type Paging } from './sql'

// What the catalogue's list queries share: a distance to sort by, and a page read in two steps. Distances
// come from the SQL function distance_km.

export interface Page<Row> {
  rows: Row[]
  total: number
}

type Statement = Database.Statement

/** The statements of one list's page for one filter and order; the rows' statement by the page's length. */
interface PageStatements {
  ids: Statement
  total: Statement
  rows: Statement[]
}

// Filters that list ids (such as a member's shops) make texts of many lengths: bounded.
const MAX_FILTERS = 500

/**
 * A list's select for a position, or for none, with every SQL text it runs written once. A list call looks
 * its statements up by the shape of its filter and its order instead of writing and hashing each whole text.
 */
class ListShape {
  private readonly byDb = new WeakMap<Db, Map<string, TextMemo<PageStatements>>>()
  /** One row of the list by its id. */
  readonly one: string

  constructor(
    readonly key: string,
    readonly from: string,
    private readonly km: string,
    private readonly columns: string,
  ) {
    this.one = `${columns} ${from} WHERE ${key} = ?`
  }

  statements(db: Db, filterSql: string, orderBy: string): PageStatements {
    let byOrder = this.byDb.get(db)
    if (!byOrder) this.byDb.set(db, (byOrder = new Map()))
    let byFilter = byOrder.get(orderBy)
    if (!byFilter) byOrder.set(orderBy, (byFilter = new TextMemo(MAX_FILTERS)))
    return byFilter.get(filterSql, () => ({
      ids: db.prepare(
        `SELECT ${this.key} AS id, ${this.km} AS km ${this.from} ${filterSql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      ),
      total: db.prepare(`SELECT COUNT(*) AS total ${this.from} ${filterSql}`),
      rows: [],
    }))
  }

  rowsStatement(db: Db, statements: PageStatements, count: number, orderBy: string): Statement {
    return (statements.rows[count] ??= db.prepare(
      `${this.columns} ${this.from} WHERE ${this.key} IN (${Array(count).fill('?').join(', ')}) ORDER BY ${orderBy}`,
    ))
  }
}

/** A list's select: its shape, and the position its distances are measured from. */
export interface ListSelect {
  shape: ListShape
  params: number[]
}

/**
 * A catalogue list: `columns` writes its select with the distance expression it is given, named `km` in it;
 * `key` is the id column of its table.
 */
export function listQuery(query: {
  key: string
  from: string
  latitude: string
  longitude: string
  columns: (km: string) => string
}): (position: Position) => ListSelect {
  const near = `distance_km(?, ?, ${query.latitude}, ${query.longitude})`
  const measured = new ListShape(query.key, query.from, near, query.columns(near))
  const unmeasured = new ListShape(query.key, query.from, 'NULL', query.columns('NULL'))
  return (position) =>
    position
      ? { shape: measured, params: [position.latitude, position.longitude] }
      : { shape: unmeasured, params: [] }
}

/** One row of a list by its id, with its distance from the select's position. */
export function listRow<Row>(db: Db, { shape, params }: ListSelect, id: number): Row | undefined {
  return db.prepare(shape.one).get(...params, id) as Row | undefined
}

export function paged<Row>(
  db: Db,
  { shape, params }: ListSelect,
  filter: Filter,
  orderBy: string,
  paging: Paging,
): Page<Row> {
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  const statements = shape.statements(db, filter.sql, orderBy)
  // The page's ids are sorted first, and only its rows are read whole: sorting every matching row with all its
  // columns (and per-row subqueries) cost most of a list call.
  const ids = (statements.ids.all(...params, ...filter.params, limit, offset) as { id: number }[]).map(
    (row) => row.id,
  )
  const rows = ids.length
    ? (shape.rowsStatement(db, statements, ids.length, orderBy).all(...params, ...ids) as Row[])
    : []
  const { total } = statements.total.get(...filter.params) as { total: number }
  return { rows, total }
}
