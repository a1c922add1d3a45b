// Kept apart from ./location, which the first screen loads: only list pages need this rule.
import { getStoredLocation } from './location'

/** The filter fields of a list that asks at a place. */
export interface ListPosition {
  cityId: number | undefined
  longitude: number | undefined
  latitude: number | undefined
}

/**
 * Copies the stored place's city and position into a list's filters, so they replace the list's defaults.
 * With `requireCity`, a place without an open city (cityId 0) leaves the defaults as they are.
 */
export function applyStoredPosition(filters: ListPosition, requireCity: boolean): void {
  const location = getStoredLocation()
  if (!location || (requireCity && !(Number(location.cityId) > 0))) return
  filters.cityId = location.cityId
  filters.latitude = location.latitude
  filters.longitude = location.longitude
}
