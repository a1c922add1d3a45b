import { createCipheriv } from 'node:crypto'
import { formatCompactLocal } from '../src/localTime'
import type { ServerConfig } from '../src/config'
import { createTestServer, memberSession, type Session, type TestServer } from './helpers'

/** A tiny catalogue: one shop that serves in the shop and at home, 10:00 to 22:00, with one technician. */
export interface Fixture {
  server: TestServer
  member: Session
  other: Session
  storeId: number
  technicianId: number
  /** A home-visit item at the technician's price of 158 yuan, 60 minutes. */
  technicianProductId: number
  /** An in-shop item of 98 yuan, 90 minutes. */
  storeProductId: number
  /** A free home-visit coupon: 20 off from 100. */
  visitCouponId: number
  /** A priced in-shop coupon: 9.9 yuan for 30 off from 150. */
  storeCouponId: number
  addressId: number
}

export function insertRow(server: TestServer, table: string, row: Record<string, unknown>): number {
  const names = Object.keys(row)
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`
  return (server.db.prepare(sql).get(...Object.values(row)) as { id: number }).id
}

const SHOP = { longitude: 114.0579, latitude: 22.5431 }

export function createFixture(options: { start?: Date; config?: Partial<ServerConfig> } = {}): Fixture {
  const server = createTestServer({ seed: false, ...options })
  const joined = '2026-01-01T00:00:00Z'
  const cityId = insertRow(server, 'city', {
    name: '深圳',
    letter: 'S',
    longitude: 114.06,
    latitude: 22.54,
    min_longitude: 113.7,
    max_longitude: 114.6,
    min_latitude: 22.4,
    max_latitude: 22.9,
  })
  const storeId = insertRow(server, 'store', {
    city_id: cityId,
    name: '青禾养生馆',
    photo: 'store/1.svg',
    address: '福田区深南大道1号',
    telephone: '0755-12345678',
    business_hours: '10:00-22:00',
    open_minute: 600,
    close_minute: 1320,
    is_store: 1,
    is_visit: 1,
    joined_at: joined,
    ...SHOP,
  })
  const technicianId = insertRow(server, 'store_technician', {
    store_id: storeId,
    nickname: '小雅',
    avatar: 'technician/1.svg',
    gender: 2,
    joined_at: joined,
    ...SHOP,
  })
  const homeItem = insertRow(server, 'store_product', {
    store_id: storeId,
    name: '肩颈调理',
    photo: 'product/1.svg',
    product_type: 2,
    price_cents: 19800,
    store_price_cents: 25800,
    service_time: 60,
  })
  const technicianProductId = insertRow(server, 'store_technician_product', {
    store_technician_id: technicianId,
    store_product_id: homeItem,
    price_cents: 15800,
    store_price_cents: 25800,
  })
  const storeProductId = insertRow(server, 'store_product', {
    store_id: storeId,
    name: '足底理疗',
    photo: 'product/2.svg',
    product_type: 1,
    price_cents: 9800,
    store_price_cents: 12800,
    service_time: 90,
  })
  const visitCouponId = insertRow(server, 'store_coupon', {
    store_id: storeId,
    offset_cents: 2000,
    min_cents: 10000,
    price_cents: 0,
    is_visit: 1,
  })
  const storeCouponId = insertRow(server, 'store_coupon', {
    store_id: storeId,
    offset_cents: 3000,
    min_cents: 15000,
    price_cents: 990,
    is_visit: 0,
  })
  const member = memberSession(server, '13800000001', '张三')
  const other = memberSession(server, '13800000002', '李四')
  const addressId = insertRow(server, 'member_address', {
    member_id: member.memberId,
    name: '福田中心',
    content: '福田区福华三路',
    number: '3栋501',
    // About 5 km from the shop.
    longitude: 114.1,
    latitude: 22.56,
    contact_name: '张三',
    contact_number: '13800000001',
    created_at: joined,
  })
  return {
    server,
    member,
    other,
    storeId,
    technicianId,
    technicianProductId,
    storeProductId,
    visitCouponId,
    storeCouponId,
    addressId,
  }
}

/** A second technician of the fixture's shop with the same home-visit item; its offer's id. */
export function colleague(f: Fixture): { technicianId: number; productId: number } {
  const technicianId = insertRow(f.server, 'store_technician', {
    store_id: f.storeId,
    nickname: '小林',
    avatar: 'technician/2.svg',
    gender: 2,
    joined_at: '2026-01-01T00:00:00Z',
    longitude: 114.0579,
    latitude: 22.5431,
  })
  const item = f.server.db
    .prepare('SELECT store_product_id AS id FROM store_technician_product WHERE id = ?')
    .get(f.technicianProductId) as { id: number }
  const productId = insertRow(f.server, 'store_technician_product', {
    store_technician_id: technicianId,
    store_product_id: item.id,
    price_cents: 15800,
    store_price_cents: 25800,
  })
  return { technicianId, productId }
}

/** The test clock starts on 2026-12-23 at 10:00 in Shanghai; this is a slot of tomorrow. */
export const TOMORROW = '2026-12-24'

export function homeVisit(f: Fixture, fields: Record<string, unknown> = {}) {
  return {
    orderType: 2,
    productId: f.technicianProductId,
    storeTechnicianId: f.technicianId,
    productType: 'StoreTechnicianProduct',
    serviceMode: 2,
    serviceDate: TOMORROW,
    serviceTime: '14:00',
    serviceFee: 158,
    serviceCopy: 1,
    contactNumber: '13800000001',
    contactAddressId: f.addressId,
    contactName: '张三',
    taxiFee: 0,
    couponOrderId: 0,
    ...fields,
  }
}

export function inShop(f: Fixture, fields: Record<string, unknown> = {}) {
  return {
    orderType: 2,
    productId: f.storeProductId,
    storeTechnicianId: '',
    productType: 'StoreProduct',
    serviceMode: 1,
    serviceDate: '2026-12-23',
    serviceTime: '10:30',
    serviceFee: 98,
    serviceCopy: 1,
    contactNumber: '13800000001',
    contactAddressId: '',
    contactName: '',
    taxiFee: 0,
    couponOrderId: 0,
    ...fields,
  }
}

export async function createOrder(f: Fixture, fields: Record<string, unknown>, session = f.member) {
  const reply = await f.server.post('/member/createOrder', fields, session)
  if (reply.response.code !== 0) throw new Error(`createOrder refused: ${reply.response.message}`)
  return reply.response.relatedId!
}

/** Pays an order through the sandbox cashier, as the app's payment adapter does. */
export async function payOrder(f: Fixture, orderId: number, session = f.member) {
  const detail = await orderDetail(f, orderId, session)
  const payId = await f.server.post(
    '/pay/getPayId',
    { orderId, orderType: detail.orderType, payAmount: detail.order.orderAmount },
    session,
  )
  if (payId.response.code !== 0) throw new Error(`getPayId refused: ${payId.response.message}`)
  const done = await f.server.post(
    '/sandbox/completePayment',
    { payId: payId.response.relatedId, outcome: 'success' },
    session,
  )
  if (done.response.code !== 0) throw new Error(`payment refused: ${done.response.message}`)
}

export async function orderDetail(f: Fixture, orderId: number, session = f.member) {
  const reply = await f.server.post<import('../../src/records/order').OrderInfo>(
    '/member/getOrderDetail',
    { orderId },
    session,
  )
  if (!reply.response.result) throw new Error(`no detail: ${reply.response.message}`)
  return reply.response.result
}

export async function claimCoupon(f: Fixture, couponId: number, session = f.member) {
  return createOrder(f, { orderType: 5, productId: couponId, productPrice: 0 }, session)
}

/** Asks for an SMS code with a fresh check signature and reads it from the sandbox outbox. */
export async function smsCode(server: TestServer, mobile: string): Promise<string> {
  const { checkSignKey, checkSignIv, timeZone } = server.ctx.config
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(checkSignKey), Buffer.from(checkSignIv))
  const plain = formatCompactLocal(server.clock.now, timeZone)
  const sign = encodeURIComponent(Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64'))
  const reply = await server.post('/basis/sendCheckCode', { mobile, checkSign: sign })
  if (reply.response.code !== 0) throw new Error(`sendCheckCode refused: ${reply.response.message}`)
  const row = server.db
    .prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as {
    code: string
  }
  return row.code
}
