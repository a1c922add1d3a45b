/*
 * Looks up single catalogue rows by id: stores, technicians, the two kinds of bookable item and
 * store coupons. Each finder aliases the snake_case columns to the camelCase fields of its
 * interface and throws an `ApiError` when there is no row, so callers get a row and need no null
 * check.
 */
import type { Db } from '../../db'
import { ApiError } from '../../envelope'

// The catalogue rows that bookings, coupons and orders read; the catalogue module owns the tables.

export interface StoreRow {
  id: number
  cityId: number
  name: string
  address: string
  telephone: string
  longitude: number
  latitude: number
  /**
   * Minutes since midnight, so 9:30 is 570.
   */
  openMinute: number
  closeMinute: number
  isStore: number
  isVisit: number
}

export interface TechnicianRow {
  id: number
  storeId: number
  nickname: string
  avatar: string
  currentState: number
}

/** An item as booked: a shop item, or a shop item at one technician's price. */
export interface BookableItem {
  id: number
  storeId: number
  storeProductId: number
  storeTechnicianProductId: number
  storeTechnicianId: number
  name: string
  photo: string
  priceCents: number
  serviceTime: number
  productType: number
}

/**
 * Amounts are in cents. `isVisit` and `isOpen` are numbers as stored, so test them by truthiness
 * and not against `true`.
 */
export interface StoreCouponRow {
  id: number
  storeId: number
  offsetCents: number
  minCents: number
  priceCents: number
  isVisit: number
  validDays: number
  isOpen: number
}

/**
 * The cast in `findStore` checks nothing at run time, so a field added to `StoreRow` stays
 * undefined until it is selected and aliased here.
 */
const STORE_COLUMNS = `id, city_id AS cityId, name, address, telephone, longitude, latitude,
  open_minute AS openMinute, close_minute AS closeMinute, is_store AS isStore, is_visit AS isVisit`

export function findStore(db: Db, id: number): StoreRow {
  const row = db.prepare(`SELECT ${STORE_COLUMNS} FROM store WHERE id = ?`).get(id) as StoreRow | undefined
  if (!row) throw new ApiError('店铺不存在')
  return row
}

export function findTechnician(db: Db, id: number): TechnicianRow {
  const row = db
    .prepare(
      `SELECT id, store_id AS storeId, nickname, avatar, current_state AS currentState
       FROM store_technician WHERE id = ?`,
    )
    .get(id) as TechnicianRow | undefined
  if (!row) throw new ApiError('技师不存在')
  return row
}

/**
 * The constant zeros fill the technician fields, so a shop item has the same shape as a
 * technician's offer.
 */
export function findStoreProduct(db: Db, id: number): BookableItem {
  const row = db
    .prepare(
      `SELECT id, store_id AS storeId, id AS storeProductId, 0 AS storeTechnicianProductId,
         0 AS storeTechnicianId, name, photo, price_cents AS priceCents, service_time AS serviceTime,
         product_type AS productType
       FROM store_product WHERE id = ?`,
    )
    .get(id) as BookableItem | undefined
  if (!row) throw new ApiError('服务项目不存在')
  return row
}

/**
 * `id` is the offer's id and `storeProductId` that of the shop item behind it. The price is the
 * technician's own; duration, name and photo are shared with the shop item.
 */
export function findTechnicianProduct(db: Db, id: number): BookableItem {
  const row = db
    .prepare(
      `SELECT stp.id AS id, sp.store_id AS storeId, sp.id AS storeProductId, stp.id AS storeTechnicianProductId,
         stp.store_technician_id AS storeTechnicianId, sp.name AS name, sp.photo AS photo,
         stp.price_cents AS priceCents, sp.service_time AS serviceTime, sp.product_type AS productType
       FROM store_technician_product stp
       JOIN store_product sp ON sp.id = stp.store_product_id
       WHERE stp.id = ?`,
    )
    .get(id) as BookableItem | undefined
  if (!row) throw new ApiError('服务项目不存在')
  return row
}

export function findStoreCoupon(db: Db, id: number): StoreCouponRow {
  const row = db
    .prepare(
      `SELECT id, store_id AS storeId, offset_cents AS offsetCents, min_cents AS minCents,
         price_cents AS priceCents, is_visit AS isVisit, valid_days AS validDays, is_open AS isOpen
       FROM store_coupon WHERE id = ?`,
    )
    .get(id) as StoreCouponRow | undefined
  // A closed coupon gets the same answer as an unknown one.
  if (!row || !row.isOpen) throw new ApiError('优惠券不存在')
  return row
}
