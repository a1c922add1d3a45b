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
  return asServiceTime(roundedStart(now))
}

function roundedStart(now: Date): Date {
  const minute = now.getMinutes()
  const start = new Date(now)
  start.setSeconds(0, 0)
  if (minute === 0) start.setMinutes(30)
  else start.setHours(now.getHours() + 1, minute <= 30 ? 0 : 30)
  return start
}

function asServiceTime(at: Date): { serviceDate: string; serviceTime: string } {
  return {
    serviceDate: `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`,
    serviceTime: `${at.getHours()}:${twoDigits(at.getMinutes())}`,
  }
}

/** A shop's opening and closing, "HH:mm"; a closing at or before the opening lies on the next day. */
export interface ShopHours {
  open: string
  close: string
}

const DAY_MINUTES = 24 * 60

function minutesOf(text: string | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? '')
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

function atMinute(day: Date, minute: number): Date {
  const at = new Date(day)
  at.setHours(0, minute, 0, 0)
  return at
}

/**
 * The service time of a shop item when the shop's hours are known: the rounded time while the shop is open (a
 * half-hour start whose slot ends by the closing), else the shop's next opening start, so that the form never
 * starts at a time the shop refuses. Without readable hours it is the rounded time alone.
 */
export function shopServiceTime(now: Date, hours: Partial<ShopHours> = {}) {
  const step = BOOKING_RULES.slotMinutes
  const start = roundedStart(now)
  const rounded = asServiceTime(start)
  const open = minutesOf(hours.open)
  let close = minutesOf(hours.close)
  if (open === undefined || close === undefined) return rounded
  if (close <= open) close += DAY_MINUTES
  const first = Math.ceil(open / step) * step
  const today = atMinute(start, 0)
  // The business day that began yesterday may still be open after midnight.
  for (const offset of [-1, 0]) {
    const day = new Date(today)
    day.setDate(day.getDate() + offset)
    const opens = atMinute(day, first).getTime()
    const lastStart = atMinute(day, close - step).getTime()
    if (start.getTime() >= opens && start.getTime() <= lastStart) return rounded
  }
  const next = atMinute(today, first)
  if (next.getTime() <= start.getTime()) next.setDate(next.getDate() + 1)
  return asServiceTime(next)
}

/** What is still to pay: the items, plus the taxi fee, less the coupon, worked on cents; no lower bound. */
export function bookingTotal(price: number | undefined, copies: number, taxiFee = 0, coupon = 0): number {
  return fromCents(toCents(price) * copies + toCents(taxiFee) - toCents(coupon))
}
