/*
 * Lists technicians for the catalogue and the home screen, and reads a single one in the same
 * shape. A list request is split into three parts that meet in the paging helper: a select with
 * shop, city, fans and distance, a filter built from the fields that are set, and an ORDER BY
 * chosen from the sort. The filter and the order name the tables by the aliases t and s from the
 * shared select, and some orders use its km column, so these must change together.
 */
import type { TechnicianSort as TechnicianListSort } from '../../../src/records/sorting'
import type { Db } from '../db'
import type { Position } from '../common/distance'
import { listQuery, listRow, paged, type Page } from './listPage'
import { byId } from './lookup'
import { containsPattern, Filter, type Paging } from './sql'

export interface TechnicianRow {
  id: number
  store_id: number
  nickname: string
  avatar: string
  gender: number
  professional_title: string
  avatar_similarity: number
  introduction: string
  album_size: number
  score: number
  fans_base: number
  order_quantity: number
  recent_order_quantity: number
  longitude: number
  latitude: number
  /** TECHNICIAN_STATE: 1 可预约, 2 服务中, 3 休息中. */
  current_state: number
  is_recommend: number
  is_must_order: number
  is_quality: number
  is_high_face_score: number
  is_avatar_auth: number
  is_realname_auth: number
  is_mobile_auth: number
  is_hotel_visit: number
  qualification_certificate: string
  health_certificate: string
  realname: string
  identity_card: string
  joined_at: string
}

/** A technician as the catalogue lists it, with the shop, city, fans and distance. */
export interface TechnicianListRow extends TechnicianRow {
  store_name: string
  store_order_notice: string
  city_name: string
  fans: number
  km: number | null
}

export const storeTechnicians = byId<TechnicianRow>('store_technician', '技师不存在或已离职')

// ---- The technician lists

/** The orders the pages ask for, and the two of the home screen's lists. */
export type TechnicianSort = TechnicianListSort | 'mustOrder' | 'featured'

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
 * The city is reached through the shop, so a technician needs both rows to appear at all. The
 * distance is measured to the technician's own coordinates, not to the shop's.
 */
const technicianSelect = listQuery({
  key: 't.id',
  from: `FROM store_technician t JOIN store s ON s.id = t.store_id JOIN city c ON c.id = s.city_id`,
  latitude: 't.latitude',
  longitude: 't.longitude',
  // The fans shown are a stored base plus the favourites counted at the time of the query: a base
  // of 120 and 3 favourites give 123. The alias fans stands for the sum, while fans_base still
  // comes along through t.*.
  columns: (
    km,
  ) => `SELECT t.*, s.name AS store_name, s.order_notice AS store_order_notice, c.name AS city_name,
            t.fans_base + (SELECT COUNT(*) FROM member_favorite f
                           WHERE f.favorite_type = 2 AND f.target_id = t.id) AS fans,
            ${km} AS km`,
})

/**
 * Each field that is set narrows the list further. A flag of false counts as not given, so no flag
 * can ask for technicians who lack something.
 */
function technicianFilter(where: TechnicianFilter): Filter {
  const filter = new Filter()
  if (where.cityId) filter.add('s.city_id = ?', where.cityId)
  if (where.storeId) filter.add('t.store_id = ?', where.storeId)
  filter.addIn('t.store_id', where.storeIds ?? [])
  filter.addIn('t.id', where.ids ?? [])
  // Home visit and in-shop service are looked up on the shop here; the technician's own
  // is_hotel_visit takes no part.
  if (where.isVisit) filter.add('s.is_visit = 1')
  if (where.isStore) filter.add('s.is_store = 1')
  if (where.isAvatarAuth) filter.add('t.is_avatar_auth = 1')
  if (where.isRealnameAuth) filter.add('t.is_realname_auth = 1')
  if (where.isMobileAuth) filter.add('t.is_mobile_auth = 1')
  if (where.isSetAlbum) filter.add('t.album_size >= 2')
  if (where.isHighFaceScore) filter.add('t.is_high_face_score = 1')
  if (where.isQuality) filter.add('t.is_quality = 1')
  // Any non-empty text counts as having the certificate; a NULL would fail the comparison and
  // leave the technician out.
  if (where.isHealthCertificate) filter.add("t.health_certificate <> ''")
  if (where.isQualificationAuth) filter.add("t.qualification_certificate <> ''")
  if (where.gender) filter.add('t.gender = ?', where.gender)
  // A minimum of 0 adds no condition, and a score equal to the minimum is kept.
  if (where.minCommentScore) filter.add('t.score >= ?', where.minCommentScore)
  if (where.mustOrder) filter.add('t.is_must_order = 1')
  if (where.keywords) {
    // The same pattern is bound twice, once for the nickname and once for the shop's name. The
    // doubled backslash reaches SQL as a single one, and it must stay the escape character that
    // containsPattern uses.
    const pattern = containsPattern(where.keywords)
    filter.add("(t.nickname LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  return filter
}

/**
 * The recentOrders switch affects the 'orders' sort alone: 'rating' breaks ties by the overall
 * count and 'mustOrder' ranks by the recent one, whatever its value.
 */
function technicianOrder(sort: TechnicianSort, recentOrders: boolean): string {
  const orders = recentOrders ? 't.recent_order_quantity' : 't.order_quantity'
  switch (sort) {
    case 'orders':
      return `${orders} DESC, t.id`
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
    // The comparison yields 0 or 1, so states 1 and 2 both sort as 0, ahead of state 3, with no
    // ranking between the two.
    default:
      // Bookable technicians first, then recommended, better rated and nearer ones.
      return '(t.current_state = 3), t.is_recommend DESC, t.score DESC, km, t.id'
  }
}

/**
 * Sorting by 'mustOrder' only ranks; to leave out the other technicians, the filter's mustOrder
 * must be set as well.
 */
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
    technicianFilter(where),
    technicianOrder(order.sort, order.recentOrders),
    paging,
  )
}

export function technicianById(db: Db, id: number, position: Position): TechnicianListRow | undefined {
  return listRow<TechnicianListRow>(db, technicianSelect(position), id)
}
