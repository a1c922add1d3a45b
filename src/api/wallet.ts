import {
  VERIFICATION_REFUSED_CODE,
  type BeanInfo,
  type CheckCodeToken,
  type CollectingAccount,
} from '@/records/wallet'
import { call, callOutcome } from '@/utils/request'
import { done, recordOf } from './reply'

/** The member's 芽豆 balance and what can be withdrawn. */
export async function fetchBeanInfo(): Promise<BeanInfo | undefined> {
  return recordOf(await call('/member/getMemberBeanInfo'))
}

/** The member's Alipay payout account; undefined also when there is none yet. */
export async function fetchPayoutAccount(
  memberId: number | undefined,
): Promise<CollectingAccount | undefined> {
  return recordOf(
    await call('/member/getMemberCollectingAccount', {
      memberId: memberId === undefined ? '' : String(memberId),
    }),
  )
}

/**
 * Sets the payout account under a held verification of the member's own number: 'done', 'unverified' when the
 * server no longer takes the verification, or 'failed' for any other failure (already shown).
 */
export async function setPayoutAccount(account: {
  alipayRealName: string
  alipayAccount: string
  /** The account replaced, if any. */
  id?: number
  checkCodeToken?: string
}): Promise<'done' | 'unverified' | 'failed'> {
  const outcome = await callOutcome('/member/SetMemberCollectingAccount', account)
  if (outcome.kind === 'ok') return outcome.envelope.result ? 'done' : 'failed'
  const unverified = outcome.kind === 'refused' && outcome.envelope?.code === VERIFICATION_REFUSED_CODE
  return unverified ? 'unverified' : 'failed'
}

/** Withdraws `money` yuan of 芽豆 through a withdrawal type. */
export async function applyWithdraw(money: string, withdrawType: number): Promise<boolean> {
  return done(await call('/member/applyMemberBeanWithdraw', { money, withdrawType }))
}

/** Verifies the member's own number with a check code; the verification and until when it holds. */
export async function verifyMobile(mobile: string, checkCode: string): Promise<CheckCodeToken | undefined> {
  return recordOf(await call('/basis/getCheckCodeToken', { mobile, checkCode }))
}
