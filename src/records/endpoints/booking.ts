/*
 * Declares the calls around placing an order: the technician's calendar, the travel fee and the
 * order itself. The calendar is open to guests, the other two need a session. One order shape
 * serves both services and coupons, so the fields that only some orders carry are optional.
 */
import { z } from 'zod'
import { MAX_SERVICE_COPIES, type BookDay, type DistanceAndTaxiFee } from '../booking'
import { ORDER_TYPE } from '../order'
import { guest, member, type Related, type Result, type Specs } from './define'
import { id, ignoredAmount, int, optionalId, text } from './fields'

export interface BookingReplies {
  '/technician/getBookTimeByStoreTechnicianId': Result<BookDay[]>
  '/basis/getDistanceAndTaxiFee': Result<DistanceAndTaxiFee>
  '/member/createOrder': Related
}

/**
 * `int()` turns the text "5" into 5 before the literals are compared, since a numeric literal does
 * not match text; 3 passes the first step and is refused by the second. The shape does not tie
 * `serviceDate` or the contact fields to `orderType`, so a handler has to expect undefined.
 * `serviceCopy` has the same ceiling in the calendar and the order, so a count in range for one is
 * in range for the other.
 */
export const bookingEndpoints = {
  '/technician/getBookTimeByStoreTechnicianId': guest(
    "A technician's booking calendar: today and six days on. With an item of the technician, a start is free only when that many copies of it fit.",
    {
      storeId: id(),
      storeTechnicianId: id(),
      storeTechnicianProductId: optionalId(),
      serviceCopy: int(1, MAX_SERVICE_COPIES).default(1),
    },
  ),
  '/basis/getDistanceAndTaxiFee': member(
    'The distance and round-trip taxi fee to an address; 0 without one.',
    {
      memberAddressId: int().default(0),
      serviceTime: text(20).default(''),
      storeId: id(),
      storeTechnicianId: int().default(0),
    },
  ),
  '/member/createOrder': member(
    'Books a service (`orderType` 2) or buys a coupon (5); the server prices it. `relatedId` is the new order.',
    {
      orderType: int().pipe(z.union([z.literal(ORDER_TYPE.service), z.literal(ORDER_TYPE.coupon)])),
      productId: id(),
      productType: z.enum(['StoreProduct', 'StoreTechnicianProduct']).optional(),
      storeTechnicianId: optionalId(),
      serviceMode: text(4).optional(),
      serviceDate: text(20).optional(),
      serviceTime: text(20).optional(),
      serviceCopy: int(1, MAX_SERVICE_COPIES).default(1),
      contactAddressId: optionalId(),
      contactName: text(20).optional(),
      contactNumber: text(20).optional(),
      couponOrderId: int().default(0),
      serviceFee: ignoredAmount(),
      taxiFee: ignoredAmount(),
      productPrice: ignoredAmount(),
    },
  ),
} satisfies Specs<BookingReplies>
