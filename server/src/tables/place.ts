import type { Db } from '../db'
import type { Position } from '../common/distance'
import type { TilePlace } from '../tiles/draw'
import { containsPattern, Filter } from './sql'

/** A place with its city's name and its distance from the position asked about. */
export interface PlaceRow {
  id: number
  name: string
  address: string
  district: string
  city_id: number
  city_name: string
  longitude: number
  latitude: number
  km: number | null
}

export interface PlaceFilter {
  keyword?: string
  cityName?: string
  cityId?: number
  withinKm?: number
}

/** Up to `limit` places, the nearest to `position` first. */
export function placeRows(db: Db, where: PlaceFilter, position: Position, limit: number): PlaceRow[] {
  const filter = new Filter()
  if (where.cityId) filter.add('p.city_id = ?', where.cityId)
  if (where.cityName) filter.add('c.name = ?', where.cityName)
  if (where.keyword) {
    const pattern = containsPattern(where.keyword)
    filter.add("(p.name LIKE ? ESCAPE '\\' OR p.address LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  const km = position ? 'distance_km(?, ?, p.latitude, p.longitude)' : 'NULL'
  const kmParams = position ? [position.latitude, position.longitude] : []
  if (position && where.withinKm) filter.add(`${km} <= ?`, ...kmParams, where.withinKm)
  return db
    .prepare(
      `SELECT p.*, c.name AS city_name, ${km} AS km FROM place p JOIN city c ON c.id = p.city_id ${filter.sql}
       ORDER BY km, p.id LIMIT ?`,
    )
    .all(...kmParams, ...filter.params, limit) as PlaceRow[]
}

/** The places within a box, by id; the statement is prepared once for the many tiles of a map. */
export function placesInBox(
  db: Db,
): (box: { west: number; east: number; south: number; north: number }) => TilePlace[] {
  const places = db.prepare(
    `SELECT name, longitude, latitude FROM place
     WHERE longitude BETWEEN ? AND ? AND latitude BETWEEN ? AND ? ORDER BY id`,
  )
  return (box) => places.all(box.west, box.east, box.south, box.north) as TilePlace[]
}
