import type { Db } from '../db'
import { byId, orRefuse } from './lookup'
import type { BookableItem } from './storeProduct'
import { Filter, pageOffset, type Paging } from './sql'

/** A shop's item as one technician offers it, at that technician's price. */
export interface TechnicianProductRow {
  id: number
  store_technician_id: number
  store_product_id: number
  price_cents: number
  store_price_cents: number
}

/** A technician's offer joined with its item and technician. */
export interface OfferRow {
  id: number
  name: string
  photo: string
  price_cents: number
  store_price_cents: number
  service_time: number
  product_type: number
  store_id: number
  store_product_id: number
  store_technician_id: number
  technician_nickname: string
  technician_avatar: string
}

/** A technician's offer is an item to a member. */
export const storeTechnicianProducts = byId<TechnicianProductRow>(
  'store_technician_product',
  '服务项目不存在或已下架',
)

const OFFER_FROM = `FROM store_technician_product tp
  JOIN store_product p ON p.id = tp.store_product_id
  JOIN store_technician t ON t.id = tp.store_technician_id`

const OFFER_SELECT = `SELECT tp.id, p.name, p.photo, tp.price_cents, tp.store_price_cents, p.service_time,
  p.product_type, p.store_id, tp.store_product_id, tp.store_technician_id,
  t.nickname AS technician_nickname, t.avatar AS technician_avatar`

/** A page of a technician's offers, of some item types or of all, in the shop's order of its items. */
export function offerPage(
  db: Db,
  where: { technicianId: number; productTypes: number[] },
  paging: Paging,
): { rows: OfferRow[]; total: number } {
  const filter = new Filter()
    .add('tp.store_technician_id = ?', where.technicianId)
    .addIn('p.product_type', where.productTypes)
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  const rows = db
    .prepare(`${OFFER_SELECT} ${OFFER_FROM} ${filter.sql} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`)
    .all(...filter.params, limit, offset) as OfferRow[]
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total ${OFFER_FROM} ${filter.sql}`)
    .get(...filter.params) as { total: number }
  return { rows, total }
}

export function offerById(db: Db, id: number): OfferRow | undefined {
  return db.prepare(`${OFFER_SELECT} ${OFFER_FROM} WHERE tp.id = ?`).get(id) as OfferRow | undefined
}

/** The offers of a shop's item: each technician who offers it, with the id of that offer. */
export function offersOfProduct(
  db: Db,
  storeProductId: number,
  storeId: number,
): { offerId: number; technicianId: number }[] {
  return db
    .prepare(
      `SELECT tp.id AS offerId, tp.store_technician_id AS technicianId
           FROM store_technician_product tp JOIN store_product p ON p.id = tp.store_product_id
           WHERE tp.store_product_id = ? AND p.store_id = ?`,
    )
    .all(storeProductId, storeId) as { offerId: number; technicianId: number }[]
}

/** An item at a technician's price as booked for a home visit, or the item's refusal. */
export function bookableOffer(db: Db, id: number): BookableItem {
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
  return orRefuse(row, storeTechnicianProducts.missing)
}
