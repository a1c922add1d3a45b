/*
 * Answers what a member asks before ordering a home visit: which starts a technician has free, and
 * how far and how costly the trip is. Both endpoints only read and reserve nothing, so order
 * creation checks again, using the same start and distance rules.
 */
import type { DistanceAndTaxiFee } from '../../../../src/records/booking'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { ownAddress } from './addresses'
import { bookDays, serviceMinutes, visitRefusal } from './bookingRules'
import { technicianBusy } from './busy'
import { stores } from '../../tables/store'
import { storeTechnicians } from '../../tables/storeTechnician'
import { offerOfTechnician } from './bookedOffer'
import { yuan } from '../../common/money'
import { describeDistance } from '../../common/distance'
import { tripKm, isNightMinute, taxiFeeCents } from './taxiFee'
import { parseTimeOfDay } from '../../common/time'

export function registerBooking(router: Router): void {
  const { ctx } = router

  router.post('/technician/getBookTimeByStoreTechnicianId', (input) => {
    const technician = storeTechnicians.get(ctx.db, input.storeTechnicianId)
    // The calendar uses this shop's opening hours, so the technician has to belong to it.
    if (technician.store_id !== input.storeId) throw new ApiError('技师不属于该店铺')
    const store = stores.get(ctx.db, input.storeId)
    const now = ctx.now()
    const busy = technicianBusy(ctx.db, technician.id, now)
    const booked = { mode: 'homeVisit', technicianState: technician.current_state } as const
    // With the item the member books, a start is free only when the whole service fits, as the order checks.
    const minutes = input.storeTechnicianProductId
      ? serviceMinutes(
          offerOfTechnician(ctx.db, input.storeTechnicianProductId, technician.id),
          input.serviceCopy,
        )
      : undefined
    // With no item chosen, minutes is undefined and bookDays falls back to the length of one slot.
    return { result: bookDays(now, ctx.config.timeZone, store, busy, booked, minutes) }
  })

  // Before an address is chosen the fee is 0; the order is priced again from the address when it is created.
  router.post('/basis/getDistanceAndTaxiFee', (input, call) => {
    const store = stores.get(ctx.db, input.storeId)
    // A time that cannot be parsed counts as noon, minute 720, for both the night flag and the
    // fee.
    const minute = parseTimeOfDay(input.serviceTime) ?? 12 * 60
    const reply: DistanceAndTaxiFee = {
      distance: 0,
      distanceText: '',
      orderTaxiFee: 0,
      isNight: isNightMinute(minute),
    }
    if (input.memberAddressId > 0) {
      const address = ownAddress(ctx.db, call.memberId, input.memberAddressId)
      const km = tripKm(store, address)
      const refused = visitRefusal(store, km)
      if (refused) throw new ApiError(refused)
      // Rounding is for the reply only: 3.14159 km is shown as 3.14, while the fee below is worked
      // out from the unrounded distance.
      reply.distance = Math.round(km * 100) / 100
      reply.distanceText = describeDistance(km).distanceDescription
      reply.orderTaxiFee = yuan(taxiFeeCents(km, minute))
    }
    return { result: reply }
  })
}
