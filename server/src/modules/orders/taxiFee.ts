import { distanceKm } from '../../common/distance'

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

/** Straight-line kilometres from a shop to an address. */
export function tripKm(
  from: { longitude: number; latitude: number },
  to: { longitude: number; latitude: number },
): number {
  return distanceKm(from.latitude, from.longitude, to.latitude, to.longitude)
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
