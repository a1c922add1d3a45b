/*
 * Builds and runs the SQL behind the lists of technicians, shops and items, and reads single
 * records by id. Each list function turns its filter object into a Filter, picks an ORDER BY text
 * for the sort, and passes both to paged with a select that describes the columns. paged runs up
 * to three statements: the ids of the page, the full rows for those ids, and the total count. The
 * by-id functions reuse the same selects, so a single record has the same columns as a listed one.
 * Placeholders are positional, so parameters must be passed in the order their marks stand in the
 * SQL.
 */
import type {
  ProductSort,
  StoreSort,
  TechnicianSort as TechnicianListSort,
} from '../../../../src/records/sorting'
import type { Db } from '../../db'
import type { Position } from '../../common/distance'
import type { ProductListRow, StoreListRow, TechnicianListRow } from './records'
import { containsPattern, Filter, pageOffset, type Paging } from '../../tables/sql'

// The catalogue's list queries: filters, sort orders and paging, shared by the endpoints that list the
// same records. Distances come from the SQL function distance_km.

export interface Page<Row> {
  /**
   * The rows of the requested page only, while total counts every match of the filter across all
   * pages.
   */
  rows: Row[]
  total: number
}

/**
 * Without a position the expression is a plain NULL with no parameters, so the km column still
 * exists and an ORDER BY that names it stays valid. The column names are pasted into the SQL, so
 * they must be constants from this code and not input.
 */
function kmExpression(position: Position, latitude: string, longitude: string) {
  return position
    ? { sql: `distance_km(?, ?, ${latitude}, ${longitude})`, params: [position.latitude, position.longitude] }
    : { sql: 'NULL', params: [] as number[] }
}

/** A list's select: its columns, the id column of its table, and the distance it may sort by. */
interface ListSelect {
  /**
   * The params fill the marks in sql. The km part is held separately because the id query in paged
   * selects only the key and the distance, and so binds only the distance's parameters.
   */
  sql: string
  params: unknown[]
  key: string
  km: { sql: string; params: unknown[] }
}

/**
 * The from text, the filter and orderBy must use the same table aliases. The order may name only
 * table columns or km, because it is used in two selects and km is the one computed column that
 * both have.
 */
function paged<Row>(
  db: Db,
  select: ListSelect,
  from: string,
  filter: Filter,
  orderBy: string,
  paging: Paging,
): Page<Row> {
  // Page 3 of 20 rows each, for example, would skip the 40 rows before it if pages count from one;
  // the arithmetic itself is left to pageOffset.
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
  // IN does not keep the order of its list, so the sort is repeated here. The filter is not, since
  // the ids have already passed it. Three ids give IN (?, ?, ?), and a page with no ids skips this
  // query.
  const rows = ids.length
    ? (db
        .prepare(
          `${select.sql} ${from} WHERE ${select.key} IN (${ids.map(() => '?').join(', ')}) ORDER BY ${orderBy}`,
        )
        .all(...select.params, ...ids) as Row[])
    : []
  // The count has no km column, so only the filter's parameters are bound. A page past the end
  // therefore has no rows but still reports the full total.
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${filter.sql}`).get(...filter.params) as {
    total: number
  }
  return { rows, total }
}

/**
 * Reads the ids of one type that a member has marked, as a set, so that a list can test each row
 * without a query of its own. A caller with no member id gets an empty set.
 */
export function favoriteTargets(db: Db, memberId: number | null, favoriteType: number): Set<number> {
  if (memberId === null) return new Set()
  const rows = db
    .prepare('SELECT target_id AS id FROM member_favorite WHERE member_id = ? AND favorite_type = ?')
    .all(memberId, favoriteType) as { id: number }[]
  return new Set(rows.map((row) => row.id))
}

// ---- Technicians

/** The orders the pages ask for, and the two of the home screen's lists. */
export type TechnicianSort = TechnicianListSort | 'mustOrder' | 'featured'

/**
 * The conditions are combined in technicianFilter. A flag that is false narrows nothing, just like
 * one left out: isVisit false does not mean shops that make no visits.
 */
export interface TechnicianFilter {
  cityId?: number
  storeIds?: number[]
  storeId?: number
  isVisit?: boolean
  isStore?: boolean
  isAvatarAuth?: boolean
  isRealnameAuth?: boolean
  isMobileAuth?: boolean
  isSetAlbum?: boolean
  isHighFaceScore?: boolean
  isQuality?: boolean
  isHealthCertificate?: boolean
  isQualificationAuth?: boolean
  gender?: number
  minCommentScore?: number
  keywords?: string
  mustOrder?: boolean
  ids?: number[]
}

/**
 * These are inner joins, so a technician whose shop or city row is missing appears in no list. The
 * aliases t, s and c are the ones the filters and sort orders use.
 */
const TECHNICIAN_FROM = `FROM store_technician t JOIN store s ON s.id = t.store_id JOIN city c ON c.id = s.city_id`

/**
 * The fans figure adds the stored base to the favourites counted now: a base of 120 with 5
 * favourites gives 125. That subquery runs per row, which is why paged reads these columns only
 * for the rows of the page. The distance holds the only placeholders here, so its parameters are
 * the whole list.
 */
function technicianSelect(position: Position): ListSelect {
  const km = kmExpression(position, 't.latitude', 't.longitude')
  return {
    key: 't.id',
    km,
    sql: `SELECT t.*, s.name AS store_name, s.order_notice AS store_order_notice, c.name AS city_name,
            t.fans_base + (SELECT COUNT(*) FROM member_favorite f
                           WHERE f.favorite_type = 2 AND f.target_id = t.id) AS fans,
            ${km.sql} AS km`,
    params: km.params,
  }
}

/**
 * Adds one condition for each filter that is set. The tests are for truth, so a zero id, gender or
 * minimum score adds no condition, and neither does an empty keyword.
 */
function technicianFilter(where: TechnicianFilter): Filter {
  const filter = new Filter()
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  if (where.storeId) filter.add('t.store_id = ?', where.storeId)
  // A missing list is passed as an empty one, so a caller cannot tell the two apart: ids set to []
  // gives the same filter as no ids. A caller whose search found no ids has to stop before this
  // point.
  filter.addIn('t.store_id', where.storeIds ?? [])
  filter.addIn('t.id', where.ids ?? [])
  if (where.isVisit) filter.add('s.is_visit = 1')
  if (where.isStore) filter.add('s.is_store = 1')
  if (where.isAvatarAuth) filter.add('t.is_avatar_auth = 1')
  if (where.isRealnameAuth) filter.add('t.is_realname_auth = 1')
  if (where.isMobileAuth) filter.add('t.is_mobile_auth = 1')
  // An album counts as set from two pictures on; a single picture does not pass.
  if (where.isSetAlbum) filter.add('t.album_size >= 2')
  if (where.isHighFaceScore) filter.add('t.is_high_face_score = 1')
  if (where.isQuality) filter.add('t.is_quality = 1')
  // There is no flag column for the certificates, so a non-empty text in the column is what counts
  // as having one.
  if (where.isHealthCertificate) filter.add("t.health_certificate <> ''")
  if (where.isQualificationAuth) filter.add("t.qualification_certificate <> ''")
  if (where.gender) filter.add('t.gender = ?', where.gender)
  if (where.minCommentScore) filter.add('t.score >= ?', where.minCommentScore)
  if (where.mustOrder) filter.add('t.is_must_order = 1')
  if (where.keywords) {
    // One pattern is bound twice, once for each LIKE, so a keyword may match the technician's name
    // or the shop's. The doubled backslash reaches SQL as a single one and names the escape
    // character.
    const pattern = containsPattern(where.keywords)
    filter.add("(t.nickname LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  return filter
}

/**
 * Returns fixed SQL text for each sort, so no input reaches the ORDER BY. Each order ends in the
 * id, which settles ties the same way in every query; without it a row could show up on two pages
 * or on none. The recentOrders flag changes only the orders sort.
 */
function technicianOrder(sort: TechnicianSort, recentOrders: boolean): string {
  const orders = recentOrders ? 't.recent_order_quantity' : 't.order_quantity'
  switch (sort) {
    case 'orders':
      return `${orders} DESC, t.id`
    // With no position every km is NULL, so the rows fall back to id order.
    case 'distance':
      return 'km, t.id'
    case 'newest':
      return 't.joined_at DESC, t.id DESC'
    case 'rating':
      return 't.score DESC, t.order_quantity DESC, t.id'
    case 'mustOrder':
      return 't.recent_order_quantity DESC, t.score DESC, t.id'
    case 'featured':
      return 't.is_recommend DESC, t.score DESC, km, t.id'
    // The comparison yields 0 or 1 and sorts ascending, so rows in state 3 come last however well
    // they score.
    default:
      // Bookable technicians first, then recommended, better rated and nearer ones.
      return '(t.current_state = 3), t.is_recommend DESC, t.score DESC, km, t.id'
  }
}

export function listTechnicians(
  db: Db,
  where: TechnicianFilter,
  position: Position,
  order: { sort: TechnicianSort; recentOrders: boolean },
  paging: Paging,
): Page<TechnicianListRow> {
  return paged<TechnicianListRow>(
    db,
    technicianSelect(position),
    TECHNICIAN_FROM,
    technicianFilter(where),
    technicianOrder(order.sort, order.recentOrders),
    paging,
  )
}

/**
 * The distance's marks stand in the SELECT, ahead of the WHERE, so its parameters go before the
 * id. An unknown id gives undefined.
 */
export function technicianById(db: Db, id: number, position: Position): TechnicianListRow | undefined {
  const select = technicianSelect(position)
  return db.prepare(`${select.sql} ${TECHNICIAN_FROM} WHERE t.id = ?`).get(...select.params, id) as
    TechnicianListRow | undefined
}

// ---- Stores

export interface StoreFilter {
  cityId?: number
  isStore?: boolean
  isVisit?: boolean
  keywords?: string
}

/**
 * The km text appears once in this select, so its parameters are all the select needs; with no
 * position there are none.
 */
function storeSelect(position: Position): ListSelect {
  const km = kmExpression(position, 's.latitude', 's.longitude')
  return { key: 's.id', km, sql: `SELECT s.*, ${km.sql} AS km`, params: km.params }
}

/**
 * As with technicians, the id closes each order to keep paging steady. The default puts the shop's
 * weight before its visits, so a heavier shop with few visits still leads.
 */
function storeOrder(sort: StoreSort): string {
  switch (sort) {
    case 'visits':
      return 's.visit_quantity DESC, s.id'
    case 'distance':
      return 'km, s.id'
    case 'newest':
      return 's.joined_at DESC, s.id DESC'
    default:
      return 's.weight DESC, s.visit_quantity DESC, s.id'
  }
}

export function listStores(
  db: Db,
  where: StoreFilter,
  position: Position,
  sort: StoreSort,
  paging: Paging,
): Page<StoreListRow> {
  const filter = new Filter()
  // Only filters that are set add a condition, so an empty filter object lists all shops.
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  if (where.isStore) filter.add('s.is_store = 1')
  if (where.isVisit) filter.add('s.is_visit = 1')
  if (where.keywords) {
    // The keyword may match the shop's name or its address, so the same pattern is bound for both
    // marks.
    const pattern = containsPattern(where.keywords)
    filter.add("(s.name LIKE ? ESCAPE '\\' OR s.address LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  return paged<StoreListRow>(db, storeSelect(position), 'FROM store s', filter, storeOrder(sort), paging)
}

export function storeById(db: Db, id: number, position: Position): StoreListRow | undefined {
  const select = storeSelect(position)
  return db.prepare(`${select.sql} FROM store s WHERE s.id = ?`).get(...select.params, id) as
    StoreListRow | undefined
}

/** Featured items of each listed shop, at most three each. */
export function recommendedProducts(db: Db, storeIds: number[]) {
  // No shops means no query. It also keeps an empty list from reaching addIn, where it could not
  // be told from a missing restriction.
  if (storeIds.length === 0) return new Map<number, RecommendedProductRow[]>()
  const filter = new Filter().add('is_recommend = 1').addIn('store_id', storeIds)
  // One query reads the featured items of all the shops together. The limit of three applies to
  // each shop, so a LIMIT here could not express it.
  const rows = db
    .prepare(
      `SELECT id, store_id, name, price_cents, store_price_cents FROM store_product ${filter.sql}
       ORDER BY sort, id`,
    )
    .all(...filter.params) as RecommendedProductRow[]
  const byStore = new Map<number, RecommendedProductRow[]>()
  // Rows arrive by sort and then id, so the first three met for a shop are the ones kept: of five
  // featured items, the last two are dropped. A shop without featured items gets no entry in the
  // map, so readers need a fallback.
  for (const row of rows) {
    const list = byStore.get(row.store_id) ?? []
    if (list.length < 3) list.push(row)
    byStore.set(row.store_id, list)
  }
  return byStore
}

export interface RecommendedProductRow {
  id: number
  store_id: number
  name: string
  price_cents: number
  store_price_cents: number
}

// ---- Items

export interface ProductFilter {
  cityId?: number
  storeId?: number
  storeIds?: number[]
  productType?: number
  productTypes?: number[]
  productCategory?: number
  minPriceCents?: number
  maxPriceCents?: number
  minServiceTime?: number
  maxServiceTime?: number
  isSpecialPrice?: boolean
}

/**
 * Items are joined to their shop for its city, name, address and position; an item without a shop
 * row is not listed.
 */
const PRODUCT_FROM = 'FROM store_product p JOIN store s ON s.id = p.store_id'

/**
 * An item has no place of its own here, so its distance is that of its shop.
 */
function productSelect(position: Position): ListSelect {
  const km = kmExpression(position, 's.latitude', 's.longitude')
  return {
    key: 'p.id',
    km,
    sql: `SELECT p.*, s.name AS store_name, s.address AS store_address, ${km.sql} AS km`,
    params: km.params,
  }
}

/**
 * Sales, price and the recommended order all end in the id, so items with equal prices keep the
 * same order from page to page.
 */
function productOrder(sort: ProductSort): string {
  switch (sort) {
    case 'sales':
      return 'p.order_quantity DESC, p.id'
    case 'priceHigh':
      return 'p.price_cents DESC, p.id'
    case 'priceLow':
      return 'p.price_cents, p.id'
    default:
      return 'p.is_recommend DESC, p.order_quantity DESC, p.id'
  }
}

export function listProducts(
  db: Db,
  where: ProductFilter,
  position: Position,
  sort: ProductSort,
  paging: Paging,
): Page<ProductListRow> {
  const filter = new Filter()
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  if (where.storeId) filter.add('p.store_id = ?', where.storeId)
  filter.addIn('p.store_id', where.storeIds ?? [])
  // The single type and the list of types are separate conditions. When both are given, an item
  // has to satisfy both.
  if (where.productType) filter.add('p.product_type = ?', where.productType)
  filter.addIn('p.product_type', where.productTypes ?? [])
  if (where.productCategory) filter.add('p.product_category = ?', where.productCategory)
  // The bounds are compared with undefined rather than tested for truth, so 0 is a real bound: a
  // maximum of 0 keeps only items priced at 0. Both ends are inclusive, and prices are in cents.
  if (where.minPriceCents !== undefined) filter.add('p.price_cents >= ?', where.minPriceCents)
  if (where.maxPriceCents !== undefined) filter.add('p.price_cents <= ?', where.maxPriceCents)
  if (where.minServiceTime !== undefined) filter.add('p.service_time >= ?', where.minServiceTime)
  if (where.maxServiceTime !== undefined) filter.add('p.service_time <= ?', where.maxServiceTime)
  if (where.isSpecialPrice) filter.add('p.is_special_price = 1')
  return paged<ProductListRow>(db, productSelect(position), PRODUCT_FROM, filter, productOrder(sort), paging)
}

/**
 * Uses the same select and joins as the list, so a single item carries its shop's name and
 * distance too.
 */
export function productById(db: Db, id: number, position: Position): ProductListRow | undefined {
  const select = productSelect(position)
  return db.prepare(`${select.sql} ${PRODUCT_FROM} WHERE p.id = ?`).get(...select.params, id) as
    ProductListRow | undefined
}
