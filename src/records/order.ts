export const ORDER_TYPE = { service: 2, coupon: 5 } as const
export const SERVICE_MODE = { inStore: 1, homeVisit: 2 } as const
/** `partialRefundState` of an order: none, applied for and being handled, the store offers an amount. */
export const PARTIAL_REFUND = { none: 0, applied: 1, offered: 2 } as const
export const ORDER_STATUS = {
  unpaid: 1,
  waitAccept: 2,
  waitService: 5,
  completed: 7,
  refunding: 8,
  refunded: 9,
  cancelled: 10,
} as const

const STATUS_LABELS: Record<number, string> = {
  1: '待支付',
  2: '待接单',
  5: '待服务',
  7: '已完成',
  8: '退款中',
  9: '已退款',
  10: '已取消',
}

/** The label of a known state; "" for a code the app does not show (such an order gets no buttons either). */
export function orderStatusLabel(orderStatus: number | undefined): string {
  return (orderStatus !== undefined && STATUS_LABELS[orderStatus]) || ''
}

export function isKnownOrderStatus(orderStatus: number | undefined): boolean {
  return orderStatusLabel(orderStatus) !== ''
}

/** The two code pictures of an order, in the order they are shown. */
export function orderCodeImages(orderQrCode: string | undefined): string[] {
  if (!orderQrCode) return []
  return [orderQrCode + '&codeType=2', orderQrCode + '&codeType=1']
}

export interface Order {
  id: number
  orderCode: string
  orderType: number
  orderStatus: number
  serviceMode: number
  createTime: string
  contactNumber: string
  serviceCopy: number
  serviceFee: number
  additionalFee: number
  taxiFee: number
  orderAmount: number
  title: string
  storeProductId: number
  storeTechnicianProductId: number
  storeTechnicianId: number
  orderPhoto: string
  storeProductName: string
  partialRefundState: number
  storeTelephone: string
  orderQrCode: string
  /** Further facts the server sends with an order. */
  storeId?: number
  storeName?: string
  serviceDate?: string
  serviceTime?: string
  contactName?: string
  contactAddress?: string
  couponAmount?: number
  payDeadline?: string
  /** The refund of a partial refund the shop offered and the member agreed to (yuan). */
  partialRefundAmount?: number
}

/** The booked start, "yyyy-MM-dd HH:mm", or "" when the server sends none. */
export function bookedStart(order: Pick<Order, 'serviceDate' | 'serviceTime'>): string {
  return order.serviceDate && order.serviceTime ? `${order.serviceDate} ${order.serviceTime}` : ''
}

/** The amount of a partial refund once the shop has worked it out (offered, then agreed), else undefined. */
export function partialRefundOf(state: number | undefined, amount: number | undefined): number | undefined {
  return Number(state) === PARTIAL_REFUND.offered && Number(amount) > 0 ? Number(amount) : undefined
}

export interface OrderDetailFacts {
  storeProductPhoto: string
  storeProductName: string
  storeProductPrice: number
  /** 0 none, 1 applied for and being handled, 2 the store offers an amount. */
  partialRefundState: number
  partialRefundAmount: number
  isPartialRefundOvertime: boolean
  /** Not yet set out, set out, store's fault. */
  offlineRefundAmount: number[]
}

export interface OrderInfo {
  orderId: number
  orderType: number
  order: Order
  orderDetail: OrderDetailFacts
  store: { name: string; address: string; telephone: string }
  technician?: { id?: number; avatar: string; nickname: string }
  orderComment?: { commentResult: number; isAdjusted: boolean } & Partial<import('./catalogue').OrderComment>
  orderQrCode: string
}

/** The booking terms of a service mode, the result of "/basis/getBookingNotice". */
export interface BookingNotice {
  title: string
  sections: { heading: string; paragraphs: string[] }[]
}

/** An order detail whose `orderId` is not above 0 counts as not loaded. */
export function isOrderInfoLoaded<T extends { orderId?: number }>(info: T | null | undefined): info is T {
  return !!info && Number(info.orderId) > 0
}
