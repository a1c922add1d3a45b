import { formatDate, fromCents, padLeft, toCents } from '@/utils/common'

export const MAX_COPIES = 4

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
    serviceDate: formatDate(start, 'yyyy-MM-dd'),
    serviceTime: `${start.getHours()}:${padLeft(start.getMinutes(), 2)}`,
  }
}

/** What is still to pay: the items, plus the taxi fee, less the coupon, worked on cents; no lower bound. */
export function bookingTotal(price: number | undefined, copies: number, taxiFee = 0, coupon = 0): number {
  return fromCents(toCents(price) * copies + toCents(taxiFee) - toCents(coupon))
}
