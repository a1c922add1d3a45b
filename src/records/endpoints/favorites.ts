/*
 * Declares the calls that follow and unfollow technicians and shops, and the list of what a member
 * follows.
 */
import { FAVORITE_TYPE, type MemberFavorite } from '../catalogue'
import { member, type Paged, type Result, type Specs } from './define'
import { id, int, pagingFields } from './fields'

export interface FavoriteReplies {
  '/member/addTechnicianFavorite': Result<boolean>
  '/member/removeTechnicianFavorite': Result<boolean>
  '/member/addStoreFavorite': Result<boolean>
  '/member/removeStoreFavorite': Result<boolean>
  '/member/getMemberFavoriteList': Paged<MemberFavorite>
}

/**
 * The lower and upper bounds are the same, so `favoriteType` may be left out or name the
 * technician type, nothing else; the path already says which kind is meant.
 */
const technicianFields = {
  technicianId: id(),
  favoriteType: int(FAVORITE_TYPE.technician, FAVORITE_TYPE.technician).optional(),
}
const storeFields = { storeId: id() }

/**
 * `FavoriteType` needs its capital F: keys are case-sensitive, so a `favoriteType` would be
 * dropped and the list would fall back to technicians.
 */
export const favoriteEndpoints = {
  '/member/addTechnicianFavorite': member('Follows a technician.', technicianFields),
  '/member/removeTechnicianFavorite': member('Stops following a technician.', technicianFields),
  '/member/addStoreFavorite': member('Follows a shop.', storeFields),
  '/member/removeStoreFavorite': member('Stops following a shop.', storeFields),
  '/member/getMemberFavoriteList': member('The followed shops (1) or technicians (2), newest first.', {
    FavoriteType: int(1, 2).default(FAVORITE_TYPE.technician),
    ...pagingFields,
  }),
} satisfies Specs<FavoriteReplies>
