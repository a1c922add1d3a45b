import type { Db } from '../../db'
import { technicianBookings } from '../../tables/memberOrder'
import { BOOKING_RULES, type Busy } from './bookingRules'
import { DAY_MS } from '../../common/time'
import { ORDER_RULES } from './orderRules'

/**
 * The times a technician is taken from now to the end of the calendar: orders paid, waiting, served, or unpaid
 * within their payment window. Orders over before now cannot meet a bookable start, so a long history costs
 * nothing here.
 */
export function technicianBusy(db: Db, technicianId: number, now: Date): Busy[] {
  const payableSince = new Date(now.getTime() - ORDER_RULES.paymentWindowMs).toISOString()
  const calendarEnd = new Date(now.getTime() + (BOOKING_RULES.days + 1) * DAY_MS).toISOString()
  const rows = technicianBookings(db, technicianId, now.toISOString(), calendarEnd, payableSince)
  return rows.map((row) => ({ start: Date.parse(row.start), end: Date.parse(row.end) }))
}
