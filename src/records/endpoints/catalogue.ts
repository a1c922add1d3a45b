/*
 * Declares the browsing calls for shops, technicians and items, all open to guests. Lookups of one
 * record take an `id`, while lists combine filters, an optional position and paging. Shared field
 * sets keep similar lists alike: a filter added to a set appears in every call built on it. The
 * schemas also convert: flags become booleans, sort numbers become the strings of the sorting
 * tables, and prices in yuan become whole cents. Handlers therefore work with the parsed output,
 * not with what the app sent.
 */
import type {
  ProductTechnician,
  Store,
  StoreCompanyInfo,
  StoreProduct,
  StoreTechnician,
  StoreTechnicianProduct,
} from '../catalogue'
import { PRODUCT_SORT, STORE_SORT, TECHNICIAN_SORT } from '../sorting'
import { guest, type Paged, type Result, type Specs } from './define'
import {
  cityId,
  id,
  idList,
  int,
  keywords,
  minScore,
  num,
  optionalFlag,
  optionalIds,
  pagingFields,
  positionFields,
  sortOrder,
  text,
} from './fields'

/**
 * `/store/getStoreProductList` and `/product/getStoreProductList` answer the same type but differ
 * in reach: the first requires one `storeId`, the second takes an optional list of `storeIds`.
 */
export interface CatalogueReplies {
  '/store/getStoreTechnicianList': Paged<StoreTechnician>
  '/store/getReliableTechnicianList': Paged<StoreTechnician>
  '/store/getStoreList': Paged<Store>
  '/store/getVisitStoreList': Paged<Store>
  '/store/getStoreById': Result<Store>
  '/store/getStoreCompanyInfo': Result<StoreCompanyInfo>
  '/store/getStoreProductList': Paged<StoreProduct>
  '/store/getStoreProductById': Result<StoreProduct>
  '/store/getStoreTechnicianListByProduct': Paged<ProductTechnician>
  '/technician/getStoreTechnicianById': Result<StoreTechnician>
  '/technician/getStoreTechnicianProductList': Paged<StoreTechnicianProduct>
  '/technician/getStoreTechnicianProductById': Result<StoreTechnicianProduct>
  '/product/getStoreProductList': Paged<StoreProduct>
}

/** The filters of the technician lists. */
export const technicianListFields = {
  cityId: cityId(),
  ...positionFields,
  storeIds: optionalIds(),
  storeId: int(0).optional(),
  isVisit: optionalFlag(),
  isStore: optionalFlag(),
  isMobileAuth: optionalFlag(),
  isAvatarAuth: optionalFlag(),
  isRealnameAuth: optionalFlag(),
  isSetAlbum: optionalFlag(),
  isHighFaceScore: optionalFlag(),
  isQuality: optionalFlag(),
  isHealthCertificate: optionalFlag(),
  isQualificationAuth: optionalFlag(),
  isUseLatelyOrderQuantity: optionalFlag(),
  keywords: keywords(),
  orderType: sortOrder(TECHNICIAN_SORT),
  gender: int(0, 2).optional(),
  minCommentScore: minScore(),
  ...pagingFields,
}

/** The filters of the shop lists. */
export const storeListFields = {
  cityId: cityId(),
  ...positionFields,
  isStore: optionalFlag(),
  isVisit: optionalFlag(),
  orderType: sortOrder(STORE_SORT),
  keywords: keywords(),
  ...pagingFields,
}

/**
 * Used for both refusals of a price, out of range and too many decimals, so the member reads one
 * message. The decimals check tolerates 1e-6 because of binary fractions: 0.29 * 100 gives
 * 28.999999999999996, which passes and rounds to 29 cents, while 12.345 gives about 1234.5 and is
 * refused.
 */
const PRICE_REFUSED = '请输入正确的价格区间'

/** Yuan with at most two decimals into cents; blank is absent. */
const priceCents = () =>
  num(0, 1_000_000, PRICE_REFUSED)
    .optional()
    .refine((v) => v === undefined || Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, {
      error: PRICE_REFUSED,
    })
    .transform((v) => (v === undefined ? undefined : Math.round(v * 100)))

/**
 * Whole minutes from 0 to 1440, one day: "90" becomes 90, while "1.5" stays text and is refused
 * with this message. An absent bound arrives as undefined, not as 0.
 */
const minutes = () => int(0, 24 * 60, '请输入正确的服务时长（分钟）').optional()

/**
 * The flags have no default, so a handler can tell an absent `isVisit` from a false one;
 * `/store/getVisitStoreList` depends on that, and a default in `storeListFields` would take it
 * away. An absent `orderType` does become a value, the one its table holds for 0, so leaving it
 * out and sending 0 look alike. `productTypes` reads "0,2" as [0, 2], since `idList`, unlike
 * `id()`, accepts a zero.
 */
export const catalogueEndpoints = {
  '/store/getStoreTechnicianList': guest("A shop's technicians, filtered and sorted.", technicianListFields),
  '/store/getReliableTechnicianList': guest(
    'The must-book technicians: the most booked of late first unless a sort is asked for.',
    // The app sends its member along; the list is the same for everybody.
    { ...technicianListFields, memberId: text(20).optional() },
  ),
  '/store/getStoreList': guest('Shops, filtered and sorted.', storeListFields),
  '/store/getVisitStoreList': guest(
    'The shops of the filter panels: those that send technicians unless `isVisit` says otherwise.',
    storeListFields,
  ),
  '/store/getStoreById': guest('One shop, with its distance from a position.', {
    id: id(),
    ...positionFields,
  }),
  '/store/getStoreCompanyInfo': guest('The company behind a shop.', { id: id() }),
  '/store/getStoreProductList': guest("A shop's items, of one kind when `productType` is given.", {
    storeId: id(),
    productType: int(0, 2).optional(),
    ...positionFields,
    ...pagingFields,
  }),
  '/store/getStoreProductById': guest('One item of a shop.', { id: id(), ...positionFields }),
  '/store/getStoreTechnicianListByProduct': guest(
    'The technicians who offer an item, each with the id of their own offer of it.',
    { storeId: id(), storeProductId: id(), ...positionFields, ...pagingFields },
  ),
  '/technician/getStoreTechnicianById': guest("One technician, with the caller's `isFavorite`.", {
    id: id(),
    cityId: cityId(),
    ...positionFields,
  }),
  '/technician/getStoreTechnicianProductList': guest(
    'The items a technician offers, of the kinds asked for.',
    {
      storeTechnicianId: id(),
      productTypes: idList().optional(),
      ...pagingFields,
    },
  ),
  '/technician/getStoreTechnicianProductById': guest("One technician's offer of an item.", { id: id() }),
  '/product/getStoreProductList': guest(
    'Items across shops: the item list, the specials and the home screen.',
    {
      cityId: cityId(),
      ...positionFields,
      productType: int(0, 2).optional(),
      productTypes: optionalIds(),
      productCategory: int(0, 1000).optional(),
      storeIds: optionalIds(),
      orderType: sortOrder(PRODUCT_SORT),
      minPrice: priceCents(),
      maxPrice: priceCents(),
      minServiceTime: minutes(),
      maxServiceTime: minutes(),
      isSpecialPrice: optionalFlag(),
      ...pagingFields,
    },
  ),
} satisfies Specs<CatalogueReplies>
