/*
 * Walks one member through the whole purchase in a real WebKit browser: sign-in, booking form,
 * cashier, order list, order detail and a cancellation. The steps share one phone, one technician
 * and the order recorded in `booked`, so they run in the order written and each starts on the page
 * where the last one stopped. Pages are driven through `Phone`, while `beside` talks to the server
 * directly, to prepare data and to check what the server recorded. Most steps end by asserting
 * that the page has collected no errors.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { Key } from 'selenium-webdriver'
import {
  bookableTechnician,
  bookDays,
  bookHomeVisit,
  orderStatus,
  type BookableTechnician,
} from '../fixtures/homeVisit'
import { newMobile } from '../fixtures/mobile'
import { SHENZHEN } from '../fixtures/places'
import { beside, Phone } from './phone'

const ORDER_UNPAID = 1
const ORDER_PAID = 2

describe('the money path in WebKit, on the machine’s own time zone', () => {
  let phone: Phone
  let technician: BookableTechnician
  // Filled by the booking step from the pay page and read by the paying and order-list steps;
  // `amount` keeps its leading ￥.
  const booked = { orderId: 0, amount: '' }
  const on = (route: string, testId: string) => `[data-route="${route}"] [data-testid="${testId}"]`

  // Each step goes on from where the one before left the phone: after a failure the rest would only time out.
  let failed = ''
  // Wraps `it` so that the first failure is remembered by name and rethrown. Later steps see
  // `failed` set and skip themselves, which leaves the first name in place for their messages.
  const step = (name: string, run: () => Promise<void>) =>
    it(name, async (t) => {
      if (failed) return t.skip(`after "${failed}" failed`)
      try {
        await run()
      } catch (error) {
        failed = name
        throw error
      }
    })

  before(async () => {
    // `tomorrow: true` belongs with the later tap on `book-day-1`: the form's chosen time is
    // compared with `technician.day.bookDate`.
    technician = await bookableTechnician(beside(), { tomorrow: true })
    phone = await Phone.open()
  })
  after(() => phone?.quit())

  step('should sign in with the check code the sandbox sent', async () => {
    // localStorage belongs to an origin, so the app has to be open before the location can be
    // stored. The second load starts the app again with the location already there.
    await phone.load()
    await phone.script('localStorage.setItem("location", arguments[0])', JSON.stringify(SHENZHEN))
    await phone.load()
    await phone.signIn(newMobile())
    assert.deepEqual(await phone.errors(), [])
  })

  step('should book a home visit with an address found on the map and a time from the picker', async () => {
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
    // The prefix `address-` also matches the add button, which has to be excluded or the tap could
    // open the form again instead of choosing the saved address.
    await phone.tapFirst(
      `[data-route="${select}"] [data-testid^="address-"]:not([data-testid="address-add"])`,
    )
    await phone.textOf(on(book, 'book-address'), /更换地址/)

    await phone.tap('book-time', book)
    // The week names come from the server's date texts, read by WebKit's own date parser on a UTC phone.
    const days = await bookDays(beside(), technician)
    // Parsing as UTC midnight and reading the UTC day keeps the weekday of the date text itself.
    // With a local getter, a zone west of UTC would give the day before.
    const weekName = (date: string) => '日一二三四五六'[new Date(`${date}T00:00:00Z`).getUTCDay()]
    for (const [index, day] of days.entries()) {
      // The first three days have names of their own; from index 3 on the name is 周 plus the
      // weekday. A date ending in 03-05 must then read 03/05 after it.
      const name = ['今天', '明天', '后天'][index] ?? `周${weekName(day.bookDate)}`
      await phone.textOf(
        `[data-testid="book-day-${index}"]`,
        new RegExp(`^${name}\\s+${day.bookDate.slice(5).replace('-', '/')}$`),
      )
    }
    await phone.tap('book-day-1')
    // Reads the first displayed slot before tapping it; `tapFirst` finds its element by the same
    // selector, so `slot` is the time the form should show.
    const slot = await phone.textOf('[data-testid^="book-slot-"]', /^\d\d:\d\d$/)
    await phone.tapFirst('[data-testid^="book-slot-"]')
    await phone.textOf(on(book, 'book-time-value'), new RegExp(`^${technician.day.bookDate} ${slot}$`))
    // The fee has to start with a non-zero digit: 12.5元 passes, 0元 does not.
    await phone.textOf(on(book, 'book-taxi-fee'), /^[1-9]\d*(\.\d+)?元$/)
    // Kept without its unit because the pay page writes the same sum with a sign in front: 128.5元
    // here becomes ￥128.5 there.
    const total = (await phone.textOf(on(book, 'book-total'), /^\d+(\.\d+)?元$/)).replace('元', '')
    await phone.shot('booking-form')

    await phone.tap('book-submit', book)
    // The order's id is known only from the address: `#/pages/order/pay?id=57` gives 57.
    const hash = await phone.atRoute(/^#\/pages\/order\/pay\?id=\d+$/)
    booked.orderId = Number(hash.split('id=')[1])
    const pay = 'pages/order/pay'
    booked.amount = await phone.textOf(on(pay, 'pay-amount'), new RegExp(`^￥${total}$`))
    // The order's time is the server's wall clock; a phone on another zone still counts 15 minutes.
    await phone.textOf(on(pay, 'pay-countdown'), /^支付剩余时间：14:\d\d$/)
    assert.deepEqual(await phone.errors(), [])
  })

  step('should pay in the sandbox cashier and land on the order list', async () => {
    await phone.tap('pay-wechat', 'pages/order/pay')
    await phone.textOf('.sandbox-cashier [data-testid="cashier-amount"]', new RegExp(`^${booked.amount}$`))
    await phone.shot('cashier')
    await phone.tapButton(`确认支付 ${booked.amount}`)
    await phone.atRoute(/^#\/pages\/order\/index$/)
    // Asks the server, with the signed-in member's own session headers, so the payment is proved
    // by the stored order and not just by the page that follows.
    assert.equal(await orderStatus(beside(await phone.memberHeaders()), booked.orderId), ORDER_PAID)
    assert.deepEqual(await phone.errors(), [])
  })

  step('should find the paid order in the list and open its detail', async () => {
    const list = 'pages/order/index'
    await phone.textOf(`${on(list, `order-card-${booked.orderId}`)} [data-testid="order-status"]`, /\S/)
    await phone.shot('order-list')
    await phone.tap(`order-card-${booked.orderId}`, list)
    const detail = 'pages/order/detail'
    await phone.atRoute(new RegExp(`^#/${detail}\\?id=${booked.orderId}$`))
    const facts = await phone.textOf(on(detail, 'detail-facts'), /下单时间：/)
    // `slice(1)` drops the ￥, so only the figure has to appear after the label.
    assert.match(facts, new RegExp(`订单总价：.*${booked.amount.slice(1)}`))
    await phone.shot('order-detail')
    assert.deepEqual(await phone.errors(), [])
  })

  step('should cancel an unpaid order from its detail', async () => {
    const member = beside(await phone.memberHeaders())
    // This order is booked by a direct call, since the form was covered earlier; only the
    // cancelling goes through the page.
    const unpaidId = await bookHomeVisit(member, technician)
    const detail = 'pages/order/detail'
    await phone.go(`${detail}?id=${unpaidId}`)
    await phone.tap('detail-button-cancel', detail)
    await phone.tapButton('确定取消')
    // The delete button is awaited before the server is asked, so the status is read once the page
    // has reacted to the cancellation.
    await phone.byTestId('detail-button-delete', detail)
    assert.notEqual(await orderStatus(member, unpaidId), ORDER_UNPAID)
    assert.deepEqual(await phone.errors(), [])
  })
})
