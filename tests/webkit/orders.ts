import { call, create } from './phone'

export const CIVIC_CENTRE = { cityId: 92, longitude: 114.05956, latitude: 22.54286 }

interface BookDay {
  bookDate: string
  data: { showTime: string; isBookable: boolean }[]
}

export interface BookableTechnician {
  id: number
  storeId: number
  /** The first day with a free slot. */
  day: BookDay
}

/** The technician's calendar; for one copy of an item of theirs when `itemId` is given, as the form asks. */
export function bookDays(technician: { id: number; storeId: number }, itemId?: number) {
  return call<BookDay[]>('/technician/getBookTimeByStoreTechnicianId', {
    storeId: technician.storeId,
    storeTechnicianId: technician.id,
    ...(itemId ? { storeTechnicianProductId: itemId, serviceCopy: 1 } : {}),
  })
}

const isOpen = (day: BookDay | undefined) => !!day?.data.some((slot) => slot.isBookable)

/** A home-visit technician near the civic centre with a free slot, tomorrow when `tomorrow` is asked. */
export async function bookableTechnician(tomorrow = false): Promise<BookableTechnician> {
  const list = await call<{ id: number; storeId: number }[]>('/store/getStoreTechnicianList', {
    ...CIVIC_CENTRE,
    isVisit: true,
    isStore: false,
    orderType: 3,
    page: 1,
    pageSize: 20,
  })
  for (const technician of list) {
    const days = await bookDays(technician)
    const day = tomorrow ? (isOpen(days[1]) ? days[1] : undefined) : days.find(isOpen)
    if (day) return { id: technician.id, storeId: technician.storeId, day }
  }
  throw new Error('no bookable home-visit technician in the seed')
}

/** An unpaid home visit of the technician's first home-visit item at its first free slot, to the member's address. */
export async function unpaidHomeVisit(member: Record<string, string>, technician: BookableTechnician) {
  let [address] = await call<{ id: number }[]>('/member/getMemberAddressList', {}, member)
  if (!address) {
    const id = await create(
      '/member/addMemberAddress',
      {
        name: '会展中心',
        content: '深圳市福田区福华三路111号',
        number: '2栋',
        gender: 2,
        longitude: 114.059242,
        latitude: 22.536498,
        contactName: '李女士',
        contactNumber: '13800000001',
        isDefault: false,
      },
      member,
    )
    address = { id }
  }
  const items = await call<{ id: number; productType: number }[]>(
    '/technician/getStoreTechnicianProductList',
    {
      storeTechnicianId: technician.id,
      productTypes: '1,2',
      page: 1,
      pageSize: 100,
    },
  )
  const productId = items.find((entry) => entry.productType === 2)!.id
  // The calendar of this item: every start it lists as free is one the order takes.
  const day = (await bookDays(technician, productId)).find(isOpen)
  const slot = day?.data.find((entry) => entry.isBookable)
  if (!day || !slot) throw new Error(`technician ${technician.id} has no free slot left`)
  return create(
    '/member/createOrder',
    {
      orderType: 2,
      productId,
      productType: 'StoreTechnicianProduct',
      storeTechnicianId: technician.id,
      serviceMode: 2,
      serviceDate: day.bookDate,
      serviceTime: slot.showTime,
      serviceCopy: 1,
      contactAddressId: address.id,
      contactName: '李女士',
      contactNumber: '13800000001',
      couponOrderId: 0,
    },
    member,
  )
}

/** Pays an order through the sandbox's payment channel, beside the app. */
export async function payBeside(member: Record<string, string>, orderId: number): Promise<void> {
  const { order } = await call<{ order: { orderAmount: number } }>(
    '/member/getOrderDetail',
    { orderId },
    member,
  )
  const payId = await create('/pay/getPayId', { orderId, orderType: 2, payAmount: order.orderAmount }, member)
  await call('/sandbox/completePayment', { payId, outcome: 'success' }, member)
}

export async function orderStatus(member: Record<string, string>, orderId: number): Promise<number> {
  const { order } = await call<{ order: { orderStatus: number } }>(
    '/member/getOrderDetail',
    { orderId },
    member,
  )
  return order.orderStatus
}
