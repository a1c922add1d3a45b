/*
 * Reads shops for the catalogue: one by id, a filtered and sorted page, or the company details
 * alone. The page and the single shop share one select built for the asker's position, so both
 * yield the same columns, distance included. Filter collects the conditions with their values, and
 * storeOrder supplies the ordering that paged applies.
 */
import type { StoreCompanyInfo } from '../../../src/records/catalogue'
import type { StoreSort } from '../../../src/records/sorting'
import type { Db } from '../db'
import type { Position } from '../common/distance'
import { listQuery, listRow, paged, type Page } from './listPage'
import { byId } from './lookup'
import { containsPattern, Filter, type Paging } from './sql'

// The catalogue's tables as stored: flags are 0 and 1, money is in cents, times are ISO text in UTC.

export interface StoreRow {
  id: number
  city_id: number
  name: string
  photo: string
  album_size: number
  address: string
  longitude: number
  latitude: number
  telephone: string
  business_hours: string
  /** Opening hours in minutes since midnight; a closing at or before the opening is on the next day. */
  open_minute: number
  /**
   * Opening at 600 and closing at 120 means 10:00 until 02:00 the next day.
   */
  close_minute: number
  visit_quantity: number
  is_store: number
  is_visit: number
  business_licence: string
  business_licence_photo: string
  introduce: string
  order_notice: string
  company_name: string
  company_credit_code: string
  company_oper_name: string
  company_regist_capi: string
  company_start_date: string
  company_address: string
  company_status: string
  company_scope: string
  weight: number
  joined_at: string
}

export interface StoreListRow extends StoreRow {
  km: number | null
}

export const stores = byId<StoreRow>('store', '店铺不存在或已下线')

export function storeCompanyInfo(db: Db, id: number): StoreCompanyInfo | undefined {
  return db
    .prepare(
      `SELECT company_name AS name, company_credit_code AS creditCode, company_oper_name AS operName,
                company_regist_capi AS registCapi, company_start_date AS startDate, company_address AS address,
                company_status AS status, company_scope AS scope
         FROM store WHERE id = ?`,
    )
    .get(id) as StoreCompanyInfo | undefined
}

// ---- The store list

export interface StoreFilter {
  cityId?: number
  isStore?: boolean
  isVisit?: boolean
  keywords?: string
}

const storeSelect = listQuery({
  key: 's.id',
  from: 'FROM store s',
  latitude: 's.latitude',
  longitude: 's.longitude',
  // The alias `km` must stay, as the distance order sorts by that name.
  columns: (km) => `SELECT s.*, ${km} AS km`,
})

/**
 * Each order ends in the id, so shops that tie keep their places from one page to the next. The
 * sort only picks a fixed text and never enters the SQL itself.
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
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  // A false flag adds no condition, so it does not pick out shops lacking the service.
  if (where.isStore) filter.add('s.is_store = 1')
  if (where.isVisit) filter.add('s.is_visit = 1')
  if (where.keywords) {
    const pattern = containsPattern(where.keywords)
    // The pattern is passed twice, once for each placeholder; the keyword 50% becomes %50\%% and
    // matches a literal percent sign.
    filter.add("(s.name LIKE ? ESCAPE '\\' OR s.address LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  return paged<StoreListRow>(db, storeSelect(position), filter, storeOrder(sort), paging)
}

export function storeById(db: Db, id: number, position: Position): StoreListRow | undefined {
  return listRow<StoreListRow>(db, storeSelect(position), id)
}
