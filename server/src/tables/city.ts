import type { Db } from '../db'
import type { Position } from '../common/distance'

export interface CityRow {
  id: number
  name: string
  letter: string
  is_hot: number
  longitude: number
  latitude: number
}

/** The open city containing a position; of overlapping boxes, the one whose centre is nearest. */
export function cityAt(db: Db, position: Position): CityRow | undefined {
  if (!position) return undefined
  return db
    .prepare(
      `SELECT * FROM city WHERE is_open = 1
         AND ? BETWEEN min_longitude AND max_longitude AND ? BETWEEN min_latitude AND max_latitude
       ORDER BY distance_km(?, ?, latitude, longitude) LIMIT 1`,
    )
    .get(position.longitude, position.latitude, position.latitude, position.longitude) as CityRow | undefined
}

/** The open cities, or all of them, by letter. */
export function listCities(db: Db, all: boolean): CityRow[] {
  return db
    .prepare(`SELECT * FROM city ${all ? '' : 'WHERE is_open = 1'} ORDER BY letter, sort, id`)
    .all() as CityRow[]
}

/** The centre of a city, or null when there is no such city. */
export function cityCentre(db: Db, cityId: number): Position {
  const row = db.prepare('SELECT longitude, latitude FROM city WHERE id = ?').get(cityId) as
    { longitude: number; latitude: number } | undefined
  return row ?? null
}
