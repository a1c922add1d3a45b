import type { City, CityConversion, Place } from '@/records/location'
import type { ParamsOf } from '@/records/endpoints'
import { call } from '@/utils/request'
import { listOf, recordOf } from './reply'

/** A position; 0 or a missing coordinate is sent blank, which the server reads as no position. */
interface Position {
  longitude?: number
  latitude?: number
}

/** The open city that contains a position (`cityId` 0 outside all of them). */
export async function convertLocation({
  longitude,
  latitude,
}: Position): Promise<CityConversion | undefined> {
  return recordOf(
    await call('/area/convertLocationFromTencent', { longitude: longitude || '', latitude: latitude || '' }),
  )
}

export async function fetchOpenCities(): Promise<City[] | undefined> {
  return listOf(await call('/basis/getOpenCity', { isAllCity: false }))
}

/** The places next to the phone; the first is kept as the location. */
export async function fetchPlacesAround(position: Required<Position>): Promise<Place[] | undefined> {
  return listOf(
    await call('/member/getNearbyAddresList', { latitude: position.latitude, longitude: position.longitude }),
  )
}

/** Places near a position, by keyword. */
export async function searchNearbyPlaces(
  params: ParamsOf<'/basis/getNearbyAddresList'>,
): Promise<Place[] | undefined> {
  return listOf(await call('/basis/getNearbyAddresList', params))
}

/** Places found by keyword in a city. */
export async function searchPlacesInCity(
  params: ParamsOf<'/basis/getRelatedAddresList'>,
): Promise<Place[] | undefined> {
  return listOf(await call('/basis/getRelatedAddresList', params))
}
