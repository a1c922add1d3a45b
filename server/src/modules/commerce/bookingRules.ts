import type { StoreRow } from '../../tables/rows'
import type { BookDay } from '../../../../src/records/booking'
import { addDays, formatMinute, localDay, MINUTE_MS, zonedMoment } from './time'

/** The booking calendar: today and the next six days, half-hour starts within the shop's hours. */
export const BOOKING_RULES = {
  days: 7,
  slotMinutes: 30,
  /** A slot must start at least this long after now, so the technician can get there. */
  leadMinutes: 30,
  maxCopies: 4,
  /** Farthest home visit from the shop. */
  maxVisitKm: 30,
} as const

/** Hours of the shop in minutes since midnight; a closing time at or before the opening means midnight. */
export type ShopHours = Pick<StoreRow, 'open_minute' | 'close_minute'>

/** A time during which the technician is taken, in ms. */
export interface Busy {
  start: number
  end: number
}

function slotStarts(hours: ShopHours): number[] {
  const step = BOOKING_RULES.slotMinutes
  const open = Math.ceil(Math.max(0, hours.open_minute) / step) * step
  const close = hours.close_minute > hours.open_minute ? Math.min(hours.close_minute, 1440) : 1440
  const starts: number[] = []
  for (let minute = open; minute + step <= close; minute += step) starts.push(minute)
  return starts
}

function overlaps(start: number, end: number, busy: Busy[]): boolean {
  return busy.some((taken) => start < taken.end && taken.start < end)
}

export function bookDays(now: Date, timeZone: string, hours: ShopHours, busy: Busy[]): BookDay[] {
  const today = localDay(now, timeZone)
  const earliest = now.getTime() + BOOKING_RULES.leadMinutes * MINUTE_MS
  const starts = slotStarts(hours)
  return Array.from({ length: BOOKING_RULES.days }, (_, index) => {
    const day = addDays(today, index)
    const data = starts.map((minute) => {
      const start = zonedMoment(day, minute, timeZone).getTime()
      const end = start + BOOKING_RULES.slotMinutes * MINUTE_MS
      return {
        bookTime: `${day} ${formatMinute(minute)}:00`,
        showTime: formatMinute(minute),
        isBookable: start >= earliest && !overlaps(start, end, busy),
      }
    })
    return { bookDate: day, isBookable: data.some((slot) => slot.isBookable), data }
  })
}

/**
 * Why a technician cannot take a service from `start` for `minutes`, or null when it can: the start must be
 * one of the bookable half-hour slots and the whole service must be free of the technician's other orders.
 */
export function slotRefusal(
  start: Date,
  minutes: number,
  now: Date,
  timeZone: string,
  hours: ShopHours,
  busy: Busy[],
): string | null {
  const today = localDay(now, timeZone)
  const day = localDay(start, timeZone)
  const inCalendar = Array.from({ length: BOOKING_RULES.days }, (_, i) => addDays(today, i)).includes(day)
  const onGrid = slotStarts(hours).some(
    (minute) => zonedMoment(day, minute, timeZone).getTime() === start.getTime(),
  )
  const early = start.getTime() < now.getTime() + BOOKING_RULES.leadMinutes * MINUTE_MS
  if (!inCalendar || !onGrid || early) return '该时间不可预约，请重新选择服务时间'
  if (overlaps(start.getTime(), start.getTime() + minutes * MINUTE_MS, busy)) {
    return '该时段技师已被预约，请选择其他时间'
  }
  return null
}
