import type { Migration } from '../db'

/**
 * Addresses, orders and payments, the wallet and the welfare centre. Money is kept in cents; times are ISO
 * text in UTC; `local_day` columns hold the "yyyy-MM-dd" day in the server's time zone.
 */
export const commerceMigrations: Migration[] = [
  {
    name: 'commerce-001-tables',
    sql: `
      -- Service addresses. The place (name, content, position) never changes after creation; a deleted
      -- address stays for the orders that copied it.
      CREATE TABLE member_address (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        number TEXT NOT NULL,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        contact_name TEXT NOT NULL,
        contact_number TEXT NOT NULL,
        gender INTEGER NOT NULL DEFAULT 1,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE INDEX member_address_member ON member_address(member_id, deleted_at);

      -- Orders: service bookings (order_type 2) and held coupons (order_type 5). A coupon order is held in
      -- state 5, used (state 7, coupon_used_by set) by a service order, and lapses at coupon_expires_at.
      -- The item, the shop and the address are copied in, so an order reads the same after the catalogue
      -- changes. code_token guards the order's code pictures.
      CREATE TABLE member_order (
        id INTEGER PRIMARY KEY,
        order_code TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES member(id),
        order_type INTEGER NOT NULL,
        order_status INTEGER NOT NULL,
        service_mode INTEGER NOT NULL,
        store_id INTEGER NOT NULL REFERENCES store(id),
        store_product_id INTEGER NOT NULL DEFAULT 0,
        store_technician_product_id INTEGER NOT NULL DEFAULT 0,
        store_technician_id INTEGER NOT NULL DEFAULT 0,
        store_coupon_id INTEGER NOT NULL DEFAULT 0,
        coupon_order_id INTEGER NOT NULL DEFAULT 0,
        service_start TEXT,
        service_end TEXT,
        service_copy INTEGER NOT NULL DEFAULT 1,
        service_fee_cents INTEGER NOT NULL DEFAULT 0,
        additional_fee_cents INTEGER NOT NULL DEFAULT 0,
        taxi_fee_cents INTEGER NOT NULL DEFAULT 0,
        coupon_cents INTEGER NOT NULL DEFAULT 0,
        order_amount_cents INTEGER NOT NULL,
        title TEXT NOT NULL,
        photo TEXT NOT NULL DEFAULT '',
        product_name TEXT NOT NULL DEFAULT '',
        contact_name TEXT NOT NULL DEFAULT '',
        contact_number TEXT NOT NULL DEFAULT '',
        contact_address_id INTEGER NOT NULL DEFAULT 0,
        address_text TEXT NOT NULL DEFAULT '',
        distance_m INTEGER NOT NULL DEFAULT 0,
        code_token TEXT NOT NULL,
        redeem_code TEXT NOT NULL,
        coupon_offset_cents INTEGER NOT NULL DEFAULT 0,
        coupon_min_cents INTEGER NOT NULL DEFAULT 0,
        coupon_expires_at TEXT,
        coupon_used_by INTEGER NOT NULL DEFAULT 0,
        partial_refund_state INTEGER NOT NULL DEFAULT 0,
        partial_refund_amount_cents INTEGER NOT NULL DEFAULT 0,
        partial_refund_applied_at TEXT,
        refund_amount_cents INTEGER NOT NULL DEFAULT 0,
        hidden INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        paid_at TEXT,
        accepted_at TEXT,
        finished_at TEXT
      );
      CREATE INDEX member_order_member ON member_order(member_id, order_type, hidden, id);
      CREATE INDEX member_order_status ON member_order(order_status, created_at);
      CREATE INDEX member_order_technician ON member_order(store_technician_id, service_start);

      -- One payment attempt per tap of a channel button; state: open, paid, cancelled.
      CREATE TABLE pay_attempt (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES member_order(id),
        member_id INTEGER NOT NULL REFERENCES member(id),
        amount_cents INTEGER NOT NULL,
        channel INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT 'open',
        created_at TEXT NOT NULL,
        finished_at TEXT
      );
      -- An order is paid at most once, whatever happens to the code above this table.
      CREATE UNIQUE INDEX pay_attempt_paid ON pay_attempt(order_id) WHERE state = 'paid';

      -- 芽豆 earned (sign-in, reward videos); withdrawals are kept apart and subtracted.
      CREATE TABLE bean_flow (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        bean INTEGER NOT NULL,
        kind TEXT NOT NULL,
        remark TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX bean_flow_member ON bean_flow(member_id, id);

      CREATE TABLE bean_withdraw (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        money_cents INTEGER NOT NULL,
        bean INTEGER NOT NULL,
        withdraw_type INTEGER NOT NULL,
        alipay_account TEXT NOT NULL,
        alipay_real_name TEXT NOT NULL,
        local_day TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, local_day)
      );

      -- The one payout account of a member.
      CREATE TABLE collecting_account (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES member(id),
        alipay_account TEXT NOT NULL,
        alipay_real_name TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      -- A verified mobile number: the token is stored as a hash and holds until the deadline.
      CREATE TABLE mobile_verification (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        token_hash TEXT NOT NULL,
        deadline TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX mobile_verification_member ON mobile_verification(member_id, deadline);

      -- Daily sign-in; streak counts the days without a break up to and including this one.
      CREATE TABLE member_sign (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        local_day TEXT NOT NULL,
        streak INTEGER NOT NULL,
        reward INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, local_day)
      );

      -- One-time tickets of the reward video: issued when a video starts, spent by its credit.
      CREATE TABLE reward_ticket (
        ticket_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        task_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        credited_day TEXT
      );
      CREATE INDEX reward_ticket_member ON reward_ticket(member_id, credited_day);

      -- Complaints about orders, answered by the platform (process_state 1 in hand, 2 handled).
      CREATE TABLE order_complain (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        order_id INTEGER NOT NULL REFERENCES member_order(id),
        complain_content TEXT NOT NULL DEFAULT '',
        customer_reply TEXT NOT NULL DEFAULT '',
        process_state INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX order_complain_member ON order_complain(member_id, process_state);

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        member_id INTEGER,
        type TEXT NOT NULL,
        content TEXT NOT NULL,
        contact TEXT NOT NULL,
        client_ip TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    name: 'commerce-002-lookup-indexes',
    sql: `
      -- What the lapse of an unpaid order and a member's own lists look up.
      CREATE INDEX member_order_member_status ON member_order(member_id, order_status, created_at);
      CREATE INDEX member_order_coupon_used_by ON member_order(coupon_used_by);
      CREATE INDEX pay_attempt_order ON pay_attempt(order_id, state);
      -- The order list: a member's visible orders, newest first, without a sort.
      CREATE INDEX member_order_list ON member_order(member_id, hidden, id);
    `,
  },
  {
    name: 'commerce-003-spent-rows',
    sql: `
      -- What the background sweep deletes: lapsed or old tickets, attempts closed unpaid.
      CREATE INDEX reward_ticket_spent ON reward_ticket(credited_day, expires_at);
      CREATE INDEX pay_attempt_closed ON pay_attempt(state, finished_at);
      -- The hourly feedback limits of a member and of a client address.
      CREATE INDEX feedback_member ON feedback(member_id, created_at);
      CREATE INDEX feedback_client ON feedback(client_ip, created_at);
    `,
  },
]
