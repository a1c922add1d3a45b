import { ORDER_STATUS, ORDER_TYPE } from '../../../../src/records/order'
import type { OrderRow } from '../../tables/memberOrder'

/**
 * Why a held coupon may not pay part of a new service order, or null when it may: it must be the member's,
 * held and unused, not lapsed, of the order's shop and service mode, and the service fee must reach its minimum.
 */
export function usableCouponRefusal(
  coupon: OrderRow | undefined,
  order: { memberId: number; storeId: number; serviceMode: number; subtotal: number; now: Date },
): string | null {
  if (!coupon || coupon.member_id !== order.memberId || coupon.order_type !== ORDER_TYPE.coupon) {
    return '优惠券不存在'
  }
  if (coupon.order_status !== ORDER_STATUS.waitService || coupon.coupon_used_by !== 0) return '优惠券已使用'
  if (!coupon.coupon_expires_at || Date.parse(coupon.coupon_expires_at) <= order.now.getTime()) {
    return '优惠券已过期'
  }
  if (coupon.store_id !== order.storeId) return '该优惠券不能在此店铺使用'
  if (coupon.service_mode !== order.serviceMode) {
    return coupon.service_mode === 2 ? '该优惠券仅限上门服务使用' : '该优惠券仅限到店服务使用'
  }
  if (order.subtotal < coupon.coupon_min_cents) return '服务费未达到优惠券使用门槛'
  return null
}
