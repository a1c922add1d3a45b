import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { callApi, memberHeaders, signIn, type Envelope, type Form } from './support'

/** The app's default city, where the seed's shops are. */
const CITY = { cityId: 92, longitude: 114.05956, latitude: 22.54286 }

export type MemberApi = <T = unknown>(path: string, form?: Form) => Promise<Envelope<T>>

/** Calls the API as the member signed in on the page, the way the app does. */
export async function memberApi(page: Page, request: APIRequestContext): Promise<MemberApi> {
  const headers = await memberHeaders(page)
  return <T>(path: string, form: Form = {}) => callApi<T>(request, path, form, headers)
}

/** Signs a member in through the login page and yields calls made as that member. */
export async function signInWithApi(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<MemberApi> {
  await signIn(page, request, mobile)
  return memberApi(page, request)
}

async function ok<T>(call: Promise<Envelope<T>>): Promise<Envelope<T>> {
  const reply = await call
  expect(reply.code, reply.message).toBe(0)
  return reply
}

/** Books the first free home-visit slot of a seeded technician and returns the new order's id (unpaid). */
export async function bookHomeVisit(api: MemberApi): Promise<number> {
  const { longitude, latitude, cityId } = CITY
  const technicians = await ok(
    api<{ id: number; storeId: number }[]>('/store/getStoreTechnicianList', {
      cityId,
      longitude,
      latitude,
      isVisit: true,
      page: 1,
      pageSize: 10,
    }),
  )
  for (const technician of technicians.result ?? []) {
    const items = await ok(
      api<{ id: number; productType: number; price: number }[]>('/technician/getStoreTechnicianProductList', {
        storeTechnicianId: technician.id,
        productTypes: '1,2',
        page: 1,
        pageSize: 100,
      }),
    )
    const item = items.result?.find((entry) => entry.productType === 2)
    if (!item) continue
    const days = await ok(
      api<{ bookDate: string; data: { showTime: string; isBookable: boolean }[] }[]>(
        '/technician/getBookTimeByStoreTechnicianId',
        // For this item, so that a start listed as free is one the order takes.
        {
          storeId: technician.storeId,
          storeTechnicianId: technician.id,
          storeTechnicianProductId: item.id,
          serviceCopy: 1,
        },
      ),
    )
    const day = days.result?.find((entry) => entry.data.some((slot) => slot.isBookable))
    const slot = day?.data.find((entry) => entry.isBookable)
    if (!day || !slot) continue
    const address = await ok(
      api('/member/addMemberAddress', {
        name: '福田中心',
        content: '福田区福华三路',
        number: '3栋501',
        longitude: longitude + 0.01,
        latitude: latitude + 0.01,
        contactName: '张三',
        contactNumber: '13800000001',
        gender: 1,
      }),
    )
    const order = await ok(
      api('/member/createOrder', {
        orderType: 2,
        productId: item.id,
        productType: 'StoreTechnicianProduct',
        storeTechnicianId: technician.id,
        serviceMode: 2,
        serviceDate: day.bookDate,
        serviceTime: slot.showTime,
        serviceCopy: 1,
        contactAddressId: address.relatedId!,
        contactName: '张三',
        contactNumber: '13800000001',
        couponOrderId: 0,
      }),
    )
    return order.relatedId!
  }
  throw new Error('no bookable home-visit technician in the seed')
}

/** Pays an order through the sandbox cashier. */
export async function payOrder(api: MemberApi, orderId: number): Promise<void> {
  const detail = await ok(api<{ order: { orderAmount: number } }>('/member/getOrderDetail', { orderId }))
  const payId = await ok(
    api('/pay/getPayId', { orderId, orderType: 2, payAmount: detail.result!.order.orderAmount }),
  )
  await ok(api('/sandbox/completePayment', { payId: payId.relatedId!, outcome: 'success' }))
}

/** The shop's side; the sandbox may already have taken the step by itself after its delay. */
export async function shopStep(api: MemberApi, path: string, form: Record<string, string | number>) {
  await api(path, form)
}

/** The order's state as the server has it now. */
export async function orderStatus(api: MemberApi, orderId: number): Promise<number | undefined> {
  const detail = await api<{ order: { orderStatus: number } }>('/member/getOrderDetail', { orderId })
  return detail.result?.order.orderStatus
}

/** A paid home-visit order that the shop has accepted (state 5). */
export async function acceptedHomeVisit(api: MemberApi): Promise<number> {
  const orderId = await bookHomeVisit(api)
  await payOrder(api, orderId)
  await shopStep(api, '/sandbox/shopAccept', { orderId })
  await expect.poll(() => orderStatus(api, orderId)).toBe(5)
  return orderId
}

/** Books an in-shop item of a seeded shop for tomorrow afternoon and returns the new order's id (unpaid). */
export async function bookInShop(api: MemberApi): Promise<number> {
  const { longitude, latitude } = CITY
  const items = await ok(
    api<{ id: number; productType: number }[]>('/store/getStoreProductList', {
      storeId: 1,
      productType: 1,
      longitude,
      latitude,
      page: 1,
      pageSize: 10,
    }),
  )
  const item = items.result?.find((entry) => entry.productType === 1)
  if (!item) throw new Error('no in-shop item in the seed')
  const tomorrow = new Date(Date.now() + 24 * 3600_000).toLocaleDateString('sv-SE', {
    timeZone: 'Asia/Shanghai',
  })
  const order = await ok(
    api('/member/createOrder', {
      orderType: 2,
      productId: item.id,
      productType: 'StoreProduct',
      storeTechnicianId: '',
      serviceMode: 1,
      serviceDate: tomorrow,
      serviceTime: '14:00',
      serviceCopy: 2,
      contactNumber: '13800000001',
      contactAddressId: '',
      contactName: '',
      couponOrderId: 0,
    }),
  )
  return order.relatedId!
}
