/*
 * Registers the shop endpoints: lists of technicians, shops, items and coupons, and single shops
 * and items. A handler typically checks the ids it was given, runs a list query, and maps the rows
 * to records, returning one page together with the total. Favourites and featured items are
 * fetched for the page as a whole and matched to rows by id. Technician and coupon pages are
 * assembled by helpers from neighbouring modules, which take the member id from the call.
 */
import type { InputOf } from '../../../../src/records/endpoints'
import type { Router } from '../../router'
import { yuan } from '../../common/money'
import { orRefuse } from '../../tables/lookup'
import { favoriteTargets } from '../../tables/memberFavorite'
import { listStores, storeById, storeCompanyInfo, stores } from '../../tables/store'
import { listProducts, productById, recommendedProducts, storeProducts } from '../../tables/storeProduct'
import { listTechnicians } from '../../tables/storeTechnician'
import { offersOfProduct } from '../../tables/storeTechnicianProduct'
import { couponPage } from './coupons'
import { positionOfInput } from './fields'
import { toStore, toStoreProduct } from './records'
import { technicianPage, technicianRecords } from './technicians'

/**
 * Has to equal the type under which shop favourites are stored, or shops would never show as
 * marked.
 */
const STORE_FAVORITE = 1

type TechnicianListInput = InputOf<'/store/getStoreTechnicianList'>

/**
 * Picks out the filter fields by name, so paging, position and sort stay out of the filter. Both
 * technician lists use it; a new filter has to be added here to have an effect in either.
 */
function technicianWhere(input: TechnicianListInput) {
  return {
    cityId: input.cityId,
    storeIds: input.storeIds,
    storeId: input.storeId,
    isVisit: input.isVisit,
    isStore: input.isStore,
    isMobileAuth: input.isMobileAuth,
    isAvatarAuth: input.isAvatarAuth,
    isRealnameAuth: input.isRealnameAuth,
    isSetAlbum: input.isSetAlbum,
    isHighFaceScore: input.isHighFaceScore,
    isQuality: input.isQuality,
    isHealthCertificate: input.isHealthCertificate,
    isQualificationAuth: input.isQualificationAuth,
    gender: input.gender,
    minCommentScore: input.minCommentScore,
    keywords: input.keywords,
  }
}

/** "/store/…": shops, their technicians, items and coupons. */
export function registerStore(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/store/getStoreTechnicianList', (input, call) => {
    // The result is not used, so an unknown shop can be turned away only by an exception, before
    // the list is read.
    stores.requireKnown(db, input.storeId)
    // The recent count is used only when the input flag is exactly true; a missing flag means the
    // overall count.
    return technicianPage(
      ctx,
      call.memberId,
      technicianWhere(input),
      positionOfInput(input),
      { sort: input.orderType, recentOrders: input.isUseLatelyOrderQuantity === true },
      input,
    )
  })

  // The must-book list: technicians marked so, the most booked of late first unless a sort is asked for.
  router.post('/store/getReliableTechnicianList', (input, call) =>
    technicianPage(
      ctx,
      call.memberId,
      { ...technicianWhere(input), mustOrder: true },
      positionOfInput(input),
      { sort: input.orderType === 'default' ? 'mustOrder' : input.orderType, recentOrders: true },
      input,
    ),
  )

  // Serves both shop lists, which differ only in the input they pass. The member id may be null,
  // in which case no shop is marked as a favourite.
  const storePage = (input: InputOf<'/store/getStoreList'>, memberId: number | null) => {
    const { rows, total } = listStores(
      db,
      { cityId: input.cityId, isStore: input.isStore, isVisit: input.isVisit, keywords: input.keywords },
      positionOfInput(input),
      input.orderType,
      input,
    )
    // One query for favourites and one for featured items cover the whole page, so their number
    // does not grow with its rows.
    const favorites = favoriteTargets(db, memberId, STORE_FAVORITE)
    const products = recommendedProducts(
      db,
      rows.map((row) => row.id),
    )
    // A shop with no featured items has no entry in the map and gets an empty list. Prices leave
    // the database in cents and are turned into yuan here.
    const result = rows.map((row) =>
      toStore(row, config, {
        favorite: favorites.has(row.id),
        recommendProduct: (products.get(row.id) ?? []).map((p) => ({
          id: p.id,
          name: p.name,
          price: yuan(p.price_cents),
          storePrice: yuan(p.store_price_cents),
        })),
      }),
    )
    return { result, totalCount: total }
  }

  router.post('/store/getStoreList', (input, call) => storePage(input, call.memberId))

  // The shops offered in the filter panels: those that send technicians unless the caller says otherwise.
  router.post('/store/getVisitStoreList', (input, call) =>
    storePage({ ...input, isVisit: input.isVisit ?? true }, call.memberId),
  )

  router.post('/store/getStoreById', (input, call) => {
    // A missing row is refused at this point, so the lines below can rely on having one.
    const row = orRefuse(storeById(db, input.id, positionOfInput(input)), stores.missing)
    const favorite = favoriteTargets(db, call.memberId, STORE_FAVORITE).has(row.id)
    // Featured items are not fetched for a single shop, so recommendProduct comes back as an empty
    // list.
    return { result: toStore(row, config, { favorite }) }
  })

  router.post('/store/getStoreCompanyInfo', (input) => {
    return { result: orRefuse(storeCompanyInfo(db, input.id), stores.missing) }
  })

  router.post('/store/getStoreProductList', (input) => {
    stores.requireKnown(db, input.storeId)
    // The sort is fixed to the default order; only the type, the position and the paging come from
    // the input.
    const { rows, total } = listProducts(
      db,
      { storeId: input.storeId, productType: input.productType },
      positionOfInput(input),
      'default',
      input,
    )
    return { result: rows.map((row) => toStoreProduct(row, config)), totalCount: total }
  })

  router.post('/store/getStoreProductById', (input) => {
    // The position is passed on so that the single item carries a distance, as the listed ones do.
    const row = orRefuse(productById(db, input.id, positionOfInput(input)), storeProducts.missing)
    return { result: toStoreProduct(row, config) }
  })

  // The technicians who offer an item, each with the id of their own offer of it.
  router.post('/store/getStoreTechnicianListByProduct', (input, call) => {
    // Both ids are checked before the offers are read, so an unknown shop or item is not mistaken
    // for an item that nobody offers.
    stores.requireKnown(db, input.storeId)
    storeProducts.requireKnown(db, input.storeProductId)
    const offers = offersOfProduct(db, input.storeProductId, input.storeId)
    // Maps each technician to their offer. Should a technician have more than one offer of the
    // item, the last one read wins, and the technician is still listed once.
    const offerOf = new Map(offers.map((o) => [o.technicianId, o.offerId]))
    // Without offers the id list would be empty, and an empty list may mean no restriction at all,
    // so the reply is made here instead of asking for technicians.
    if (offers.length === 0) return { result: [], totalCount: 0 }
    const { rows, total } = listTechnicians(
      db,
      { ids: [...offerOf.keys()] },
      positionOfInput(input),
      { sort: 'default', recentOrders: false },
      input,
    )
    // Every listed technician was selected by the keys of offerOf, so the lookup finds an offer
    // for each. The offer's id is added to the record itself, not to a copy.
    const result = technicianRecords(ctx, rows, call.memberId).map((technician) =>
      Object.assign(technician, { storeTechnicianProductId: offerOf.get(technician.id)! }),
    )
    return { result, totalCount: total }
  })

  router.post('/store/getStoreCouponList', (input, call) => {
    stores.requireKnown(db, input.storeId)
    // The current time comes from the context, so the coupon page uses the same clock as the rest
    // of the server.
    return couponPage(db, { storeId: input.storeId }, call.memberId, input, ctx.now())
  })
}
