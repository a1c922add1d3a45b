import type { Db } from '../db'
import { ApiError } from '../envelope'
import type {
  OrderCommentRow,
  ProductRow,
  StoreCouponRow,
  StoreRow,
  TechnicianProductRow,
  TechnicianRow,
} from './rows'

interface Tables {
  store: StoreRow
  store_technician: TechnicianRow
  store_product: ProductRow
  store_technician_product: TechnicianProductRow
  store_coupon: StoreCouponRow
  order_comment: OrderCommentRow
}

export type Table = keyof Tables

/** What a member reads when an id names no record of a kind; a technician's offer is an item to them. */
const MISSING: Record<Table, string> = {
  store: '店铺不存在或已下线',
  store_technician: '技师不存在或已离职',
  store_product: '服务项目不存在或已下架',
  store_technician_product: '服务项目不存在或已下架',
  store_coupon: '优惠券不存在',
  order_comment: '评价不存在',
}

export function missingText(table: Table): string {
  return MISSING[table]
}

/** The row, or the kind's refusal; for rows read by a query of their own. */
export function orRefuse<T>(row: T | undefined, table: Table): T {
  if (row === undefined) throw new ApiError(MISSING[table])
  return row
}

/** The row of `table` with this id, or the kind's refusal. */
export function findRow<K extends Table>(db: Db, table: K, id: number): Tables[K] {
  return orRefuse(db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Tables[K] | undefined, table)
}

/** Refuses an id that names no record, so that a list scoped to it is not silently empty; 0 or none passes. */
export function requireKnown(db: Db, table: Table, id: number | undefined): void {
  if (!id) return
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new ApiError(MISSING[table])
}
