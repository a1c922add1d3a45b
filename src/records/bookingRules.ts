import { fromCents, toCents } from './money'

/**
 * The booking calendar: today and the next six days, half-hour starts within the shop's hours, for home
 * visits and in-shop orders alike. The whole service (every copy) must end by the closing time.
 */
export const BOOKING_RULES = {
  days: 7,
  slotMinutes: 30,
  /** A home visit must start at least this long after now, so the technician can get there. */
  leadMinutes: 30,
  /** A technician in service now takes home visits from this long after now: the rest of it and the way. */
  inServiceLeadMinutes: 120,
  /** An in-shop start may lie this far in the past: the form rounds the phone's clock, which may run late. */
  inShopGraceMinutes: 1,
  /** Farthest home visit from the shop. */
  maxVisitKm: 30,
} as const

const twoDigits = (value: number) => String(value).padStart(2, '0')

/**
 * The service time a shop item starts with, from the phone's clock: the next half-hour mark, but a full hour
 * ahead from minute 1 on (10:00 → 10:30, 10:01 → 11:00, 10:31 → 11:30). Past 23:00 the mark falls on the next
 * day, so the date moves with it instead of reading hour 24.
 */
export function defaultServiceTime(now: Date): { serviceDate: string; serviceTime: string } {
  const minute = now.getMinutes()
  const start = new Date(now)
  start.setSeconds(0, 0)
  if (minute === 0) start.setMinutes(30)
  else start.setHours(now.getHours() + 1, minute <= 30 ? 0 : 30)
  return {
    serviceDate: `${start.getFullYear()}-${twoDigits(start.getMonth() + 1)}-${twoDigits(start.getDate())}`,
    serviceTime: `${start.getHours()}:${twoDigits(start.getMinutes())}`,
  }
}

/** What is still to pay: the items, plus the taxi fee, less the coupon, worked on cents; no lower bound. */
export function bookingTotal(price: number | undefined, copies: number, taxiFee = 0, coupon = 0): number {
  return fromCents(toCents(price) * copies + toCents(taxiFee) - toCents(coupon))
}
