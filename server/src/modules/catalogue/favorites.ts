import type { MemberFavorite } from '../../../../src/records/catalogue'
import { FAVORITE_TYPE } from '../../../../src/records/catalogue'
import type { Router } from '../../router'
import { pictureUrl } from '../../pictures/url'
import { addFavorite, favoritePage, removeFavorite } from '../../tables/memberFavorite'
import { stores } from '../../tables/store'
import { storeTechnicians } from '../../tables/storeTechnician'

/** The member's favourite technicians and shops. */
export function registerFavorites(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  const add = (memberId: number, favoriteType: number, targetId: number) => {
    const targets = favoriteType === FAVORITE_TYPE.store ? stores : storeTechnicians
    targets.requireKnown(db, targetId)
    addFavorite(db, { memberId, favoriteType, targetId, createdAt: ctx.now().toISOString() })
    return { result: true }
  }
  const remove = (memberId: number, favoriteType: number, targetId: number) => {
    removeFavorite(db, memberId, favoriteType, targetId)
    return { result: true }
  }
  router.post('/member/addTechnicianFavorite', (input, call) =>
    add(call.memberId, FAVORITE_TYPE.technician, input.technicianId),
  )
  router.post('/member/removeTechnicianFavorite', (input, call) =>
    remove(call.memberId, FAVORITE_TYPE.technician, input.technicianId),
  )
  router.post('/member/addStoreFavorite', (input, call) =>
    add(call.memberId, FAVORITE_TYPE.store, input.storeId),
  )
  router.post('/member/removeStoreFavorite', (input, call) =>
    remove(call.memberId, FAVORITE_TYPE.store, input.storeId),
  )

  router.post('/member/getMemberFavoriteList', (input, call) => {
    const technicians = input.FavoriteType === FAVORITE_TYPE.technician
    const { rows, total } = favoritePage(
      db,
      { memberId: call.memberId, favoriteType: input.FavoriteType, technicians },
      input,
    )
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
