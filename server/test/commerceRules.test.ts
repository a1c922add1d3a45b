/*
 * Calls the order, booking, coupon, wallet and sign-in rules directly with hand-built values,
 * without a server or a database. The refusal functions answer null when something is allowed and
 * otherwise the text for the member, so a test compares either null or the exact words. Amounts
 * are in cents, and times of day are minutes after local midnight that zonedMoment turns into
 * moments in Shanghai. The current time is passed in wherever a rule needs it, so results do not
 * depend on the day the tests run. Many cases sit in pairs on both sides of a limit to pin down
 * which side the limit itself belongs to.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS } from '../../src/records/order'
import { bookDays, slotRefusal, TECHNICIAN_STATE, visitRefusal } from '../src/modules/orders/bookingRules'
import { usableCouponRefusal } from '../src/modules/orders/couponRules'
import type { OrderRow } from '../src/tables/memberOrder'
import { parseYuan } from '../src/common/money'
import {
  offlineRefundCents,
  partialRefundOfferCents,
  refusal,
  type OrderAction,
  type OrderFacts,
} from '../src/modules/orders/orderRules'
import { taxiFeeCents } from '../src/modules/orders/taxiFee'
import { zonedMoment } from '../src/common/time'
import { withdrawRefusal } from '../src/modules/wallet/walletRules'
import { signState } from '../src/modules/welfare/welfareRules'

/**
 * The states that allowedStates tries for an action. A state missing from this list is not covered
 * by the tables, so a new order status has to be added here as well.
 */
const STATES = [1, 2, 5, 7, 8, 9, 10]
const TZ = 'Asia/Shanghai'

/**
 * Defaults to a home-visit service order with no partial refund and not overtime. The overrides
 * are spread last, so a test names just the facts that matter to it.
 */
function facts(orderStatus: number, more: Partial<OrderFacts> = {}): OrderFacts {
  return { orderType: 2, orderStatus, serviceMode: 2, partialRefundState: 0, overtime: false, ...more }
}

/**
 * Turns the rule around: instead of asking about one state, it collects the states in which the
 * action is not refused, in the order of STATES. A row therefore fails both when a state is
 * wrongly refused and when one is wrongly allowed.
 */
function allowedStates(action: OrderAction, more: Partial<OrderFacts> = {}): number[] {
  return STATES.filter((state) => refusal(action, facts(state, more)) === null)
}

describe('order state machine', () => {
  // Every action in every state of a service order without a partial refund.
  it.each<[OrderAction, number[], number[]]>([
    // action, allowed for a home visit, allowed in the shop
    ['cancel', [1], [1]],
    ['pay', [1], [1]],
    ['consume', [5], [5]],
    ['refund', [2], [2, 5]],
    ['hide', [7, 9, 10], [7, 9, 10]],
    ['applyPartialRefund', [5], []],
    ['withdrawPartialRefund', [], []],
    ['agreePartialRefund', [], []],
    ['review', [7], [7]],
    ['shopAccept', [2], [2]],
    ['refundOffer', [], []],
    ['completeRefund', [8], [8]],
  ])('should allow %s only in the states of its row', (action, homeVisit, inShop) => {
    // The same action is checked for both service modes. They differ while an order waits in state
    // 5: an in-shop order can still be refunded in full, whereas a home visit has to apply for a
    // partial refund.
    expect(allowedStates(action, { serviceMode: 2 })).toEqual(homeVisit)
    expect(allowedStates(action, { serviceMode: 1 })).toEqual(inShop)
  })

  // A home visit waiting for service, by partial refund state and overtime.
  it.each<[number, boolean, OrderAction[]]>([
    [0, false, ['consume', 'applyPartialRefund']],
    [0, true, ['consume']],
    [1, false, ['withdrawPartialRefund', 'refundOffer']],
    [1, true, ['withdrawPartialRefund', 'refundOffer']],
    [2, false, ['agreePartialRefund']],
    [2, true, []],
  ])('should allow in partial refund state %s (overtime %s) exactly %j', (partial, overtime, allowed) => {
    // The filter below keeps this order and toEqual compares order too, so the expected lists must
    // follow it. 'refund' and 'cancel' appear in no expected list; they are here to prove that
    // they stay refused throughout.
    const actions: OrderAction[] = [
      'consume',
      'refund',
      'applyPartialRefund',
      'withdrawPartialRefund',
      'agreePartialRefund',
      'refundOffer',
      'cancel',
    ]
    // Overtime stops a member from applying for a partial refund or agreeing to an offer, but a
    // pending application can still be withdrawn or answered with an offer.
    const order = facts(ORDER_STATUS.waitService, { partialRefundState: partial, overtime })
    expect(actions.filter((action) => refusal(action, order) === null)).toEqual(allowed)
  })

  it('should keep a coupon order out of every after-sale action', () => {
    const coupon = (state: number) => facts(state, { orderType: 5 })
    for (const action of ['consume', 'refund', 'applyPartialRefund', 'review', 'shopAccept'] as const) {
      expect(STATES.filter((state) => refusal(action, coupon(state)) === null)).toEqual([])
    }
    // Before payment a coupon order behaves like any other: it can be paid or cancelled. Once it
    // is paid, a refund request gets its own text pointing to customer service instead of the
    // general wording about states.
    expect(refusal('pay', coupon(1))).toBeNull()
    expect(refusal('cancel', coupon(1))).toBeNull()
    expect(refusal('refund', coupon(5))).toBe('优惠券退款请联系客服')
  })

  it('should name the state in a refusal', () => {
    expect(refusal('cancel', facts(7))).toBe('当前订单已完成，无法取消订单')
    // State 3 is outside STATES. It shows that a status without a name of its own still gets a
    // readable refusal.
    expect(refusal('consume', facts(3))).toBe('当前订单状态异常，无法确认消费')
  })
})

describe('refund amounts', () => {
  // Paid 188: 158 of service and 30 of taxi.
  const order = { orderAmountCents: 18800, taxiFeeCents: 3000, serviceStart: '2026-12-24T06:00:00.000Z' }

  it('should keep 10% of the service before the technician sets out and 20% plus the taxi after', () => {
    // The three amounts are alternatives, not parts of a sum. The service is 18800 - 3000 = 15800.
    // Keeping 10% of it returns 18800 - 1580 = 17220, taxi included; keeping 20% and the taxi
    // returns 15800 - 3160 = 12640; the last is the full 18800.
    expect(offlineRefundCents(order)).toEqual([18800 - 1580, 15800 - 3160, 18800])
  })

  // The service starts at 06:00 UTC. An application exactly two hours earlier still gets 17220;
  // one hour before the start it has dropped to 12640, and it does not drop further once the
  // service has begun.
  it.each([
    ['two hours before the start', '2026-12-24T04:00:00.000Z', 17220],
    ['one hour before the start', '2026-12-24T05:00:00.000Z', 12640],
    ['after the start', '2026-12-24T07:00:00.000Z', 12640],
  ])('should offer the right amount for an application %s', (_label, appliedAt, cents) => {
    expect(partialRefundOfferCents(order, new Date(appliedAt))).toBe(cents)
  })
})

describe('taxi fee', () => {
  // The second number is the minute of the day. The night rate includes 22:00 and ends before
  // 06:00, so 05:59 (minute 359) costs 4400 and 06:00 (minute 360) costs 3400 for the same
  // distance.
  it.each([
    ['within the flag fall by day', 2, 14 * 60, 2000],
    ['5.5 km by day', 5.5, 14 * 60, 3400],
    ['5.5 km at 22:00', 5.5, 22 * 60, 4400],
    ['5.5 km at 05:59', 5.5, 5 * 60 + 59, 4400],
    ['5.5 km at 06:00', 5.5, 6 * 60, 3400],
  ])('should charge a round trip %s', (_label, km, minute, cents) => {
    expect(taxiFeeCents(km, minute)).toBe(cents)
  })
})

describe('booking calendar', () => {
  const now = new Date('2026-12-23T02:10:00Z') // 10:10 in Shanghai
  const hours = { open_minute: 600, close_minute: 1320 }

  it('should offer seven days of half-hour starts within the hours, past slots and the lead not bookable', () => {
    const days = bookDays(now, TZ, hours, [])
    expect(days.map((day) => day.bookDate)).toEqual([
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
    ])
    const today = days[0]!.data
    expect(today[0]!.showTime).toBe('10:00')
    expect(today.at(-1)!.showTime).toBe('21:30')
    // At 10:10 the 10:00 start has passed and 10:30 is only 20 minutes off, inside the 30-minute
    // lead. The first free start is 11:00.
    expect(today.filter((slot) => !slot.isBookable).map((slot) => slot.showTime)).toEqual(['10:00', '10:30'])
    expect(days[1]!.data.every((slot) => slot.isBookable)).toBe(true)
  })

  it('should mark the slots that overlap a taken time, and a day with none left', () => {
    const taken = {
      start: zonedMoment('2026-12-24', 14 * 60, TZ).getTime(),
      end: zonedMoment('2026-12-24', 15 * 60 + 15, TZ).getTime(),
    }
    // The taken time runs from 14:00 to 15:15. The 15:00 start is lost because its half hour is
    // partly taken, while 13:30 stays free because it ends just as the taken time begins.
    const tomorrow = bookDays(now, TZ, hours, [taken])[1]!
    expect(tomorrow.data.filter((slot) => !slot.isBookable).map((slot) => slot.showTime)).toEqual([
      '14:00',
      '14:30',
      '15:00',
    ])
    const lateNow = new Date('2026-12-23T13:45:00Z') // 21:45
    expect(bookDays(lateNow, TZ, hours, [])[0]!.isBookable).toBe(false)
  })

  it('should refuse a start off the grid, outside the hours or the calendar, or overlapping', () => {
    const at = (day: string, minute: number) => zonedMoment(day, minute, TZ)
    // Busy from 15:00 to 16:00. A 60-minute service from 14:00 ends at 15:00 and only touches it,
    // which is allowed; 90 minutes would run to 15:30 and overlap. The other refusals are 14:05
    // off the grid, 22:00 at closing, the 30th as an eighth day, and 10:30 within the lead.
    const busy = [{ start: at('2026-12-24', 900).getTime(), end: at('2026-12-24', 960).getTime() }]
    const check = (start: Date, minutes = 60) => slotRefusal(start, minutes, now, TZ, hours, busy)
    expect(check(at('2026-12-24', 840))).toBeNull()
    expect(check(at('2026-12-24', 840), 90)).toBe('该时段技师已被预约，请选择其他时间')
    expect(check(at('2026-12-24', 845))).toBe('该时间不可预约，请重新选择服务时间')
    expect(check(at('2026-12-24', 1320))).toBe('该时间不可预约，请重新选择服务时间')
    expect(check(at('2026-12-30', 840))).toBe('该时间不可预约，请重新选择服务时间')
    expect(check(at('2026-12-23', 630))).toBe('该时间不可预约，请重新选择服务时间')
  })
})

describe('slots across midnight, in the shop and by working state', () => {
  const at = (day: string, minute: number) => zonedMoment(day, minute, TZ)
  const now = new Date('2026-12-23T02:10:00Z') // 10:10 in Shanghai
  const NOT_BOOKABLE = '该时间不可预约，请重新选择服务时间'
  const inShop = { mode: 'inShop' } as const

  // Both rows mean 10:00 to 02:00: 1560 is 26 hours after midnight, and 120 is earlier than the
  // opening and so belongs to the next day. The starts from 00:00 to 01:30 must be listed under
  // the date they fall on, ahead of that day's own 10:00 opening.
  it.each([
    ['past midnight by minutes', { open_minute: 600, close_minute: 1560 }],
    ['past midnight as an earlier closing', { open_minute: 600, close_minute: 120 }],
  ])('should offer the starts after midnight of hours %s on the next date', (_label, hours) => {
    const days = bookDays(now, TZ, hours, [])
    expect(days[1]!.data.at(-1)!.bookTime).toBe('2026-12-24 23:30:00')
    expect(days[2]!.data.slice(0, 5).map((slot) => slot.bookTime)).toEqual([
      '2026-12-25 00:00:00',
      '2026-12-25 00:30:00',
      '2026-12-25 01:00:00',
      '2026-12-25 01:30:00',
      '2026-12-25 10:00:00',
    ])
    expect(days.every((day) => day.data.every((slot) => slot.bookTime.startsWith(day.bookDate)))).toBe(true)
    // Starts at 01:30 and ends at 02:00, exactly at closing, so finishing on the closing minute is
    // allowed.
    expect(slotRefusal(at('2026-12-25', 90), 30, now, TZ, hours, [])).toBeNull()
  })

  it("should list today the after-midnight starts of yesterday's hours", () => {
    const justAfterMidnight = new Date('2026-12-22T16:10:00Z') // 00:10 in Shanghai
    const today = bookDays(justAfterMidnight, TZ, { open_minute: 600, close_minute: 1560 }, [])[0]!.data
    expect(today.slice(0, 3).map((slot) => [slot.bookTime, slot.isBookable])).toEqual([
      ['2026-12-23 00:00:00', false],
      ['2026-12-23 00:30:00', false],
      ['2026-12-23 01:00:00', true],
    ])
  })

  // The shop is open from 11:00 to 02:00 (minute 1560). Four copies from 23:30 take 360 minutes
  // and end at 05:30, past closing; one copy of 90 minutes ends at 01:00 and fits. The whole
  // duration counts, not just the start, and an overrun has its own message because fewer copies
  // would solve it.
  it.each([
    ['05:00 before an 11:00 opening', at('2026-12-23', 300), 60, NOT_BOOKABLE],
    ['15:17, off the grid', at('2026-12-23', 917), 60, NOT_BOOKABLE],
    ['an hour ago', at('2026-12-23', 540), 60, NOT_BOOKABLE],
    [
      'four 90-minute copies from 23:30 past a 02:00 closing',
      at('2026-12-23', 1410),
      360,
      '服务结束时间超出营业时间，请选择更早的时间或减少数量',
    ],
    ['one copy from 23:30, done at 01:00', at('2026-12-23', 1410), 90, null],
    ['11:00, the opening', at('2026-12-23', 660), 90, null],
  ])('should judge an in-shop start at %s', (_label, start, minutes, expected) => {
    expect(slotRefusal(start, minutes, now, TZ, { open_minute: 660, close_minute: 1560 }, [], inShop)).toBe(
      expected,
    )
  })

  it('should give a resting technician no slot and a technician in service none in the next two hours', () => {
    const hours = { open_minute: 600, close_minute: 1320 }
    const resting = { mode: 'homeVisit', technicianState: TECHNICIAN_STATE.resting } as const
    const inService = { mode: 'homeVisit', technicianState: TECHNICIAN_STATE.inService } as const
    expect(bookDays(now, TZ, hours, [], resting).some((day) => day.isBookable)).toBe(false)
    expect(slotRefusal(at('2026-12-24', 840), 60, now, TZ, hours, [], resting)).toBe(
      '该技师休息中，暂不可预约',
    )
    const today = bookDays(now, TZ, hours, [], inService)[0]!.data
    // Two hours after 10:10 is 12:10, and the next start on the grid is 12:30. Noon is only 110
    // minutes ahead, so it is refused with the in-service text.
    expect(today.find((slot) => slot.isBookable)!.showTime).toBe('12:30')
    expect(slotRefusal(at('2026-12-23', 720), 60, now, TZ, hours, [], inService)).toBe(
      '该技师正在服务中，请选择稍晚的时间',
    )
    expect(slotRefusal(at('2026-12-23', 750), 60, now, TZ, hours, [], inService)).toBeNull()
  })
})

describe('booking limits at their edges', () => {
  const at = (minute: number, day = '2026-12-23') => zonedMoment(day, minute, TZ)
  const now = at(600) // 10:00, on the grid
  const hours = { open_minute: 600, close_minute: 1320 }
  const NOT_BOOKABLE = '该时间不可预约，请重新选择服务时间'
  const IN_SERVICE = '该技师正在服务中，请选择稍晚的时间'
  const available = { mode: 'homeVisit', technicianState: TECHNICIAN_STATE.available } as const
  const inService = { mode: 'homeVisit', technicianState: TECHNICIAN_STATE.inService } as const

  // With the clock exactly on the grid, both limits turn out to be inclusive: 30 minutes ahead is
  // enough for an available technician and 120 for one in service. An immediate start gets the
  // general text even for a technician in service, so the ordinary lead is judged first.
  it.each([
    ['an available technician, at once', available, 600, NOT_BOOKABLE],
    ['an available technician, 30 minutes ahead', available, 630, null],
    ['a technician in service, at once', inService, 600, NOT_BOOKABLE],
    ['a technician in service, 30 minutes ahead', inService, 630, IN_SERVICE],
    ['a technician in service, 90 minutes ahead', inService, 690, IN_SERVICE],
    ['a technician in service, two hours ahead', inService, 720, null],
  ] as const)('should judge a home visit by %s', (_label, booked, minute, expected) => {
    expect(slotRefusal(at(minute), 60, now, TZ, hours, [], booked)).toBe(expected)
  })

  it('should offer the first home-visit start exactly 30 minutes ahead', () => {
    expect(bookDays(now, TZ, hours, [])[0]!.data.find((slot) => slot.isBookable)!.showTime).toBe('10:30')
  })

  it('should keep a shop whose closing equals its opening open around the clock', () => {
    const days = bookDays(now, TZ, { open_minute: 600, close_minute: 600 }, [])
    // Equal opening and closing must not be read as an empty day. Tomorrow has 20 starts before
    // 10:00, left over from today's hours, and 28 from 10:00 on, which makes 48 half hours.
    expect(days[1]!.data).toHaveLength(48)
  })

  it('should send a technician up to 30 km and no farther', () => {
    expect(visitRefusal({ is_visit: 1 }, 30)).toBeNull()
    expect(visitRefusal({ is_visit: 1 }, 30.01)).toBe('服务地址超出技师服务范围')
  })

  it.each([
    ['a fee that just reaches its minimum', 10_000, '2026-12-23T02:00:00.001Z', null],
    ['a fee one cent short of its minimum', 9_999, '2026-12-23T02:00:00.001Z', '服务费未达到优惠券使用门槛'],
    ['its lapse at this very moment', 10_000, '2026-12-23T02:00:00.000Z', '优惠券已过期'],
  ])('should judge a held coupon by %s', (_label, subtotal, expiresAt, expected) => {
    // The holder, shop and service mode match the order below and the coupon is unused, so only
    // the subtotal or the expiry can decide. The minimum is inclusive, but a coupon has already
    // lapsed at the very moment of its expiry and is good only up to the millisecond before. The
    // cast is needed because just the columns given here are filled in.
    const coupon = {
      member_id: 5,
      order_type: 5,
      order_status: ORDER_STATUS.waitService,
      coupon_used_by: 0,
      coupon_expires_at: expiresAt,
      store_id: 3,
      service_mode: 1,
      coupon_min_cents: 10_000,
    } as OrderRow
    const order = { memberId: 5, storeId: 3, serviceMode: 1, subtotal, now: new Date('2026-12-23T02:00:00Z') }
    expect(usableCouponRefusal(coupon, order)).toBe(expected)
  })
})

describe('wallet and welfare rules', () => {
  // Each refused row breaks a single rule, so the message shows which check fired. One bean covers
  // one cent: with 500 beans, 500 cents pass and 501 do not.
  it.each([
    [{ moneyCents: 99, balanceBean: 500, withdrawnToday: 0, hasAccount: true }, '最小金额为一元'],
    [{ moneyCents: 501, balanceBean: 500, withdrawnToday: 0, hasAccount: true }, '提现金额超过可提现金额'],
    [{ moneyCents: 100, balanceBean: 500, withdrawnToday: 1, hasAccount: true }, '每天最多可提现1次'],
    [{ moneyCents: 100, balanceBean: 500, withdrawnToday: 0, hasAccount: false }, '请设置提现账号'],
    [{ moneyCents: 500, balanceBean: 500, withdrawnToday: 0, hasAccount: true }, null],
  ])('should judge the withdrawal %j', (request, expected) => {
    expect(withdrawRefusal(request)).toBe(expected)
  })

  // The two numbers are the length of the run and the ticked cells of a seven-cell box. They part
  // after day 7: with a run of 7 that ended yesterday the box starts empty again, and day 8 ticks
  // one cell (8 - 7). A missed day resets both to 0.
  it.each([
    ['no sign-in ever', undefined, 0, 0, false],
    ['signed today on day 3', { localDay: '2026-12-23', streak: 3 }, 3, 3, true],
    ['signed yesterday on day 3', { localDay: '2026-12-22', streak: 3 }, 3, 3, false],
    ['a gap of a day', { localDay: '2026-12-21', streak: 3 }, 0, 0, false],
    ['a run finished yesterday', { localDay: '2026-12-22', streak: 7 }, 7, 0, false],
    ['day 8 signed today', { localDay: '2026-12-23', streak: 8 }, 8, 1, true],
  ])('should show the sign-in box after %s', (_label, last, signDays, signedCells, isSignToday) => {
    const state = signState(last, '2026-12-23')
    expect(state.signDays).toBe(signDays)
    expect(state.isSignToday).toBe(isSignToday)
    expect(state.signList).toHaveLength(7)
    expect(state.signList.filter((day) => day.isSign)).toHaveLength(signedCells)
  })

  // Here null means unreadable, not allowed. A third decimal is rejected rather than rounded, and
  // spaces are not trimmed, so a caller has to clean up its text first.
  it.each([
    ['1', 100],
    ['0.5', 50],
    ['12.34', 1234],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [' 158', null],
    ['158 ', null],
    ['1 58', null],
  ])('should read "%s" yuan as %s cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })
})
