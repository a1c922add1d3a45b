/*
 * Creates orders for services and for coupons. The route lapses the member's overdue unpaid
 * orders, then hands over to one of two builders, which check the request and write the order
 * through a shared insert. A service order resolves the item, checks slot, address, contact and
 * coupon, and works out the amount. A coupon order deals with copies the member already holds and
 * completes at once when the coupon is free. Each builder makes its writes in one transaction, so
 * a refusal thrown on the way leaves no half-made order.
 */
import { PRODUCT_TYPE } from '../../../../src/records/catalogue'
import { ORDER_STATUS, ORDER_TYPE, SERVICE_MODE } from '../../../../src/records/order'
import { ApiError } from '../../envelope'
import { formatCompactLocal } from '../../localTime'
import type { InputOf } from '../../../../src/records/endpoints'
import type { Router, ServerContext } from '../../router'
import { ownAddress } from './addresses'
import { NO_VISITS, slotRefusal, visitRefusal } from './bookingRules'
import { refuseOverUnpaidHolds } from './unpaidHolds'
import { technicianBusy } from './busy'
import { findStoreProduct, findTechnicianProduct, type BookableItem } from './bookableItem'
import { findRow, missingText } from '../../tables/lookup'
import { insertRow } from '../../tables/insert'
import { usableCouponRefusal } from './couponRules'
import { liveCouponCopies } from './heldCoupons'
import {
  cancelUnpaid,
  lapseMemberOrders,
  findOrder,
  isPayable,
  newCodeToken,
  newRedeemCode,
} from './orderStore'
import { tripKm, taxiFeeCents } from './taxiFee'
import { addDays, DAY_MS, localMinute, MINUTE_MS, parseDay, parseTimeOfDay, zonedMoment } from './time'

type CreateOrderInput = InputOf<'/member/createOrder'>

/**
 * One to eleven digits; a plus sign, spaces or dashes fail.
 */
const CONTACT_NUMBER = /^\d{1,11}$/
const IN_SHOP_ITEM = PRODUCT_TYPE.inShop

export function registerCreateOrder(router: Router): void {
  const { ctx } = router
  router.post('/member/createOrder', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    // Runs before either builder, so a coupon tied up in a lapsed unpaid order is available again
    // for this one.
    lapseMemberOrders(ctx.db, memberId, now)
    const orderId =
      input.orderType === ORDER_TYPE.coupon
        ? createCouponOrder(ctx, memberId, input, now)
        : createServiceOrder(ctx, memberId, input, now)
    return { result: true, relatedId: orderId }
  })
}

/**
 * What the builders hand to `insertOrder`. Fields left out are stored as 0, an empty string or
 * null, except `serviceCopy`, which becomes 1. Amounts are in cents.
 */
interface NewOrder {
  memberId: number
  orderType: number
  orderStatus: number
  serviceMode: number
  storeId: number
  storeProductId?: number
  storeTechnicianProductId?: number
  storeTechnicianId?: number
  storeCouponId?: number
  couponOrderId?: number
  serviceStart?: string
  serviceEnd?: string
  serviceCopy?: number
  serviceFeeCents?: number
  taxiFeeCents?: number
  couponCents?: number
  orderAmountCents: number
  title: string
  photo: string
  productName: string
  contactName: string
  contactNumber: string
  contactAddressId?: number
  addressText?: string
  distanceM?: number
  couponOffsetCents?: number
  couponMinCents?: number
  couponExpiresAt?: string | null
  paidAt?: string | null
}

/**
 * Inserts the order under a provisional code and then sets the final one, because that contains
 * the row id. Call it inside a transaction, so that no order keeps the provisional code if the
 * second write fails.
 */
function insertOrder(ctx: ServerContext, order: NewOrder, now: Date): number {
  const token = newCodeToken()
  const orderId = insertRow(ctx.db, 'member_order', {
    order_code: `pending-${token}`,
    member_id: order.memberId,
    order_type: order.orderType,
    order_status: order.orderStatus,
    service_mode: order.serviceMode,
    store_id: order.storeId,
    store_product_id: order.storeProductId ?? 0,
    store_technician_product_id: order.storeTechnicianProductId ?? 0,
    store_technician_id: order.storeTechnicianId ?? 0,
    store_coupon_id: order.storeCouponId ?? 0,
    coupon_order_id: order.couponOrderId ?? 0,
    service_start: order.serviceStart ?? null,
    service_end: order.serviceEnd ?? null,
    service_copy: order.serviceCopy ?? 1,
    service_fee_cents: order.serviceFeeCents ?? 0,
    taxi_fee_cents: order.taxiFeeCents ?? 0,
    coupon_cents: order.couponCents ?? 0,
    order_amount_cents: order.orderAmountCents,
    title: order.title,
    photo: order.photo,
    product_name: order.productName,
    contact_name: order.contactName,
    contact_number: order.contactNumber,
    contact_address_id: order.contactAddressId ?? 0,
    address_text: order.addressText ?? '',
    distance_m: order.distanceM ?? 0,
    code_token: token,
    redeem_code: newRedeemCode(),
    coupon_offset_cents: order.couponOffsetCents ?? 0,
    coupon_min_cents: order.couponMinCents ?? 0,
    coupon_expires_at: order.couponExpiresAt ?? null,
    created_at: now.toISOString(),
    paid_at: order.paidAt ?? null,
  })
  // The order number: the local time of creation and the identifier, so it is unique and readable.
  const code = formatCompactLocal(now, ctx.config.timeZone) + String(orderId).padStart(6, '0')
  // Id 42 ends the code with 000042; an id longer than six digits is kept whole.
  ctx.db.prepare('UPDATE member_order SET order_code = ? WHERE id = ?').run(code, orderId)
  return orderId
}

/** The booked start from the form's day and time; "24:30" of a day is 00:30 of the next. */
function bookedStart(input: CreateOrderInput, timeZone: string): Date {
  const day = parseDay(input.serviceDate ?? '')
  const minute = parseTimeOfDay(input.serviceTime ?? '')
  // The minute is compared with null because 0 is midnight, a valid time.
  if (!day || minute === null) throw new ApiError('请选择服务时间')
  // "24:30" is minute 1470: 1470 / 1440 rounds down to one added day, and the remainder 30 gives
  // 00:30.
  return zonedMoment(addDays(day, Math.floor(minute / 1440)), minute % 1440, timeZone)
}

function bookableItem(ctx: ServerContext, input: CreateOrderInput): BookableItem {
  if (input.productType === 'StoreTechnicianProduct') {
    const item = findTechnicianProduct(ctx.db, input.productId)
    // The technician id is optional, but one that is sent must match the technician who owns the
    // offer.
    if (input.storeTechnicianId !== undefined && input.storeTechnicianId !== item.storeTechnicianId) {
      throw new ApiError('服务人员与服务项目不符')
    }
    return item
  }
  if (input.productType === 'StoreProduct') {
    const item = findStoreProduct(ctx.db, input.productId)
    // A home-visit item is booked through one of its technicians, never as a visit to the shop.
    if (item.productType !== IN_SHOP_ITEM) throw new ApiError('该项目为上门服务，请选择服务人员后预约')
    return item
  }
  throw new ApiError('参数错误：productType')
}

/**
 * Item, start, duration and subtotal are settled first; the checks that read other orders, the
 * insert and the claim on the coupon then run in one transaction.
 */
function createServiceOrder(
  ctx: ServerContext,
  memberId: number,
  input: CreateOrderInput,
  now: Date,
): number {
  const { db, config } = ctx
  const item = bookableItem(ctx, input)
  const store = findRow(db, 'store', item.storeId)
  const homeVisit = input.productType === 'StoreTechnicianProduct'
  const serviceMode = homeVisit ? SERVICE_MODE.homeVisit : SERVICE_MODE.inStore
  const start = bookedStart(input, config.timeZone)
  // A 60-minute item booked twice takes 120 minutes in a row, and the whole stretch goes into the
  // slot check.
  const minutes = item.serviceTime * input.serviceCopy
  const subtotal = item.priceCents * input.serviceCopy

  return db.transaction(() => {
    refuseOverUnpaidHolds(ctx, memberId, { homeVisit, technicianId: item.storeTechnicianId, minutes }, now)
    // Contact details typed into the form win. Blank ones are empty after trimming, so `||=` below
    // can fill them from the address.
    let contactName = (input.contactName ?? '').trim()
    let contactNumber = (input.contactNumber ?? '').trim()
    let taxi = 0
    let addressText = ''
    let distanceM = 0
    if (homeVisit) {
      if (!store.is_visit) throw new ApiError(NO_VISITS)
      const technician = findRow(db, 'store_technician', item.storeTechnicianId)
      // Read in the same transaction as the insert, so the slot is judged on the orders as they
      // stand when this one is written.
      const busy = technicianBusy(db, item.storeTechnicianId, now)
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
      taxi = taxiFeeCents(km, localMinute(start, config.timeZone))
      // Copied as text, so a later edit of the address does not alter this order.
      addressText = `${address.name} ${address.number}`
      // Stored in whole metres: 3.4567 km becomes 3457.
      distanceM = Math.round(km * 1000)
      contactName ||= address.contact_name
      contactNumber ||= address.contact_number
    } else {
      // No technician is assigned to an in-shop order, so the busy list is empty and overlaps
      // cannot refuse it.
      const refusal = slotRefusal(start, minutes, now, config.timeZone, store, [], { mode: 'inShop' })
      if (refusal) throw new ApiError(refusal)
      // An in-shop order takes only the contact of a picked address, and only of the member's own.
      if (input.contactAddressId) {
        const address = ownAddress(db, memberId, input.contactAddressId)
        contactName ||= address.contact_name
        contactNumber ||= address.contact_number
      }
    }
    // Tested after both branches, since a picked address may have supplied the number.
    if (!contactNumber) throw new ApiError('请填写联系电话')
    if (!CONTACT_NUMBER.test(contactNumber)) throw new ApiError('请填写正确的联系电话')

    let couponCents = 0
    if (input.couponOrderId > 0) {
      const coupon = findOrder(db, input.couponOrderId)
      // The lookup may find nothing, so this check must refuse a missing coupon; the `coupon!`
      // below depends on it.
      const refusal = usableCouponRefusal(coupon, { memberId, storeId: store.id, serviceMode, subtotal, now })
      if (refusal) throw new ApiError(refusal)
      // Capped at the subtotal: 5000 cents off a 3000-cent service takes 3000, so the taxi fee is
      // still charged in full.
      couponCents = Math.min(coupon!.coupon_offset_cents, subtotal)
    }

    // `serviceFeeCents` is the price of one copy, while the amount covers them all: two copies at
    // 20000, less 3000, plus a 1500 taxi fee, come to 38500.
    const orderId = insertOrder(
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
    // The coupon is claimed after the insert because its row records the id of the new order.
    if (input.couponOrderId > 0) {
      const used = db
        .prepare(
          `UPDATE member_order SET coupon_used_by = ?, order_status = ?, finished_at = ?
           WHERE id = ? AND order_status = ? AND coupon_used_by = 0`,
        )
        .run(
          orderId,
          ORDER_STATUS.completed,
          now.toISOString(),
          input.couponOrderId,
          ORDER_STATUS.waitService,
        )
      // The update matches a coupon that is still waiting and unused. If no row changed, throwing
      // here also rolls back the order just inserted.
      if (used.changes !== 1) throw new ApiError('优惠券不可用')
    }
    return orderId
  })()
}

/**
 * Claims a free coupon or starts the purchase of a priced one; here `productId` is the id of the
 * store coupon.
 */
function createCouponOrder(ctx: ServerContext, memberId: number, input: CreateOrderInput, now: Date): number {
  const { db } = ctx
  const coupon = findRow(db, 'store_coupon', input.productId)
  if (!coupon.is_open) throw new ApiError(missingText('store_coupon'))
  const store = findRow(db, 'store', coupon.store_id)
  const member = db.prepare('SELECT name, mobile FROM member WHERE id = ?').get(memberId) as {
    name: string
    mobile: string
  }
  const free = coupon.price_cents === 0
  const kind = coupon.is_visit ? '上门' : '到店'
  // The offset is turned from cents to yuan, so 2000 reads as 20元.
  const title = `${store.name}${coupon.offset_cents / 100}元${kind}优惠券`
  return db.transaction(() => {
    const held = liveCouponCopies(db, memberId, coupon.id, now)
    // Any held copy past the unpaid state blocks a new one. This precedes the loop, so no unpaid
    // copy is cancelled for a claim that is then refused.
    if (held.some((row) => row.orderStatus !== ORDER_STATUS.unpaid)) throw new ApiError('您已领取过该优惠券')
    // A new claim replaces an unpaid purchase of the same coupon.
    for (const row of held) {
      const unpaid = findOrder(db, row.id)!
      // Copies that can no longer be paid are left as they are.
      if (isPayable(unpaid, now)) cancelUnpaid(db, row.id, now)
    }
    // A free coupon skips payment: it starts in `waitService`, the state the coupon lists treat as
    // held, with its validity running from now. With 7 valid days it ends 168 hours after the
    // claim, not at midnight. A priced one starts unpaid, with no expiry or payment time.
    return insertOrder(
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
