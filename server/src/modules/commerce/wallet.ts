/*
 * Shows a member their bean balance and its history, and turns beans into withdrawal requests. No
 * balance is stored: it is worked out from bean_flow, which holds the credits, and bean_withdraw,
 * which holds the withdrawals, so a new row in either one changes it. The writing endpoints build
 * on each other: getCheckCodeToken issues a token, SetMemberCollectingAccount needs that token to
 * bind an account, and applyMemberBeanWithdraw needs the bound account. The limits themselves come
 * from WALLET_RULES and withdrawRefusal.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { sha256 } from '../../common/hash'
import type { BeanInfo, BeanRecord, CheckCodeToken, CollectingAccount } from '../../../../src/records/wallet'
import { normaliseMobile, verifyCheckCode } from '../../checkCode'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { parseYuan, yuan } from '../../common/money'
import { localDay } from './time'
import { beansForCents, WALLET_RULES, withdrawableCents, withdrawRefusal } from './walletRules'

/**
 * Credits minus withdrawals: flows of 500 and 300 beans with one withdrawal of 200 leave 600. SUM
 * over no rows is NULL, so COALESCE makes a new member's balance 0.
 */
export function beanBalance(db: Db, memberId: number): number {
  const { earned } = db
    .prepare('SELECT COALESCE(SUM(bean), 0) AS earned FROM bean_flow WHERE member_id = ?')
    .get(memberId) as { earned: number }
  const { spent } = db
    .prepare('SELECT COALESCE(SUM(bean), 0) AS spent FROM bean_withdraw WHERE member_id = ?')
    .get(memberId) as { spent: number }
  return earned - spent
}

/**
 * Appending the row is the whole credit, since beanBalance sums the table. The amount is stored as
 * given and a repeated call credits again, so the caller answers for the sign and for calling
 * once.
 */
export function creditBeans(
  db: Db,
  memberId: number,
  bean: number,
  kind: string,
  remark: string,
  now: Date,
): void {
  db.prepare('INSERT INTO bean_flow (member_id, bean, kind, remark, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    bean,
    kind,
    remark,
    now.toISOString(),
  )
}

/**
 * A member has at most one row, because binding upserts on member_id; undefined means that none is
 * bound yet.
 */
function collectingAccount(db: Db, memberId: number): CollectingAccount | undefined {
  return db
    .prepare(
      `SELECT id, alipay_account AS alipayAccount, alipay_real_name AS alipayRealName
       FROM collecting_account WHERE member_id = ?`,
    )
    .get(memberId) as CollectingAccount | undefined
}

/** Whether `token` is one of the member's own mobile verifications that still hold. */
function holdsVerification(db: Db, memberId: number, now: Date, token: string | undefined): boolean {
  if (!token) return false
  // Both sides are UTC strings from toISOString, whose text order is their time order. At the
  // exact deadline a token no longer counts.
  const rows = db
    .prepare('SELECT token_hash AS tokenHash FROM mobile_verification WHERE member_id = ? AND deadline > ?')
    .all(memberId, now.toISOString()) as { tokenHash: string }[]
  // Only hashes are stored, so the given token is hashed too. timingSafeEqual throws on unequal
  // lengths, which two results of sha256 do not have.
  const given = Buffer.from(sha256(token))
  return rows.some((row) => timingSafeEqual(given, Buffer.from(row.tokenHash)))
}

export function registerWallet(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getMemberBeanInfo', (_input, call) => {
    const balanceBean = beanBalance(db, call.memberId)
    // This is the balance in money only: 250 beans give 250 cents, and a negative balance gives 0.
    // The minimum and the daily limit are checked when a withdrawal is requested.
    const result: BeanInfo = { balanceBean, canWithdrawMoney: yuan(withdrawableCents(balanceBean)) }
    return { result }
  })

  router.post('/member/getMemberBeanList', (input, call) => {
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM bean_flow WHERE member_id = ?')
      .get(call.memberId) as {
      total: number
    }
    // Pages count from 1, so page 2 of 20 skips 20 rows. Ordering by id keeps rows with equal
    // times in a fixed order across pages.
    const rows = db
      .prepare(
        `SELECT id, remark, bean, created_at AS createdAt FROM bean_flow WHERE member_id = ?
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(call.memberId, input.pageSize, (input.page - 1) * input.pageSize) as {
      id: number
      remark: string
      bean: number
      createdAt: string
    }[]
    const result: BeanRecord[] = rows.map((row) => ({
      id: row.id,
      moneyFlowRemark: row.remark,
      bean: row.bean,
      createTime: formatLocalDateTime(new Date(row.createdAt), config.timeZone),
    }))
    return { result, totalCount: total }
  })

  router.post('/member/getMemberCollectingAccount', (_input, call) => ({
    result: collectingAccount(db, call.memberId),
  }))

  // Binding or changing the payout account needs the token of a mobile verification that still holds: a
  // session alone (a phone left unlocked, a leaked token) must not redirect the member's payouts.
  router.post('/member/SetMemberCollectingAccount', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    if (!holdsVerification(db, memberId, now, input.checkCodeToken))
      throw new ApiError('手机验证已过期，请重新验证')
    const accountId = db.transaction(() => {
      const existing = collectingAccount(db, memberId)
      // Without an id the account is bound or replaced; with one, it must be the member's current
      // account, so a member who has none is refused for any id.
      if (input.id !== undefined && input.id !== existing?.id) throw new ApiError('收款账号不存在')
      // On conflict the existing row is updated, so the id returned stays the same when an account
      // is changed.
      const row = db
        .prepare(
          `INSERT INTO collecting_account (member_id, alipay_account, alipay_real_name, updated_at)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (member_id) DO UPDATE SET alipay_account = excluded.alipay_account,
             alipay_real_name = excluded.alipay_real_name, updated_at = excluded.updated_at
           RETURNING id`,
        )
        .get(memberId, input.alipayAccount, input.alipayRealName, now.toISOString()) as { id: number }
      return row.id
    })()
    return { result: true, relatedId: accountId }
  })

  router.post('/member/applyMemberBeanWithdraw', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    const moneyCents = parseYuan(input.money)
    if (moneyCents === null) throw new ApiError('提现金额无效')
    if (input.withdrawType !== WALLET_RULES.alipayWithdrawType) throw new ApiError('暂不支持该提现方式')
    // The daily limit follows the calendar day of the configured zone, not 24 hours: 23:50 and
    // 00:10 fall on different days.
    const today = localDay(now, config.timeZone)
    // The account, the day's count and the balance are read in the transaction that inserts the
    // row, so the checks judge the same state that the withdrawal changes.
    const withdrawId = db.transaction(() => {
      const account = collectingAccount(db, memberId)
      const { withdrawnToday } = db
        .prepare('SELECT COUNT(*) AS withdrawnToday FROM bean_withdraw WHERE member_id = ? AND local_day = ?')
        .get(memberId, today) as { withdrawnToday: number }
      const refused = withdrawRefusal({
        moneyCents,
        balanceBean: beanBalance(db, memberId),
        withdrawnToday,
        hasAccount: !!account?.alipayAccount,
      })
      if (refused) throw new ApiError(refused)
      // This row alone lowers the balance; a negative bean_flow row beside it would deduct the
      // beans twice. The account is copied in, so a later rebinding leaves this request unchanged,
      // and it exists here because withdrawRefusal has refused a missing one.
      const row = db
        .prepare(
          `INSERT INTO bean_withdraw (member_id, money_cents, bean, withdraw_type, alipay_account, alipay_real_name,
             local_day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .get(
          memberId,
          moneyCents,
          beansForCents(moneyCents),
          input.withdrawType,
          account!.alipayAccount,
          account!.alipayRealName,
          today,
          now.toISOString(),
        ) as { id: number }
      return row.id
    })()
    return { result: true, relatedId: withdrawId }
  })

  // Verifies the member's own mobile number with a check code; the token holds until its deadline.
  router.post('/basis/getCheckCodeToken', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    const { mobile } = db.prepare('SELECT mobile FROM member WHERE id = ?').get(memberId) as {
      mobile: string
    }
    // Only the input is normalised, so the comparison relies on member.mobile being stored in
    // normalised form.
    if (normaliseMobile(input.mobile) !== mobile) throw new ApiError('请使用本账号的手机号验证')
    verifyCheckCode(db, mobile, input.checkCode, now)
    // The reply is the only place the plain token appears, as the table receives its hash.
    const token = randomBytes(24).toString('base64url')
    const deadline = new Date(now.getTime() + WALLET_RULES.verificationMs)
    db.prepare(
      'INSERT INTO mobile_verification (member_id, token_hash, deadline, created_at) VALUES (?, ?, ?, ?)',
    ).run(memberId, sha256(token), deadline.toISOString(), now.toISOString())
    const result: CheckCodeToken = {
      checkCodeToken: token,
      checkCodeDeadline: formatLocalDateTime(deadline, config.timeZone),
    }
    return { result }
  })
}
