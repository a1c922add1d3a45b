/*
 * Answers the member's calls on existing orders, taking the member from the session. Reads first
 * cancel unpaid orders past their payment window, then shape the rows for the app. Changes go
 * through the order actions, which check ownership and state in a transaction and throw ApiError
 * on refusal.
 */
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { parseYuan } from '../../common/money'
import {
  agreePartialRefund,
  applyPartialRefund,
  cancelOrder,
  consumeOrder,
  hideOrder,
  refundOrder,
  withdrawPartialRefund,
} from './orderActions'
import { orderPage } from '../../tables/memberOrder'
import { lapseIfOverdue, lapseMemberOrders, ownOrder, toOrder, toOrderInfo } from './orderStore'

export function registerMemberOrders(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getOrderList', (input, call) => {
    // Must precede the page query: a lapse changes the order's status, which the query filters on.
    lapseMemberOrders(db, call.memberId, ctx.now())
    const { rows, total } = orderPage(
      db,
      {
        memberId: call.memberId,
        searchMode: input.searchMode,
        orderType: input.orderType,
        serviceMode: input.serviceMode,
        orderStatus: input.orderStatus,
      },
      input,
    )
    return { result: rows.map((row) => toOrder(db, config, row)), totalCount: total }
  })

  router.post('/member/getOrderDetail', (input, call) => {
    const now = ctx.now()
    // ownOrder throws before the lapse can write, so a member cannot cancel another's order by
    // reading it.
    const order = lapseIfOverdue(db, ownOrder(db, call.memberId, input.orderId), now)
    return { result: toOrderInfo(db, config, order, now) }
  })

  const actions = {
    '/member/cancelOrder': cancelOrder,
    '/member/consumeOrder': consumeOrder,
    '/member/refundOrder': refundOrder,
    '/member/hiddenOrder': hideOrder,
    '/member/partialRefundOrder': applyPartialRefund,
    '/member/cancelPartialRefundOrder': withdrawPartialRefund,
  }
  for (const path of Object.keys(actions) as (keyof typeof actions)[]) {
    // The app also sends `memberId`; the session decides whose order it is.
    router.post(path, (input, call) => {
      actions[path](ctx, input.orderId, call.memberId)
      return { result: true, relatedId: input.orderId }
    })
  }

  // Kept out of the table above because it also needs an amount, which must equal the stored offer
  // to the cent: with 18300 offered, 18299 is refused.
  router.post('/member/confirmPartialRefundOrder', (input, call) => {
    const cents = parseYuan(input.refundAmount ?? '')
    if (cents === null) throw new ApiError('退款金额无效')
    agreePartialRefund(ctx, input.orderId, call.memberId, cents)
    return { result: true, relatedId: input.orderId }
  })
}
