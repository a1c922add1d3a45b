import { bindMobileUrl } from '@/app/routes'
import type { CheckCodeToken } from '@/records/wallet'
import { diffSecond, getLoginInfo } from '@/utils/common'
import { checkCodeDeadlineKey, checkCodeMemberKey, checkCodeTokenKey } from '@/utils/localStore'

const memberId = () => Number(getLoginInfo()?.memberId) || 0

/** The check-code page for the signed-in member's own number. */
export function verifyMobileUrl(): string {
  return bindMobileUrl(getLoginInfo()?.memberMobile ?? '')
}

/** Keeps the server's verification of the member's mobile number for the withdraw page, as that member's. */
export function saveVerification(verification: CheckCodeToken): void {
  checkCodeTokenKey.set(verification.checkCodeToken)
  checkCodeDeadlineKey.set(verification.checkCodeDeadline)
  checkCodeMemberKey.set(memberId())
}

/** Drops a verification the server no longer takes, so that the member verifies again. */
export function dropVerification(): void {
  checkCodeTokenKey.remove()
  checkCodeDeadlineKey.remove()
  checkCodeMemberKey.remove()
}

/**
 * The stored verification token while its deadline has not passed and it is the signed-in member's own;
 * undefined otherwise (another member's on a shared phone, or one kept without its member).
 */
export function heldVerificationToken(now = new Date()): string | undefined {
  const token = checkCodeTokenKey.get()
  const deadline = checkCodeDeadlineKey.get()
  if (!token || !deadline) return undefined
  if (!(memberId() > 0) || checkCodeMemberKey.get() !== memberId()) return undefined
  // An unreadable deadline gives NaN, which never counts as held.
  return diffSecond(deadline, now) <= 0 ? token : undefined
}
