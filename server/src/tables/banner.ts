import type { Banner } from '../../../src/records/home'
import type { Db } from '../db'

/** The banners of a position for a city (with those for every city), in their order. */
export function bannerRowsAt(db: Db, position: number, cityId: number | null): Banner[] {
  return db
    .prepare(
      `SELECT id, image, target_type AS targetType, target_info AS targetInfo FROM banner
       WHERE position = ? AND (city_id IS NULL OR city_id = ?) ORDER BY sort, id`,
    )
    .all(position, cityId) as Banner[]
}
