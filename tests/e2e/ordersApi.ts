import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { bookHomeVisit, orderStatus, payBeside } from '../fixtures/homeVisit'
import { CIVIC_CENTRE } from '../fixtures/places'
import { callApi, memberHeaders, signIn, type Envelope, type Form } from './support'

export { bookHomeVisit, orderStatus, payBeside }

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

/** The shop's side; the sandbox may already have taken the step by itself after its delay. */
export async function shopStep(api: MemberApi, path: string, form: Record<string, string | number>) {
  await api(path, form)
}

/** A paid home-visit order that the shop has accepted (state 5). */
export async function acceptedHomeVisit(api: MemberApi): Promise<number> {
  const orderId = await bookHomeVisit(api)
  await payBeside(api, orderId)
  await shopStep(api, '/sandbox/shopAccept', { orderId })
  await expect.poll(() => orderStatus(api, orderId)).toBe(5)
  return orderId
}

/** Books an in-shop item of a seeded shop for tomorrow afternoon and returns the new order's id (unpaid). */
export async function bookInShop(api: MemberApi): Promise<number> {
  const { longitude, latitude } = CIVIC_CENTRE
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
