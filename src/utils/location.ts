import { convertLocation, fetchPlacesAround } from '@/api/location'
import { config } from '@/app/config'
import { platform } from '@/platform'
import type { Position } from '@/platform/port'
import type { CityConversion, Place } from '@/records/location'
import type { Location } from '@/records/session'
import { locationKey } from './localStore'

/** The stored current place, or undefined when none was chosen yet. */
export function getStoredLocation(): Location | undefined {
  return locationKey.get()
}

/** Keeps a place record handed out by the server, whole, as the current place. */
export function storeLocation(place: Location | Place): void {
  locationKey.set(place)
}

/** The city of a conversion when it names an open city, else the default city. */
export function cityOrDefault(conversion: CityConversion | null | undefined): CityConversion {
  if (conversion && Number(conversion.cityId) > 0) {
    const { cityId, cityName, longitude, latitude } = conversion
    return { cityId, cityName, longitude, latitude }
  }
  const { cityId, cityName, longitude, latitude } = config.defaultCity
  return { cityId, cityName, longitude, latitude }
}

/** The open city of a position ("" for a coordinate that is not set), falling back to the default city. */
export async function convertToCity(longitude: number | '', latitude: number | ''): Promise<CityConversion> {
  return cityOrDefault(
    await convertLocation({ longitude: longitude || undefined, latitude: latitude || undefined }),
  )
}

/** Stores the first place the server finds near a position as the current place; undefined when none came. */
export async function storeNearestPlace(position: Position): Promise<Place | undefined> {
  const places = await fetchPlacesAround(position)
  if (!places || places.length === 0) return undefined
  storeLocation(places[0])
  return places[0]
}

/**
 * Refreshes the stored place in the background with the first place near the phone; silent on failure. A
 * position answered after the wait for it still refreshes the place.
 */
export async function getLocation(): Promise<void> {
  let position
  try {
    position = await platform().location.getPosition({ onLate: (late) => void storeNearestPlace(late) })
  } catch {
    return
  }
  await storeNearestPlace(position)
}
