/** Copies of a service one order may hold. */
export const MAX_SERVICE_COPIES = 4

/** The `type` of the booking form and the `productType` of "/member/createOrder": what is booked. */
export const BOOKED_ITEM = { shopItem: 'StoreProduct', technicianItem: 'StoreTechnicianProduct' } as const

/** One start time of a bookable day. */
export interface BookSlot {
  /** "yyyy-MM-dd HH:mm:ss". */
  bookTime: string
  /** "HH:mm", sent back as `serviceTime`. */
  showTime: string
  isBookable: boolean
}

/** One day of a technician's booking calendar, today first. */
export interface BookDay {
  /** "yyyy-MM-dd". */
  bookDate: string
  isBookable: boolean
  data: BookSlot[]
}

/** The result of "/basis/getDistanceAndTaxiFee". */
export interface DistanceAndTaxiFee {
  /** Kilometres from the shop to the address. */
  distance: number
  distanceText: string
  /** Round-trip taxi fee in yuan. */
  orderTaxiFee: number
  /** The night rate applied. */
  isNight: boolean
}
