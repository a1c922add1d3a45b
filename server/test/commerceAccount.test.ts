/*
 * Exercises what a member does around and after an order: addresses, reviews, account
 * cancellation, the 芽豆 wallet with its withdrawals, daily rewards, complaints and feedback. Each
 * test builds its own fixture, whose server has a clock that moves forward by hand, so deadlines
 * and daily limits are reached without waiting. Requests pass through the real endpoints; the
 * database is touched directly only to credit 芽豆 and to read an order's status. Refusals are
 * mostly told apart by their message, so changing a text on the server breaks tests here. Several
 * tests send calls in parallel to show that a once-only rule holds under concurrency.
 */
import { describe, expect, it } from 'vitest'
import type { MemberAddress } from '../../src/records/address'
import type { Order } from '../../src/records/order'
import { VERIFICATION_REFUSED_CODE } from '../../src/records/wallet'
import { createFixture, createOrder, inShop, payOrder, smsCode, type Fixture } from './commerceFixture'

/**
 * Durations are in milliseconds, the unit that clock.advance takes.
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * A complete, acceptable address. Tests spread it and override single fields, so that a refusal
 * can be traced to the field that was changed.
 */
const place = {
  name: '科技园',
  content: '南山区科技南路',
  longitude: 113.95,
  latitude: 22.54,
  number: '2栋',
  gender: 2,
  contactName: '王五',
  contactNumber: '13900000000',
}

async function addresses(f: Fixture, session = f.member) {
  return (await f.server.post<MemberAddress[]>('/member/getMemberAddressList', {}, session)).response.result!
}

describe('service addresses', () => {
  it('should keep one default per member, the default first', async () => {
    const f = createFixture()
    const first = await f.server.post('/member/addMemberAddress', { ...place, isDefault: true }, f.member)
    // Adding a second default has to clear the flag on the first, or the filter below would find
    // two ids.
    const second = await f.server.post('/member/addMemberAddress', { ...place, isDefault: true }, f.member)
    const list = await addresses(f)
    expect(list.filter((address) => address.isDefault).map((address) => address.id)).toEqual([
      second.response.relatedId,
    ])
    expect(list[0]!.id).toBe(second.response.relatedId)
    // The flag can move back through an edit as well, and again only one address may keep it.
    await f.server.post(
      '/member/editMemberAddress',
      { ...place, id: first.response.relatedId, isDefault: true },
      f.member,
    )
    expect((await addresses(f)).filter((address) => address.isDefault).map((address) => address.id)).toEqual([
      first.response.relatedId,
    ])
  })

  it('should never change the place of an address on edit', async () => {
    const f = createFixture()
    // Every part of the place is sent with a new value together with a new house number. The call
    // does not have to fail: the read below shows that the number and contact were taken while
    // name, content and longitude stayed as they were.
    await f.server.post(
      '/member/editMemberAddress',
      {
        ...place,
        id: f.addressId,
        name: '别处',
        content: '别处',
        longitude: 100,
        latitude: 30,
        number: '9栋',
      },
      f.member,
    )
    const reply = await f.server.post<MemberAddress>(
      '/member/getMemberAddressById',
      { id: f.addressId },
      f.member,
    )
    expect(reply.response.result).toMatchObject({
      name: '福田中心',
      content: '福田区福华三路',
      longitude: 114.1,
      number: '9栋',
      contactName: '王五',
    })
  })

  it.each(['/member/getMemberAddressById', '/member/editMemberAddress', '/member/deleteMemberAddress'])(
    'should hide the address from another member on %s',
    async (path) => {
      const f = createFixture()
      // The full set of valid fields goes along, so the edit cannot be turned down for its input.
      // The other member gets the message for a missing address, which does not reveal that the id
      // exists, and the owner's list must be unchanged.
      const reply = await f.server.post(path, { ...place, id: f.addressId }, f.other)
      expect(reply.response.message).toBe('服务地址不存在')
      expect((await addresses(f)).map((address) => address.number)).toEqual(['3栋501'])
    },
  )

  it('should delete an address from the list and from booking', async () => {
    const f = createFixture()
    await f.server.post('/member/deleteMemberAddress', { id: f.addressId }, f.member)
    expect(await addresses(f)).toEqual([])
    // Pricing a booking looks the address up by id, not through the list, so it has to respect the
    // deletion separately.
    const reply = await f.server.post(
      '/basis/getDistanceAndTaxiFee',
      { memberAddressId: f.addressId, serviceTime: '14:00', storeId: f.storeId },
      f.member,
    )
    expect(reply.response.message).toBe('服务地址不存在')
  })

  // Each row breaks one field of the valid address. The contact name has 11 characters, one more
  // than allowed.
  it.each([
    ['no place', { ...place, name: '' }],
    ['no house number', { ...place, number: '' }],
    ['a contact name over 10 characters', { ...place, contactName: '一二三四五六七八九十一' }],
    ['a contact number of 12 digits', { ...place, contactNumber: '139000000001' }],
    ['a longitude out of range', { ...place, longitude: 200 }],
    ['a gender out of range', { ...place, gender: 7 }],
  ])('should refuse an address with %s', async (_label, fields) => {
    const f = createFixture()
    const reply = await f.server.post('/member/addMemberAddress', fields, f.member)
    expect(reply.response.code).not.toBe(0)
    // The one address left is the fixture's own; the refused one must not have been stored.
    expect(await addresses(f)).toHaveLength(1)
  })

  it('should accept a contact number shorter than 11 digits', async () => {
    const f = createFixture()
    const reply = await f.server.post(
      '/member/addMemberAddress',
      { ...place, contactNumber: '12345' },
      f.member,
    )
    expect(reply.response.code).toBe(0)
  })
})

describe('reviews', () => {
  // Builds a complete review. Verdict 1 is a good one and final, while 2 and 3 may be changed
  // once. The three star ratings stay within range for every verdict.
  const verdict = (commentResult: number) => ({
    commentResult,
    commentItem1: 4,
    commentItem2: 3,
    commentItem3: 5,
    commentContent: '还不错',
    isAnonymous: true,
  })

  // Brings an order to the state in which it can be reviewed. The steps depend on each other: the
  // order is paid, then accepted by the shop, then consumed by the member. Their replies are not
  // checked here, so a broken step shows up later as a refused review.
  async function servedOrder(f: Fixture) {
    const orderId = await createOrder(f, inShop(f))
    await payOrder(f, orderId)
    await f.server.post('/sandbox/shopAccept', { orderId })
    await f.server.post('/member/consumeOrder', { orderId }, f.member)
    return orderId
  }

  it('should take one review per served order and change a bad one once', async () => {
    const f = createFixture()
    const orderId = await servedOrder(f)
    const added = await f.server.post('/member/addOrderComment', { orderId, ...verdict(3) }, f.member)
    expect(added.response.code).toBe(0)
    // The better verdict does not help: a second review for the same order is refused, and a
    // change has to go through modifyOrderComment with the review's id.
    const again = await f.server.post('/member/addOrderComment', { orderId, ...verdict(1) }, f.member)
    expect(again.response.message).toBe('该订单已评价')

    const id = added.response.relatedId
    expect(
      (await f.server.post('/member/modifyOrderComment', { id, ...verdict(2) }, f.member)).response.code,
    ).toBe(0)
    // The limit counts changes, not verdicts. The review now stands at 2, which could be changed
    // if its one change had not been spent.
    const twice = await f.server.post('/member/modifyOrderComment', { id, ...verdict(1) }, f.member)
    expect(twice.response.message).toBe('评价只能修改一次')
    const stored = await f.server.post('/member/getOrderComment', { orderId }, f.member)
    // Verdict 2 is the value of the single accepted change; neither refused call left a trace.
    expect(stored.response.result).toMatchObject({
      id,
      orderId,
      commentResult: 2,
      isAdjusted: true,
      isAnonymous: true,
    })
  })

  it('should not change a good review, nor another member’s', async () => {
    const f = createFixture()
    const good = await servedOrder(f)
    const bad = await servedOrder(f)
    const goodId = (
      await f.server.post('/member/addOrderComment', { orderId: good, ...verdict(1) }, f.member)
    ).response.relatedId
    const badId = (await f.server.post('/member/addOrderComment', { orderId: bad, ...verdict(3) }, f.member))
      .response.relatedId
    const changeGood = await f.server.post(
      '/member/modifyOrderComment',
      { id: goodId, ...verdict(3) },
      f.member,
    )
    expect(changeGood.response.message).toBe('好评不能修改')
    // This review is bad and unchanged, so its owner could still modify it. Only the ownership
    // makes the call fail, and it reads as if the review did not exist.
    const foreign = await f.server.post('/member/modifyOrderComment', { id: badId, ...verdict(1) }, f.other)
    expect(foreign.response.message).toBe('评价不存在')
  })

  it('should list under searchMode 4 the served orders without a review or with one still to change', async () => {
    const f = createFixture()
    // One order for each state: no review, a good review, a bad review, and a bad review whose
    // change is used up.
    const [none, good, bad, changed] = [
      await servedOrder(f),
      await servedOrder(f),
      await servedOrder(f),
      await servedOrder(f),
    ]
    await f.server.post('/member/addOrderComment', { orderId: good, ...verdict(1) }, f.member)
    await f.server.post('/member/addOrderComment', { orderId: bad, ...verdict(3) }, f.member)
    const changedId = (
      await f.server.post('/member/addOrderComment', { orderId: changed, ...verdict(2) }, f.member)
    ).response.relatedId
    await f.server.post('/member/modifyOrderComment', { id: changedId, ...verdict(3) }, f.member)
    const reply = await f.server.post<Order[]>(
      '/member/getOrderList',
      { orderType: 2, searchMode: 4 },
      f.member,
    )
    // The good review is final and the changed one has no change left, even though its verdict is
    // 3, so both drop out. Sorting both sides keeps the test independent of the list order.
    expect(reply.response.result!.map((order) => order.id).sort()).toEqual([none, bad].sort())
  })

  // Each row starts from an otherwise valid review and takes one value just past its limit, such
  // as 501 characters of text.
  it.each([
    ['a verdict of 4', { ...verdict(4) }],
    ['a star rating of 0', { ...verdict(1), commentItem2: 0 }],
    ['a text over 500 characters', { ...verdict(1), commentContent: '好'.repeat(501) }],
  ])('should refuse a review with %s', async (_label, fields) => {
    const f = createFixture()
    const orderId = await servedOrder(f)
    const reply = await f.server.post('/member/addOrderComment', { orderId, ...fields }, f.member)
    expect(reply.response.code).not.toBe(0)
  })
})

describe('the member record and account cancellation', () => {
  it('should answer only the caller’s own record', async () => {
    const f = createFixture()
    const own = await f.server.post('/member/getMemberById', { id: f.member.memberId }, f.member)
    expect(own.response.result).toMatchObject({
      id: f.member.memberId,
      mobile: '13800000001',
      usableCouponCount: 0,
    })
    const foreign = await f.server.post('/member/getMemberById', { id: f.other.memberId }, f.member)
    expect(foreign.response.code).not.toBe(0)
    // Besides the failure code, the envelope must carry no part of the other member's record.
    expect(foreign.response.result).toBeUndefined()
  })

  it('should cancel the account with the right code, revoke its tokens and refuse its number afterwards', async () => {
    const f = createFixture()
    const unpaid = await createOrder(f, inShop(f))
    const code = await smsCode(f.server, '13800000001')
    // The wrong code is chosen to differ from the real one, which could itself be 000000. The
    // failed attempt must not use up the real code, because the next call succeeds with it.
    const wrong = await f.server.post(
      '/member/cancellation',
      { checkCode: code === '000000' ? '111111' : '000000' },
      f.member,
    )
    expect(wrong.response.message).toBe('验证码错误')
    expect((await f.server.post('/member/cancellation', { checkCode: code }, f.member)).response.code).toBe(0)

    // The session was good a moment ago, so code 8 shows that cancelling revoked its token.
    const after = await f.server.post('/member/getMemberById', {}, f.member)
    expect(after.response.code).toBe(8)
    // Read from the database because the member can no longer ask for the order. Cancelling the
    // account also moved its unpaid order to status 10.
    const status = f.server.db
      .prepare('SELECT order_status AS s FROM member_order WHERE id = ?')
      .get(unpaid) as {
      s: number
    }
    expect(status.s).toBe(10)
    f.server.clock.advance(MINUTE)
    // The code is freshly issued for this number, so the login is refused because of the cancelled
    // account and not because of a stale code.
    const login = await f.server.post('/member/login', {
      mobile: '13800000001',
      checkCode: await smsCode(f.server, '13800000001'),
    })
    expect(login.response.code).not.toBe(0)
  })
})

describe('wallet', () => {
  // Writes a ledger row directly, bypassing the daily limits of the reward endpoints. The time
  // comes from the server's clock, so that the row sorts correctly among those the server writes
  // itself.
  function credit(f: Fixture, bean: number) {
    f.server.db
      .prepare(
        `INSERT INTO bean_flow (member_id, bean, kind, remark, created_at) VALUES (?, ?, 'sign', '签到', ?)`,
      )
      .run(f.member.memberId, bean, f.server.clock.now.toISOString())
  }

  // Trades an SMS code for the verification token that changing the payout account requires. It
  // returns the whole reply, so callers unwrap the result themselves.
  async function verify(f: Fixture) {
    const code = await smsCode(f.server, '13800000001')
    return f.server.post<{ checkCodeToken: string; checkCodeDeadline: string }>(
      '/basis/getCheckCodeToken',
      { mobile: '13800000001', checkCode: code },
      f.member,
    )
  }

  const account = { alipayAccount: 'zhangsan@example.com', alipayRealName: '张三' }

  it('should answer the balance and the money it makes at 100 芽豆 a yuan', async () => {
    const f = createFixture()
    credit(f, 250)
    credit(f, 5)
    const info = await f.server.post('/member/getMemberBeanInfo', {}, f.member)
    // 250 + 5 = 255 芽豆, which at 100 a yuan makes 2.55.
    expect(info.response.result).toEqual({ balanceBean: 255, canWithdrawMoney: 2.55 })
    const list = await f.server.post<{ bean: number }[]>('/member/getMemberBeanList', { page: 1 }, f.member)
    // Newest first, although the clock was not advanced between the two credits.
    expect(list.response.result!.map((row) => row.bean)).toEqual([5, 250])
    expect(list.response.totalCount).toBe(2)
  })

  it('should bind the payout account only with a verification token of the member that still holds', async () => {
    const f = createFixture()
    const bind = (fields: Record<string, string>, session = f.member) =>
      f.server.post('/member/SetMemberCollectingAccount', { ...account, ...fields }, session)
    // A missing, made-up, foreign or expired token gets the same text, so the reply does not tell
    // which of them applied.
    const expired = '手机验证已过期，请重新验证'
    // Its own code, so that the app can drop the refused verification and verify again.
    expect((await bind({})).response).toMatchObject({ code: VERIFICATION_REFUSED_CODE, message: expired })
    const token = await verify(f)
    const { checkCodeToken, checkCodeDeadline } = token.response.result!
    expect(checkCodeDeadline).toBe('2026-12-23 10:30:00')
    // A live verification is not enough by itself: the call must carry its token.
    expect((await bind({})).response.message).toBe(expired)
    // The made-up token has the right length, so a check of the length alone would not be enough
    // to refuse it.
    expect((await bind({ checkCodeToken: 'x'.repeat(checkCodeToken.length) })).response.message).toBe(expired)
    // The token is the member's own: another member cannot use it.
    expect((await bind({ checkCodeToken }, f.other)).response.message).toBe(expired)
    // One second before the 30-minute deadline the token still works; the further second below
    // reaches the deadline exactly, and there it no longer holds.
    f.server.clock.advance(30 * MINUTE - 1000)
    expect((await bind({ checkCodeToken })).response.code).toBe(0)
    f.server.clock.advance(1000)
    expect((await bind({ checkCodeToken, alipayRealName: '李四' })).response.message).toBe(expired)
    const bound = await f.server.post('/member/getMemberCollectingAccount', {}, f.member)
    // The refused call carried the name 李四, so finding the original account proves that nothing
    // was written.
    expect(bound.response.result).toMatchObject(account)
    expect((await f.server.post('/member/getMemberCollectingAccount', {}, f.other)).response.result).toBe(
      undefined,
    )
  })

  it('should change the payout account by its own id only', async () => {
    const f = createFixture()
    const { checkCodeToken } = (await verify(f)).response.result!
    const created = await f.server.post(
      '/member/SetMemberCollectingAccount',
      { ...account, checkCodeToken },
      f.member,
    )
    const own = Number(created.response.relatedId)
    // The token already used for creating the account is sent again here, so it must stay valid
    // until its deadline and not expire on first use.
    const change = (id: number) =>
      f.server.post(
        '/member/SetMemberCollectingAccount',
        { ...account, alipayRealName: '李四', id, checkCodeToken },
        f.member,
      )
    // An id that is not the member's is refused instead of creating a second account or falling
    // back to the existing one.
    expect((await change(own + 1)).response.message).toBe('收款账号不存在')
    expect((await change(own)).response.code).toBe(0)
    const bound = await f.server.post('/member/getMemberCollectingAccount', {}, f.member)
    expect(bound.response.result).toMatchObject({ alipayRealName: '李四' })
  })

  it('should verify only the member’s own number', async () => {
    const f = createFixture()
    const code = await smsCode(f.server, '13800000002')
    // The code is right for the number it was sent to. The call fails because that number does not
    // belong to the account that is logged in.
    const reply = await f.server.post(
      '/basis/getCheckCodeToken',
      { mobile: '13800000002', checkCode: code },
      f.member,
    )
    expect(reply.response.message).toBe('请使用本账号的手机号验证')
  })

  it('should take a withdrawal of at least 1 yuan, within the balance, to a bound account, once a day', async () => {
    const f = createFixture()
    credit(f, 500)
    const withdraw = (money: number | string) =>
      f.server.post('/member/applyMemberBeanWithdraw', { money, withdrawType: 3 }, f.member)
    // 2 yuan would be fine for a balance of 500 芽豆, so the missing account is the only obstacle.
    // Binding one requires a verification first.
    expect((await withdraw(2)).response.message).toBe('请设置提现账号')
    const { checkCodeToken } = (await verify(f)).response.result!
    await f.server.post('/member/SetMemberCollectingAccount', { ...account, checkCodeToken }, f.member)
    expect((await withdraw(0.5)).response.message).toBe('最小金额为一元')
    // 500 芽豆 are worth 5 yuan, so 5.01 is over by a single 芽豆.
    expect((await withdraw(5.01)).response.message).toBe('提现金额超过可提现金额')
    expect((await withdraw('abc')).response.message).toBe('提现金额无效')
    // Both requests start before either is answered. Exactly one may succeed, or the balance would
    // be charged twice. The refused attempts above did not use up the daily allowance.
    const [one, two] = await Promise.all([withdraw(2), withdraw(2)])
    expect([one!.response.code, two!.response.code].sort()).toEqual([0, 1])
    // 1 yuan meets the minimum and fits the balance, so only the daily limit can refuse it.
    expect((await withdraw(1)).response.message).toBe('每天最多可提现1次')
    const info = await f.server.post('/member/getMemberBeanInfo', {}, f.member)
    // 500 - 200 = 300 芽豆: the loser of the parallel pair and the refused calls cost nothing.
    expect(info.response.result).toEqual({ balanceBean: 300, canWithdrawMoney: 3 })
    f.server.clock.advance(DAY)
    // After a day the allowance is back, and 3 yuan is exactly what is left, so the whole balance
    // may be withdrawn.
    expect((await withdraw(3)).response.code).toBe(0)
  })

  it('should list withdrawals in the history with a minus sign, so that the rows add up to the balance', async () => {
    const f = createFixture()
    credit(f, 1000)
    const { checkCodeToken } = (await verify(f)).response.result!
    await f.server.post('/member/SetMemberCollectingAccount', { ...account, checkCodeToken }, f.member)
    // Moving the clock between the entries gives each row its own time, which makes the expected
    // order certain.
    f.server.clock.advance(MINUTE)
    await f.server.post('/member/applyMemberBeanWithdraw', { money: 9.75, withdrawType: 3 }, f.member)
    f.server.clock.advance(MINUTE)
    credit(f, 5)
    const list = await f.server.post<{ id: number; moneyFlowRemark: string; bean: number }[]>(
      '/member/getMemberBeanList',
      { page: 1 },
      f.member,
    )
    const rows = list.response.result!
    // 9.75 yuan cost 975 芽豆, shown as a negative amount. 1000 - 975 + 5 = 30 is the sum compared
    // with the balance below.
    expect(rows.map((row) => [row.moneyFlowRemark, row.bean])).toEqual([
      [expect.any(String), 5],
      ['提现9.75元到支付宝', -975],
      [expect.any(String), 1000],
    ])
    expect(list.response.totalCount).toBe(3)
    // Credits and withdrawals appear in one list, so their ids must not collide.
    expect(new Set(rows.map((row) => row.id)).size).toBe(3)
    const info = await f.server.post<{ balanceBean: number }>('/member/getMemberBeanInfo', {}, f.member)
    expect(rows.reduce((sum, row) => sum + row.bean, 0)).toBe(info.response.result!.balanceBean)
    const second = await f.server.post<unknown[]>(
      '/member/getMemberBeanList',
      { page: 2, pageSize: 2 },
      f.member,
    )
    // Three rows at two a page leave one for page 2, so paging runs over credits and withdrawals
    // together.
    expect(second.response.result).toHaveLength(1)
  })
})

describe('sandbox 芽豆 for demos', () => {
  it('should credit the caller alone, enough to withdraw, and show it in the history', async () => {
    const f = createFixture()
    const credited = await f.server.post('/sandbox/creditBeans', { bean: 150 }, f.member)
    // relatedId carries the credited amount here, not the id of a record.
    expect(credited.response).toMatchObject({ code: 0, relatedId: 150 })
    const info = await f.server.post('/member/getMemberBeanInfo', {}, f.member)
    // 1.5 yuan lies above the 1 yuan minimum for a withdrawal.
    expect(info.response.result).toEqual({ balanceBean: 150, canWithdrawMoney: 1.5 })
    const list = await f.server.post<{ moneyFlowRemark: string; bean: number }[]>(
      '/member/getMemberBeanList',
      { page: 1 },
      f.member,
    )
    expect(list.response.result).toMatchObject([{ moneyFlowRemark: '沙盒赠送芽豆', bean: 150 }])
    const other = await f.server.post('/member/getMemberBeanInfo', {}, f.other)
    expect(other.response.result).toMatchObject({ balanceBean: 0 })
  })
})

describe('welfare centre', () => {
  it('should sign in once a day, growing the reward along the run', async () => {
    const f = createFixture()
    const sign = () => f.server.post('/member/memberSign', {}, f.member)
    expect((await sign()).response.relatedId).toBe(5)
    expect((await sign()).response.message).toBe('今天已经签到过了')
    // One day later the run continues and the reward grows from 5 to 10.
    f.server.clock.advance(DAY)
    expect((await sign()).response.relatedId).toBe(10)
    const info = await f.server.post<{ signDays: number; isSignToday: boolean }>(
      '/member/getMemberSignInfo',
      {},
      f.member,
    )
    expect(info.response.result).toMatchObject({ signDays: 2, isSignToday: true })
    // Two days forward skips a whole day, so the run is broken and the reward starts again at 5.
    // In total 5 + 10 + 5 = 20.
    f.server.clock.advance(2 * DAY)
    expect((await sign()).response.relatedId).toBe(5)
    const beans = await f.server.post('/member/getMemberBeanInfo', {}, f.member)
    expect(beans.response.result).toMatchObject({ balanceBean: 20 })
  })

  it('should sign in once when asked twice at the same moment', async () => {
    const f = createFixture()
    // All three calls are under way together; the once-a-day rule must let exactly one through,
    // whichever it is.
    const replies = await Promise.all([1, 2, 3].map(() => f.server.post('/member/memberSign', {}, f.member)))
    expect(replies.filter((reply) => reply.response.code === 0)).toHaveLength(1)
  })

  it('should credit a watched video once per ticket and three times a day', async () => {
    const f = createFixture()
    // Optional chaining lets a refused request yield undefined instead of throwing.
    const ticket = async (session = f.member) =>
      (await f.server.post<{ ticket: string }>('/member/getRewardVideoTicket', { taskId: 1 }, session))
        .response.result?.ticket
    // The ad service calls back server to server, with the ticket and no member session.
    const watched = (value: string | undefined) =>
      f.server.post('/sandbox/rewardVideoCallback', { ticket: value })

    const first = await ticket()
    expect((await watched(first)).response.relatedId).toBe(20)
    // A callback may arrive twice, so a ticket that has been paid must not pay again.
    expect((await watched(first)).response.message).toBe('该视频奖励已发放')
    expect((await watched('made-up-ticket')).response.message).toBe('观看凭证无效')
    // Another member's ticket credits that member, whoever sends it.
    const others = await ticket(f.other)
    // The call carries the first member's session, but the reward goes to the member for whom the
    // ticket was issued.
    expect(
      (await f.server.post('/sandbox/rewardVideoCallback', { ticket: others }, f.member)).response.code,
    ).toBe(0)
    const otherBeans = await f.server.post('/member/getMemberBeanInfo', {}, f.other)
    expect(otherBeans.response.result).toMatchObject({ balanceBean: 20 })
    const late = await ticket()
    // 31 minutes is past the life of a ticket. The expired one does not count towards the day's
    // three, since two more are credited below.
    f.server.clock.advance(31 * MINUTE)
    expect((await watched(late)).response.message).toBe('观看凭证已过期')
    await watched(await ticket())
    await watched(await ticket())
    const tasks = await f.server.post<{ id: number; isUsable: boolean }[]>(
      '/member/getTaskCenterList',
      {},
      f.member,
    )
    // The first ticket and the last two make three rewards, so the task is shown as used up and no
    // new ticket is handed out.
    expect(tasks.response.result).toMatchObject([{ id: 1, isUsable: false }])
    const more = await f.server.post('/member/getRewardVideoTicket', { taskId: 1 }, f.member)
    expect(more.response.message).toBe('今日观看次数已用完')
    const beans = await f.server.post('/member/getMemberBeanInfo', {}, f.member)
    // Three videos at 20 each; the repeated, made-up and expired tickets added nothing.
    expect(beans.response.result).toMatchObject({ balanceBean: 60 })
  })
})

describe('reward videos taken ahead', () => {
  it('should credit three a day even when more tickets were taken than the day allows', async () => {
    const f = createFixture()
    const ticket = async () =>
      (await f.server.post<{ ticket: string }>('/member/getRewardVideoTicket', { taskId: 1 }, f.member))
        .response.result!.ticket
    const watched = async (value: string) =>
      (await f.server.post('/sandbox/rewardVideoCallback', { ticket: value })).response
    const first = await ticket()
    // Three tickets are now held before any is redeemed, and a fourth is taken after the first
    // reward, while the day still has room.
    const taken = [await ticket(), await ticket()]
    expect((await watched(first)).code).toBe(0)
    taken.push(await ticket())
    const replies = []
    // Redeemed one by one, not in parallel, so that it is certain which ticket meets the limit.
    // With one reward already paid, two more fit and the last is refused at the callback, although
    // its ticket was properly issued.
    for (const value of taken) replies.push(await watched(value))
    expect(replies.map((reply) => reply.code === 0)).toEqual([true, true, false])
    expect(replies[2]!.message).toBe('今日观看次数已用完')
    const beans = await f.server.post('/member/getMemberBeanInfo', {}, f.member)
    expect(beans.response.result).toMatchObject({ balanceBean: 60 })
  })
})

describe('complaints and feedback', () => {
  it('should list the member’s complaints by processing state', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, inShop(f))
    const filed = await f.server.post('/sandbox/fileComplaint', { orderId, content: '技师迟到' }, f.member)
    // State 1 holds the complaints still waiting for a reply, state 2 the answered ones.
    const list = async (processState: number, session = f.member) =>
      (
        await f.server.post<{ complainContent: string }[]>(
          '/order/getOrderComplainList',
          { processState },
          session,
        )
      ).response.result!
    expect(await list(1)).toMatchObject([{ complainContent: '技师迟到', customerReply: '' }])
    // Replying moves the complaint from one list to the other, so it must vanish from state 1 as
    // well as appear in state 2.
    await f.server.post('/sandbox/replyComplaint', { id: filed.response.relatedId, reply: '已处理' })
    expect(await list(1)).toEqual([])
    expect(await list(2)).toMatchObject([{ customerReply: '已处理' }])
    expect(await list(2, f.other)).toEqual([])
  })

  // The type may be left out, but one the server does not know is refused. Content and contact are
  // both required, and the contact is free text, not necessarily a phone number.
  it.each([
    [{ type: '功能建议', content: '希望增加夜间服务', contact: 'qq 12345' }, 0],
    [{ content: '打不开', contact: '13800000000' }, 0],
    [{ type: '其他', content: '打不开', contact: '13800000000' }, 1],
    [{ content: '', contact: '13800000000' }, 1],
    [{ content: '好'.repeat(201), contact: '13800000000' }, 1],
    [{ content: '打不开', contact: '' }, 1],
  ])('should judge the feedback %j', async (fields, code) => {
    const f = createFixture()
    // Sent without a session, so feedback is open to visitors who are not logged in.
    const reply = await f.server.post('/basis/feedback', fields)
    expect(reply.response.code).toBe(code)
  })
})
