import type { City, CityConversion, Place } from '../../../../src/records/location'
import type { Db } from '../../db'
import type { Router } from '../../router'
import { describeDistance, type Position } from '../../common/distance'
import { positionOfInput } from './fields'
import { cityAt, cityCentre, listCities } from '../../tables/city'
import { placeRows, type PlaceFilter } from '../../tables/place'
import { bool } from '../../tables/sql'

/** The city whose centre stands in for a missing position. */
export const DEFAULT_CITY_ID = 92
/** Places farther than this are not "nearby". */
export const NEARBY_RADIUS_KM = 50
const PLACE_LIMIT = 20

function findPlaces(db: Db, where: PlaceFilter, position: Position): Place[] {
  const rows = placeRows(db, where, position, PLACE_LIMIT)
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
  return cityCentre(db, DEFAULT_CITY_ID)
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
    const result: City[] = listCities(db, !!input.isAllCity).map((row) => ({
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
