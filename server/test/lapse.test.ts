/*
 * Checks how unpaid orders lapse and which query plans the member endpoints produce, by driving a
 * test server through its endpoints and reading its SQLite database directly. The first suite
 * moves the server's clock past the payment window, then shows that a read, a listing, a payment
 * request or the repeating sweep turns stale orders into cancelled ones. The second suite swaps
 * `db.prepare` for a recording version while requests run, then asks the database to explain the
 * recorded statements. Time passes only when a test advances the clock, and repeating jobs are run
 * by hand, so each test decides when a lapse can happen.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS, type Order } from '../../src/records/order'
import {
  claimCoupon,
  createFixture,
  createOrder,
  homeVisit,
  orderDetail,
  type Fixture,
} from './commerceFixture'
import { settle } from './helpers'

const MINUTE = 60_000

/** Unpaid service orders of a member made straight in the database, created now by the server's clock. */
function unpaidOrders(f: Fixture, memberId: number, count: number): void {
  // Status 1 is the state `unpaidCount` looks for, and type 2 marks the row as a service order.
  const insert = f.server.db.prepare(
    `INSERT INTO member_order (order_code, member_id, order_type, order_status, service_mode, store_id,
       order_amount_cents, title, code_token, redeem_code, created_at)
     VALUES (?, ?, 2, 1, 2, ?, 100, 'x', 't', 'r', ?)`,
  )
  // One clock reading serves the whole batch and is part of the order code. A second batch for the
  // same member at the same instant would therefore repeat the codes.
  const stamp = f.server.clock.now.toISOString()
  // A single transaction commits the rows together instead of once per insert, which matters with
  // 450 of them.
  f.server.db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`bulk-${memberId}-${i}-${stamp}`, memberId, f.storeId, stamp)
  })()
}

/**
 * Counts from the table rather than through an endpoint, because reading an order through the
 * server can itself cancel it and would change what is being measured.
 */
function unpaidCount(f: Fixture, memberId: number): number {
  return (
    f.server.db
      .prepare('SELECT COUNT(*) AS n FROM member_order WHERE member_id = ? AND order_status = 1')
      .get(memberId) as { n: number }
  ).n
}

describe('the lapse of unpaid orders', () => {
  it("should leave another member's lapsed orders to the sweep, which cancels them all in batches", async () => {
    const f = createFixture()
    unpaidOrders(f, f.member.memberId, 450)
    // Sixteen minutes is one more than the 15-minute payment window, so the orders are stale but
    // nothing has touched them yet.
    f.server.clock.advance(16 * MINUTE)
    const list = await f.server.post('/member/getOrderList', { searchMode: 1 }, f.other)
    expect(list.response.code).toBe(0)
    // The listing by a different member must leave the stored status alone, so all 450 rows are
    // still unpaid here.
    expect(unpaidCount(f, f.member.memberId)).toBe(450)
    f.server.runRepeating()
    // The sweep may continue asynchronously after `runRepeating` returns, so the count waits for
    // it to settle.
    await settle()
    expect(unpaidCount(f, f.member.memberId)).toBe(0)
  })

  it('should cancel a lapsed order when it is read, and hand back the coupon it used', async () => {
    const f = createFixture()
    const couponId = await claimCoupon(f, f.visitCouponId)
    const orderId = await createOrder(f, homeVisit(f, { couponOrderId: couponId }))
    f.server.clock.advance(16 * MINUTE)
    // No sweep has run, so the cancelled status must come from this read.
    expect((await orderDetail(f, orderId)).order.orderStatus).toBe(ORDER_STATUS.cancelled)
    const held = await f.server.post<unknown[]>('/member/getCouponOrderList', { searchMode: 1 }, f.member)
    expect(held.response.result).toHaveLength(1)
  })

  it("should cancel the member's own lapsed orders before listing them", async () => {
    const f = createFixture()
    const orderId = await createOrder(f, homeVisit(f))
    f.server.clock.advance(16 * MINUTE)
    const list = await f.server.post<Order[]>('/member/getOrderList', { searchMode: 2 }, f.member)
    // Mode 2 lists unpaid orders. An empty result shows the lapse was applied before the rows were
    // selected.
    expect(list.response.result).toEqual([])
    expect((await orderDetail(f, orderId)).order.orderStatus).toBe(ORDER_STATUS.cancelled)
  })

  it('should refuse to pay an order whose window is over and cancel it', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, homeVisit(f))
    // The amount is read before the clock moves, since a later read would cancel the order and
    // leave the pay request nothing to do.
    const { order } = await orderDetail(f, orderId)
    f.server.clock.advance(16 * MINUTE)
    const reply = await f.server.post(
      '/pay/getPayId',
      { orderId, orderType: 2, payAmount: order.orderAmount },
      f.member,
    )
    expect(reply.response.code).toBe(1)
    expect(unpaidCount(f, f.member.memberId)).toBe(0)
  })
})

describe('query plans on a member path', () => {
  /** Records every statement run, with its parameters, while `run` goes through a member's order path. */
  async function recordStatements(f: Fixture, run: () => Promise<void>) {
    const db = f.server.db
    const original = db.prepare.bind(db)
    // Keyed by SQL text, so a statement run repeatedly is explained once, with the parameters of
    // its last run.
    const seen = new Map<string, unknown[]>()
    db.prepare = ((sql: string) => {
      const statement = original(sql)
      for (const method of ['run', 'get', 'all'] as const) {
        // The method is bound to its statement because it is later called as a plain function and
        // would otherwise lose its receiver.
        const call = statement[method].bind(statement) as (...args: unknown[]) => unknown
        ;(statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          seen.set(sql, args)
          return call(...args)
        }
      }
      return statement
    }) as typeof db.prepare
    try {
      await run()
    } finally {
      // Restored even when the run throws, so later use of this database is not recorded.
      db.prepare = original as typeof db.prepare
    }
    // Plans are taken through the original `prepare` after recording has ended, so the EXPLAIN
    // statements do not end up in the map.
    return [...seen].map(([sql, args]) => ({
      sql,
      plan: (original(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail),
    }))
  }

  it('should search, never scan, the tables that grow with use', async () => {
    const f = createFixture()
    const statements = await recordStatements(f, async () => {
      const couponId = await claimCoupon(f, f.visitCouponId)
      const orderId = await createOrder(f, homeVisit(f, { couponOrderId: couponId }))
      const { order } = await orderDetail(f, orderId)
      await f.server.post('/pay/getPayId', { orderId, orderType: 2, payAmount: order.orderAmount }, f.member)
      await f.server.post('/member/getOrderList', { searchMode: 1 }, f.member)
      await f.server.post('/member/getOrderList', { searchMode: 2, orderType: 2 }, f.member)
      await f.server.post('/member/getCouponOrderList', { searchMode: 1 }, f.member)
      await f.server.post('/member/getMemberById', {}, f.member)
      await f.server.post('/member/cancelOrder', { orderId }, f.member)
      // This order stays unpaid, so the read after the clock moves also records the statements
      // that cancel a lapsed order.
      const second = await createOrder(f, homeVisit(f, { serviceTime: '16:00' }))
      f.server.clock.advance(16 * MINUTE)
      await orderDetail(f, second)
      unpaidOrders(f, f.other.memberId, 3)
      f.server.clock.advance(16 * MINUTE)
      f.server.runRepeating()
      await settle()
    })
    // A SCAN step walks a whole table or index, while a lookup reads SEARCH. The names include
    // aliases such as `o`, and the closing `\b` keeps `o` from matching `order_ticker`.
    const growing = /^SCAN (member_order|o|pay_attempt|member_token|check_code|order_comment)\b/
    const scans = statements.filter((s) => s.plan.some((step) => growing.test(step)))
    expect(scans).toEqual([])
    // Guards against an empty recording, which would pass the scan check without testing anything.
    expect(statements.length).toBeGreaterThan(10)
  })

  it('should search, never scan, on any endpoint a member calls', async () => {
    const f = createFixture()
    const orderId = await createOrder(f, homeVisit(f))
    // Paths come from the router, so a newly registered POST endpoint is covered without editing
    // this test.
    const paths = f.server.app.routes
      .filter((route) => route.method === 'POST' && !route.path.startsWith('/sandbox/'))
      .map((route) => route.path)
    const statements = await recordStatements(f, async () => {
      for (const path of paths) {
        // One broad body serves every path and the replies are not checked. A refused request
        // still contributes the statements it ran before the refusal.
        await f.server.post(
          path,
          {
            id: orderId,
            orderId,
            storeId: f.storeId,
            storeTechnicianId: f.technicianId,
            page: 1,
            price: 200,
          },
          f.member,
        )
      }
    })
    const growing =
      /^SCAN (member_order|o|pay_attempt|member_token|check_code|order_comment|c|member_address|member_favorite|f|bean_flow|bean_withdraw|member_sign|reward_ticket|order_complain|mobile_verification)\b/
    const scans = statements.filter((s) => s.plan.some((step) => growing.test(step)))
    // Puts the SQL and its plan into the failure message, so the offending query can be read
    // straight from the test output.
    expect(scans.map((s) => `${s.sql}\n${s.plan.join('\n')}`)).toEqual([])
    expect(paths.length).toBeGreaterThan(40)
  })

  it("should read a member's order list in its order from an index", async () => {
    const f = createFixture()
    const statements = await recordStatements(f, async () => {
      await f.server.post('/member/getOrderList', { searchMode: 1, page: 2 }, f.member)
    })
    const list = statements.find((s) => /ORDER BY o\.id DESC/.test(s.sql))!
    // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence means the
    // rows already arrive in the requested order.
    expect(list.plan.join('\n')).not.toMatch(/TEMP B-TREE/)
  })
})
