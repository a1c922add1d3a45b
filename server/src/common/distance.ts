/** A request's position; null when the caller sent none (blank, or 0, 0). */
export type Position = { longitude: number; latitude: number } | null

/** Beyond this many kilometres a technician counts as far from the member. */
export const FAR_KM = 10

const EARTH_RADIUS_KM = 6371.0088

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function positionOf(longitude: number | undefined, latitude: number | undefined): Position {
  if (longitude === undefined || latitude === undefined) return null
  if (longitude === 0 && latitude === 0) return null
  return { longitude, latitude }
}

export interface DistanceFields {
  /** Kilometres with one decimal; 0 without a position. */
  distance: number
  /** "850m", "1.2km" or "126km"; "" without a position. */
  distanceDescription: string
  /** "距您" and the description; "" without a position. */
  distanceFormat: string
}

export function describeDistance(km: number | null): DistanceFields {
  if (km === null || !Number.isFinite(km)) return { distance: 0, distanceDescription: '', distanceFormat: '' }
  const distance = Math.max(0.1, Math.round(km * 10) / 10)
  const metres = Math.round(km * 100) * 10
  let text: string
  if (metres < 1000) text = `${Math.max(10, metres)}m`
  else if (km < 100) text = `${distance}km`
  else text = `${Math.round(km)}km`
  return { distance, distanceDescription: text, distanceFormat: `距您${text}` }
}

/** Kilometres from the position to a point, or null without a position. */
export function kmFrom(position: Position, latitude: number, longitude: number): number | null {
  return position ? distanceKm(position.latitude, position.longitude, latitude, longitude) : null
}
