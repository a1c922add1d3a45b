/*
 * Turns database rows into the records the app reads. The mappers rename columns, turn numeric
 * flags into booleans and cents into yuan, make picture paths into addresses, and describe
 * distances in words. What a row cannot tell, such as whether the member has marked it or holds
 * the coupon, is passed in by the caller. Parsed JSON columns are kept in memos shared by all
 * calls, so those values are frozen, while the records around them are built anew for each row.
 */
import type {
  IntroduceBlock,
  OrderComment,
  ProductExtendInfo,
  Store,
  StoreCoupon,
  StoreProduct,
  StoreTechnician,
  StoreTechnicianProduct,
} from '../../../../src/records/catalogue'
import type { ServerConfig } from '../../config'
import { formatLocalDateTime } from '../../localTime'
import { albumPaths, demoPicture, pictureUrl, picturesBase } from '../../pictures/url'
import { yuan } from '../../common/money'
import { describeDistance, FAR_KM } from '../../common/distance'
import type { CommentListRow } from '../../tables/orderComment'
import type { StoreListRow } from '../../tables/store'
import type { CouponListRow } from '../../tables/storeCoupon'
import type { ProductListRow } from '../../tables/storeProduct'
import type { TechnicianListRow } from '../../tables/storeTechnician'
import type { OfferRow } from '../../tables/storeTechnicianProduct'
import { bool, parseJson } from '../../tables/sql'
import { formatMinute } from '../../common/time'
import { deepFreeze, TextMemo } from '../../common/memo'
import { publicBase, type AddressSettings } from '../../publicBase'

/**
 * Shop hours are taken modulo this, so a closing time past midnight wraps round: minute 1560
 * becomes 120, two in the morning. A closing minute of 1440 becomes 0.
 */
const DAY_MINUTES = 24 * 60

// The records the app reads, made from the rows that the catalogue's queries select.

type Pictures = AddressSettings

/**
 * A state that is not listed here gives an empty description rather than an error.
 */
const STATE_TEXT: Record<number, string> = { 1: '可预约', 2: '服务中', 3: '休息中' }

/**
 * The base address is worked out once for the album and put before each path.
 */
export function albumOf(kind: string, id: number, size: number, config: Pictures): string[] {
  const base = picturesBase(config)
  return albumPaths(kind, id, size).map((path) => base + path)
}

/** The first four and last four characters around asterisks. */
export function maskIdentityCard(number: string): string {
  // Up to eight characters the two kept ends would meet or overlap, so the value is returned
  // unchanged. Beyond that the length is preserved: 18 characters give 4, then 10 asterisks, then
  // 4.
  if (number.length <= 8) return number
  return number.slice(0, 4) + '*'.repeat(number.length - 8) + number.slice(-4)
}

/**
 * The recentOrders option chooses which order count is shown, and should match the one the list
 * was sorted by, or the figures will seem out of order. The level and the comment score both come
 * from the one score column. A row without a distance is not marked as far.
 */
export function toStoreTechnician(
  row: TechnicianListRow,
  config: Pictures,
  options: { favorite: boolean; recentOrders: boolean },
): StoreTechnician {
  const distance = describeDistance(row.km)
  return {
    id: row.id,
    storeId: row.store_id,
    storeName: row.store_name,
    nickname: row.nickname,
    avatar: pictureUrl(config, row.avatar),
    gender: row.gender,
    professionalTitle: row.professional_title,
    avatarSimilarityText: row.avatar_similarity > 0 ? `照片相似度${row.avatar_similarity}%` : '',
    introduction: row.introduction,
    album: albumOf('technician-album', row.id, row.album_size, config),
    starLevel: row.score,
    commentScore: row.score,
    fansNumber: row.fans,
    orderQuantity: options.recentOrders ? row.recent_order_quantity : row.order_quantity,
    // Named one by one rather than spread, for the same reason as in toStoreProduct.
    distance: distance.distance,
    distanceDescription: distance.distanceDescription,
    distanceFormat: distance.distanceFormat,
    isFar: row.km !== null && row.km > FAR_KM,
    currentState: row.current_state,
    currentStateDescription: STATE_TEXT[row.current_state] ?? '',
    isFavorite: options.favorite,
    isRecommend: bool(row.is_recommend),
    isAvatarAuth: bool(row.is_avatar_auth),
    qualificationCertificate: pictureUrl(config, row.qualification_certificate),
    healthCertificate: pictureUrl(config, row.health_certificate),
    realname: row.realname,
    identityCard: maskIdentityCard(row.identity_card),
    storeOrderNotice: row.store_order_notice,
    areaInfo: { cityName: row.city_name },
    isHotelVisit: bool(row.is_hotel_visit),
  }
}

// The JSON columns of shops and items are parsed once for each text (and, for the introductions, the address
// their pictures are named at): parsing them for every row was two fifths of making a list's records. The
// parsed values are shared by the replies that carry them, so they are frozen. Introductions are kept by
// address, then by text: a key joining the two was copied whole for every row to be looked up.
const MAX_KEPT_TEXTS = 2000
/**
 * Limits how many base addresses have a memo of their own. Each of those may hold up to
 * MAX_KEPT_TEXTS introductions, so the two limits multiply.
 */
const MAX_ADDRESSES = 16
const introductions = new TextMemo<TextMemo<IntroduceBlock[]>>(MAX_ADDRESSES)
const extendInfos = new TextMemo<ProductExtendInfo>(MAX_KEPT_TEXTS)

function introduceOf(json: string, config: Pictures): IntroduceBlock[] {
  // The outer memo finds the texts kept for this base address. The same introduction served at two
  // addresses is therefore parsed twice, because its picture addresses differ.
  const atAddress = introductions.get(publicBase(config), () => new TextMemo(MAX_KEPT_TEXTS))
  return atAddress.get(json, () => {
    const blocks = parseJson<IntroduceBlock[]>(json, [])
    // Image blocks hold a picture path, which is replaced in place. This has to come before the
    // freeze, and happens once for each kept text, so an address is never built from one already
    // built.
    for (const block of blocks) if (block.type === 'image') block.content = pictureUrl(config, block.content)
    return deepFreeze(blocks)
  })
}

/**
 * The address plays no part in this value, so one memo keyed by the text alone is enough. Callers
 * get the shared frozen object and must copy it to change it.
 */
function extendInfoOf(json: string): ProductExtendInfo {
  return extendInfos.get(json, () => deepFreeze(parseJson<ProductExtendInfo>(json, {})))
}

/**
 * Recommended items come from the caller, since the row does not hold them; left out, they become
 * an empty list.
 */
export function toStore(
  row: StoreListRow,
  config: Pictures,
  options: { favorite: boolean; recommendProduct?: Store['recommendProduct'] },
): Store & { distance: number; distanceDescription: string } {
  const { distance, distanceDescription } = describeDistance(row.km)
  return {
    id: row.id,
    name: row.name,
    photo: pictureUrl(config, row.photo),
    album: albumOf('store-album', row.id, row.album_size, config),
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    telephone: row.telephone,
    businessHours: row.business_hours,
    visitQuantity: row.visit_quantity,
    isStore: bool(row.is_store),
    isVisit: bool(row.is_visit),
    isFavorite: options.favorite,
    businessLicence: row.business_licence,
    businessLicencePhoto: pictureUrl(config, row.business_licence_photo),
    introduce: introduceOf(row.introduce, config),
    orderNotice: row.order_notice,
    recommendProduct: options.recommendProduct ?? [],
    distance,
    distanceDescription,
  }
}

/** The fields a shop item and a technician's item share. */
function itemFields(
  row: Omit<
    OfferRow,
    'store_product_id' | 'store_technician_id' | 'technician_nickname' | 'technician_avatar'
  >,
  config: Pictures,
) {
  // Returns a new object on each call, which the callers then extend in place with Object.assign.
  // Here storeIsVisit follows from the item's type, not from the shop's own visit flag: type 2
  // gives true and other types give false.
  return {
    id: row.id,
    name: row.name,
    photo: pictureUrl(config, row.photo),
    price: yuan(row.price_cents),
    storePrice: yuan(row.store_price_cents),
    serviceTime: row.service_time,
    productType: row.product_type,
    storeId: row.store_id,
    storeIsVisit: row.product_type === 2,
  }
}

export function toStoreProduct(
  row: ProductListRow,
  config: Pictures,
): StoreProduct & { isSpecialPrice: boolean; distance: number } {
  // The distance is computed by the query from the shop's position; this only puts it into the
  // form the record carries.
  const { distance, distanceDescription } = describeDistance(row.km)
  // Object.assign rather than a spread: V8 copies a spread record far more slowly, and the copy is slower to
  // stringify; a list does this for every row.
  return Object.assign(itemFields(row, config), {
    storeName: row.store_name,
    storeAddress: row.store_address,
    storeOpenTime: formatMinute(row.store_open_minute % DAY_MINUTES),
    storeCloseTime: formatMinute(row.store_close_minute % DAY_MINUTES),
    orderQuantity: row.order_quantity,
    distance,
    distanceDescription,
    isSpecialPrice: bool(row.is_special_price),
    introduce: introduceOf(row.introduce, config),
    orderNotice: row.order_notice,
    extendInfo: extendInfoOf(row.extend_info),
  })
}

/**
 * The id in this record is that of the technician's offer, while storeProductId names the shop
 * item behind it. The two must not be swapped when a caller looks up either one.
 */
export function toStoreTechnicianProduct(
  row: OfferRow,
  config: Pictures,
): StoreTechnicianProduct & { storeProductId: number } {
  return Object.assign(itemFields(row, config), {
    storeProductId: row.store_product_id,
    storeTechnicianId: row.store_technician_id,
    storeTechnicianName: row.technician_nickname,
    storeTechnicianAvatar: pictureUrl(config, row.technician_avatar),
  })
}

/**
 * The held argument is the id of the member's order for this coupon, or undefined if there is
 * none. It gives two fields: held 31 becomes isGet true with couponOrderId 31, and undefined
 * becomes false with 0.
 */
export function toStoreCoupon(
  row: CouponListRow,
  held: number | undefined,
): StoreCoupon & { validDays: number } {
  return {
    id: row.id,
    storeId: row.store_id,
    storeName: row.store_name,
    offsetPrice: yuan(row.offset_cents),
    minPrice: yuan(row.min_cents),
    price: yuan(row.price_cents),
    storeIsVisit: bool(row.is_visit),
    isGet: held !== undefined,
    couponOrderId: held ?? 0,
    validDays: row.valid_days,
  }
}

/** A member's name as public lists show it: the first character and asterisks. */
function publicName(name: string): string {
  // Spreading splits the name by code point, so a character stored as two UTF-16 units is not cut
  // in half.
  const chars = [...name]
  // A single character is shown with one asterisk after it, and an empty name becomes a lone
  // asterisk.
  if (chars.length <= 1) return `${name}*`
  // At most three asterisks follow, so the length of longer names is not shown: two characters
  // give one asterisk, while four and ten both give three.
  return chars[0] + '*'.repeat(Math.min(3, chars.length - 1))
}

/**
 * A comment comes either from a member or, when member_id is null, from a reviewer whose name and
 * picture are stored with the comment. Missing order and technician ids become 0, and the time is
 * written in the configured time zone.
 */
export function toOrderComment(
  row: CommentListRow,
  config: AddressSettings & Pick<ServerConfig, 'timeZone'>,
): OrderComment & { storeId: number; storeTechnicianId: number } {
  const anonymous = bool(row.is_anonymous)
  // Members' names are shortened here; a reviewer's stored name is shown as it stands.
  const name = row.member_id !== null ? publicName(row.member_name ?? '') : row.reviewer_name
  // The test is for an empty avatar as well as a null one, and either falls back to the demo
  // picture for that member.
  const avatar =
    row.member_id !== null ? row.member_avatar || demoPicture('member', row.member_id) : row.reviewer_avatar
  // Anonymity is applied last and replaces both the name and the picture, whichever source they
  // came from.
  return {
    id: row.id,
    orderId: row.order_id ?? 0,
    storeId: row.store_id,
    storeTechnicianId: row.store_technician_id ?? 0,
    commentResult: row.comment_result,
    commentItem1: row.comment_item1,
    commentItem2: row.comment_item2,
    commentItem3: row.comment_item3,
    commentContent: row.comment_content,
    isAnonymous: anonymous,
    isAdjusted: bool(row.is_adjusted),
    memberName: anonymous ? '匿名用户' : name,
    memberAvatar: pictureUrl(config, anonymous ? demoPicture('member', 'anonymous') : avatar),
    replyContent: row.reply_content,
    createTime: formatLocalDateTime(new Date(row.created_at), config.timeZone),
  }
}
