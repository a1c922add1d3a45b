/*
 * Checks the limits that keep tables from growing without end: open reward tickets per member,
 * payment attempts per order, and feedback per address and per member. The tests go past each
 * limit through the endpoints, then count rows or read the refusal. Time is the fixture's clock,
 * so a test moves it forward first and then calls `sweep` to run the clean-up jobs.
 */
import { describe, expect, it } from 'vitest'
import { createFixture, createOrder, homeVisit, orderDetail, type Fixture } from './commerceFixture'
import { settle } from './helpers'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * `sql` is whatever follows FROM, so a caller can add a WHERE clause. It goes into the statement
 * as text, while values belong in `params`, which are bound.
 */
function rows(f: Fixture, sql: string, ...params: unknown[]): number {
  return (f.server.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n
}

/**
 * The repeating jobs are started without being awaited, so `settle` gives their work time to
 * finish before rows are counted.
 */
async function sweep(f: Fixture) {
  f.server.runRepeating()
  await settle()
}

describe('reward-video tickets', () => {
  const ticket = async (f: Fixture) =>
    (await f.server.post<{ ticket: string }>('/member/getRewardVideoTicket', { taskId: 1 }, f.member))
      .response.result!.ticket
  const watched = async (f: Fixture, value: string) =>
    (await f.server.post('/sandbox/rewardVideoCallback', { ticket: value })).response

  it('should keep a member to three open tickets, the newest, however many are asked for', async () => {
    const f = createFixture()
    const tickets: string[] = []
    for (let i = 0; i < 50; i++) tickets.push(await ticket(f))
    expect(rows(f, 'reward_ticket WHERE member_id = ?', f.member.memberId)).toBe(3)
    // Of the 50 tickets only the newest three remain, so number 0 is refused as invalid while
    // number 49 still counts.
    expect((await watched(f, tickets[0]!)).message).toBe('观看凭证无效')
    expect((await watched(f, tickets[49]!)).code).toBe(0)
  })

  it('should sweep lapsed tickets at once and spent ones after their day, keeping the day’s count', async () => {
    const f = createFixture()
    // One ticket is spent and a second is left open, so the two rules can be told apart: after 31
    // minutes the open one has lapsed, and the spent one must stay.
    await watched(f, await ticket(f))
    await ticket(f)
    f.server.clock.advance(31 * MINUTE)
    await sweep(f)
    expect(rows(f, 'reward_ticket')).toBe(1)
    const tasks = await f.server.post<{ summary: string }[]>('/member/getTaskCenterList', {}, f.member)
    // The text says two views are left today. That figure needs the spent ticket's row, which is
    // why the sweep may not remove it before its day is over.
    expect(tasks.response.result![0]!.summary).toContain('今日剩余2次')
    f.server.clock.advance(24 * HOUR)
    await sweep(f)
    expect(rows(f, 'reward_ticket')).toBe(0)
  })
})

describe('payment attempts', () => {
  async function attempt(f: Fixture, orderId: number) {
    // The amount is read from the order each time, so the attempt asks for exactly what the order
    // costs.
    const { order } = await orderDetail(f, orderId)
    return (
      await f.server.post('/pay/getPayId', { orderId, orderType: 2, payAmount: order.orderAmount }, f.member)
    ).response
  }

  it('should keep an order to three open attempts and twenty in all, the latest always payable', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, homeVisit(f))
    const ids: number[] = []
    for (let i = 0; i < 20; i++) {
      ids.push((await attempt(f, orderId)).relatedId!)
      // A new attempt closes an older one instead of being refused, so the open count stays within
      // three while the total climbs to twenty.
      expect(rows(f, "pay_attempt WHERE order_id = ? AND state = 'open'", orderId)).toBeLessThanOrEqual(3)
    }
    expect((await attempt(f, orderId)).message).toBe('该订单支付次数过多，请重新下单')
    const closed = await f.server.post(
      '/sandbox/completePayment',
      { payId: ids[0], outcome: 'success' },
      f.member,
    )
    expect(closed.response.message).toBe('支付已关闭，请重新发起支付')
    // The refused 21st request must not close anything: the 20th attempt is still open and can be
    // paid.
    const paid = await f.server.post(
      '/sandbox/completePayment',
      { payId: ids[19], outcome: 'success' },
      f.member,
    )
    expect(paid.response.code).toBe(0)
  })

  it('should sweep attempts closed unpaid a payment window ago, and keep the paid one', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, homeVisit(f))
    const ids: number[] = []
    for (let i = 0; i < 5; i++) ids.push((await attempt(f, orderId)).relatedId!)
    await f.server.post('/sandbox/completePayment', { payId: ids[4], outcome: 'success' }, f.member)
    // The clock stops at 14 minutes and then at 16, on either side of the payment window. All five
    // rows survive the first sweep, and only the paid one survives the second.
    f.server.clock.advance(14 * MINUTE)
    await sweep(f)
    expect(rows(f, 'pay_attempt WHERE order_id = ?', orderId)).toBe(5)
    f.server.clock.advance(2 * MINUTE)
    await sweep(f)
    expect(f.server.db.prepare('SELECT id, state FROM pay_attempt').all()).toEqual([
      { id: ids[4], state: 'paid' },
    ])
  })
})

describe('feedback', () => {
  const fields = { content: '打不开', contact: '13800000000' }
  // The third argument of `request` stands in for the Node connection, which lets a test choose
  // the client address that the limit counts by.
  async function from(f: Fixture, address: string, headers: Record<string, string> = {}) {
    const res = await f.server.app.request(
      '/basis/feedback',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(fields).toString(),
      },
      { incoming: { socket: { remoteAddress: address } } },
    )
    return ((await res.json()) as { response: { code: number; message: string } }).response
  }

  it('should take twenty an hour from one address, guests included', async () => {
    const f = createFixture()
    for (let i = 0; i < 20; i++) expect((await from(f, '10.0.0.1')).code).toBe(0)
    expect((await from(f, '10.0.0.1')).message).toBe('反馈提交过于频繁，请稍后再试')
    expect((await from(f, '10.0.0.2')).code).toBe(0)
    // Moving exactly one hour is enough for the first twenty entries to stop counting.
    f.server.clock.advance(HOUR)
    expect((await from(f, '10.0.0.1')).code).toBe(0)
  })

  it('should take five an hour from one member, from any address', async () => {
    const f = createFixture()
    const member = { 'X-Access-User': String(f.member.memberId), 'X-Access-Token': f.member.token }
    // Each call uses a new address, so the refusal that follows can come only from the member's
    // limit of five, not from the address limit of twenty. The last call repeats the refused
    // address as a guest and passes.
    for (let i = 0; i < 5; i++) expect((await from(f, `10.0.1.${i}`, member)).code).toBe(0)
    expect((await from(f, '10.0.2.1', member)).message).toBe('反馈提交过于频繁，请稍后再试')
    expect((await from(f, '10.0.2.1')).code).toBe(0)
  })
})
