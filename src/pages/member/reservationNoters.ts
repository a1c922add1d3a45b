import { definePage } from '@/ui/page'

/** The booking notice opened from the refund page; it has no content yet. */
export default definePage(() => ({}))

export type ReservationNotersPage = ReturnType<typeof import('./reservationNoters').default>
