import type { Member } from '../../../../src/records/member'
import { verifyCheckCode } from './checkCode'
import { ApiError } from '../../envelope'
import { pictureUrl } from '../../pictures/url'
import type { Router } from '../../router'
import { memberFields, setCancelled } from '../../tables/member'
import { revokeTokens } from '../../tables/memberToken'
import { unpaidOrderIds, usableCouponCount } from '../../tables/memberOrder'
import { cancelUnpaid, lapseMemberOrders } from '../orders/orderStore'

export function registerAccount(router: Router): void {
  const { ctx } = router
  const { db } = ctx

  // Only the caller's own record: asking for another member is refused.
  router.post('/member/getMemberById', (input, call) => {
    if (input.id !== undefined && input.id !== call.memberId) throw new ApiError('无权查看该会员信息')
    const now = ctx.now()
    lapseMemberOrders(db, call.memberId, now)
    const row = memberFields(db, call.memberId, ['id', 'name', 'avatar', 'mobile'])
    const member: Member = {
      id: row.id,
      nickname: row.name,
      avatar: pictureUrl(ctx.config, row.avatar),
      mobile: row.mobile,
      usableCouponCount: usableCouponCount(db, row.id, now),
    }
    return { result: member }
  })

  // Cancelling the account needs a check code sent to its number; afterwards no token of it works and the
  // number cannot sign in again. Unpaid orders are cancelled with it.
  router.post('/member/cancellation', (input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    const { mobile } = memberFields(db, memberId, ['mobile'])
    verifyCheckCode(db, mobile, input.checkCode, now)
    db.transaction(() => {
      for (const orderId of unpaidOrderIds(db, memberId)) cancelUnpaid(db, orderId, now)
      setCancelled(db, memberId, now.toISOString())
      revokeTokens(db, memberId)
    })()
    return { result: true }
  })
}
