import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { Key } from 'selenium-webdriver'
import { call, create, newMobile, Phone } from './phone'

const CIVIC_CENTRE = { cityId: 92, longitude: 114.05956, latitude: 22.54286 }
const SHENZHEN = { ...CIVIC_CENTRE, cityName: '深圳', name: '福田' }

interface Slot {
  showTime: string
  isBookable: boolean
}

/** A home-visit technician near the civic centre with a bookable slot tomorrow, and its first such slot. */
async function bookableTechnician() {
  const list = await call<{ id: number; storeId: number }[]>('/store/getStoreTechnicianList', {
    ...CIVIC_CENTRE,
    isVisit: true,
    isStore: false,
    orderType: 3,
    page: 1,
    pageSize: 20,
  })
  for (const technician of list) {
    const days = await call<{ bookDate: string; data: Slot[] }[]>(
      '/technician/getBookTimeByStoreTechnicianId',
      {
        storeId: technician.storeId,
        storeTechnicianId: technician.id,
      },
    )
    const slot = days[1]?.data.find((entry) => entry.isBookable)
    if (slot) return { ...technician, day: days[1]!.bookDate }
  }
  throw new Error('no bookable technician')
}

const ORDER_UNPAID = 1
const ORDER_PAID = 2

describe('the money path in WebKit, on the machine’s own time zone', () => {
  let phone: Phone
  let technician: Awaited<ReturnType<typeof bookableTechnician>>
  const booked = { orderId: 0, amount: '' }
  const on = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`

  before(async () => {
    technician = await bookableTechnician()
    phone = await Phone.open()
  })
  after(() => phone?.quit())

  it('should sign in with the check code the sandbox sent', async () => {
    await phone.load()
    await phone.script('localStorage.setItem("location", arguments[0])', JSON.stringify(SHENZHEN))
    await phone.load()
    await phone.signIn(newMobile())
    assert.deepEqual(await phone.errors(), [])
  })

  it('should book a home visit with an address found on the map and a time from the picker', async () => {
    const detail = 'pages/technician/detail'
    await phone.go(`${detail}?id=${technician.id}`)
    await phone.textOf(on(detail, 'detail-nickname'), /\S/)
    await phone.tapFirst(`[data-route="${detail}"] [data-testid^="product-"]`)
    const book = 'pages/store/book'
    await phone.textOf(on(book, 'book-name'), /\S/)

    await phone.tap('book-address', book)
    const select = 'pages/member/address/select'
    await phone.tap('address-add', select)
    const create = 'pages/member/address/create'
    await phone.tap('address-place', create)
    const map = 'pages/member/address/map'
    await phone.find(`[data-route="${map}"] .leaflet-tile-loaded`)
    await phone.type('map-search', '会展' + Key.ENTER, map)
    await phone.textOf(on(map, 'map-place-0'), /会展中心/)
    await phone.tap('map-place-0', map)
    await phone.textOf(on(create, 'address-place'), /会展中心/)
    await phone.type('address-contact-name', '王小明', create)
    await phone.type('address-number', '6栋三单元501', create)
    await phone.tap('address-save', create)
    await phone.tapFirst(
      `[data-route="${select}"] [data-testid^="address-"]:not([data-testid="address-add"])`,
    )
    await phone.textOf(on(book, 'book-address'), /更换地址/)

    await phone.tap('book-time', book)
    await phone.tap('book-day-1')
    const slot = await phone.textOf('[data-testid^="book-slot-"]', /^\d\d:\d\d$/)
    await phone.tapFirst('[data-testid^="book-slot-"]')
    await phone.textOf(on(book, 'book-time-value'), new RegExp(`^${technician.day} ${slot}$`))
    await phone.textOf(on(book, 'book-taxi-fee'), /^[1-9]\d*(\.\d+)?元$/)
    const total = (await phone.textOf(on(book, 'book-total'), /^\d+(\.\d+)?元$/)).replace('元', '')
    await phone.shot('booking-form')

    await phone.tap('book-submit', book)
    const hash = await phone.atRoute(/^#\/pages\/order\/pay\?id=\d+$/)
    booked.orderId = Number(hash.split('id=')[1])
    const pay = 'pages/order/pay'
    booked.amount = await phone.textOf(on(pay, 'pay-amount'), new RegExp(`^￥${total}$`))
    // The order's time is the server's wall clock; a phone on another zone still counts 15 minutes.
    await phone.textOf(on(pay, 'pay-countdown'), /^支付剩余时间：14:\d\d$/)
    assert.deepEqual(await phone.errors(), [])
  })

  it('should pay in the sandbox cashier and land on the order list', async () => {
    await phone.tap('pay-wechat', 'pages/order/pay')
    await phone.textOf('.sandbox-cashier [data-testid="cashier-amount"]', new RegExp(`^${booked.amount}$`))
    await phone.shot('cashier')
    await phone.tapButton(`确认支付 ${booked.amount}`)
    await phone.atRoute(/^#\/pages\/order\/index$/)
    const order = await call<{ order: { orderStatus: number } }>(
      '/member/getOrderDetail',
      { orderId: booked.orderId },
      await phone.memberHeaders(),
    )
    assert.equal(order.order.orderStatus, ORDER_PAID)
    assert.deepEqual(await phone.errors(), [])
  })

  it('should find the paid order in the list and open its detail', async () => {
    const list = 'pages/order/index'
    await phone.textOf(`${on(list, `order-card-${booked.orderId}`)} [data-testid="order-status"]`, /\S/)
    await phone.shot('order-list')
    await phone.tap(`order-card-${booked.orderId}`, list)
    const detail = 'pages/order/detail'
    await phone.atRoute(new RegExp(`^#/${detail}\\?id=${booked.orderId}$`))
    const facts = await phone.textOf(on(detail, 'detail-facts'), /下单时间：/)
    assert.match(facts, new RegExp(`订单总价：.*${booked.amount.slice(1)}`))
    await phone.shot('order-detail')
    assert.deepEqual(await phone.errors(), [])
  })

  it('should cancel an unpaid order from its detail', async () => {
    const member = await phone.memberHeaders()
    const [address] = await call<{ id: number }[]>('/member/getMemberAddressList', {}, member)
    const items = await call<{ id: number; productType: number }[]>(
      '/technician/getStoreTechnicianProductList',
      {
        storeTechnicianId: technician.id,
        productTypes: '1,2',
        page: 1,
        pageSize: 100,
      },
    )
    const days = await call<{ bookDate: string; data: Slot[] }[]>(
      '/technician/getBookTimeByStoreTechnicianId',
      {
        storeId: technician.storeId,
        storeTechnicianId: technician.id,
      },
    )
    const day = days.find((entry) => entry.data.some((slot) => slot.isBookable))!
    const unpaidId = await create(
      '/member/createOrder',
      {
        orderType: 2,
        productId: items.find((entry) => entry.productType === 2)!.id,
        productType: 'StoreTechnicianProduct',
        storeTechnicianId: technician.id,
        serviceMode: 2,
        serviceDate: day.bookDate,
        serviceTime: day.data.find((slot) => slot.isBookable)!.showTime,
        serviceCopy: 1,
        contactAddressId: address!.id,
        contactName: '王小明',
        contactNumber: '13800000001',
        couponOrderId: 0,
      },
      member,
    )

    const detail = 'pages/order/detail'
    await phone.go(`${detail}?id=${unpaidId}`)
    await phone.tap('detail-button-cancel', detail)
    await phone.tapButton('确定取消')
    await phone.byTestId('detail-button-delete', detail)
    const order = await call<{ order: { orderStatus: number } }>(
      '/member/getOrderDetail',
      { orderId: unpaidId },
      member,
    )
    assert.notEqual(order.order.orderStatus, ORDER_UNPAID)
    assert.deepEqual(await phone.errors(), [])
  })
})
