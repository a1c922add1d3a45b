import type { BookDay } from '../../../../src/records/booking'
import { BOOKING_RULES } from '../../../../src/records/bookingRules'
import type { StoreRow } from '../../tables/store'
import { addDays, formatMinute, localDay, MINUTE_MS, zonedMoment } from '../../common/time'

export { BOOKING_RULES }

/** `current_state` of a technician. */
export const TECHNICIAN_STATE = { available: 1, inService: 2, resting: 3 } as const

/**
 * Hours of the shop in minutes since midnight. A closing past 1440, or at or before the opening, lies on the
 * next day: 10:00 to 02:00 is 600 to 1560 (or 600 to 120).
 */
export type ShopHours = Pick<StoreRow, 'open_minute' | 'close_minute'>

/** A time during which the technician is taken, in ms. */
export interface Busy {
  start: number
  end: number
}

/** Who is booked: a technician at the member's address, or the shop itself. */
export type Booked = { mode: 'homeVisit'; technicianState: number } | { mode: 'inShop' }

const NOT_BOOKABLE = '该时间不可预约，请重新选择服务时间'
const RESTING = '该技师休息中，暂不可预约'

const isResting = (booked: Booked) =>
  booked.mode === 'homeVisit' && booked.technicianState === TECHNICIAN_STATE.resting

/** Opening and closing as minutes of the business day, the closing after the opening. */
function openSpan(hours: ShopHours): { open: number; close: number } {
  const open = Math.max(0, hours.open_minute)
  let close = hours.close_minute
  if (close <= open) close += 1440
  return { open, close: Math.min(close, open + 1440) }
}

/** One start of the calendar: the moment, the closing of its business day, and its date and wall clock. */
interface Slot {
  start: number
  close: number
  /** "yyyy-MM-dd" on which the start falls; a start after midnight falls on the day after its business day. */
  date: string
  /** Minutes since midnight of `date`. */
  minute: number
}

/**
 * The half-hour starts of the business day `day` whose slot ends by the closing. The zone's clock is read
 * twice a day, not once a start: without a change of offset between the first start and the closing, every
 * start lies a whole number of minutes after the first.
 */
function slotsOf(day: string, hours: ShopHours, timeZone: string): Slot[] {
  const step = BOOKING_RULES.slotMinutes
  const { open, close } = openSpan(hours)
  const first = Math.ceil(open / step) * step
  const firstAt = zonedMoment(day, first, timeZone).getTime()
  const closeAt = zonedMoment(day, close, timeZone).getTime()
  const steady = closeAt - firstAt === (close - first) * MINUTE_MS
  const nextDay = addDays(day, 1)
  const slots: Slot[] = []
  for (let minute = first; minute + step <= close; minute += step) {
    const start = steady
      ? firstAt + (minute - first) * MINUTE_MS
      : zonedMoment(day, minute, timeZone).getTime()
    const late = minute >= 1440
    slots.push({ start, close: closeAt, date: late ? nextDay : day, minute: late ? minute - 1440 : minute })
  }
  return slots
}

/**
 * Every start of the calendar's dates, today first: the business days from yesterday's (whose late starts
 * may fall after midnight) to the last date's.
 */
function calendarSlots(today: string, hours: ShopHours, timeZone: string): Slot[] {
  const last = addDays(today, BOOKING_RULES.days - 1)
  return Array.from({ length: BOOKING_RULES.days + 1 }, (_, index) => addDays(today, index - 1))
    .flatMap((day) => slotsOf(day, hours, timeZone))
    .filter((slot) => slot.date >= today && slot.date <= last)
}

/** The earliest start that this booking may take, by the mode and the technician's working state. */
function earliestStart(now: Date, booked: Booked): number {
  if (booked.mode === 'inShop') return now.getTime() - BOOKING_RULES.inShopGraceMinutes * MINUTE_MS
  const lead =
    booked.technicianState === TECHNICIAN_STATE.inService
      ? BOOKING_RULES.inServiceLeadMinutes
      : BOOKING_RULES.leadMinutes
  return now.getTime() + lead * MINUTE_MS
}

function overlaps(start: number, end: number, busy: Busy[]): boolean {
  return busy.some((taken) => start < taken.end && taken.start < end)
}

/**
 * Why a booking cannot take the calendar start `slot` for `minutes`, or null when it can: late enough for the
 * mode and the technician's state, the service ends by the closing, and a technician is free of other orders
 * the whole time. The calendar and the order both ask this, so a start listed as free is one the order takes.
 */
function startRefusal(slot: Slot, minutes: number, now: Date, busy: Busy[], booked: Booked): string | null {
  if (isResting(booked)) return RESTING
  if (slot.start < earliestStart(now, booked)) {
    const inService = booked.mode === 'homeVisit' && booked.technicianState === TECHNICIAN_STATE.inService
    const leadKept = slot.start >= now.getTime() + BOOKING_RULES.leadMinutes * MINUTE_MS
    return inService && leadKept ? '该技师正在服务中，请选择稍晚的时间' : NOT_BOOKABLE
  }
  const end = slot.start + minutes * MINUTE_MS
  if (end > slot.close) return '服务结束时间超出营业时间，请选择更早的时间或减少数量'
  if (overlaps(slot.start, end, busy)) return '该时段技师已被预约，请选择其他时间'
  return null
}

/**
 * The calendar's days, today first, each with the starts that fall on its date: a shop open past midnight
 * offers its late starts at the beginning of the next date, so `bookDate` is always the date of `bookTime`.
 * A start is bookable when a service of `minutes` may take it; without an item that is one slot.
 */
export function bookDays(
  now: Date,
  timeZone: string,
  hours: ShopHours,
  busy: Busy[],
  booked: Booked = { mode: 'homeVisit', technicianState: TECHNICIAN_STATE.available },
  minutes: number = BOOKING_RULES.slotMinutes,
): BookDay[] {
  const today = localDay(now, timeZone)
  const slots = calendarSlots(today, hours, timeZone)
  return Array.from({ length: BOOKING_RULES.days }, (_, index) => {
    const day = addDays(today, index)
    const data = slots
      .filter((slot) => slot.date === day)
      .map((slot) => {
        const showTime = formatMinute(slot.minute)
        return {
          bookTime: `${day} ${showTime}:00`,
          showTime,
          isBookable: startRefusal(slot, minutes, now, busy, booked) === null,
        }
      })
    return { bookDate: day, isBookable: data.some((slot) => slot.isBookable), data }
  })
}

/**
 * Why a booking cannot start at `start` for `minutes`, or null when it can: the start must be one of the
 * calendar's half-hour starts and free by the calendar's own rule for that length.
 */
export function slotRefusal(
  start: Date,
  minutes: number,
  now: Date,
  timeZone: string,
  hours: ShopHours,
  busy: Busy[],
  booked: Booked = { mode: 'homeVisit', technicianState: TECHNICIAN_STATE.available },
): string | null {
  if (isResting(booked)) return RESTING
  const slot = calendarSlots(localDay(now, timeZone), hours, timeZone).find(
    (candidate) => candidate.start === start.getTime(),
  )
  if (!slot) return NOT_BOOKABLE
  return startRefusal(slot, minutes, now, busy, booked)
}

/** How long `copies` copies of an item of `serviceTime` minutes take the technician, in minutes. */
export function serviceMinutes(item: { serviceTime: number }, copies: number): number {
  return item.serviceTime * copies
}

export const NO_VISITS = '该店铺暂不提供上门服务'

/** Why a shop cannot send a technician this far, or null: the order and the taxi-fee quote refuse alike. */
export function visitRefusal(store: Pick<StoreRow, 'is_visit'>, km: number): string | null {
  if (!store.is_visit) return NO_VISITS
  if (km > BOOKING_RULES.maxVisitKm) return '服务地址超出技师服务范围'
  return null
}
