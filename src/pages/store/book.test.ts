/*
 * Covers the booking form from its start time to the order it sends, for items a technician brings
 * to the member and items served in the shop. `openTechItem` and `openShopItem` stub the replies,
 * put the index page underneath and open the form with its real controller. Tests then call the
 * page's methods, or leave an address or coupon in storage before a show, and read state, view and
 * recorded requests. The time rules are also tested directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultServiceTime, shopServiceTime } from '@/records/bookingRules'
import { loadController } from '@/app/pageModules'
import { createHarness, envelope, failure, type StubResult } from '@/test/harness'
import type { BookPage } from './book'

/**
 * The mobile number becomes the contact of a shop order; a home visit takes its contact from the
 * address.
 */
const MEMBER = { memberId: 5, token: 't5', memberMobile: '13900139000', memberName: '会员' }
/**
 * The decimal price tests the sums: two copies must read 199.8 and three 299.7.
 */
const TECH_ITEM = {
  id: 32,
  name: '上门全身推拿',
  price: 99.9,
  storeId: 3,
  storeTechnicianId: 8,
  storeTechnicianName: '晴晴',
  storeTechnicianAvatar: 'a.svg',
  productType: 2,
  storeIsVisit: true,
}
const SHOP_ITEM = { id: 12, name: '足疗', price: 128, storeId: 3, productType: 1, storeIsVisit: false }
/**
 * Not marked as default, so it takes effect only when a test hands it over as `currentAddress`.
 */
const ADDRESS = {
  id: 44,
  name: '会展中心',
  content: '福华三路',
  number: '6栋501',
  longitude: 114,
  latitude: 22,
  contactName: '王小明',
  contactNumber: '13700137000',
  gender: 1,
  isDefault: false,
}
/**
 * One copy at 99.9 already reaches the minimum of 50; tests raise `minimumCharge` to make a coupon
 * fall away.
 */
const COUPON = {
  couponOrderId: 71,
  couponPrice: 10,
  couponTypeDescription: '上门券',
  minimumCharge: 50,
  serviceMode: 2,
}
/**
 * The first day has no bookable slot, the second has two out of three, and the last two list none.
 * The unbookable 09:00 holds index 0, so the slots on offer start at index 1.
 */
const DAYS = [
  {
    bookDate: '2026-12-24',
    isBookable: false,
    data: [{ bookTime: '2026-12-24 22:00:00', showTime: '22:00', isBookable: false }],
  },
  {
    bookDate: '2026-12-25',
    isBookable: true,
    data: [
      { bookTime: '2026-12-25 09:00:00', showTime: '09:00', isBookable: false },
      { bookTime: '2026-12-25 09:30:00', showTime: '09:30', isBookable: true },
      { bookTime: '2026-12-25 10:00:00', showTime: '10:00', isBookable: true },
    ],
  },
  { bookDate: '2026-12-26', isBookable: true, data: [] },
  { bookDate: '2026-12-27', isBookable: true, data: [] },
]

/**
 * Only the booking route loads its real controller. The member is stored before any page opens,
 * since the form sends a guest to the login page at once.
 */
function harness(signedIn = true) {
  const h = createHarness({
    resolve: async (route) => (route === 'pages/store/book' ? loadController(route) : () => ({})),
  })
  if (signedIn) h.host.storage.set('loginInfo', MEMBER)
  return h
}

const TECH_ITEM_PATH = '/technician/getStoreTechnicianProductById'
const SHOP_ITEM_PATH = '/store/getStoreProductById'

/**
 * The replies are set before opening because the form asks for them while it loads. By default
 * there are no coupons and no addresses, and the technician takes no hotel visits.
 */
async function openTechItem(
  item: StubResult<typeof TECH_ITEM_PATH> = TECH_ITEM,
  {
    coupons = [] as StubResult<'/member/getCouponList'>,
    hotel = false,
    addresses = [] as StubResult<'/member/getMemberAddressList'>,
  } = {},
) {
  const h = harness()
  h.host.replyResult('/member/getMemberAddressList', addresses)
  h.host.replyResult(TECH_ITEM_PATH, item)
  h.host.replyResult('/technician/getStoreTechnicianById', { id: 8, nickname: '晴晴', isHotelVisit: hotel })
  h.host.replyResult('/member/getCouponList', coupons)
  h.host.replyResult('/technician/getBookTimeByStoreTechnicianId', DAYS)
  // The fee follows the address: id 0, meaning none chosen, costs 0 and any other costs 36.5, so
  // the fee in the order tells which of the two was asked about.
  h.host.reply('/basis/getDistanceAndTaxiFee', (request) => ({
    body: envelope({ orderTaxiFee: request.fields.memberAddressId === '0' ? 0 : 36.5, distance: 3 }),
  }))
  // An entry below the form gives Back somewhere to lead and makes it visible when the form is
  // replaced.
  await h.open('/pages/index/index', 'reLaunch')
  const page = await h.open<BookPage>('/pages/store/book?id=32&type=StoreTechnicianProduct&tid=8')
  return { h, page }
}

/**
 * Needs just two replies, since a shop item asks for no technician, address or time slots.
 */
async function openShopItem(
  item: StubResult<typeof SHOP_ITEM_PATH> = SHOP_ITEM,
  coupons: StubResult<'/member/getCouponList'> = [],
) {
  const h = harness()
  h.host.replyResult(SHOP_ITEM_PATH, item)
  h.host.replyResult('/member/getCouponList', coupons)
  await h.open('/pages/index/index', 'reLaunch')
  const page = await h.open<BookPage>('/pages/store/book?id=12&type=StoreProduct')
  return { h, page }
}

const paths = (h: ReturnType<typeof harness>) => h.host.requests.map((r) => r.path)

// Runs after failed tests too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('default service time of a shop item', () => {
  // The rows follow one rule: add half an hour, then round up to a half hour. 10:00 gives 10:30
  // exactly, while 10:01 gives 10:31 and so 11:00. Seconds are dropped, so 10:30:59 counts as
  // 10:30. Passing midnight moves the date as well, even across the year: 23:30 on the last day of
  // December becomes 0:00 on the first of January.
  it.each([
    ['2026-12-24T10:00:00', '2026-12-24', '10:30'],
    ['2026-12-24T09:00:00', '2026-12-24', '9:30'],
    ['2026-12-24T10:01:00', '2026-12-24', '11:00'],
    ['2026-12-24T10:30:59', '2026-12-24', '11:00'],
    ['2026-12-24T10:31:00', '2026-12-24', '11:30'],
    ['2026-12-24T23:00:00', '2026-12-24', '23:30'],
    ['2026-12-24T23:01:00', '2026-12-25', '0:00'],
    ['2026-12-24T23:45:00', '2026-12-25', '0:30'],
    ['2026-12-31T23:30:00', '2027-01-01', '0:00'],
  ])('should turn %s into %s %s', (now, serviceDate, serviceTime) => {
    expect(defaultServiceTime(new Date(now))).toEqual({ serviceDate, serviceTime })
  })

  // Opening hours bend the half-hour rule. A result before the opening waits for it, and the
  // opening itself is rounded up, 10:15 to 10:30. A result at or after the closing goes to the
  // next opening: 21:05 gives 22:00, which is the closing, so it becomes 10:00 the next day. A
  // closing of 02:00 lies past midnight, so 23:40 may start at 0:30, while 01:40 gives 2:30 and
  // waits for 10:00 on the same date.
  it.each([
    ['before opening', '2026-12-24T07:05:00', { open: '10:00', close: '22:00' }, '2026-12-24', '10:00'],
    ['at the opening', '2026-12-24T09:45:00', { open: '10:00', close: '22:00' }, '2026-12-24', '10:30'],
    [
      'an opening off the half hour',
      '2026-12-24T07:05:00',
      { open: '10:15', close: '22:00' },
      '2026-12-24',
      '10:30',
    ],
    ['open', '2026-12-24T14:05:00', { open: '10:00', close: '22:00' }, '2026-12-24', '15:00'],
    ['the last start', '2026-12-24T21:00:00', { open: '10:00', close: '22:00' }, '2026-12-24', '21:30'],
    ['after the last start', '2026-12-24T21:05:00', { open: '10:00', close: '22:00' }, '2026-12-25', '10:00'],
    ['open past midnight', '2026-12-24T23:40:00', { open: '10:00', close: '02:00' }, '2026-12-25', '0:30'],
    ['after a late closing', '2026-12-25T01:40:00', { open: '10:00', close: '02:00' }, '2026-12-25', '10:00'],
    ['hours the server does not send', '2026-12-24T07:05:00', {}, '2026-12-24', '8:00'],
  ])('should start a shop item %s at the right time', (_name, now, hours, serviceDate, serviceTime) => {
    expect(shopServiceTime(new Date(now), hours)).toEqual({ serviceDate, serviceTime })
  })

  it("should start a shop item before opening at the shop's opening and show that time", async () => {
    // Only `Date` is faked. Timers stay real, so the waits while the page opens can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-24T07:05:00'))
    const { page } = await openShopItem({ ...SHOP_ITEM, storeOpenTime: '10:30', storeCloseTime: '23:00' })
    expect(page.state.order).toMatchObject({ serviceDate: '2026-12-24', serviceTime: '10:30' })
    expect(page.view.shopTimeText).toBe('2026-12-24 10:30')
  })

  it('should start a shop item at the rounded time with the member as contact, and ask for no technician', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 14:05 plus half an hour is 14:35, rounded up to 15:00.
    vi.setSystemTime(new Date('2026-12-24T14:05:00'))
    const { h, page } = await openShopItem()
    expect(page.state.order).toMatchObject({
      serviceDate: '2026-12-24',
      serviceTime: '15:00',
      contactNumber: '13900139000',
    })
    // The whole list is compared, so a request for a technician or an address would fail the test.
    expect(paths(h)).toEqual(['/store/getStoreProductById', '/member/getCouponList'])
    expect(page.view.totalText).toBe('128')
    // Served in the shop: the hotel tip of home visits does not show.
    expect(page.view.showHotelTip).toBe(false)
    expect(page.view.hasTechnician).toBe(false)
  })

  it('should give a shop item of a visiting store no time, so the order always stops at the time', async () => {
    const { h, page } = await openShopItem({ ...SHOP_ITEM, storeIsVisit: true })
    expect(page.state.order).toMatchObject({ serviceDate: '', serviceTime: '', contactNumber: '' })
    expect(page.view.shopTimeText).toBe('')
    await page.createOrder()
    expect(h.host.toasts).toEqual([{ title: '请选择服务时间', icon: 'none' }])
    // These are the two requests made while loading; the order stopped at the time check and sent
    // nothing.
    expect(paths(h)).toEqual(['/store/getStoreProductById', '/member/getCouponList'])
  })
})

describe('booking form', () => {
  it('should restart at the login page before any call without a member', async () => {
    const h = harness(false)
    await h.open('/pages/store/book?id=32&type=StoreTechnicianProduct&tid=8')
    // Login is the only route left, so the form was replaced and Back cannot return to it.
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.requests).toEqual([])
  })

  it('should load a technician item and its technician side by side, and take the first coupon of its mode', async () => {
    const { h, page } = await openTechItem(TECH_ITEM, { coupons: [COUPON, { ...COUPON, couponOrderId: 72 }] })
    // Item and technician need only the ids from the URL and go first. The coupon lookup takes its
    // price and store from the item, so it has to wait for that reply.
    expect(paths(h)).toEqual([
      '/technician/getStoreTechnicianProductById',
      '/technician/getStoreTechnicianById',
      '/member/getMemberAddressList',
      '/member/getCouponList',
    ])
    expect(h.host.requests[0].fields).toEqual({ id: '32' })
    expect(h.host.requests[1].fields).toEqual({ id: '8' })
    expect(h.host.requests[3].fields).toEqual({
      page: '1',
      pageSize: '1',
      price: '99.9',
      storeId: '3',
      serviceMode: '2',
    })
    // Both coupons fit the order, so 71 shows that the first in the reply wins.
    expect(page.state.order).toMatchObject({ couponOrderId: 71, storeTechnicianId: 8 })
    expect(page.view.totalText).toBe('89.9')
    expect(page.view.showHotelTip).toBe(true)
  })

  it('should look no coupon up for an item whose own type is 1, and hide the hotel tip for a hotel technician', async () => {
    const { h, page } = await openTechItem(
      { ...TECH_ITEM, productType: 1 },
      { coupons: [COUPON], hotel: true },
    )
    expect(paths(h)).not.toContain('/member/getCouponList')
    // The stub would have offered a coupon, so having none confirms that the lookup was skipped.
    expect(page.state.order.couponOrderId).toBe(0)
    expect(page.view.hasCoupon).toBe(false)
    expect(page.view.showHotelTip).toBe(false)
  })

  it('should start a shop item with the first coupon the picker would list for it', async () => {
    // The price of 128 reaches the minimum of 100, so 10 comes off and 118 remains.
    const shopCoupon = { ...COUPON, couponOrderId: 81, serviceMode: 1, minimumCharge: 100 }
    const { h, page } = await openShopItem(SHOP_ITEM, [shopCoupon])
    // Compared as a list of pairs, so the order of the parameters counts here.
    expect(h.host.requests[1].params).toEqual([
      ['page', '1'],
      ['pageSize', '1'],
      ['price', '128'],
      ['storeId', '3'],
      ['serviceMode', '1'],
    ])
    expect([page.state.useCouponAmount, page.view.totalText]).toEqual([10, '118'])
    expect(page.view.hasCoupon).toBe(true)
  })

  it('should drop a coupon that fewer copies no longer reach and take the default for the new price', async () => {
    // Two copies make 199.8 and reach the minimum of 150; one copy at 99.9 does not.
    const big = { ...COUPON, couponOrderId: 75, couponPrice: 30, minimumCharge: 150 }
    const { h, page } = await openTechItem()
    page.plus()
    h.host.storage.set('bookCoupon', big)
    // The show takes the coupon out of storage: 199.8 less 30 is 169.8.
    await page.onShow!()
    expect([page.state.useCouponAmount, page.view.totalText]).toEqual([30, '169.8'])
    // Set after loading, so the first lookup found nothing and the one started by `minus` gets
    // this coupon.
    h.host.replyResult('/member/getCouponList', [COUPON])
    await page.minus()
    const lookups = h.host.requests.filter((r) => r.path === '/member/getCouponList')
    expect(lookups.at(-1)!.fields.price).toBe('99.9')
    expect(page.state.order.couponOrderId).toBe(71)
    expect([page.state.useCouponAmount, page.view.totalText]).toEqual([10, '89.9'])
    // Without a coupon for the lower price none stays chosen.
    h.host.storage.set('bookCoupon', big)
    page.plus()
    await page.onShow!()
    // An empty answer has to clear the old coupon, or its 30 would still come off a price that no
    // longer reaches 150.
    h.host.replyResult('/member/getCouponList', [])
    await page.minus()
    expect(page.state.order.couponOrderId).toBe(0)
    expect([page.state.useCouponAmount, page.view.totalText]).toEqual([0, '99.9'])
  })

  // `hold` keeps replies back until `release`, which lets the member act between a lookup and its
  // answer.
  describe('a default coupon that answers late', () => {
    // Three copies at 99.9 reach the 250 of `big`, two reach the 150 of `mid` but not `big`, and
    // one reaches neither.
    const big = { ...COUPON, couponOrderId: 75, couponPrice: 30, minimumCharge: 250 }
    const mid = { ...COUPON, couponOrderId: 76, couponPrice: 20, minimumCharge: 150 }
    // What the server would offer for each price of the items.
    const byPrice = (request: { fields: Record<string, string> }) => ({
      body: envelope(request.fields.price === '199.8' ? [mid] : [COUPON]),
    })

    async function withBigCoupon() {
      const { h, page } = await openTechItem()
      page.plus()
      page.plus()
      h.host.storage.set('bookCoupon', big)
      await page.onShow!()
      // Replies depend on the price only from here on, so the lookups started by `minus` get a
      // coupon that fits the price they ask about.
      h.host.reply('/member/getCouponList', byPrice)
      return { h, page }
    }

    it('should keep the coupon the member picked while the lookup was on its way', async () => {
      const { h, page } = await withBigCoupon()
      h.host.hold = true
      // Left unawaited: going from three copies to two drops `big`, and the lookup for another
      // coupon now hangs.
      const dropped = page.minus()
      h.host.storage.set('bookCoupon', { ...COUPON, couponOrderId: 90 })
      await page.onShow!()
      h.host.release()
      await dropped
      // The late answer brings coupon 76, which must not overwrite the 90 chosen after the lookup
      // began.
      expect(page.state.order.couponOrderId).toBe(90)
    })

    it('should not take a coupon for copies the member has already lowered further', async () => {
      const { h, page } = await withBigCoupon()
      h.host.hold = true
      // Two steps down before any answer arrives. The lookup for two copies would bring `mid`,
      // whose minimum of 150 is out of reach for the one copy left.
      const first = page.minus()
      const second = page.minus()
      h.host.release()
      await Promise.all([first, second])
      // Lets requests still under way finish before the coupon is read.
      await h.settle()
      expect(page.state.order.serviceCopy).toBe(1)
      expect(page.state.order.couponOrderId).toBe(COUPON.couponOrderId)
      expect([page.state.useCouponAmount, page.view.totalText]).toEqual([10, '89.9'])
    })
  })

  it('should stop at four copies with a toast, do nothing below one, and keep a coupon the items still reach', async () => {
    const { h, page } = await openTechItem(TECH_ITEM, { coupons: [COUPON] })
    // The toast check below lists a single toast, so this tap at the lower limit passes silently.
    page.minus()
    expect(page.state.order.serviceCopy).toBe(1)
    expect(page.view).toMatchObject({ canMinus: false, canPlus: true })
    // Three taps lead from one copy to four; the fourth tap is refused with the toast.
    for (let tap = 0; tap < 4; tap++) page.plus()
    expect(page.state.order.serviceCopy).toBe(4)
    expect(page.view).toMatchObject({ canMinus: true, canPlus: false })
    expect(h.host.toasts).toEqual([{ title: '一个订单最多可买4份', icon: 'none' }])
    page.minus()
    expect(page.state.useCouponAmount).toBe(10)
    // Three copies cost 299.7, and the coupon takes off 10.
    expect(page.view.totalText).toBe('289.7')
    expect(page.state.order.couponOrderId).toBe(71)
    expect(page.view.itemsPriceText).toBe('299.7')
    // The one lookup is from loading. As the coupon still fits, changing the copies asks for no
    // other.
    expect(paths(h).filter((p) => p === '/member/getCouponList')).toHaveLength(1)
  })

  it("should start a home visit at the member's default address, which a chosen one replaces", async () => {
    // Second in the list, so taking it shows that the default mark decides and not the position.
    const home = { ...ADDRESS, id: 45, name: '家', isDefault: true }
    const { h, page } = await openTechItem(TECH_ITEM, { addresses: [{ ...ADDRESS, id: 43 }, home] })
    expect(page.state.order).toMatchObject({ contactAddressId: 45, contactName: '王小明' })
    expect(page.view.hasAddress).toBe(true)
    // No time yet: the fee waits for the slot.
    expect(paths(h)).not.toContain('/basis/getDistanceAndTaxiFee')
    h.host.storage.set('currentAddress', ADDRESS)
    await page.onShow!()
    expect(page.state.order.contactAddressId).toBe(44)
  })

  it('should start with no address when the member has no default one', async () => {
    const { page } = await openTechItem(TECH_ITEM, { addresses: [ADDRESS] })
    // Even a lone address is not taken without its default mark; 0 means no address.
    expect(page.state.order.contactAddressId).toBe(0)
    expect(page.view.hasAddress).toBe(false)
  })

  it('should ask the taxi fee for a slot chosen before the address, and again for the address', async () => {
    const { h, page } = await openTechItem()
    await page.timePicker.open()
    page.timePicker.chooseDay(1)
    // The index counts all slots of the day, so 2 is 10:00 although only two slots are on offer.
    page.timePicker.chooseSlot(2)
    await h.settle()
    const fees = () => h.host.requests.filter((r) => r.path === '/basis/getDistanceAndTaxiFee')
    // With no address chosen yet the id goes out as 0.
    expect(fees()[0].fields).toEqual({
      memberAddressId: '0',
      serviceTime: '10:00',
      storeId: '3',
      storeTechnicianId: '8',
    })
    expect(page.state.order).toMatchObject({ serviceDate: '2026-12-25', serviceTime: '10:00', taxiFee: 0 })
    h.host.storage.set('currentAddress', ADDRESS)
    await page.onShow!()
    await h.settle()
    expect(fees()[1].fields.memberAddressId).toBe('44')
    expect(page.state.order).toMatchObject({
      contactName: '王小明',
      contactNumber: '13700137000',
      contactAddressId: 44,
      taxiFee: 36.5,
    })
    // The item at 99.9 plus the fee of 36.5.
    expect(page.view.totalText).toBe('136.4')
    // The address is removed from storage once used, so a later show does not apply it again.
    expect(h.host.storage.get('currentAddress')).toBeUndefined()
  })

  it('should take a coupon handed back once, and open the picker with the price, store, choice and mode', async () => {
    const { h, page } = await openTechItem()
    page.plus()
    await page.chooseCoupon()
    // The picker gets the price of both copies. There is no `orderId` yet because no coupon is
    // chosen; the second opening carries 71.
    expect(h.host.pages.stack().at(-1)?.url).toBe('pages/coupon/select?price=199.8&storeId=3&serviceMode=2')
    h.host.storage.set('bookCoupon', { ...COUPON, couponPrice: 20.5 })
    // Going back shows the form again, and that show picks up the coupon.
    await h.host.pages.navigateBack()
    await h.settle()
    expect(page.state.useCouponAmount).toBe(20.5)
    expect(page.view.totalText).toBe('179.3')
    expect(h.host.storage.get('bookCoupon')).toBeUndefined()
    await page.chooseCoupon()
    expect(h.host.pages.stack().at(-1)?.url).toBe(
      'pages/coupon/select?price=199.8&storeId=3&orderId=71&serviceMode=2',
    )
  })

  it('should send the fourteen parameters once for two taps and replace itself with the payment page', async () => {
    const { h, page } = await openTechItem(TECH_ITEM, { coupons: [COUPON] })
    h.host.storage.set('currentAddress', ADDRESS)
    await page.onShow!()
    // Written straight into the order, which completes it without the time picker or a fee
    // request.
    Object.assign(page.state.order, { serviceDate: '2026-12-25', serviceTime: '10:00', taxiFee: 36.5 })
    h.host.replyResult('/member/createOrder', true, { relatedId: 901 })
    // Holding the reply keeps the first order under way during the second tap, which must then
    // send nothing.
    h.host.hold = true
    const first = page.createOrder()
    void page.createOrder()
    h.host.release()
    await first
    await h.settle()
    const created = h.host.requests.filter((r) => r.path === '/member/createOrder')
    // The coupon goes out by its id, and `serviceFee` stays at 99.9, before the discount.
    expect(created.map((r) => r.fields)).toEqual([
      {
        orderType: '2',
        productId: '32',
        storeTechnicianId: '8',
        productType: 'StoreTechnicianProduct',
        serviceMode: '2',
        serviceDate: '2026-12-25',
        serviceTime: '10:00',
        serviceFee: '99.9',
        serviceCopy: '1',
        contactNumber: '13700137000',
        contactAddressId: '44',
        contactName: '王小明',
        taxiFee: '36.5',
        couponOrderId: '71',
      },
    ])
    // The form has left the stack, so Back from the payment leads to the index page and not to an
    // order already placed.
    expect(h.host.pages.stack().map((e) => e.url)).toEqual(['pages/index/index', 'pages/order/pay?id=901'])
  })

  it('should open the new order’s payment over the page the member went back to while it was made', async () => {
    const { h, page } = await openTechItem(TECH_ITEM)
    h.host.storage.set('currentAddress', ADDRESS)
    await page.onShow!()
    Object.assign(page.state.order, { serviceDate: '2026-12-25', serviceTime: '10:00' })
    h.host.replyResult('/member/createOrder', true, { relatedId: 901 })
    // The form is already off the stack when the reply arrives, so the payment has to be added on
    // top. Replacing the top entry would remove the index page the member went back to.
    await h.backDuring(() => page.createOrder())
    expect(h.host.pages.stack().map((e) => e.url)).toEqual(['pages/index/index', 'pages/order/pay?id=901'])
  })

  it('should send a shop item without technician or address and stay on the form when the server refuses', async () => {
    const { h, page } = await openShopItem()
    h.host.reply('/member/createOrder', { body: failure('该时间不可预约') })
    // The start time was set while loading, so the order passes the time check without any input.
    await page.createOrder()
    const sent = h.host.requests.at(-1)!
    // Technician and address go out as empty texts when there are none, but an absent coupon goes
    // out as '0'.
    expect(sent.fields).toMatchObject({
      storeTechnicianId: '',
      productType: 'StoreProduct',
      serviceMode: '1',
      contactAddressId: '',
      couponOrderId: '0',
    })
    // A refusal opens no payment page; the member can change the order and send it again.
    expect(h.routes().at(-1)).toBe('pages/store/book')
  })
})

describe('time picker', () => {
  it('should load the days once, name the near ones, offer only bookable slots and close on a tap outside', async () => {
    const { h, page } = await openTechItem()
    await page.timePicker.open()
    expect(page.timePicker.state.step).toBe('days')
    expect(page.timePicker.state.days.map((d) => [d.showDate, d.showWeek, d.check])).toEqual([
      ['12/24', '周四', false],
      ['12/25', '周五', false],
      ['12/26', '周六', false],
      ['12/27', '周日', false],
    ])
    // The first three days are named by their place in the list, and the fourth shows its weekday.
    expect(page.timePicker.view.days.map((d) => d.label)).toEqual(['今天', '明天', '后天', '周日'])
    page.timePicker.chooseDay(1)
    expect(page.timePicker.state).toMatchObject({ step: 'slots', dayIndex: 1 })
    // The unbookable 09:00 is left out, yet the others keep their index in the full list, which is
    // the one `chooseSlot` takes.
    expect(page.timePicker.view.shownSlots.map(({ slot, index }) => [slot.showTime, index])).toEqual([
      ['09:30', 1],
      ['10:00', 2],
    ])
    page.timePicker.chooseSlot(1)
    expect(page.timePicker.state.step).toBe('chosen')
    await page.timePicker.open()
    page.timePicker.close()
    expect(page.timePicker.state.step).toBe('closed')
    // Two openings but one request, as the loaded days are kept.
    expect(paths(h).filter((p) => p === '/technician/getBookTimeByStoreTechnicianId')).toHaveLength(1)
    // A slot chosen on another day keeps its mark there.
    await page.timePicker.open()
    page.timePicker.chooseDay(0)
    page.timePicker.chooseSlot(0)
    expect(page.timePicker.state.days[1].data[1].check).toBe(true)
    expect(page.timePicker.state.days[0].data[0].check).toBe(true)
  })

  it('should ask for the days of the item and its copies, and again once the copies change', async () => {
    const { h, page } = await openTechItem()
    const asked = () =>
      h.host.requests
        .filter((r) => r.path === '/technician/getBookTimeByStoreTechnicianId')
        .map((r) => r.fields)
    await page.timePicker.open()
    page.timePicker.close()
    // Two up and one down leaves two copies. The days are asked for at the next opening and not at
    // each tap, so a count of three is never sent.
    page.plus()
    page.plus()
    page.minus()
    await page.timePicker.open()
    page.timePicker.close()
    await page.timePicker.open()
    expect(asked()).toEqual([
      { storeId: '3', storeTechnicianId: '8', storeTechnicianProductId: '32', serviceCopy: '1' },
      { storeId: '3', storeTechnicianId: '8', storeTechnicianProductId: '32', serviceCopy: '2' },
    ])
    // Four and not eight: the new days replace the old ones.
    expect(page.timePicker.state.days).toHaveLength(4)
  })

  it("should close at the member's Back, from the days and from the slots, and keep the form", async () => {
    const { h, page } = await openTechItem()
    const picker = page.timePicker
    await picker.open()
    // `closeHeld` acts as the member's Back and returns true when the picker took it, false when
    // nothing was open to close.
    expect(h.host.pages.closeHeld()).toBe(true)
    expect(picker.view.isOpen).toBe(false)
    await picker.open()
    picker.chooseDay(1)
    // From the slots, Back closes the whole picker instead of returning to the days.
    expect(h.host.pages.closeHeld()).toBe(true)
    expect(picker.view.isOpen).toBe(false)
    // Once a slot is chosen the picker is closed, and Back leaves the form again.
    await picker.open()
    picker.chooseDay(1)
    picker.chooseSlot(1)
    expect(h.host.pages.closeHeld()).toBe(false)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/book'])
  })

  it('should ask for the days again at the next opening when they did not load', async () => {
    const { h, page } = await openTechItem()
    // The replies are used in turn: the first opening meets a network error and the second gets
    // the days.
    h.host.reply(
      '/technician/getBookTimeByStoreTechnicianId',
      { networkError: true },
      { body: envelope(DAYS) },
    )
    await page.timePicker.open()
    // A failed load must not count as loaded, or the picker would stay empty at every later
    // opening.
    expect(page.timePicker.state.days).toEqual([])
    page.timePicker.close()
    await page.timePicker.open()
    expect(page.timePicker.state.days).toHaveLength(4)
    expect(
      h.host.requests.filter((r) => r.path === '/technician/getBookTimeByStoreTechnicianId'),
    ).toHaveLength(2)
  })
})
