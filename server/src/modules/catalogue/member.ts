/*
 * Registers the member endpoints: sending a check code, signing in, and adding, removing and
 * listing favourites. Sign-in turns the mobile number into its normal form, has the check code
 * verified, finds or creates the member row in one transaction, and then issues a token for it.
 * The favourite endpoints take the member id from the call, not from the input, and share one add
 * and one remove helper that differ by favourite type. The listing joins each favourite to its
 * shop or technician, so the type decides both the SQL and the shape of the records returned.
 */
import type { MemberFavorite } from '../../../../src/records/catalogue'
import { FAVORITE_TYPE } from '../../../../src/records/catalogue'
import type { LoginInfo } from '../../../../src/records/session'
import { normaliseMobile, sendCheckCode, verifyCheckCode } from '../../checkCode'
import { ApiError } from '../../envelope'
import type { Router } from '../../router'
import { pictureUrl } from '../../pictures/url'
import { issueToken } from '../../session'
import { requireKnown } from '../../tables/lookup'
import { pageOffset } from '../../tables/sql'

interface MemberRow {
  id: number
  mobile: string
  name: string
  avatar: string
  cancelled_at: string | null
}

/** Check codes, sign-in and the member's favourites. */
export function registerMember(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/basis/sendCheckCode', (input, call) => {
    // The caller's address comes from the call and is spread in last, so a clientIp in the input
    // cannot replace it.
    sendCheckCode(db, config, { ...input, clientIp: call.ip }, ctx.now(), ctx.log)
    return { result: true }
  })

  // The first sign-in with a number creates its member.
  router.post('/member/login', (input) => {
    // The normalised number is used for the code check, the lookup and the insert, so different
    // spellings that normalise alike reach the same member.
    const mobile = normaliseMobile(input.mobile)
    if (!mobile) throw new ApiError('请输入正确的手机号')
    const now = ctx.now()
    // The return value is not used, so a wrong code can stop the sign-in only by an exception, and
    // it must do so before the member is looked up or created.
    verifyCheckCode(db, mobile, input.checkCode.trim(), now)
    // Lookup, creation and push token belong to one transaction, so a failure part way leaves no
    // member without an avatar. The trailing call runs it at once and hands back the row.
    const member = db.transaction(() => {
      let row = db.prepare('SELECT * FROM member WHERE mobile = ?').get(mobile) as MemberRow | undefined
      if (!row) {
        // The avatar path contains the new id, so the row is inserted first, updated second and
        // read again third. A number ending in 1234 gets the name 用户1234, and id 57 gets
        // member/57.svg.
        const created = db
          .prepare('INSERT INTO member (mobile, name, created_at) VALUES (?, ?, ?) RETURNING id')
          .get(mobile, `用户${mobile.slice(-4)}`, now.toISOString()) as { id: number }
        db.prepare('UPDATE member SET avatar = ? WHERE id = ?').run(`member/${created.id}.svg`, created.id)
        row = db.prepare('SELECT * FROM member WHERE id = ?').get(created.id) as MemberRow
      }
      // A cancelled member still holds its number, so signing in again is refused here rather than
      // creating a second member.
      if (row.cancelled_at) throw new ApiError('该账号已注销，无法再次登录')
      // Signing in without a push token leaves the stored one as it is.
      if (input.pushToken)
        db.prepare('UPDATE member SET push_token = ? WHERE id = ?').run(input.pushToken, row.id)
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

  const addFavorite = (memberId: number, favoriteType: number, targetId: number) => {
    // The target must exist before the favourite is stored. A type other than store is looked up
    // among the technicians.
    requireKnown(db, favoriteType === FAVORITE_TYPE.store ? 'store' : 'store_technician', targetId)
    db.prepare(
      `INSERT OR IGNORE INTO member_favorite (member_id, favorite_type, target_id, created_at) VALUES (?, ?, ?, ?)`,
    ).run(memberId, favoriteType, targetId, ctx.now().toISOString())
    return { result: true }
  }
  const removeFavorite = (memberId: number, favoriteType: number, targetId: number) => {
    // Deleting a favourite that is not there removes no rows and still answers true, so the call
    // can be repeated.
    db.prepare('DELETE FROM member_favorite WHERE member_id = ? AND favorite_type = ? AND target_id = ?').run(
      memberId,
      favoriteType,
      targetId,
    )
    return { result: true }
  }
  router.post('/member/addTechnicianFavorite', (input, call) =>
    addFavorite(call.memberId, FAVORITE_TYPE.technician, input.technicianId),
  )
  router.post('/member/removeTechnicianFavorite', (input, call) =>
    removeFavorite(call.memberId, FAVORITE_TYPE.technician, input.technicianId),
  )
  router.post('/member/addStoreFavorite', (input, call) =>
    addFavorite(call.memberId, FAVORITE_TYPE.store, input.storeId),
  )
  router.post('/member/removeStoreFavorite', (input, call) =>
    removeFavorite(call.memberId, FAVORITE_TYPE.store, input.storeId),
  )

  router.post('/member/getMemberFavoriteList', (input, call) => {
    const { limit, offset } = pageOffset(input.page, input.pageSize)
    // This one flag picks the join, the columns and the record shape, which have to agree. Both
    // variants alias their columns to name and picture, so the row type below fits either.
    const technicians = input.FavoriteType === FAVORITE_TYPE.technician
    const join = technicians
      ? 'JOIN store_technician x ON x.id = f.target_id'
      : 'JOIN store x ON x.id = f.target_id'
    const fields = technicians
      ? 'x.nickname AS name, x.avatar AS picture'
      : 'x.name AS name, x.photo AS picture'
    const where = 'WHERE f.member_id = ? AND f.favorite_type = ?'
    const rows = db
      .prepare(
        `SELECT f.id, f.target_id AS targetId, ${fields} FROM member_favorite f ${join} ${where}
           ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(call.memberId, input.FavoriteType, limit, offset) as {
      id: number
      targetId: number
      name: string
      picture: string
    }[]
    // The count keeps the same join as the page, so favourites whose target row is gone are left
    // out of both.
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM member_favorite f ${join} ${where}`)
      .get(call.memberId, input.FavoriteType) as { total: number }
    const result: MemberFavorite[] = rows.map((row) =>
      technicians
        ? {
            id: row.id,
            favoriteType: FAVORITE_TYPE.technician,
            storeTechnicianId: row.targetId,
            avatar: pictureUrl(config, row.picture),
            nickname: row.name,
          }
        : {
            id: row.id,
            favoriteType: FAVORITE_TYPE.store,
            storeId: row.targetId,
            storePhoto: pictureUrl(config, row.picture),
            storeName: row.name,
          },
    )
    return { result, totalCount: total }
  })
}
