import { reactive } from 'vue'
import { fetchBookingNotice } from '@/api/orders'
import type { BookingNotice } from '@/records/order'
import { definePage } from '@/ui/page'

const SERVICE_MODES = new Set(['1', '2'])

/** The booking notice of the order's service mode, opened from the refund page; blank when none comes. */
export default definePage((page) => {
  const state = reactive({ notice: null as BookingNotice | null })
  return {
    state,
    async onLoad(query) {
      if (!SERVICE_MODES.has(query.serviceMode ?? '')) return
      const notice = await fetchBookingNotice(Number(query.serviceMode))
      if (!notice) return
      state.notice = notice
      page.setTitle(notice.title)
    },
  }
})

export type ReservationNotersPage = ReturnType<typeof import('./reservationNoters').default>
