// Type checks of the router against the endpoint table, run by `npm run typecheck` (this file is never
// executed). Each @ts-expect-error must stay an error: if one of them compiles, the table no longer types it.
import type { OrderInfo } from '../../src/records/order'
import type { Router } from '../src/router'

declare const router: Router
declare const info: OrderInfo

// The right reply for the right fields compiles.
router.post('/member/getOrderDetail', (input, call) => ({
  result: { ...info, orderId: input.orderId + call.memberId },
}))

// @ts-expect-error the order detail answers an OrderInfo, not a list
router.post('/member/getOrderDetail', () => ({ result: [info] }))

// @ts-expect-error a paged list answers its totalCount
router.post('/member/getOrderList', () => ({ result: [info.order] }))

// @ts-expect-error the endpoint has no field `id`
router.post('/member/getOrderDetail', (input) => ({ result: { ...info, orderId: input.id } }))

// @ts-expect-error a path the table does not have
router.post('/member/getOrderDetails', () => ({ result: info }))

// @ts-expect-error a guest endpoint is called by guests too: its member may be null
router.post('/store/getStoreCompanyInfo', (_input, call) => ({ result: companyOf(call.memberId) }))

declare function companyOf(memberId: number): import('../../src/records/catalogue').StoreCompanyInfo
