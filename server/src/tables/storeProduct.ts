/*
 * Reads the items that shops sell, for booking and for browsing. A booking gets one item at the
 * shop's price, in the same shape as a technician's offer. Browsing joins each item with its shop
 * and a distance: the filter becomes SQL conditions, the sort becomes an ORDER BY, and both go
 * with a shared select to the paging helper. The single read uses that same select, so a detail
 * page and a list row carry the same columns.
 */
import type { ProductSort } from '../../../src/records/sorting'
import type { Db } from '../db'
import type { Position } from '../common/distance'
import { listQuery, listRow, paged, type Page } from './listPage'
import { byId, orRefuse } from './lookup'
import { Filter, type Paging } from './sql'

export interface ProductRow {
  id: number
  store_id: number
  name: string
  photo: string
  /** 1 in the shop, 2 home visit. */
  product_type: number
  product_category: number
  price_cents: number
  store_price_cents: number
  is_special_price: number
  service_time: number
  order_quantity: number
  is_recommend: number
  introduce: string
  extend_info: string
  order_notice: string
  sort: number
}

export interface ProductListRow extends ProductRow {
  store_name: string
  store_address: string
  store_open_minute: number
  store_close_minute: number
  km: number | null
}

export const storeProducts = byId<ProductRow>('store_product', '服务项目不存在或已下架')

/** An item as booked: a shop item, or a shop item at one technician's price. */
export interface BookableItem {
  /**
   * Repeats storeProductId for an item at the shop's price, and storeTechnicianProductId for a
   * technician's offer.
   */
  id: number
  storeId: number
  storeProductId: number
  /**
   * 0 when the item is booked at the shop's price, as is storeTechnicianId; no offer row stands
   * behind it then.
   */
  storeTechnicianProductId: number
  storeTechnicianId: number
  name: string
  photo: string
  priceCents: number
  serviceTime: number
  productType: number
}

/** A shop item as booked at the shop's price, or the item's refusal. */
export function bookableProduct(db: Db, id: number): BookableItem {
  // The aliases must spell the fields of BookableItem exactly, since the cast below checks nothing
  // at run time.
  const row = db
    .prepare(
      `SELECT id, store_id AS storeId, id AS storeProductId, 0 AS storeTechnicianProductId,
         0 AS storeTechnicianId, name, photo, price_cents AS priceCents, service_time AS serviceTime,
         product_type AS productType
       FROM store_product WHERE id = ?`,
    )
    .get(id) as BookableItem | undefined
  return orRefuse(row, storeProducts.missing)
}

/** Featured items of each listed shop, at most three each. */
export function recommendedProducts(db: Db, storeIds: number[]) {
  // Leaves before the filter is built: listProducts hands addIn an empty list where no restriction
  // is meant, so an empty list must not reach it here.
  if (storeIds.length === 0) return new Map<number, RecommendedProductRow[]>()
  const filter = new Filter().add('is_recommend = 1').addIn('store_id', storeIds)
  const rows = db
    .prepare(
      `SELECT id, store_id, name, price_cents, store_price_cents FROM store_product ${filter.sql}
       ORDER BY sort, id`,
    )
    .all(...filter.params) as RecommendedProductRow[]
  // The rows of all shops come mixed in one order, by sort and then id, so the first three met for
  // a shop are its top three. With five featured items, the fourth and fifth are read but dropped.
  // A shop without featured items has no entry in the map.
  const byStore = new Map<number, RecommendedProductRow[]>()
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

// ---- The item list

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

const productSelect = listQuery({
  key: 'p.id',
  from: 'FROM store_product p JOIN store s ON s.id = p.store_id',
  latitude: 's.latitude',
  longitude: 's.longitude',
  // The distance expression is passed in as SQL text and must be named km, the field that
  // ProductListRow reads.
  columns: (
    km,
  ) => `SELECT p.*, s.name AS store_name, s.address AS store_address, s.open_minute AS store_open_minute,
      s.close_minute AS store_close_minute, ${km} AS km`,
})

/**
 * Each order ends in the id, so items with equal values keep their places from page to page. An
 * unlisted sort puts recommended items first, then the most ordered.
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
  if (where.productType) filter.add('p.product_type = ?', where.productType)
  filter.addIn('p.product_type', where.productTypes ?? [])
  if (where.productCategory) filter.add('p.product_category = ?', where.productCategory)
  // These bounds are inclusive and tested against undefined, so a bound of 0 still applies: a
  // maximum of 0 keeps only items priced 0. The ids and types above are tested by truth, where 0
  // means no restriction.
  if (where.minPriceCents !== undefined) filter.add('p.price_cents >= ?', where.minPriceCents)
  if (where.maxPriceCents !== undefined) filter.add('p.price_cents <= ?', where.maxPriceCents)
  if (where.minServiceTime !== undefined) filter.add('p.service_time >= ?', where.minServiceTime)
  if (where.maxServiceTime !== undefined) filter.add('p.service_time <= ?', where.maxServiceTime)
  // Only true narrows the list; false reads the same as undefined and does not ask for items at
  // the normal price.
  if (where.isSpecialPrice) filter.add('p.is_special_price = 1')
  return paged<ProductListRow>(db, productSelect(position), filter, productOrder(sort), paging)
}

/**
 * Gives undefined for an item that isn't found, unlike bookableProduct, which refuses it; the
 * caller decides what to answer.
 */
export function productById(db: Db, id: number, position: Position): ProductListRow | undefined {
  return listRow<ProductListRow>(db, productSelect(position), id)
}
