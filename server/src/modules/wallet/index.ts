import { randomBytes, timingSafeEqual } from 'node:crypto'
import { sha256 } from '../../common/hash'
import {
  VERIFICATION_REFUSED_CODE,
  type BeanInfo,
  type BeanRecord,
  type CheckCodeToken,
} from '../../../../src/records/wallet'
import { normaliseMobile, verifyCheckCode } from '../session/checkCode'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { formatLocalDateTime } from '../../localTime'
import type { Router } from '../../router'
import { parseYuan, yuan } from '../../common/money'
import { memberFields } from '../../tables/member'
import { beanHistoryCount, beanHistoryPage, earnedBeans, insertBeanFlow } from '../../tables/beanFlow'
import { insertWithdrawal, withdrawalsOn, withdrawnBeans } from '../../tables/beanWithdraw'
import { findCollectingAccount, saveCollectingAccount } from '../../tables/collectingAccount'
import { insertVerification, liveVerificationHashes } from '../../tables/mobileVerification'
import { localDay } from '../../common/time'
import { beansForCents, WALLET_RULES, withdrawableCents, withdrawRefusal } from './walletRules'

export function beanBalance(db: Db, memberId: number): number {
  return earnedBeans(db, memberId) - withdrawnBeans(db, memberId)
}

export function creditBeans(
  db: Db,
  memberId: number,
  bean: number,
  kind: string,
  remark: string,
  now: Date,
): void {
  insertBeanFlow(db, { memberId, bean, kind, remark, createdAt: now.toISOString() })
}

/** Whether `token` is one of the member's own mobile verifications that still hold. */
function holdsVerification(db: Db, memberId: number, now: Date, token: string | undefined): boolean {
  if (!token) return false
  const given = Buffer.from(sha256(token))
  return liveVerificationHashes(db, memberId, now.toISOString()).some((hash) =>
    timingSafeEqual(given, Buffer.from(hash)),
  )
}

export function registerWallet(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getMemberBeanInfo', (_input, call) => {
    const balanceBean = beanBalance(db, call.memberId)
    const result: BeanInfo = { balanceBean, canWithdrawMoney: yuan(withdrawableCents(balanceBean)) }
    return { result }
  })

  // Earnings and withdrawals in one history, newest first, a withdrawal as its 芽豆 with a minus sign: the rows
  // add up to the balance.
  router.post('/member/getMemberBeanList', (input, call) => {
    const total = beanHistoryCount(db, call.memberId)
    const rows = beanHistoryPage(db, call.memberId, input)
    const result: BeanRecord[] = rows.map((row) => ({
      // Withdrawals count on from the earnings' ids, so that every row of the history has its own.
      id: row.isWithdraw ? -row.id : row.id,
      moneyFlowRemark: row.isWithdraw ? `提现${yuan(row.moneyCents)}元到支付宝` : row.remark,
      bean: row.bean,
      createTime: formatLocalDateTime(new Date(row.createdAt), config.timeZone),
    }))
    return { result, totalCount: total }
  })

  router.post('/member/getMemberCollectingAccount', (_input, call) => ({
    result: findCollectingAccount(db, call.memberId),
  }))

  // Binding or changing the payout account needs the token of a mobile verification that still holds: a
  // session alone (a phone left unlocked, a leaked token) must not redirect the member's payouts.
  router.post('/member/SetMemberCollectingAccount', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    if (!holdsVerification(db, memberId, now, input.checkCodeToken))
      throw new ApiError('手机验证已过期，请重新验证', VERIFICATION_REFUSED_CODE)
    const accountId = db.transaction(() => {
      const existing = findCollectingAccount(db, memberId)
      if (input.id !== undefined && input.id !== existing?.id) throw new ApiError('收款账号不存在')
      return saveCollectingAccount(db, {
        memberId,
        alipayAccount: input.alipayAccount,
        alipayRealName: input.alipayRealName,
        updatedAt: now.toISOString(),
      })
    })()
    return { result: true, relatedId: accountId }
  })

  router.post('/member/applyMemberBeanWithdraw', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    const moneyCents = parseYuan(input.money)
    if (moneyCents === null) throw new ApiError('提现金额无效')
    if (input.withdrawType !== WALLET_RULES.alipayWithdrawType) throw new ApiError('暂不支持该提现方式')
    const today = localDay(now, config.timeZone)
    const withdrawId = db.transaction(() => {
      const account = findCollectingAccount(db, memberId)
      const refused = withdrawRefusal({
        moneyCents,
        balanceBean: beanBalance(db, memberId),
        withdrawnToday: withdrawalsOn(db, memberId, today),
        hasAccount: !!account?.alipayAccount,
      })
      if (refused) throw new ApiError(refused)
      return insertWithdrawal(db, {
        memberId,
        moneyCents,
        bean: beansForCents(moneyCents),
        withdrawType: input.withdrawType,
        alipayAccount: account!.alipayAccount,
        alipayRealName: account!.alipayRealName,
        localDay: today,
        createdAt: now.toISOString(),
      })
    })()
    return { result: true, relatedId: withdrawId }
  })

  // Verifies the member's own mobile number with a check code; the token holds until its deadline.
  router.post('/basis/getCheckCodeToken', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    const { mobile } = memberFields(db, memberId, ['mobile'])
    if (normaliseMobile(input.mobile) !== mobile) throw new ApiError('请使用本账号的手机号验证')
    verifyCheckCode(db, mobile, input.checkCode, now)
    const token = randomBytes(24).toString('base64url')
    const deadline = new Date(now.getTime() + WALLET_RULES.verificationMs)
    insertVerification(db, {
      memberId,
      tokenHash: sha256(token),
      deadline: deadline.toISOString(),
      createdAt: now.toISOString(),
    })
    const result: CheckCodeToken = {
      checkCodeToken: token,
      checkCodeDeadline: formatLocalDateTime(deadline, config.timeZone),
    }
    return { result }
  })

  // Sandbox only: 芽豆 for the caller (1 to 10000), for demos and tests of a withdrawal.
  router.post('/sandbox/creditBeans', (input, call) => {
    creditBeans(db, call.memberId, input.bean, 'sandbox', '沙盒赠送芽豆', ctx.now())
    return { result: true, relatedId: input.bean }
  })
}
