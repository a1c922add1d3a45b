import { SERVICE_MODE } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import type { ServerContext } from '../../router'
import { unpaidServiceOrders } from '../../tables/memberOrder'
import { BOOKING_RULES } from './bookingRules'
import { ORDER_RULES } from './orderRules'
import { MINUTE_MS } from '../../common/time'

/** The booking about to be made: whom it takes and for how long. */
export interface NewHold {
  homeVisit: boolean
  technicianId: number
  minutes: number
}

const SLOT_MS = BOOKING_RULES.slotMinutes * MINUTE_MS

/**
 * What a member's unpaid service orders may hold within their payment window, so that unpaid orders cannot
 * take a technician's week: at most `unpaidOrderLimit` orders; of one technician's time at most
 * `unpaidTechnicianLimit` home visits; and in all at most `unpaidHoldSlots` half-hours of technicians' time.
 * Only home visits take a technician's time; an in-shop order counts among the orders alone.
 */
export function refuseOverUnpaidHolds(ctx: ServerContext, memberId: number, hold: NewHold, now: Date): void {
  const { db, config } = ctx
  const since = new Date(now.getTime() - ORDER_RULES.paymentWindowMs).toISOString()
  const unpaid = unpaidServiceOrders(db, memberId, since)
  if (unpaid.length >= config.unpaidOrderLimit) {
    throw new ApiError(`您有${unpaid.length}笔订单待支付，请先支付或取消后再预约`)
  }
  if (!hold.homeVisit) return
  const visits = unpaid.filter((row) => row.serviceMode === SERVICE_MODE.homeVisit && row.start && row.end)
  const sameTechnician = visits.filter((row) => row.technicianId === hold.technicianId).length
  if (sameTechnician >= config.unpaidTechnicianLimit) {
    throw new ApiError('您预约该技师的订单尚未支付，请先支付或取消后再预约')
  }
  const held = visits.reduce(
    (slots, row) => slots + Math.ceil((Date.parse(row.end!) - Date.parse(row.start!)) / SLOT_MS),
    0,
  )
  if (held + Math.ceil((hold.minutes * MINUTE_MS) / SLOT_MS) > config.unpaidHoldSlots) {
    throw new ApiError('待支付订单占用的服务时间过多，请先支付或取消后再预约')
  }
}
