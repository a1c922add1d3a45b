import { FAVORITE_TYPE } from '@/records/catalogue'
import { call } from '@/utils/request'

/** Follows or stops following a technician; true once the server has done it. */
export async function setTechnicianFollowed(technicianId: number, follow: boolean): Promise<boolean> {
  const path = follow ? '/member/addTechnicianFavorite' : '/member/removeTechnicianFavorite'
  const reply = await call(path, { technicianId, favoriteType: FAVORITE_TYPE.technician })
  return !!reply && reply.result === true
}

/** Follows or stops following a shop; true once the server has done it. */
export async function setStoreFollowed(storeId: number, follow: boolean): Promise<boolean> {
  const reply = await call(follow ? '/member/addStoreFavorite' : '/member/removeStoreFavorite', { storeId })
  return !!reply && reply.result === true
}
