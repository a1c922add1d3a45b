import type { CheckCodeToken } from '@/records/wallet'
import { diffSecond } from '@/utils/common'
import { checkCodeDeadlineKey, checkCodeTokenKey } from '@/utils/localStore'

/** Keeps the server's verification of the member's mobile number for the withdraw page. */
export function saveVerification(verification: CheckCodeToken): void {
  checkCodeTokenKey.set(verification.checkCodeToken)
  checkCodeDeadlineKey.set(verification.checkCodeDeadline)
}

/** The stored verification token while its deadline has not passed; undefined otherwise. */
export function heldVerificationToken(now = new Date()): string | undefined {
  const token = checkCodeTokenKey.get()
  const deadline = checkCodeDeadlineKey.get()
  if (!token || !deadline) return undefined
  // An unreadable deadline gives NaN, which never counts as held.
  return diffSecond(deadline, now) <= 0 ? token : undefined
}
