import type { LoginInfo } from '@/records/session'
import type { Member } from '@/records/member'
import { checkSign } from '@/utils/checkSign'
import { call } from '@/utils/request'
import { done, recordOf } from './reply'

/** Asks for an SMS check code, signed as the server wants it; true once the server has sent it. */
export async function sendCheckCode(mobile: string): Promise<boolean> {
  return done(await call('/basis/sendCheckCode', { mobile, checkSign: await checkSign() }))
}

/** Signs in; the member's session record, or undefined. */
export async function login(
  mobile: string,
  checkCode: string,
  pushToken: string,
): Promise<LoginInfo | undefined> {
  return recordOf(await call('/member/login', { mobile, checkCode, pushToken }))
}

/** The signed-in member's own record. */
export async function fetchMember(memberId: number): Promise<Member | undefined> {
  return recordOf(await call('/member/getMemberById', { id: memberId }))
}

/** Cancels the account, confirmed by the check code sent to its number; any answer means it is gone. */
export async function cancelAccount(checkCode: string): Promise<boolean> {
  return !!(await call('/member/cancellation', { checkCode }))
}
