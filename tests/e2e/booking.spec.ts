/*
 * Drives bookings in the browser from the booking form through the payment page to the sandbox
 * cashier, then reads the order back through the API to see what the server stored.
 * `bookHomeVisit` and `openBookingWithAddress` bring a test to a known page, and the tests go on
 * from there. An order has status 1 until it is paid and 2 afterwards, and the amounts are carried
 * from page to page so that form, payment page, cashier and order can be compared. Signing in has
 * to come before anything that uses `memberHeaders` or `memberApi`, and the tests sign in with a
 * number from `newMobile`, so none relies on another's orders or addresses.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { addServiceAddress, bookableTechnician, type Post } from '../fixtures/homeVisit'
import { newMobile } from '../fixtures/mobile'
import { bookInShop, memberApi } from './ordersApi'
import {
  apiResult,
  bookFirstItemOf,
  callApi,
  memberHeaders,
  route,
  SHENZHEN,
  shot,
  signIn,
  toast,
  withPlace,
} from './support'

/**
 * Picks just the two coordinates, since `openBookingWithAddress` spreads this object into the
 * address form and any further field of `SHENZHEN` would be posted with it.
 */
const CIVIC_CENTRE = { longitude: SHENZHEN.longitude, latitude: SHENZHEN.latitude }
/** A shop item of a shop that serves only in the shop. */
const IN_SHOP_ITEM = 7

/** A home-visit technician near the civic centre with a bookable slot tomorrow. */
async function bookableTechnicianId(request: APIRequestContext): Promise<number> {
  // Passes no member headers, so the search does not depend on a session and can run before
  // `signIn`.
  const asGuest: Post = (path, form) => callApi(request, path, form)
  return (await bookableTechnician(asGuest, { tomorrow: true })).id
}

/**
 * Asks the server as the member signed in on `page`, so the page must have a session first. It
 * reads once and does not retry: callers wait for the page to show the outcome before they call
 * it.
 */
async function orderDetail(page: Page, orderId: number) {
  return apiResult<{ order: { orderStatus: number; orderAmount: number } }>(
    page.request,
    '/member/getOrderDetail',
    { orderId },
    await memberHeaders(page),
  )
}

/** Books the technician's first item for tomorrow at the first free slot, up to the payment page. */
async function bookHomeVisit(page: Page, technicianId: number, addAddress: () => Promise<void>) {
  // `addAddress` is called with the address list open and must end by choosing an address there,
  // because the next step expects the form again with that address in it.
  await bookFirstItemOf(page, technicianId)
  const book = route(page, 'pages/store/book')
  await expect(book.getByTestId('book-name')).not.toBeEmpty()
  await book.getByTestId('book-address').click()
  await addAddress()
  await expect(book.getByTestId('book-address')).toContainText('更换地址')
  await book.getByTestId('book-time').click()
  // Day 1 is tomorrow, the day for which `bookableTechnicianId` asked for a free slot. Another day
  // might offer no slot to click.
  await page.getByTestId('book-day-1').click()
  await page.locator('[data-testid^="book-slot-"]').first().click()
  await expect(page.getByTestId('time-picker')).toHaveCount(0)
  // `textContent` reads once without retrying, so the fare has to be on the form before the total
  // is read. Otherwise the total could be taken while the fee still says 0元.
  await expect(book.getByTestId('book-taxi-fee')).not.toHaveText('0元')
  // The total stays text for the comparison on the payment page: 128.50元 becomes 128.50 and must
  // appear there as ￥128.50. As a number it would be 128.5 and the match would fail, so it is
  // converted only in the return value.
  const total = (await book.getByTestId('book-total').textContent())!.replace('元', '')
  const fee = Number((await book.getByTestId('book-taxi-fee').textContent())!.replace('元', ''))
  expect(fee).toBeGreaterThan(0)
  await shot(page, 'booking-form.png')
  await book.getByTestId('book-submit').click()
  await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
  const pay = route(page, 'pages/order/pay')
  await expect(pay.getByTestId('pay-amount')).toHaveText(`￥${total}`)
  // Matches from 14:59 down to 14:00, so the check also needs the payment page to be reached
  // within the first minute of the countdown.
  await expect(pay.getByTestId('pay-countdown')).toContainText('支付剩余时间：14:')
  // The id sits in the hash, not in the query of the URL: `#/pages/order/pay?id=42` splits at
  // `id=` into the route and `42`. The URL check above guarantees that digits follow.
  return { orderId: Number(new URL(page.url()).hash.split('id=')[1]), total: Number(total) }
}

/** A new member with one address at the civic centre, on the booking form of a bookable technician's item. */
async function openBookingWithAddress(page: Page, request: APIRequestContext, isDefault: boolean) {
  const technicianId = await bookableTechnicianId(request)
  await signIn(page, request, newMobile())
  const address = { name: '会展中心', content: '福华三路', number: '6栋501', ...CIVIC_CENTRE }
  const contact = {
    contactName: '王小明',
    contactNumber: '13700137000',
    gender: 1,
    isDefault: String(isDefault),
  }
  // Saved through the API before the form is opened, so that the form finds the address when it
  // loads. The call needs the session made by `signIn` above.
  await apiResult(
    page.request,
    '/member/addMemberAddress',
    { ...address, ...contact },
    await memberHeaders(page),
  )
  await bookFirstItemOf(page, technicianId)
}

test.beforeEach(async ({ page }) => {
  await withPlace(page)
})

test('should book a home visit with an address added on the map and pay it in the sandbox cashier', async ({
  page,
  request,
}) => {
  const technicianId = await bookableTechnicianId(request)
  await signIn(page, request, newMobile())
  const { orderId, total } = await bookHomeVisit(page, technicianId, async () => {
    const select = route(page, 'pages/member/address/select')
    // The empty list shows that the member starts without an address, so the first row tapped at
    // the end can only be the one saved here.
    await expect(select.getByText('暂无服务地址')).toBeVisible()
    await select.getByTestId('address-add').click()
    const create = route(page, 'pages/member/address/create')
    await create.getByTestId('address-place').click()
    const map = route(page, 'pages/member/address/map')
    // The map draws the sandbox's own tiles, with the seeded places' names.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await expect(map.getByTestId('map-place-0')).toBeVisible()
    await map.getByTestId('map-search').fill('会展')
    await map.getByTestId('map-search').press('Enter')
    // Before the search, the first place is whatever the map listed on opening. Waiting for the
    // name keeps the click below from choosing that earlier entry.
    await expect(map.getByTestId('map-place-0')).toContainText('会展中心')
    await shot(page, 'booking-map.png')
    await map.getByTestId('map-place-0').click()
    await expect(create.getByTestId('address-place')).toContainText('会展中心')
    await create.getByTestId('address-contact-name').fill('王小明')
    await create.getByTestId('address-number').fill('6栋三单元501')
    await create.getByTestId('address-save').click()
    // The pattern takes rows such as `address-12` and passes over `address-add`, which shares the
    // prefix.
    await select
      .getByTestId(/^address-\d+$/)
      .first()
      .click()
  })

  await route(page, 'pages/order/pay').getByTestId('pay-wechat').click()
  const cashier = page.locator('.sandbox-cashier')
  await expect(cashier.getByTestId('cashier-amount')).toHaveText(`￥${total}`)
  await expect(cashier).toContainText('微信支付')
  await shot(page, 'booking-cashier.png')
  await cashier.getByText(/确认支付/).click()
  // Reaching the order list shows that the payment has gone through, and only then is the single
  // read of the order below meaningful.
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  // Paid: the order waits for the shop to accept it, for the amount the form showed.
  expect((await orderDetail(page, orderId)).order).toMatchObject({ orderStatus: 2, orderAmount: total })
  await expect(route(page, 'pages/order/index').getByTestId(`order-card-${orderId}`)).toBeVisible()
})

test('should book an in-shop visit at the form’s own time and pay it', async ({ page, request }) => {
  // Installed before the first page load so that the app's code runs on the controlled clock from
  // the start. `setSystemTime` later changes the date the page sees without firing its timers.
  await page.clock.install()
  await signIn(page, request, newMobile())
  // The form sets the time from the phone's clock: 14:05 tomorrow, within the shop's hours, gives 15:00.
  const realNow = Date.now()
  const tomorrow = new Date(realNow + 24 * 3600_000)
  // The Swedish locale writes a day as year-month-day, the form that both the ISO string below and
  // the booking form use. The zone matters because 18:00 UTC is already 02:00 of the next day in
  // Shanghai.
  const day = tomorrow.toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  await page.clock.setSystemTime(new Date(`${day}T14:05:00+08:00`))
  await page.goto(`./#/pages/store/book?id=${IN_SHOP_ITEM}&type=StoreProduct`)
  const book = route(page, 'pages/store/book')
  await expect(book.getByTestId('book-contact')).toContainText('更换号码')
  // No time picker, hotel tip or taxi fee belongs to an in-shop visit. These absences are checked
  // after the contact line has appeared, since an empty page would pass them too.
  await expect(book.getByTestId('book-time')).toHaveCount(0)
  await expect(book.getByTestId('book-shop-time')).toHaveText(`服务时间${day} 15:00`)
  await expect(book.getByTestId('book-hotel-tip')).toHaveCount(0)
  await expect(book.getByTestId('book-taxi-fee')).toHaveCount(0)
  const total = Number((await book.getByTestId('book-total').textContent())!.replace('元', ''))
  await shot(page, 'booking-in-shop.png')
  // `page.clock` moves only the browser's time; the server and this test process keep the real
  // one. The page is put back before submitting so that the order and its payment countdown do not
  // run on a clock a day ahead.
  await page.clock.setSystemTime(new Date(realNow))
  await book.getByTestId('book-submit').click()
  await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
  const orderId = Number(new URL(page.url()).hash.split('id=')[1])
  await route(page, 'pages/order/pay').getByTestId('pay-alipay').click()
  await page
    .locator('.sandbox-cashier')
    .getByText(/确认支付/)
    .click()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  expect((await orderDetail(page, orderId)).order).toMatchObject({ orderStatus: 2, orderAmount: total })
})

test('should book an in-shop visit opened before the shop opens at its opening time', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await signIn(page, request, newMobile())
  const tomorrow = new Date(Date.now() + 24 * 3600_000)
  const day = tomorrow.toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  // The opening time comes from the API, so the expectation follows the shop's data instead of
  // repeating an hour here.
  const item = await apiResult<{ storeOpenTime: string }>(request, '/store/getStoreProductById', {
    id: IN_SHOP_ITEM,
  })
  const realNow = Date.now()
  // Six in the morning tomorrow, before every seeded shop opens.
  await page.clock.setSystemTime(new Date(`${day}T06:05:00+08:00`))
  await page.goto(`./#/pages/store/book?id=${IN_SHOP_ITEM}&type=StoreProduct`)
  const book = route(page, 'pages/store/book')
  // The form writes the hour without a leading zero: 09:30 is expected as 9:30, while 10:00 stays
  // as it is.
  const opening = item.storeOpenTime.replace(/^0/, '')
  await expect(book.getByTestId('book-shop-time')).toHaveText(`服务时间${day} ${opening}`)
  await shot(page, 'booking-in-shop-before-opening.png')
  await page.clock.setSystemTime(new Date(realNow))
  await book.getByTestId('book-submit').click()
  await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
})

test('should show 支付失败 for a cancelled payment and pay on a second try', async ({ page, request }) => {
  const technicianId = await bookableTechnicianId(request)
  await signIn(page, request, newMobile())
  // The new member gets an address through the API, so that the address list has a row to tap.
  await addServiceAddress(await memberApi(page, page.request))
  const { orderId } = await bookHomeVisit(page, technicianId, async () => {
    // The rows, not the add button beside them, which is there before the list has loaded.
    await route(page, 'pages/member/address/select')
      .getByTestId(/^address-\d+$/)
      .first()
      .click()
  })

  const pay = route(page, 'pages/order/pay')
  await pay.getByTestId('pay-alipay').click()
  const cashier = page.locator('.sandbox-cashier')
  await expect(cashier).toContainText('支付宝')
  await cashier.getByText('取消支付').click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await shot(page, 'booking-payment-failed.png')
  // Cancelling leaves the order unpaid and the payment page open, which is what allows the second
  // try on the same order.
  expect((await orderDetail(page, orderId)).order.orderStatus).toBe(1)

  // `pay` and `cashier` are locators, looked up again at each use, so they also fit the sheet
  // opened by this second tap.
  await pay.getByTestId('pay-alipay').click()
  await cashier.getByText(/确认支付/).click()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  expect((await orderDetail(page, orderId)).order.orderStatus).toBe(2)
})

test('should show the cashier at work on a slow network and leave once a lost reply was paid', async ({
  page,
  request,
}) => {
  await signIn(page, request, newMobile())
  const orderId = await bookInShop(await memberApi(page, request))
  // Each answer of the cashier waits for the test; the second one reaches the server, its reply does not.
  let letGo = () => {}
  // The gate starts open, so an answer passes at once unless `holdNextAnswer` was called before
  // it. That call puts a pending promise in place and hands its resolver to `letGo`; calling it
  // after the answer has been sent would hold nothing.
  let gate = Promise.resolve()
  const holdNextAnswer = () => (gate = new Promise((done) => (letGo = done)))
  let loseReply = false
  await page.route('**/sandbox/completePayment', async (call) => {
    await gate
    // Read after the gate has opened, so the value at the moment of `letGo` decides. When the
    // reply is to be lost, `fetch` first completes the payment on the server, and `abort` then
    // gives the page a network failure.
    if (!loseReply) return call.continue()
    await call.fetch()
    await call.abort('failed')
  })
  const payIds: string[] = []
  // Counts the payments the page starts. One per tap on a payment button is expected, so a larger
  // count would mean that some other action had opened another.
  page.on('request', (r) => r.url().endsWith('/pay/getPayId') && payIds.push(r.url()))
  await page.goto(`./#/pages/order/pay?id=${orderId}`)
  const pay = route(page, 'pages/order/pay')
  const cashier = page.locator('.sandbox-cashier')
  const settling = cashier.getByTestId('cashier-settling')

  // Cancelled with Escape: the sheet says it is at work, keeps the focus and takes no other answer.
  await pay.getByTestId('pay-alipay').click()
  await expect(cashier.getByTestId('cashier-amount')).toBeVisible()
  holdNextAnswer()
  await page.keyboard.press('Escape')
  await expect(settling).toHaveText('处理中...')
  await expect(page.getByTestId('live-region')).toHaveText('处理中...')
  await expect(cashier).toBeFocused()
  await expect(cashier.getByRole('button')).toHaveCount(0)
  await shot(page, 'cashier-settling.png')
  // With the first answer still held, a second Escape, a click on the page and Back are tried in
  // turn. The sheet and the URL must stay as they are, and the count of one below shows that no
  // new payment began.
  await page.keyboard.press('Escape')
  await page.mouse.click(195, 120)
  await page.goBack()
  await expect(settling).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
  letGo()
  await expect(cashier).toHaveCount(0)
  await expect(toast(page, '支付失败')).toBeVisible()
  expect(payIds).toHaveLength(1)
  expect((await orderDetail(page, orderId)).order.orderStatus).toBe(1)

  // Paid, and the reply lost: the page reads the order again and leaves for the order list, failing nothing.
  await pay.getByTestId('pay-wechat').click()
  holdNextAnswer()
  loseReply = true
  await cashier.getByText(/确认支付/).click()
  await expect(settling).toBeVisible()
  letGo()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  await expect(toast(page, '支付失败')).toHaveCount(0)
  expect((await orderDetail(page, orderId)).order.orderStatus).toBe(2)
  expect(payIds).toHaveLength(2)
})

test('should close the time picker and the cashier at Back and keep the page under them', async ({
  page,
  request,
}) => {
  // The address is not the default, so the test picks it by hand and can then see whether that
  // choice outlives closing the picker.
  await openBookingWithAddress(page, request, false)
  const book = route(page, 'pages/store/book')
  await book.getByTestId('book-address').click()
  await route(page, 'pages/member/address/select')
    .getByTestId(/^address-\d+$/)
    .first()
    .click()
  await expect(book.getByTestId('book-address')).toContainText('会展中心')
  await book.getByTestId('book-time').click()
  await expect(page.getByTestId('time-picker')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('time-picker')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/store\/book\?/)
  await expect(book.getByTestId('book-address')).toContainText('会展中心')
  await book.getByTestId('book-time').click()
  await page.getByTestId('book-day-1').click()
  await page.locator('[data-testid^="book-slot-"]').first().click()
  await book.getByTestId('book-submit').click()
  await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)

  const pay = route(page, 'pages/order/pay')
  await pay.getByTestId('pay-alipay').click()
  await expect(page.locator('.sandbox-cashier')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.sandbox-cashier')).toBeHidden()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
  await expect(pay.getByTestId('pay-countdown')).toContainText('支付剩余时间：')
  // The page's own Back is still there once the sheet is closed.
  await page.goBack()
  // Back from the payment page lands on the technician's page and not on the booking form, so a
  // submitted form is not offered again.
  await expect(page).toHaveURL(/#\/pages\/technician\/detail\?/)
})

test("should start a home visit at the member's default address, after a reload too", async ({
  page,
  request,
}) => {
  await openBookingWithAddress(page, request, true)
  const book = route(page, 'pages/store/book')
  // The form joins the address's name and number, both given in `openBookingWithAddress`. Nothing
  // was tapped, so the text can only come from the default address.
  await expect(book.getByTestId('book-address')).toContainText('会展中心 6栋501')
  // A reload drops whatever the page held in memory, so the form has to find the default address
  // anew.
  await page.reload()
  await expect(book.getByTestId('book-address')).toContainText('王小明 13700137000')
  await expect(book.getByTestId('book-address')).toContainText('更换地址')
  await shot(page, 'booking-default-address.png')
})
