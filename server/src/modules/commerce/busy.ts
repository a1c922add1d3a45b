import { ORDER_STATUS, ORDER_TYPE } from '../../../../src/records/order'
import type { Db } from '../../db'
import { BOOKING_RULES, type Busy } from './bookingRules'
import { DAY_MS } from './time'
import { ORDER_RULES } from './orderRules'

/**
 * The times a technician is taken from now to the end of the calendar: orders paid, waiting, served, or unpaid
 * within their payment window. Orders over before now cannot meet a bookable start, so a long history costs
 * nothing here.
 */
export function technicianBusy(db: Db, technicianId: number, now: Date): Busy[] {
  const payableSince = new Date(now.getTime() - ORDER_RULES.paymentWindowMs).toISOString()
  const calendarEnd = new Date(now.getTime() + (BOOKING_RULES.days + 1) * DAY_MS).toISOString()
  const rows = db
    .prepare(
      `SELECT service_start AS start, service_end AS end FROM member_order
       WHERE store_technician_id = ? AND order_type = ? AND service_start < ? AND service_end > ?
         AND (order_status IN (?, ?, ?) OR (order_status = ? AND created_at > ?))`,
    )
    .all(
      technicianId,
      ORDER_TYPE.service,
      calendarEnd,
      now.toISOString(),
      ORDER_STATUS.waitAccept,
      ORDER_STATUS.waitService,
      ORDER_STATUS.completed,
      ORDER_STATUS.unpaid,
      payableSince,
    ) as { start: string; end: string }[]
  return rows.map((row) => ({ start: Date.parse(row.start), end: Date.parse(row.end) }))
}
