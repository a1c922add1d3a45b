import {
  PRODUCT_TYPE,
  type ProductTechnician,
  type Store,
  type StoreCompanyInfo,
  type StoreProduct,
  type StoreTechnician,
  type StoreTechnicianProduct,
} from '@/records/catalogue'
import type { ParamsOf } from '@/records/endpoints'
import { call } from '@/utils/request'
import { listOf, recordOf } from './reply'

/** The whole of a short list in one page. */
const WHOLE_LIST = { page: 1, pageSize: 1000 }

export async function fetchStore(id: number | string): Promise<Store | undefined> {
  return recordOf(await call('/store/getStoreById', { id }))
}

/** The company behind a shop. */
export async function fetchStoreCompany(id: number | string): Promise<StoreCompanyInfo | undefined> {
  return recordOf(await call('/store/getStoreCompanyInfo', { id }))
}

/** All items of a shop of one kind (1 in the shop, 2 home visits). */
export async function fetchStoreProducts(
  storeId: number,
  productType: number,
): Promise<StoreProduct[] | undefined> {
  return listOf(await call('/store/getStoreProductList', { storeId, productType, ...WHOLE_LIST }))
}

export async function fetchStoreProduct(id: number | string): Promise<StoreProduct | undefined> {
  return recordOf(await call('/store/getStoreProductById', { id }))
}

/** A shop's technicians, all of them unless a page is asked for. */
export async function fetchStoreTechnicians(
  params: ParamsOf<'/store/getStoreTechnicianList'>,
): Promise<StoreTechnician[] | undefined> {
  return listOf(await call('/store/getStoreTechnicianList', { ...WHOLE_LIST, ...params }))
}

/** The shops of the filter panels. */
export async function fetchVisitStores(
  params: ParamsOf<'/store/getVisitStoreList'>,
): Promise<Store[] | undefined> {
  return listOf(await call('/store/getVisitStoreList', params))
}

/** Every technician who offers an item, each with the id of their own offer. */
export async function fetchProductTechnicians(
  storeId: number,
  storeProductId: number,
): Promise<ProductTechnician[] | undefined> {
  return listOf(
    await call('/store/getStoreTechnicianListByProduct', { storeId, storeProductId, ...WHOLE_LIST }),
  )
}

/** One technician; a place makes the reply carry the distance. */
export async function fetchTechnician(
  id: number | string,
  place: Omit<ParamsOf<'/technician/getStoreTechnicianById'>, 'id'> = {},
): Promise<StoreTechnician | undefined> {
  return recordOf(await call('/technician/getStoreTechnicianById', { id, ...place }))
}

/** A technician's in-shop and home-visit items. */
export async function fetchTechnicianProducts(
  storeTechnicianId: number,
): Promise<StoreTechnicianProduct[] | undefined> {
  return listOf(
    await call('/technician/getStoreTechnicianProductList', {
      storeTechnicianId,
      productTypes: `${PRODUCT_TYPE.inShop},${PRODUCT_TYPE.homeVisit}`,
      page: 1,
      pageSize: 100,
    }),
  )
}

/** One technician's offer of an item, as the booking form books it. */
export async function fetchTechnicianProduct(
  id: number | string,
): Promise<StoreTechnicianProduct | undefined> {
  return recordOf(await call('/technician/getStoreTechnicianProductById', { id }))
}

/** Items across shops (the specials of the home screen, for one). */
export async function fetchProducts(
  params: ParamsOf<'/product/getStoreProductList'>,
): Promise<StoreProduct[] | undefined> {
  return listOf(await call('/product/getStoreProductList', params))
}
