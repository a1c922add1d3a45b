import { searchNearbyPlaces, searchPlacesInCity } from '@/api/location'
import type { Place } from '@/records/location'

/** A coordinate given in a page's query, or undefined when it is absent or not a number. */
export function queryCoordinate(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export interface PlaceSearchState {
  cityName: string
  longitude: number
  latitude: number
  keyword: string
  locationList: Place[]
  /** Set once a reply has filled the list, so that an empty list means nothing was found. */
  listed?: boolean
}

/**
 * Places near the state's point, or found by keyword in its city. Searches are not cancelled, so only the reply
 * to the newest request may fill the list; an empty reply keeps the list shown.
 */
export function createPlaceSearch(state: PlaceSearchState, options: { keepOnEmpty: boolean }) {
  let latestRequest = 0

  async function requestPlaces(search: Promise<Place[] | undefined>): Promise<void> {
    const ticket = ++latestRequest
    const places = await search
    if (ticket !== latestRequest || !places) return
    if (options.keepOnEmpty && places.length === 0) return
    state.locationList = places
    state.listed = true
  }

  function loadNearby(): Promise<void> {
    return requestPlaces(
      searchNearbyPlaces({
        keyword: state.keyword,
        longitude: state.longitude || 0,
        latitude: state.latitude || 0,
      }),
    )
  }

  /** An empty keyword lists the nearby places again. */
  function search(): Promise<void> {
    if (!state.keyword) return loadNearby()
    return requestPlaces(
      searchPlacesInCity({
        city: state.cityName,
        keyword: state.keyword,
        longitude: state.longitude || 0,
        latitude: state.latitude || 0,
      }),
    )
  }

  return { loadNearby, search }
}
