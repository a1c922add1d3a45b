import type { Place } from '@/records/location'
import { ajax } from '@/utils/common'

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

  async function requestPlaces(path: string, params: Record<string, string | number>): Promise<void> {
    const ticket = ++latestRequest
    const reply = await ajax<Place[]>(path, params)
    if (ticket !== latestRequest || !reply || !Array.isArray(reply.result)) return
    if (options.keepOnEmpty && reply.result.length === 0) return
    state.locationList = reply.result
    state.listed = true
  }

  function loadNearby(): Promise<void> {
    return requestPlaces('/basis/getNearbyAddresList', {
      keyword: state.keyword,
      longitude: state.longitude || 0,
      latitude: state.latitude || 0,
    })
  }

  /** An empty keyword lists the nearby places again. */
  function search(): Promise<void> {
    if (!state.keyword) return loadNearby()
    return requestPlaces('/basis/getRelatedAddresList', {
      city: state.cityName,
      keyword: state.keyword,
      longitude: state.longitude || 0,
      latitude: state.latitude || 0,
    })
  }

  return { loadNearby, search }
}
