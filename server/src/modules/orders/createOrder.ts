/*
 * Creates service bookings and coupon claims behind one endpoint. Prices, fees and coupon values
 * are taken from the database, not from the request. A service order settles its item, start and
 * length first, then checks the slot, the trip, the contact and the coupon inside one transaction;
 * a coupon claim replaces an unpaid copy in the same way. Both end in addOrder, and an error
 * thrown inside the transaction undoes all that it wrote. One `now` serves the whole request, so
 * every check and timestamp agrees.
 */
import { PRODUCT_TYPE } from '../../../../src/records/catalogue'
import { ORDER_STATUS, ORDER_TYPE, SERVICE_MODE } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import { formatCompactLocal } from '../../localTime'
import type { InputOf } from '../../../../src/records/endpoints'
import type { Router, ServerContext } from '../../router'
import { ownAddress } from './addresses'
import { NO_VISITS, serviceMinutes, slotRefusal, visitRefusal } from './bookingRules'
import { refuseOverUnpaidHolds } from './unpaidHolds'
import { technicianBusy } from './busy'
import { memberFields } from '../../tables/member'
import { stores } from '../../tables/store'
import { storeCoupons } from '../../tables/storeCoupon'
import { bookableProduct, type BookableItem } from '../../tables/storeProduct'
import { storeTechnicians } from '../../tables/storeTechnician'
import { offerOfTechnician } from './bookedOffer'
import { usableCouponRefusal } from './couponRules'
import {
  findOrder,
  insertOrder,
  liveCouponCopies,
  setOrderCode,
  useCoupon,
  type NewOrder,
} from '../../tables/memberOrder'
import { cancelUnpaid, lapseMemberOrders, isPayable, newCodeToken, newRedeemCode } from './orderStore'
import { tripKm, taxiFeeCents } from './taxiFee'
import {
  addDays,
  DAY_MS,
  localMinute,
  MINUTE_MS,
  parseDay,
  parseTimeOfDay,
  zonedMoment,
} from '../../common/time'

type CreateOrderInput = InputOf<'/member/createOrder'>

/**
 * Digits only, 1 to 11 of them; a plus sign, a space or a hyphen makes the number invalid.
 */
const CONTACT_NUMBER = /^\d{1,11}$/
const IN_SHOP_ITEM = PRODUCT_TYPE.inShop

export function registerCreateOrder(router: Router): void {
  const { ctx } = router
  router.post('/member/createOrder', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    // Overdue unpaid orders must go first, so that they no longer hold a coupon this order wants
    // to use. This runs outside the order's transaction, so it stands even when the new order is
    // refused.
    lapseMemberOrders(ctx.db, memberId, now)
    const orderId =
      input.orderType === ORDER_TYPE.coupon
        ? createCouponOrder(ctx, memberId, input, now)
        : createServiceOrder(ctx, memberId, input, now)
    return { result: true, relatedId: orderId }
  })
}

/** What `addOrder` fills in itself. */
type OrderFields = Omit<NewOrder, 'codeToken' | 'redeemCode' | 'createdAt'>

/** Inserts an order with its codes and its number. */
function addOrder(ctx: ServerContext, order: OrderFields, now: Date): number {
  // The row is inserted before its number is set because the number contains the id. Id 42 ends
  // the number as 000042, and an id longer than six digits is kept whole.
  const orderId = insertOrder(ctx.db, {
    ...order,
    codeToken: newCodeToken(),
    redeemCode: newRedeemCode(),
    createdAt: now.toISOString(),
  })
  // The order number: the local time of creation and the identifier, so it is unique and readable.
  setOrderCode(
    ctx.db,
    orderId,
    formatCompactLocal(now, ctx.config.timeZone) + String(orderId).padStart(6, '0'),
  )
  return orderId
}

/** The booked start from the form's day and time; "24:30" of a day is 00:30 of the next. */
function bookedStart(input: CreateOrderInput, timeZone: string): Date {
  const day = parseDay(input.serviceDate ?? '')
  const minute = parseTimeOfDay(input.serviceTime ?? '')
  if (!day || minute === null) throw new ApiError('请选择服务时间')
  // 24:30 is minute 1470: 1470 / 1440 rounds down to 1 day added, and the remainder of 30 is
  // 00:30. The result has to match a calendar start to the millisecond, or slotRefusal turns it
  // down.
  return zonedMoment(addDays(day, Math.floor(minute / 1440)), minute % 1440, timeZone)
}

/**
 * The product type decides which table productId refers to, so the same number can mean two
 * different items.
 */
function bookableItem(ctx: ServerContext, input: CreateOrderInput): BookableItem {
  if (input.productType === 'StoreTechnicianProduct') {
    return offerOfTechnician(ctx.db, input.productId, input.storeTechnicianId)
  }
  if (input.productType === 'StoreProduct') {
    const item = bookableProduct(ctx.db, input.productId)
    // A home-visit item is booked through one of its technicians, never as a visit to the shop.
    if (item.productType !== IN_SHOP_ITEM) throw new ApiError('该项目为上门服务，请选择服务人员后预约')
    return item
  }
  throw new ApiError('参数错误：productType')
}

function createServiceOrder(
  ctx: ServerContext,
  memberId: number,
  input: CreateOrderInput,
  now: Date,
): number {
  const { db, config } = ctx
  const item = bookableItem(ctx, input)
  const store = stores.get(db, item.storeId)
  const homeVisit = input.productType === 'StoreTechnicianProduct'
  const serviceMode = homeVisit ? SERVICE_MODE.homeVisit : SERVICE_MODE.inStore
  const start = bookedStart(input, config.timeZone)
  const minutes = serviceMinutes(item, input.serviceCopy)
  // The taxi fee stays out of the subtotal, so a coupon's minimum and its saving apply to the
  // service fee alone.
  const subtotal = item.priceCents * input.serviceCopy

  // The checks share a transaction with the insert, so the slot and the coupon are judged on the
  // same state that the order is written into.
  return db.transaction(() => {
    refuseOverUnpaidHolds(ctx, memberId, { homeVisit, technicianId: item.storeTechnicianId, minutes }, now)
    let contactName = (input.contactName ?? '').trim()
    let contactNumber = (input.contactNumber ?? '').trim()
    let taxi = 0
    let addressText = ''
    let distanceM = 0
    if (homeVisit) {
      if (!store.is_visit) throw new ApiError(NO_VISITS)
      const technician = storeTechnicians.get(db, item.storeTechnicianId)
      const busy = technicianBusy(db, item.storeTechnicianId, now)
      // The calendar the member saw may be out of date by now, so the start is checked again with
      // the technician's current state and bookings.
      const refusal = slotRefusal(start, minutes, now, config.timeZone, store, busy, {
        mode: 'homeVisit',
        technicianState: technician.current_state,
      })
      if (refusal) throw new ApiError(refusal)
      if (!input.contactAddressId) throw new ApiError('请选择服务地址')
      const address = ownAddress(db, memberId, input.contactAddressId)
      const km = tripKm(store, address)
      const tooFar = visitRefusal(store, km)
      if (tooFar) throw new ApiError(tooFar)
      // The fee depends on the local time of the visit, not on the time of ordering, and uses the
      // unrounded distance; distanceM is rounded to whole metres, so 3.2184 km is stored as 3218.
      taxi = taxiFeeCents(km, localMinute(start, config.timeZone))
      addressText = `${address.name} ${address.number}`
      distanceM = Math.round(km * 1000)
      // What the member typed wins, and the address fills only the fields left blank. The number
      // is therefore validated after both branches, which also covers one taken from an address.
      contactName ||= address.contact_name
      contactNumber ||= address.contact_number
    } else {
      // The empty busy list means that technicians' bookings do not limit an in-shop start; the
      // calendar, the grace period and the closing time still do.
      const refusal = slotRefusal(start, minutes, now, config.timeZone, store, [], { mode: 'inShop' })
      if (refusal) throw new ApiError(refusal)
      // An in-shop order takes only the contact of a picked address, and only of the member's own.
      if (input.contactAddressId) {
        const address = ownAddress(db, memberId, input.contactAddressId)
        contactName ||= address.contact_name
        contactNumber ||= address.contact_number
      }
    }
    if (!contactNumber) throw new ApiError('请填写联系电话')
    if (!CONTACT_NUMBER.test(contactNumber)) throw new ApiError('请填写正确的联系电话')

    let couponCents = 0
    if (input.couponOrderId > 0) {
      // The lookup goes by id alone, so usableCouponRefusal is what rejects a missing coupon or
      // another member's.
      const coupon = findOrder(db, input.couponOrderId)
      const refusal = usableCouponRefusal(coupon, { memberId, storeId: store.id, serviceMode, subtotal, now })
      if (refusal) throw new ApiError(refusal)
      // The saving is capped at the service fee: 5000 cents off a subtotal of 3000 saves 3000,
      // leaving the taxi fee to pay. With a subtotal of 30000, a saving of 5000 and a taxi fee of
      // 1200, the order comes to 26200.
      couponCents = Math.min(coupon!.coupon_offset_cents, subtotal)
    }

    const orderId = addOrder(
      ctx,
      {
        memberId,
        orderType: ORDER_TYPE.service,
        orderStatus: ORDER_STATUS.unpaid,
        serviceMode,
        storeId: store.id,
        storeProductId: item.storeProductId,
        storeTechnicianProductId: item.storeTechnicianProductId,
        storeTechnicianId: item.storeTechnicianId,
        couponOrderId: input.couponOrderId,
        serviceStart: start.toISOString(),
        serviceEnd: new Date(start.getTime() + minutes * MINUTE_MS).toISOString(),
        serviceCopy: input.serviceCopy,
        serviceFeeCents: item.priceCents,
        taxiFeeCents: taxi,
        couponCents,
        orderAmountCents: subtotal - couponCents + taxi,
        title: item.name,
        photo: item.photo,
        productName: item.name,
        contactName,
        contactNumber,
        contactAddressId: input.contactAddressId ?? 0,
        addressText,
        distanceM,
      },
      now,
    )
    // Marking the coupon needs the new order's id, so it follows the insert. If the coupon cannot
    // be taken, the error removes the inserted order as well.
    if (input.couponOrderId > 0 && !useCoupon(db, input.couponOrderId, orderId, now.toISOString())) {
      throw new ApiError('优惠券不可用')
    }
    return orderId
  })()
}

function createCouponOrder(ctx: ServerContext, memberId: number, input: CreateOrderInput, now: Date): number {
  const { db } = ctx
  const coupon = storeCoupons.get(db, input.productId)
  // A closed coupon gives the same message as the table's own one for a missing coupon.
  if (!coupon.is_open) throw new ApiError(storeCoupons.missing)
  const store = stores.get(db, coupon.store_id)
  const member = memberFields(db, memberId, ['name', 'mobile'])
  // A free coupon skips payment: it starts as waitService with paidAt set, and its validity runs
  // from now, so 30 valid days end exactly 30 times 24 hours later. A priced one starts unpaid
  // with both times null.
  const free = coupon.price_cents === 0
  const kind = coupon.is_visit ? '上门' : '到店'
  // Dividing the cents by 100 keeps fractions and adds no zeros: 2000 reads as 20元 and 1250 as
  // 12.5元.
  const title = `${store.name}${coupon.offset_cents / 100}元${kind}优惠券`
  return db.transaction(() => {
    const held = liveCouponCopies(db, memberId, coupon.id, now)
    // One live copy that is past the unpaid stage blocks a new claim, whether it was free or
    // bought.
    if (held.some((row) => row.orderStatus !== ORDER_STATUS.unpaid)) throw new ApiError('您已领取过该优惠券')
    // A new claim replaces an unpaid purchase of the same coupon.
    for (const row of held) {
      // The full row is read again because isPayable judges an order row; a copy that can no
      // longer be paid is left as it is.
      const unpaid = findOrder(db, row.id)!
      if (isPayable(unpaid, now)) cancelUnpaid(db, row.id, now)
    }
    // The saving, the minimum and the title are copied into the order, and usableCouponRefusal
    // reads the copied minimum, so later changes to the shop's coupon do not alter one already
    // held.
    return addOrder(
      ctx,
      {
        memberId,
        orderType: ORDER_TYPE.coupon,
        orderStatus: free ? ORDER_STATUS.waitService : ORDER_STATUS.unpaid,
        serviceMode: coupon.is_visit ? SERVICE_MODE.homeVisit : SERVICE_MODE.inStore,
        storeId: store.id,
        storeCouponId: coupon.id,
        serviceFeeCents: coupon.price_cents,
        orderAmountCents: coupon.price_cents,
        title,
        photo: '',
        productName: title,
        contactName: (input.contactName ?? '').trim() || member.name,
        contactNumber: (input.contactNumber ?? '').trim() || member.mobile,
        couponOffsetCents: coupon.offset_cents,
        couponMinCents: coupon.min_cents,
        couponExpiresAt: free ? new Date(now.getTime() + coupon.valid_days * DAY_MS).toISOString() : null,
        paidAt: free ? now.toISOString() : null,
      },
      now,
    )
  })()
}
