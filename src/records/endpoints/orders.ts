/*
 * Declares the calls on orders that already exist, plus the booking terms. A member lists orders
 * by tab, opens one, and then acts on it by `orderId`. The actions share one set of fields and
 * answer alike, so the path alone tells them apart. Only the booking terms are open to guests.
 */
import type { BookingNotice, Order, OrderInfo } from '../order'
import { guest, member, type Paged, type Related, type Result, type Specs } from './define'
import { id, idList, int, page, pageSize, text } from './fields'

export interface OrderReplies {
  '/member/getOrderList': Paged<Order>
  '/member/getOrderDetail': Result<OrderInfo>
  '/member/cancelOrder': Related
  '/member/consumeOrder': Related
  '/member/refundOrder': Related
  '/member/hiddenOrder': Related
  '/member/partialRefundOrder': Related
  '/member/cancelPartialRefundOrder': Related
  '/member/confirmPartialRefundOrder': Related
  '/basis/getBookingNotice': Result<BookingNotice>
}

/** One of the caller's orders. The app also sends `memberId`; the session decides whose order it is. */
const orderFields = { orderId: id(), memberId: text(20).optional() }
/**
 * `refundAmount` is optional for each action, because one set serves them all; the parse does not
 * demand it even where an offer is confirmed. It stays text, so "30.00" reaches the handler as
 * sent.
 */
const actionFields = { ...orderFields, refundAmount: text(20).optional() }

/**
 * `searchMode` picks a tab and falls back to 1, all orders. `orderStatus` is a comma-separated
 * list: "1,2" becomes [1, 2], an empty text becomes an empty list, and a left-out field stays
 * undefined, so a handler can tell the last two apart.
 */
export const orderEndpoints = {
  '/member/getOrderList': member(
    "The caller's orders by tab (`searchMode`): 1 all, 2 unpaid, 5 paid and not served, 3 refunds, 4 to review.",
    {
      orderType: int(1, 99).optional(),
      searchMode: int(1, 5).default(1),
      serviceMode: int(1, 2).optional(),
      orderStatus: idList().optional(),
      page: page(),
      pageSize: pageSize(),
    },
  ),
  '/member/getOrderDetail': member(
    "One of the caller's orders with its shop, technician and review.",
    orderFields,
  ),
  '/member/cancelOrder': member('Cancels an order.', actionFields),
  '/member/consumeOrder': member('Confirms that the service took place.', actionFields),
  '/member/refundOrder': member('Asks for a full refund.', actionFields),
  '/member/hiddenOrder': member('Hides an order from the lists.', actionFields),
  '/member/partialRefundOrder': member('Asks for a partial refund.', actionFields),
  '/member/cancelPartialRefundOrder': member('Withdraws a request for a partial refund.', actionFields),
  '/member/confirmPartialRefundOrder': member(
    "Agrees to the shop's offer of `refundAmount` yuan.",
    actionFields,
  ),
  '/basis/getBookingNotice': guest('The booking terms of a service mode: 1 in the shop, 2 a home visit.', {
    serviceMode: int(1, 2),
  }),
} satisfies Specs<OrderReplies>
