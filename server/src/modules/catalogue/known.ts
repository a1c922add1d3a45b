import type { Db } from '../../db'
import { ApiError } from '../../envelope'

const MISSING = {
  store: '店铺不存在或已下线',
  store_technician: '技师不存在或已离职',
  store_product: '服务项目不存在或已下架',
} as const

export type CatalogueTable = keyof typeof MISSING

/** Refuses an id that names no record, so that a list scoped to it is not silently empty. */
export function requireKnown(db: Db, table: CatalogueTable, id: number | undefined): void {
  if (!id) return
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new ApiError(MISSING[table])
}

export function missingText(table: CatalogueTable): string {
  return MISSING[table]
}
