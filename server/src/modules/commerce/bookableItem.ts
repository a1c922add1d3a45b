/*
 * Loads one item to be booked, from the shop's own items or from a technician's offers, and gives
 * both the same shape so that booking code can price and time them alike. A row that is not found
 * is refused.
 */
import type { Db } from '../../db'
import { orRefuse } from '../../tables/lookup'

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
 * `id` and `storeProductId` are equal here, and the two technician ids are 0 for "none".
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
  return orRefuse(row, 'store_product')
}

/**
 * Price comes from the technician's offer, while name, photo and duration come from the shop item.
 * The inner join makes an offer without its shop item read as missing.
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
  return orRefuse(row, 'store_technician_product')
}
