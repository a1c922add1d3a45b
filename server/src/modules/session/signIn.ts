/*
 * Sends check codes and turns a correct one into a signed-in member. Login normalises the number,
 * spends the code, finds or creates the member and then issues a token. The sandbox outbox lets a
 * code be read without a real SMS.
 */
import type { LoginInfo } from '../../../../src/records/session'
import { normaliseMobile, sendCheckCode, verifyCheckCode } from './checkCode'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { pictureUrl } from '../../pictures/url'
import { issueToken } from '../../session'
import { findMember, findMemberByMobile, insertMember, setPushToken } from '../../tables/member'
import { outbox } from '../../tables/smsOutbox'

/** Check codes and sign-in. */
export function registerSignIn(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/basis/sendCheckCode', (input, call) => {
    sendCheckCode(db, config, { ...input, clientIp: call.ip }, ctx.now(), ctx.log)
    return { result: true }
  })

  // The first sign-in with a number creates its member.
  router.post('/member/login', (input) => {
    const mobile = normaliseMobile(input.mobile)
    if (!mobile) throw new ApiError('请输入正确的手机号')
    const now = ctx.now()
    // Must stay outside the transaction below: a wrong code throws, and a rollback would lose the
    // counted try.
    verifyCheckCode(db, mobile, input.checkCode.trim(), now)
    const member = db.transaction(() => {
      let row = findMemberByMobile(db, mobile)
      if (!row) {
        // A new member is named after the last four digits, so a number ending in 1234 gives
        // "用户1234".
        const id = insertMember(db, { mobile, name: `用户${mobile.slice(-4)}`, createdAt: now.toISOString() })
        row = findMember(db, id)!
      }
      // The code is already spent at this point, so a cancelled account uses it up without getting
      // a token.
      if (row.cancelled_at) throw new ApiError('该账号已注销，无法再次登录')
      if (input.pushToken) setPushToken(db, row.id, input.pushToken)
      return row
    })()
    const result: LoginInfo = {
      memberId: member.id,
      token: issueToken(db, member.id, now),
      memberMobile: member.mobile,
      memberName: member.name,
      memberAvatar: pictureUrl(config, member.avatar),
    }
    return { result }
  })

  // The SMS the sandbox would have sent, newest first.
  router.post('/sandbox/smsOutbox', (input) => {
    // Drops a leading 0 only before a full eleven-digit mobile; other text stays as typed, and
    // without a number the filter is undefined.
    const mobile = input.mobile?.trim().replace(/^0(?=1\d{10}$)/, '')
    const rows = outbox(db, mobile)
    return { result: rows, totalCount: rows.length }
  })
}
