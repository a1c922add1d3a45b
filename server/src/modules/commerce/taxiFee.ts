/**
 * The technician's round trip by taxi: a flag fall that covers the first kilometres and a rate per further
 * kilometre, dearer at night; each way is rounded up to a whole yuan.
 */
export const TAXI_RULES = {
  includedKm: 3,
  day: { flagCents: 1000, perKmCents: 260 },
  night: { flagCents: 1300, perKmCents: 330 },
  /** The night rate runs from 22:00 to 06:00 by the time of the service. */
  nightFromMinute: 22 * 60,
  nightUntilMinute: 6 * 60,
} as const

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres between two positions. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function isNightMinute(minuteOfDay: number): boolean {
  const minute = ((minuteOfDay % 1440) + 1440) % 1440
  return minute >= TAXI_RULES.nightFromMinute || minute < TAXI_RULES.nightUntilMinute
}

export function taxiFeeCents(km: number, minuteOfDay: number): number {
  const rate = isNightMinute(minuteOfDay) ? TAXI_RULES.night : TAXI_RULES.day
  const oneWay = rate.flagCents + Math.max(0, km - TAXI_RULES.includedKm) * rate.perKmCents
  return 2 * Math.ceil(oneWay / 100) * 100
}

/** "850m" below one kilometre, "3.2km" from there. */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}
