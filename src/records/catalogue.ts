/** `productType` of an item: served in the shop, or at the member's address by a technician. */
export const PRODUCT_TYPE = { inShop: 1, homeVisit: 2 } as const

/** A block of a shop's or an item's own description. */
export interface IntroduceBlock {
  type: string
  content: string
}

export interface StoreTechnician {
  id: number
  storeId: number
  storeName: string
  nickname: string
  avatar: string
  gender: number
  professionalTitle: string
  avatarSimilarityText: string
  introduction: string
  album?: string[]
  starLevel: number
  commentScore: number
  fansNumber: number
  orderQuantity: number
  distance: number
  distanceDescription: string
  distanceFormat: string
  isFar: boolean
  currentState: number
  currentStateDescription: string
  isFavorite: boolean
  isRecommend: boolean
  isAvatarAuth: boolean
  qualificationCertificate: string
  healthCertificate: string
  realname: string
  identityCard: string
  storeOrderNotice: string
  areaInfo?: { cityName: string }
  isHotelVisit: boolean
  /** Display field added by the pages that draw stars. */
  starLevelWidth?: number
}

export interface StoreProduct {
  id: number
  name: string
  photo: string
  price: number
  storePrice: number
  serviceTime: number
  /** 1 in-shop item, 2 home-visit item. */
  productType: number
  storeId: number
  storeName: string
  storeAddress: string
  storeIsVisit: boolean
  /** The store's opening and closing, "HH:mm"; a closing at or before the opening is on the next day. */
  storeOpenTime?: string
  storeCloseTime?: string
  orderQuantity: number
  distanceDescription: string
  introduce?: IntroduceBlock[]
  orderNotice: string
  extendInfo?: ProductExtendInfo
}

export interface ProductExtendInfo {
  efficacy?: string | string[]
  bodyPart?: string | string[]
  material?: string | string[]
  posture?: string | string[]
  suitable?: string | string[]
  unsuitable?: string | string[]
}

export interface Store {
  id: number
  name: string
  photo: string
  album?: string[]
  address: string
  latitude: number
  longitude: number
  telephone: string
  businessHours: string
  visitQuantity: number
  isStore: boolean
  isVisit: boolean
  isFavorite: boolean
  businessLicence: string
  businessLicencePhoto: string
  introduce?: IntroduceBlock[]
  orderNotice: string
  recommendProduct?: Pick<StoreProduct, 'id' | 'name' | 'price' | 'storePrice'>[]
}

export interface StoreTechnicianProduct {
  id: number
  name: string
  photo: string
  price: number
  storePrice: number
  serviceTime: number
  productType: number
  storeId: number
  storeIsVisit: boolean
  storeTechnicianId?: number
  storeTechnicianName?: string
  storeTechnicianAvatar?: string
}

export interface StoreCoupon {
  id: number
  storeId: number
  storeName: string
  offsetPrice: number
  minPrice: number
  price: number
  storeIsVisit: boolean
  isGet: boolean
  couponOrderId: number
}

export interface OrderComment {
  id: number
  orderId: number
  /** 1 good, 2 medium, 3 bad; 0 in an order detail means not given. */
  commentResult: number
  commentItem1: number
  commentItem2: number
  commentItem3: number
  commentContent: string
  isAnonymous: boolean
  isAdjusted: boolean
  memberName: string
  memberAvatar: string
  replyContent: string
  createTime?: string
  /** Display field added by the store page. */
  commentResultDesc?: string
}

/** `commentResult` of a review: its verdict. */
export const COMMENT_RESULT = { good: 1, medium: 2, bad: 3 } as const

export type VerdictName = keyof typeof COMMENT_RESULT

/** The verdicts in the order the review form offers them. */
export const VERDICTS = [
  { value: COMMENT_RESULT.good, name: 'good', label: '好评' },
  { value: COMMENT_RESULT.medium, name: 'medium', label: '中评' },
  { value: COMMENT_RESULT.bad, name: 'bad', label: '差评' },
] as const satisfies readonly { value: number; name: VerdictName; label: string }[]

/** The verdict a review shows: an unknown code counts as bad. */
function verdictOf(commentResult: number | undefined) {
  return VERDICTS.find((verdict) => verdict.value === commentResult) ?? VERDICTS[2]
}

/** The longest text of a review, in characters, that the form takes and the server stores. */
export const REVIEW_CONTENT_MAX = 500

/** The label of a review's verdict wherever a review is listed. */
export function commentResultLabel(commentResult: number | undefined): string {
  return verdictOf(commentResult).label
}

/** The face a verdict is drawn with. */
export function verdictFace(commentResult: number | undefined): VerdictName {
  return verdictOf(commentResult).name
}

/** A medium or bad review may be changed once; a good one never. */
export function isChangeableVerdict(commentResult: number | undefined): boolean {
  return commentResult === COMMENT_RESULT.medium || commentResult === COMMENT_RESULT.bad
}

/** The lit share of five stars, in per cent. */
export function starLevelWidth(starLevel: number | undefined): number {
  const level = Number(starLevel) || 0
  return (level / 5) * 100
}

/** Adds `starLevelWidth` to each technician as it arrives. */
export function withStarWidth<T extends { starLevel?: number }>(
  list: T[],
): (T & { starLevelWidth: number })[] {
  return list.map((item) => ({ ...item, starLevelWidth: starLevelWidth(item.starLevel) }))
}

/** A technician offered for an item ("/store/getStoreTechnicianListByProduct"). */
export interface ProductTechnician extends StoreTechnician {
  /** The technician's own `StoreTechnicianProduct` for the item: the `id` of the booking form. */
  storeTechnicianProductId: number
}

/** Counts of a shop's or technician's reviews ("/comment/getOrderCommentNumber"). */
export interface OrderCommentNumber {
  total: number
  good: number
  mid: number
  bad: number
}

/** The company behind a shop ("/store/getStoreCompanyInfo"). */
export interface StoreCompanyInfo {
  name: string
  creditCode: string
  operName: string
  registCapi: string
  startDate: string
  address: string
  status: string
  scope: string
}

/** `FavoriteType` of favourites: 1 shop, 2 technician. */
export const FAVORITE_TYPE = { store: 1, technician: 2 } as const

/** An entry of "/member/getMemberFavoriteList"; the fields of the other kind are absent. */
export interface MemberFavorite {
  id: number
  favoriteType: number
  storeTechnicianId?: number
  avatar?: string
  nickname?: string
  storeId?: number
  storePhoto?: string
  storeName?: string
}

/**
 * A distance in km as cards show it; "" without a position, for which the server sends 0 (a real distance is at
 * least 0.1) or nothing.
 */
export function kmText(distance: number | null | undefined): string {
  return typeof distance === 'number' && Number.isFinite(distance) && distance > 0 ? `${distance}km` : ''
}
