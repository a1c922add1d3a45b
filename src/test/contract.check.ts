// Type checks of the request client and the test stubs against the endpoint table, run by
// `npm run typecheck` (this file is never executed). Each @ts-expect-error must stay an error: if one of them
// compiles, the table no longer types that use.
import { createPagedList } from '@/components/pagedList/pagedList'
import type { SandboxCall } from '@/platform/web/sandboxServer'
import type { Order, OrderInfo } from '@/records/order'
import { call } from '@/utils/request'
import { envelope, failure, type Harness } from './harness'

declare const h: Harness

export async function calls(): Promise<OrderInfo | undefined> {
  await call('/basis/config')
  await call('/store/getStoreList', { keywords: '足疗', isVisit: true, page: 2, cityId: '92' })
  // @ts-expect-error a field the endpoint does not read
  await call('/basis/config', { cityId: 92 })
  // @ts-expect-error the order's id is required
  await call('/member/getOrderDetail', {})
  // @ts-expect-error the field is `orderId`
  await call('/member/getOrderDetail', { id: 3 })
  // @ts-expect-error a flag is sent as a boolean
  await call('/store/getStoreList', { isVisit: 1 })
  // @ts-expect-error a path the table does not have
  await call('/member/getOrderDetails', { orderId: 3 })
  const reply = await call('/member/getOrderDetail', { orderId: 3 })
  // @ts-expect-error a single order has no totalCount
  void (reply && reply.totalCount)
  return reply ? reply.result : undefined
}

export function stubs(): void {
  h.host.replyResult('/member/getOrderDetail', { orderId: 3, order: { orderStatus: 5 } })
  h.host.reply(
    '/member/getOrderList',
    { body: envelope([{ id: 3 }], { totalCount: 1 }) },
    { body: failure('失败') },
  )
  h.host.reply('/member/getOrderDetail', { status: 502, body: 'Bad Gateway' }, { networkError: true })
  h.host.replyResult('/not/in/the/table', { anything: true })
  // @ts-expect-error a list where the endpoint answers one record
  h.host.replyResult('/member/getOrderDetail', [{ orderId: 3 }])
  // @ts-expect-error a field of the wrong type
  h.host.replyResult('/member/getOrderDetail', { orderId: '3' })
  // @ts-expect-error a field the record does not have
  h.host.replyResult('/member/getOrderDetail', { orderID: 3 })
  // @ts-expect-error a nested field of the wrong type
  h.host.replyResult('/member/getOrderDetail', { order: { orderStatus: '5' } })
  // @ts-expect-error a whole body of the wrong shape
  h.host.reply('/member/getOrderList', { body: envelope({ id: 3 }) })
  // @ts-expect-error a reply field the endpoint does not answer
  h.host.replyResult('/member/getOrderList', [], { relatedId: 3 })
  h.host.replyMalformed('/member/getOrderDetail', { body: envelope(null) })
}

export function pagedLists(): Order[] {
  const orders = createPagedList({ path: '/member/getOrderList', filters: { orderType: 2, searchMode: 1 } })
  createPagedList({
    path: '/member/getOrderList',
    filters: { states: '8,9' },
    params: (data) => ({ orderStatus: data.states, page: data.page }),
  })
  // @ts-expect-error a path that answers no page of a list
  createPagedList({ path: '/member/getOrderDetail', filters: {} })
  // @ts-expect-error a filter sent as it stands must be a field of the endpoint
  createPagedList({ path: '/member/getOrderList', filters: { searchMod: 1 } })
  // @ts-expect-error a filter of the wrong type
  createPagedList({ path: '/store/getStoreList', filters: { isVisit: 1 } })
  createPagedList({
    path: '/member/getOrderList',
    filters: { states: '8,9' },
    // @ts-expect-error built params must be the endpoint's fields
    params: (data) => ({ orderStates: data.states }),
  })
  const mapped = createPagedList({
    path: '/member/getOrderList',
    filters: { orderType: 2 },
    map: (order) => ({ ...order, label: String(order.orderCode) }),
  })
  // @ts-expect-error rows are typed by the reply
  void orders.pageData.list[0]?.orderID
  void mapped.pageData.list[0]?.label
  return orders.pageData.list
}

export async function sandboxCalls(call: SandboxCall): Promise<string | undefined> {
  await call('/sandbox/completePayment', { payId: 3, outcome: 'success' })
  // @ts-expect-error an outcome the payment channel does not give
  await call('/sandbox/completePayment', { payId: 3, outcome: 'paid' })
  // @ts-expect-error the callback names its ticket
  await call('/sandbox/rewardVideoCallback', {})
  const reply = await call('/member/getRewardVideoTicket', {})
  return reply?.result.ticket
}
