/*
 * Describes the bean balance, payout account and withdrawal endpoints as reply types and request
 * fields keyed by the same paths. Changing the payout account takes two calls: a check code is
 * first exchanged for a `checkCodeToken`, which is then sent along with the account's details.
 */
import { z } from 'zod'
import type { BeanInfo, BeanRecord, CheckCodeToken, CollectingAccount } from '../wallet'
import { member, type Paged, type Related, type Result, type Specs } from './define'
import { int, optionalId, page, sixDigitCode, text } from './fields'

/**
 * `Partial` makes `result` optional in the payout account's reply, so a caller has to test it
 * before reading the account.
 */
export interface WalletReplies {
  '/member/getMemberBeanInfo': Result<BeanInfo>
  '/member/getMemberBeanList': Paged<BeanRecord>
  /** No `result` while the member has no payout account. */
  '/member/getMemberCollectingAccount': Partial<Result<CollectingAccount>>
  '/member/SetMemberCollectingAccount': Related
  '/member/applyMemberBeanWithdraw': Related
  '/basis/getCheckCodeToken': Result<CheckCodeToken>
}

/**
 * In the payout fields `trim` runs before the length checks, so a name of three spaces becomes ""
 * and gets the same message as a missing one, and surrounding spaces do not count towards the
 * maximum.
 */
export const walletEndpoints = {
  '/member/getMemberBeanInfo': member("The caller's 芽豆 balance and what can be withdrawn."),
  '/member/getMemberBeanList': member("The caller's 芽豆 history, newest first.", {
    page: page(),
    pageSize: int(1, 100).default(20),
  }),
  '/member/getMemberCollectingAccount': member("The caller's Alipay payout account.", {
    // Sent by the app; the session decides whose account it is.
    memberId: text(20).optional(),
  }),
  '/member/SetMemberCollectingAccount': member(
    'Sets the payout account, under a verification of the own number (`checkCodeToken`).',
    {
      alipayRealName: z
        .string({ error: '请输入支付宝收款人姓名' })
        .trim()
        .min(1, { error: '请输入支付宝收款人姓名' })
        .max(30, { error: '收款人姓名不能超过30个字' }),
      alipayAccount: z
        .string({ error: '请输入支付宝账号' })
        .trim()
        .min(1, { error: '请输入支付宝账号' })
        .max(100, { error: '支付宝账号过长' }),
      id: optionalId(),
      checkCodeToken: text(100).optional(),
    },
  ),
  '/member/applyMemberBeanWithdraw': member('Withdraws `money` yuan of 芽豆 to the payout account.', {
    money: text(20),
    withdrawType: int(1, 9),
  }),
  '/basis/getCheckCodeToken': member("Verifies the member's own number with a check code, for a while.", {
    mobile: text(20),
    checkCode: sixDigitCode(),
  }),
} satisfies Specs<WalletReplies>
