import type { City, CityConversion, Place } from '../../../../src/records/location'
import type { Db } from '../../db'
import type { Router } from '../../router'
import { describeDistance, type Position } from '../../common/distance'
import { positionOfInput } from './fields'
import { bool, containsPattern, Filter } from '../../tables/sql'

/** The city whose centre stands in for a missing position. */
export const DEFAULT_CITY_ID = 92
/** Places farther than this are not "nearby". */
export const NEARBY_RADIUS_KM = 50
const PLACE_LIMIT = 20

interface CityRow {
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

interface PlaceRow {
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

function findPlaces(
  db: Db,
  where: { keyword?: string; cityName?: string; cityId?: number; withinKm?: number },
  position: Position,
): Place[] {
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
  const rows = db
    .prepare(
      `SELECT p.*, c.name AS city_name, ${km} AS km FROM place p JOIN city c ON c.id = p.city_id ${filter.sql}
       ORDER BY km, p.id LIMIT ?`,
    )
    .all(...kmParams, ...filter.params, PLACE_LIMIT) as PlaceRow[]
  return rows.map((row) => {
    const { distance, distanceDescription } = describeDistance(row.km)
    return {
      id: row.id,
      name: row.name,
      address: row.address,
      district: row.district,
      cityId: row.city_id,
      cityName: row.city_name,
      longitude: row.longitude,
      latitude: row.latitude,
      distance,
      distanceDescription,
    }
  })
}

function defaultCentre(db: Db): Position {
  const row = db.prepare('SELECT longitude, latitude FROM city WHERE id = ?').get(DEFAULT_CITY_ID) as
    { longitude: number; latitude: number } | undefined
  return row ?? null
}

/** Cities, the city of a position, and places near a position or found by keyword. */
export function registerLocation(router: Router): void {
  const { db } = router.ctx

  router.post('/area/convertLocationFromTencent', (input) => {
    const position = positionOfInput(input)
    const city = cityAt(db, position)
    const result: CityConversion =
      city && position
        ? { cityId: city.id, cityName: city.name, longitude: position.longitude, latitude: position.latitude }
        : { cityId: 0, cityName: '', longitude: position?.longitude ?? 0, latitude: position?.latitude ?? 0 }
    return { result }
  })

  router.post('/basis/getOpenCity', (input) => {
    const rows = db
      .prepare(`SELECT * FROM city ${input.isAllCity ? '' : 'WHERE is_open = 1'} ORDER BY letter, sort, id`)
      .all() as CityRow[]
    const result: City[] = rows.map((row) => ({
      id: row.id,
      name: row.name,
      letter: row.letter,
      isHot: bool(row.is_hot),
      longitude: row.longitude,
      latitude: row.latitude,
    }))
    return { result }
  })

  // Without a position the picker's list comes from the default city's centre.
  router.post('/basis/getNearbyAddresList', (input) => {
    const position = positionOfInput(input) ?? defaultCentre(db)
    return { result: findPlaces(db, { keyword: input.keyword, withinKm: NEARBY_RADIUS_KM }, position) }
  })

  router.post('/basis/getRelatedAddresList', (input) => ({
    result: findPlaces(
      db,
      { keyword: input.keyword, cityName: input.city?.trim() || undefined },
      positionOfInput(input),
    ),
  }))

  // The places next to the phone, of which the app keeps the first as its location. Open to guests: the
  // shop and order tabs refresh the location whether or not a member is signed in.
  router.post('/member/getNearbyAddresList', (input) => ({
    result: findPlaces(db, { withinKm: NEARBY_RADIUS_KM }, positionOfInput(input)),
  }))
}
